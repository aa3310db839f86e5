// The schema's promises as the app meets them: through the real client and
// the local backend.
import { startTestServer, type TestServer } from "../testing";

let server: TestServer;

// Starting a backend applies every migration.
jest.setTimeout(30_000);

beforeAll(async () => {
  server = await startTestServer();
});

// The optional call keeps teardown from adding a second error when startTestServer failed and the
// variable was never set.
afterAll(async () => {
  await server?.stop();
});

/**
 * Each call makes its own client, so one account's session does not replace another's and two
 * customers can act side by side. A failed sign-up throws here, at its cause, instead of surfacing
 * later as a missing user.
 */
async function signUp(email: string, metadata: Record<string, string> = {}) {
  const client = server.client();
  const { data, error } = await client.auth.signUp({ email, password: "secret-123", options: { data: metadata } });
  if (error) throw error;
  return { client, id: data.user!.id };
}

async function aService(): Promise<string> {
  const admin = server.client({ serviceRole: true });
  const { data, error } = await admin.from("services").insert({ name: "Professional CV" }).select("id").single();
  if (error) throw error;
  return data.id;
}

// The metadata carries padding and a role on purpose: " Nadia " must be stored as "Nadia", " 0550
// " as "0550", and the role "owner" must end up as "customer".
it("gives a new account a customer profile from its metadata, never a role from it", async () => {
  const { client, id } = await signUp("nadia@example.test", { full_name: " Nadia ", phone: " 0550 ", role: "owner" });
  const { data, error } = await client
    .from("profiles")
    .select("id, role, full_name, phone, avatar_path, language")
    .eq("id", id)
    .single();
  expect(error).toBeNull();
  expect(data).toEqual({ id, role: "customer", full_name: "Nadia", phone: "0550", avatar_path: null, language: null });

  // 42501 is PostgreSQL's insufficient-privilege code. An update whose row was merely filtered out
  // would change nothing and report no error, so the code is what proves a refusal.
  const { error: roleError } = await client.from("profiles").update({ role: "owner" }).eq("id", id);
  expect(roleError?.code).toBe("42501");
});

describe("a customer's request", () => {
  let customer: Awaited<ReturnType<typeof signUp>>;
  let other: Awaited<ReturnType<typeof signUp>>;
  let serviceId: string;

  beforeAll(async () => {
    customer = await signUp("amel@example.test", { full_name: "Amel", phone: "0661" });
    other = await signUp("sami@example.test", { full_name: "Sami", phone: "0770" });
    serviceId = await aService();
  });

  // The extra fields are spread last, so they override the defaults. It is a function because
  // serviceId is set only in beforeAll, and since the tests share one database, each insert meant
  // to be new needs its own key.
  const request = (customerId: string, key: string, extra: Record<string, unknown> = {}) => ({
    customer_id: customerId,
    full_name: "Amel",
    phone: "0661",
    email: "amel@example.test",
    service_id: serviceId,
    package_id: null,
    title: "CV",
    description: "A CV for an internship.",
    deadline: null,
    language: "fr",
    additional_notes: "",
    idempotency_key: key,
    status: "received",
    ...extra,
  });

  it("is refused for another customer's id", async () => {
    const { error } = await customer.client.from("public_requests").insert(request(other.id, "key-other"));
    expect(error?.code).toBe("42501");
  });

  it("is received, numbered and unquoted whatever the client sends", async () => {
    const { data, error } = await customer.client
      .from("public_requests")
      .insert(request(customer.id, "key-status", { status: "accepted", quoted_price: 1, request_number: 7 }))
      .select("*")
      .single();
    expect(error).toBeNull();
    expect(data).toMatchObject({ status: "received", quoted_price: null, converted_work_id: null });
    expect(data.request_number).not.toBe(7);
  });

  it("answers 23505 for a repeated idempotency key, and the first row stays readable", async () => {
    const first = await customer.client.from("public_requests").insert(request(customer.id, "key-twice"));
    expect(first.error).toBeNull();
    // Only the repeated key matters here: 23505 is PostgreSQL's unique violation.
    const second = await customer.client.from("public_requests").insert(request(customer.id, "key-twice"));
    expect(second.error?.code).toBe("23505");
    // single() yields data only for exactly one row, so a string id also shows that the second
    // insert left no duplicate.
    const { data } = await customer.client.from("public_requests").select("id").eq("idempotency_key", "key-twice").single();
    expect(data?.id).toEqual(expect.any(String));
  });

  it("stays invisible to another customer", async () => {
    // No filter is sent. The rows inserted by the earlier tests belong to the first customer and
    // are left out silently, hence an empty list and no error.
    const { data, error } = await other.client.from("public_requests").select("id");
    expect(error).toBeNull();
    expect(data).toEqual([]);
  });
});
