import { router } from "expo-router";
import { useEffect } from "react";

import { registerCustomerPush } from "@/backend/push-registration";

import { useSession } from "@/backend/session-context";
import { pushDevice } from "@/foundation/device/push-device";

export const PUSH_UNAVAILABLE = "Push registration unavailable";

// "davivarud://order/abc" -> "/order/abc": the route a tapped push opens.
export function pushRoute(address: string): string | null {
  const match = /^[a-z][a-z0-9+.-]*:\/\/(.+)$/i.exec(address);
  return match ? `/${match[1].replace(/^\/+/, "")}` : null;
}

// Registers the device whenever the signed-in user or their role changes,
// compared by value (a refreshed token or a reloaded profile is no change),
// and opens the record of a tapped push. Draws nothing.
export function PushRegistration() {
  const { session, profile } = useSession();
  const userId = session?.user.id ?? null;
  const role = profile?.role ?? null;

  useEffect(() => {
    if (!userId || !role) return;
    registerCustomerPush().catch((error: unknown) => console.warn(PUSH_UNAVAILABLE, error));
  }, [userId, role]);

  useEffect(
    () =>
      pushDevice.onOpened((address) => {
        const route = pushRoute(address);
        if (route) router.push(route as never);
      }),
    [],
  );

  return null;
}
