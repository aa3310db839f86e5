import { useSession } from "@/backend/session-context";
import type { GuardState } from "@/shell/route-rules";

// The part of the application state that the route rules decide on.
export function useGuardState(): GuardState {
  const { loading, session, profile } = useSession();
  return { loading, signedIn: !!session, profile };
}
