import { auth } from "@/backend/app-auth";
import type { SignUpInput } from "@/backend/auth";

import { useWrite, write } from "./write";

// Signing in and the account's sign-in details. They change the session, not
// a table: the session's listeners (src/shell/app-state.tsx) take it from
// there, and the read cache is dropped when the user changes.

export const signIn = write({
  touches: [],
  run: ({ email, password }: { email: string; password: string }) => auth.signIn(email, password),
});
export const useSignIn = () => useWrite(signIn);

// Resolves to whether a session began (see createAuth).
export const signUp = write({ touches: [], run: (input: SignUpInput) => auth.signUp(input) });
export const useSignUp = () => useWrite(signUp);

export const sendPasswordReset = write({
  touches: [],
  run: ({ email, redirectTo }: { email: string; redirectTo: string }) => auth.sendPasswordReset(email, redirectTo),
});
export const useSendPasswordReset = () => useWrite(sendPasswordReset);

export const updatePassword = write({ touches: [], run: (password: string) => auth.updatePassword(password) });
export const useUpdatePassword = () => useWrite(updatePassword);

export const updateUsername = write({ touches: [], run: (username: string) => auth.updateUsername(username) });
export const useUpdateUsername = () => useWrite(updateUsername);
