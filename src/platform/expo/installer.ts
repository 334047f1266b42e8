/*
 * Hands a downloaded package to Android's installer through a view intent, and opens store pages
 * by their address. Installing rejects on other platforms.
 */
import { File } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import { Linking, Platform } from 'react-native';

import type { InstallerPort } from '@/platform/installer';

// Android's package installer verifies the package signature before it installs anything.
const FLAG_GRANT_READ_URI_PERMISSION = 1;

export const installer = {
  async installPackage(path) {
    if (Platform.OS !== 'android') throw new Error('Packages are installed on Android only');
    // The installer is another app, so it gets a content address, and the flag lets it read that
    // file.
    await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
      data: new File(`file://${path}`).contentUri,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
      type: 'application/vnd.android.package-archive',
    });
  },
  openStorePage: (url) => Linking.openURL(url),
} satisfies InstallerPort;
