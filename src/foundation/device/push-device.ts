import * as Notifications from "expo-notifications";
import { Platform } from "react-native";

// The device side of pushes on Android: the channel they arrive on, the
// permission, the token of this device for the build's push project, how a
// push shows while the app is open, and taps on pushes.
export type PushDevice = {
  // False where the app cannot receive pushes (the web build).
  supported: boolean;
  ensureChannel(): Promise<void>;
  allowed(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  token(projectId: string): Promise<string>;
  // The app's address a tapped push carries; returns the unsubscribe.
  onOpened(listener: (address: string) => void): () => void;
};

const ORDER_UPDATES_CHANNEL = "order-updates";

// While the app is open a push still shows as a banner and in the list, with
// its sound, and leaves the badge alone. Installed once, at start.
if (Platform.OS !== "web") {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

function addressOf(response: Notifications.NotificationResponse): string | null {
  const url: unknown = response.notification.request.content.data?.url;
  return typeof url === "string" && url ? url : null;
}

export const pushDevice: PushDevice = {
  supported: Platform.OS === "android",
  async ensureChannel() {
    await Notifications.setNotificationChannelAsync(ORDER_UPDATES_CHANNEL, {
      name: "Order updates",
      importance: Notifications.AndroidImportance.HIGH,
      sound: "default",
    });
  },
  async allowed() {
    return (await Notifications.getPermissionsAsync()).granted;
  },
  async requestPermission() {
    return (await Notifications.requestPermissionsAsync()).granted;
  },
  async token(projectId) {
    return (await Notifications.getExpoPushTokenAsync({ projectId })).data;
  },
  onOpened(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const address = addressOf(response);
      if (address) listener(address);
    });
    return () => subscription.remove();
  },
};
