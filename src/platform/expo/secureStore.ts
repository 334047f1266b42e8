/*
 * Keeps string values under a key in the device's secure storage through expo-secure-store,
 * passing calls straight on.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureStorePort } from '@/platform/secureStore';

export const secureStore = {
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
} satisfies SecureStorePort;
