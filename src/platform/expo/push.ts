import * as Notifications from 'expo-notifications';
import { AndroidImportance } from 'expo-notifications';
import { Platform } from 'react-native';

import type { PushPort } from '@/platform/push';

// Notifications through the platform's own service (FCM on Android, APNs on iOS). The
// registration id is the device push token. expo-notifications has no switch for an application
// key (the device token needs none), for the APNs mode (the config plugin sets it, in
// app.config.ts) or for debug logging (the lines below are the log).
export const push = {
  setup({ channel, production, debug }) {
    if (Platform.OS === 'android') {
      Notifications.setNotificationChannelAsync(channel, {
        name: channel,
        importance: AndroidImportance.DEFAULT,
      }).catch((error: unknown) => console.log('Push channel not set up:', error));
    }
    if (debug) {
      console.log(
        `Push set up on channel ${channel}, ${production ? 'production' : 'development'}`,
      );
      // A token that changes later (the service renews it) is logged as it arrives.
      Notifications.addPushTokenListener((token) =>
        console.log(`Push registration id: ${String(token.data)}`),
      );
    }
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
