/*
 * Shows local notifications through expo-notifications. The handler set by initialize decides how
 * they appear while the app is open, and show posts to a channel that ensureChannel is expected to
 * have created before.
 */
import * as Notifications from 'expo-notifications';
import type { LocalNotificationsPort } from './push-ports';

// The small icon is the launcher icon, set at build time by the expo-notifications config plugin.
export const localNotifications: LocalNotificationsPort = {
  async initialize() {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
  },
  async ensureChannel(channel) {
    // An existing channel is left untouched, so editing these settings does not affect installs
    // that already have the channel id.
    if (await Notifications.getNotificationChannelAsync(channel.id)) return;
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: Notifications.AndroidImportance.HIGH,
      showBadge: true,
      enableVibrate: true,
      enableLights: false,
      sound: 'default',
    });
  },
  async show(n) {
    // A trigger holding only a channel id means immediate delivery on that channel.
    await Notifications.scheduleNotificationAsync({
      identifier: n.id,
      content: {
        title: n.title,
        body: n.body,
        data: { payload: n.payload },
        sound: true,
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: true,
      },
      trigger: { channelId: n.channelId },
    });
  },
};
