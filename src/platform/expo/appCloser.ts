import { BackHandler, Platform } from 'react-native';

import type { AppCloserPort } from '@/platform/appCloser';

// Only Android lets an app close itself; iOS forbids it.
export const appCloser = {
  close() {
    if (Platform.OS !== 'android') return false;
    BackHandler.exitApp();
    return true;
  },
} satisfies AppCloserPort;
