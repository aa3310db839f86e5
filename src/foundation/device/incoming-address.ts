import { useLinkingURL } from "expo-linking";

// The address that opened or routed to the app most recently (on the web, the
// page's own address), updated as later addresses arrive; null when none.
export function useIncomingAddress(): string | null {
  return useLinkingURL();
}
