import Constants from 'expo-constants';
import { Dimensions } from 'react-native';

import type { DevicePort } from '@/platform/device';

// A browser has no device identifier, so the first run draws a random one and keeps it in
// this port's own storage entry (not among the app's preferences).
const ID_KEY = 'lirabo.device-id';

function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

async function deviceId(): Promise<string> {
  let id = window.localStorage.getItem(ID_KEY);
  if (!id) {
    id = randomId();
    window.localStorage.setItem(ID_KEY, id);
  }
  return id;
}

const extra = () =>
  (Constants.expoConfig?.extra ?? {}) as { appVersion?: string; buildNumber?: number };

export const device = {
  platform: async () => 'web',
  deviceId,
  deviceName: async () => 'browser',
  brand: async () => navigator.vendor || 'browser',
  model: async () => navigator.platform || 'web',
  version: async () => extra().appVersion ?? '',
  buildNumber: async () => String(extra().buildNumber ?? ''),
  screenSize: () => Dimensions.get('window'),
} satisfies DevicePort;
