// Accounts in auth.users, as the auth service keeps them. Runs as the
// database owner, like the hosted auth service's own role.
import type { PGlite, Transaction } from "@electric-sql/pglite";

type Db = PGlite | Transaction;

/**
 * The two metadata columns differ in origin: createUser and addIdentity fill raw_app_meta_data
 * with the provider names, while raw_user_meta_data holds what the client or the provider sent.
 * Timestamps go through iso before they leave in an answer.
 */
export interface UserRow {
  id: string;
  email: string | null;
  encrypted_password: string | null;
  email_confirmed_at: string | null;
  confirmed_at: string | null;
  confirmation_sent_at: string | null;
  recovery_sent_at: string | null;
  last_sign_in_at: string | null;
  raw_app_meta_data: Record<string, unknown> | null;
  raw_user_meta_data: Record<string, unknown> | null;
  is_anonymous: boolean;
  created_at: string;
  updated_at: string;
}

interface IdentityRow {
  id: string;
  provider_id: string;
  user_id: string;
  identity_data: Record<string, unknown>;
  provider: string;
  email: string | null;
  last_sign_in_at: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * Takes a string or a Date alike. Null and undefined become null; a value that is not a date makes
 * toISOString throw a RangeError.
 */
const iso = (value: unknown): string | null =>
  value === null || value === undefined ? null : new Date(value as string).toISOString();

export async function findUserById(db: Db, id: string): Promise<UserRow | null> {
  const { rows } = await db.query<UserRow>("select * from auth.users where id = $1", [id]);
  return rows[0] ?? null;
}

/**
 * Letter case is ignored on both sides, but surrounding spaces are not, so trim the address first.
 */
export async function findUserByEmail(db: Db, email: string): Promise<UserRow | null> {
  const { rows } = await db.query<UserRow>("select * from auth.users where lower(email) = lower($1)", [email]);
  return rows[0] ?? null;
}

export interface NewUser {
  email: string;
  /** null: an account without a password (made by a provider sign-in). */
  password: string | null;
  metadata?: Record<string, unknown>;
  confirmed: boolean;
  provider?: string;
  /** The provider's identity data; defaults to the e-mail. */
  identityData?: Record<string, unknown>;
}

/** Makes an account with its identity; the e-mail must be free. Also for seeding demo accounts. */
export async function createUser(db: Db, input: NewUser): Promise<UserRow> {
  const provider = input.provider ?? "email";
  // Trimmed and in lower case, the same form the password grant gives an address before looking it
  // up.
  const email = input.email.trim().toLowerCase();
  // The password is hashed with bcrypt inside the insert, under a fresh salt. A null password
  // stays null, and checkPassword then refuses the account whatever is typed.
  const { rows } = await db.query<UserRow>(
    `insert into auth.users (email, encrypted_password, email_confirmed_at, raw_app_meta_data, raw_user_meta_data)
     values ($1,
             case when $2::text is null then null else extensions.crypt($2::text, extensions.gen_salt('bf')) end,
             case when $3 then now() else null end,
             $4::jsonb, $5::jsonb)
     returning *`,
    [
      email,
      input.password,
      input.confirmed,
      JSON.stringify({ provider, providers: [provider] }),
      JSON.stringify(input.metadata ?? {}),
    ],
  );
  // This row was read before addIdentity runs, yet its provider list is already right: the insert
  // put the provider in, and addIdentity merges the same name without a second entry.
  const user = rows[0];
  await addIdentity(db, user, provider, input.identityData);
  return user;
}

/**
 * Can be repeated for the same identity: one that is already there stays as it is, old
 * identity_data included.
 */
export async function addIdentity(
  db: Db,
  user: UserRow,
  provider: string,
  identityData?: Record<string, unknown>,
): Promise<void> {
  const data = identityData ?? { sub: user.id, email: user.email, email_verified: false, phone_verified: false };
  // An e-mail identity is keyed by the account's own id, another provider's by its `sub`, or by
  // the e-mail address when the data has no `sub`.
  const providerId = provider === "email" ? user.id : String(data.sub ?? user.email);
  await db.query(
    `insert into auth.identities (provider_id, user_id, identity_data, provider)
     values ($1, $2, $3::jsonb, $4) on conflict (provider_id, provider) do nothing`,
    [providerId, user.id, JSON.stringify(data), provider],
  );
  // Adds the provider to the list without duplicates: ["email"] and "google" give both names,
  // ["google"] and "google" stay one. The coalesce calls cover an account whose metadata or list
  // is missing, where a null would otherwise spread through the whole expression.
  await db.query(
    `update auth.users
        set raw_app_meta_data = jsonb_set(coalesce(raw_app_meta_data, '{}'::jsonb), '{providers}',
              (select coalesce(jsonb_agg(distinct p), '[]'::jsonb)
                 from jsonb_array_elements_text(coalesce(raw_app_meta_data -> 'providers', '[]'::jsonb) || to_jsonb($2::text)) as p))
      where id = $1`,
    [user.id, provider],
  );
}

/** Checks a password; false for an unknown e-mail too, after the same amount of work. */
export async function checkPassword(db: Db, email: string, password: string): Promise<UserRow | null> {
  // crypt takes salt and cost from the stored hash, so equal passwords give equal hashes. For an
  // account without a password the comparison is null, and coalesce turns that into false.
  const { rows } = await db.query<UserRow & { ok: boolean }>(
    `select u.*, coalesce(u.encrypted_password = extensions.crypt($2, u.encrypted_password), false) as ok
       from auth.users u where lower(u.email) = lower($1)`,
    [email, password],
  );
  const user = rows[0];
  if (!user) {
    // The same bcrypt work as for a known address, so timing does not tell them apart.
    await db.query("select extensions.crypt($1, '$2a$06$abcdefghijklmnopqrstuu') as h", [password]);
    return null;
  }
  return user.ok ? user : null;
}

/**
 * Stores the new hash and nothing more: comparing with the old password and ending other sessions
 * are left to the caller.
 */
export async function setPassword(db: Db, userId: string, password: string): Promise<void> {
  await db.query(
    `update auth.users set encrypted_password = extensions.crypt($2, extensions.gen_salt('bf')), updated_at = now()
      where id = $1`,
    [userId, password],
  );
}

/**
 * Also false for an unknown id and for an account without a password, so someone who signed up
 * through a provider can set a first one.
 */
export async function samePassword(db: Db, userId: string, password: string): Promise<boolean> {
  const { rows } = await db.query<{ same: boolean }>(
    `select coalesce(encrypted_password = extensions.crypt($2, encrypted_password), false) as same
       from auth.users where id = $1`,
    [userId, password],
  );
  return rows[0]?.same ?? false;
}

/** The user object of the wire. */
export async function userObject(db: Db, user: UserRow): Promise<Record<string, unknown>> {
  const { rows } = await db.query<IdentityRow>(
    "select * from auth.identities where user_id = $1 order by created_at",
    [user.id],
  );
  // Keys that are undefined vanish in JSON, so confirmation_sent_at, recovery_sent_at and
  // confirmed_at are left out when empty, while email_confirmed_at and last_sign_in_at go out as
  // null. Fields are copied by name, which keeps encrypted_password out of the answer.
  return {
    id: user.id,
    aud: "authenticated",
    role: "authenticated",
    email: user.email,
    email_confirmed_at: iso(user.email_confirmed_at),
    phone: "",
    confirmation_sent_at: iso(user.confirmation_sent_at) ?? undefined,
    recovery_sent_at: iso(user.recovery_sent_at) ?? undefined,
    confirmed_at: iso(user.confirmed_at) ?? undefined,
    last_sign_in_at: iso(user.last_sign_in_at),
    app_metadata: user.raw_app_meta_data ?? {},
    user_metadata: user.raw_user_meta_data ?? {},
    identities: rows.map((identity) => ({
      identity_id: identity.id,
      id: identity.provider_id,
      user_id: identity.user_id,
      identity_data: identity.identity_data,
      provider: identity.provider,
      last_sign_in_at: iso(identity.last_sign_in_at),
      created_at: iso(identity.created_at),
      updated_at: iso(identity.updated_at),
      email: identity.email,
    })),
    created_at: iso(user.created_at),
    updated_at: iso(user.updated_at),
    is_anonymous: user.is_anonymous,
  };
}
