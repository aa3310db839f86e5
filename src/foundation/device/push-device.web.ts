import type { PushDevice } from "@/foundation/device/push-device";

export type { PushDevice } from "@/foundation/device/push-device";
export const ORDER_UPDATES_CHANNEL = "order-updates";

// Browsers get no pushes: nothing is asked, registered or listened to.
export const pushDevice: PushDevice = {
  supported: false,
  ensureChannel: async () => {},
  allowed: async () => false,
  requestPermission: async () => false,
  token: async () => {
    throw new Error("Pushes reach the Android app only.");
  },
  onOpened: () => () => {},
};
