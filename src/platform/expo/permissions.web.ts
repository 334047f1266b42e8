import type { PermissionsPort } from '@/platform/permissions';

// The browser asks at the moment a picture or the microphone is used; there is no settings page.
export const permissions = {
  status: async () => 'granted',
  request: async () => 'granted',
  openAppSettings: async () => {},
} satisfies PermissionsPort;
