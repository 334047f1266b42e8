import type { SecureStorePort } from '@/platform/secureStore';

// Browsers offer no keychain; the token stays in this origin's localStorage, apart from the
// app's preferences.
const PREFIX = 'lirabo.secure.';

export const secureStore = {
  get: async (key) => window.localStorage.getItem(PREFIX + key),
  set: async (key, value) => window.localStorage.setItem(PREFIX + key, value),
  remove: async (key) => window.localStorage.removeItem(PREFIX + key),
} satisfies SecureStorePort;
