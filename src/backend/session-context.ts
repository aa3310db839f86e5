import type { Session } from "@supabase/supabase-js";
import { createContext, useContext } from "react";

import type { Profile } from "@/backend/records";

export type SessionState = {
  session: Session | null;
  profile: Profile | null;
  // True until the stored session (and its profile) has been read at start.
  loading: boolean;
  // The text form of the last failure to read the session or the profile.
  error: string | null;
  online: boolean;
  refreshProfile: () => Promise<void>;
};

// Who is signed in, apart from the language and the theme, so that a change of
// either does not redraw what only reads the session.
export const SessionContext = createContext<SessionState | null>(null);

export function useSession(): SessionState {
  const value = useContext(SessionContext);
  if (!value) throw new Error("AppProvider is missing");
  return value;
}
