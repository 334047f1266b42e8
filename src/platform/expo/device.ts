/*
 * Describes the phone to the app from Expo's modules; values the system does not give become empty
 * strings, except the identifier.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Dimensions, Platform } from 'react-native';

import type { DevicePort } from '@/platform/device';

async function deviceId(): Promise<string> {
  if (Platform.OS === 'android') return Application.getAndroidId();
  const id = await Application.getIosIdForVendorAsync();
  // iOS can give null, for instance after a restart before the first unlock; rejecting keeps an
  // empty id from being used.
  if (!id) throw new Error('The device identifier is not available yet');
  return id;
}

export const device = {
  platform: async () => Platform.OS,
  deviceId,
  deviceName: async () => Device.deviceName ?? '',
  brand: async () => Device.brand ?? '',
  model: async () => Device.modelName ?? '',
  version: async () => Application.nativeApplicationVersion ?? '',
  buildNumber: async () => Application.nativeBuildVersion ?? '',
  screenSize: () => Dimensions.get('screen'),
} satisfies DevicePort;
