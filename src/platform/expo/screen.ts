/*
 * Locks or frees the screen orientation and hides the system bars through Expo and React Native.
 */
import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform, StatusBar } from 'react-native';

import type { ScreenPort } from '@/platform/screen';

export const screen = {
  lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
  unlockOrientation: () => ScreenOrientation.unlockAsync(),
  async hideSystemBars() {
    StatusBar.setHidden(true, 'none');
    // The navigation bar exists on Android alone; the status bar above is hidden on both systems.
    if (Platform.OS === 'android') await NavigationBar.setVisibilityAsync('hidden');
  },
} satisfies ScreenPort;
