import type { PushPort } from '@/platform/push';

// The browser build has no push service of its own: it registers nothing and says so.
export const push = {
  setup() {
    console.log('Push skipped: the browser build has no push service');
  },
  requestPermission: async () => false,
  onNotification() {},
  onNotificationOpened() {},
  onMessage() {},
  registrationId: async () => null,
} satisfies PushPort;
