// The seed's demo accounts.
export const DEMO_PASSWORD = "duvra-demo-2026";
/**
 * Global setup hands the backend DEMO_PASSWORD, which signedInClient falls back to for these
 * addresses.
 */
export const DEMO = {
  owner: "owner@duvradezu.test",
  admin: "admin@duvradezu.test",
  collaborator: "collaborator@duvradezu.test",
  amina: "amina@duvradezu.test",
  yacine: "yacine@duvradezu.test",
};
