// The backend the suite's build talks to, started by the global setup. Apart
// from harness.ts so that scripts outside Jest can use the helpers that name it.
export const backend = {
  url: process.env.DUVRA_E2E_API_URL ?? "",
  anonKey: process.env.DUVRA_E2E_ANON_KEY ?? "",
  serviceKey: process.env.DUVRA_E2E_SERVICE_KEY ?? "",
  mailbox: process.env.DUVRA_E2E_MAILBOX ?? "",
};
