/*
 * Delegates both calls to React Native's Linking and returns its promises unchanged.
 */
import { Linking } from 'react-native';

import type { UrlLauncherPort } from '@/platform/urlLauncher';

export const urlLauncher = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: (url) => Linking.openURL(url),
} satisfies UrlLauncherPort;
