import type { SupabaseClient } from "@supabase/supabase-js";

// The account operations of the backend's auth, over one client's auth (the
// app's is in queries/auth.ts; tests hand in a client of their own). Each
// fails with the client's own error, which the screens put into words.

type ClientAuth = SupabaseClient["auth"];
type Refusal = { message: string; code?: string };

// What a mailed reset link needs of the auth; refusals are values.
export type ResetAuth = {
  setSession(accessToken: string, refreshToken: string): Promise<{ error: Refusal | null }>;
  exchangeCode(code: string): Promise<{ error: Refusal | null }>;
  verifyRecovery(tokenHash: string): Promise<{ error: Refusal | null }>;
  hasSession(): Promise<boolean>;
};

export function resetAuthOf(auth: ClientAuth): ResetAuth {
  return {
    setSession: (access_token, refresh_token) => auth.setSession({ access_token, refresh_token }),
    exchangeCode: (code) => auth.exchangeCodeForSession(code),
    verifyRecovery: (token_hash) => auth.verifyOtp({ token_hash, type: "recovery" }),
    async hasSession() {
      const { data } = await auth.getSession();
      return Boolean(data.session);
    },
  };
}

function refused({ error }: { error: Error | null }): void {
  if (error) throw error;
}

export type SignUpInput = { email: string; password: string; fullName: string; phone: string };

export function createAuth(auth: ClientAuth) {
  return {
    signIn: async (email: string, password: string) => refused(await auth.signInWithPassword({ email, password })),

    // Resolves to whether a session began: with address confirmations on, it
    // begins once the mailed link is opened.
    async signUp({ email, password, fullName, phone }: SignUpInput): Promise<boolean> {
      const { data, error } = await auth.signUp({
        email,
        password,
        options: { data: { full_name: fullName, phone } },
      });
      if (error) throw error;
      return Boolean(data.session);
    },

    // The mailed link opens `redirectTo`.
    sendPasswordReset: async (email: string, redirectTo: string) =>
      refused(await auth.resetPasswordForEmail(email, { redirectTo })),

    updatePassword: async (password: string) => refused(await auth.updateUser({ password })),

    // Shown on the account; the e-mail address stays the sign-in address.
    updateUsername: async (username: string) => refused(await auth.updateUser({ data: { username } })),

    // The provider's sign-in address, for a browser the app opens itself; null when none came.
    async oauthAddress(provider: "google", redirectTo: string): Promise<string | null> {
      const { data, error } = await auth.signInWithOAuth({ provider, options: { redirectTo, skipBrowserRedirect: true } });
      if (error) throw error;
      return data?.url ?? null;
    },

    setSession: async (accessToken: string, refreshToken: string) =>
      refused(await auth.setSession({ access_token: accessToken, refresh_token: refreshToken })),

    exchangeCode: async (code: string) => refused(await auth.exchangeCodeForSession(code)),

    // The user of the session this device holds, or null.
    async sessionUserId(): Promise<string | null> {
      const { data } = await auth.getSession();
      return data.session?.user.id ?? null;
    },

    // The user as the auth server confirms it (not only the stored session), or null.
    async confirmedUserId(): Promise<string | null> {
      const { data, error } = await auth.getUser();
      return error || !data.user ? null : data.user.id;
    },

    // Ends this device's session only; the user's other devices stay signed in.
    signOutHere: () => auth.signOut({ scope: "local" }),

    resetLink: resetAuthOf(auth),
  };
}
