import * as Notifications from 'expo-notifications';

import type { PushPort } from '../push';

// Notifications through the platform's own service (FCM on Android, APNs on iOS). The
// registration id is the device push token.
export const push = {
  setup(options) {
    console.log(`Push set up on channel ${options.channel}`);
  },
  async requestPermission() {
    const { granted } = await Notifications.requestPermissionsAsync();
    return granted;
  },
  onNotification(handler) {
    Notifications.addNotificationReceivedListener(handler);
  },
  onNotificationOpened(handler) {
    Notifications.addNotificationResponseReceivedListener(handler);
  },
  onMessage(handler) {
    Notifications.addNotificationReceivedListener(handler);
  },
  async registrationId() {
    try {
      return (await Notifications.getDevicePushTokenAsync()).data as string;
    } catch (error) {
      console.log('Push registration failed:', error);
      return null;
    }
  },
} satisfies PushPort;
