import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesPort } from '@/platform/preferences';

// AsyncStorage keeps the values in the app's own storage on the device and in localStorage on the web.
export const preferences = {
  async loadAll(keys) {
    const pairs = await AsyncStorage.multiGet(keys);
    return Object.fromEntries(pairs.map(([key, value]) => [key, value ?? null]));
  },
  save: (key, json) => AsyncStorage.setItem(key, json),
  remove: (key) => AsyncStorage.removeItem(key),
} satisfies PreferencesPort;
