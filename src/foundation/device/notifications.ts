/*
 * Implements NotificationService on expo-notifications, turning its permission and request objects
 * into plain booleans and identifiers. The channel id given to schedule is what scheduledOn later
 * filters by, so both must use the same one.
 */
import * as Notifications from "expo-notifications";
import { Platform } from "react-native";

import type { NotificationService } from "@/foundation/device/notification-service";

export type { NotificationService } from "@/foundation/device/notification-service";

export const notifications: NotificationService = {
  supported: true,
  async ensureChannel(id, name) {
    // Channels exist only on Android; elsewhere this resolves without doing anything.
    if (Platform.OS !== "android") return;
    await Notifications.setNotificationChannelAsync(id, {
      name,
      importance: Notifications.AndroidImportance.DEFAULT,
    });
  },
  async allowed() {
    return (await Notifications.getPermissionsAsync()).granted;
  },
  async requestPermission() {
    return (await Notifications.requestPermissionsAsync()).granted;
  },
  schedule({ title, body, data, at, channelId }) {
    return Notifications.scheduleNotificationAsync({
      content: { title, body, data },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: at, channelId },
    });
  },
  cancel: (id) => Notifications.cancelScheduledNotificationAsync(id),
  async scheduledOn(channelId) {
    const all = await Notifications.getAllScheduledNotificationsAsync();
    return all
      .filter((request) => {
        // Triggers come in several shapes and may be null; one without a channelId matches no
        // channel and is left out.
        const trigger = request.trigger as { channelId?: string } | null;
        return trigger?.channelId === channelId;
      })
      .map((request) => request.identifier);
  },
};
