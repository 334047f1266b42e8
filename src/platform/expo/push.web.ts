import type { PushPort } from '../push';

// The web build has no push service of its own; it registers nothing.
export const push = {
  setup() {},
  requestPermission: async () => false,
  onNotification() {},
  onNotificationOpened() {},
  onMessage() {},
  registrationId: async () => null,
} satisfies PushPort;
