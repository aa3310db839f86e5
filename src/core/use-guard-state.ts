import { useApp } from "@/core/app-state";
import type { GuardState } from "@/core/route-rules";

// The part of the application state that the route rules decide on.
export function useGuardState(): GuardState {
  const { loading, session, profile } = useApp();
  return { loading, signedIn: !!session, profile };
}
