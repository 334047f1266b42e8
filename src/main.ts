import { registerRootComponent } from 'expo';
import Constants from 'expo-constants';

import type { Extra } from '../app.config';
import { installConfig } from './core/config';
import { startLayer } from './core/startup/startLayer';
import { Preferences } from './core/storage/preferences';
import { installPorts } from './platform';
import { preferences } from './platform/expo/preferences';
import { Root } from './Root';
import { splashCountdown } from './views/splash_screen/countdown';
import { prefetchSplashPicture } from './views/splash_screen/SplashPicture';
import { splashPictureUrl } from './views/splash_screen/SplashView';

// Only what the first screen needs runs before it is painted: the settings, the stored
// preferences and the start layer (splash screen, agreement dialog). The rest of the app is
// loaded once that screen is up, and takes over from it.
export async function main(): Promise<void> {
  // The page speaks Chinese: screen readers and the browser's own texts follow.
  if (typeof document !== 'undefined') document.documentElement.lang = 'zh-CN';
  installConfig(Constants.expoConfig?.extra as Extra);
  prefetchSplashPicture(splashPictureUrl());
  installPorts({ preferences });
  registerRootComponent(Root);
  await showFirstScreen(loadApp);
}

/**
 * Reads the stored agreement and shows the start layer: the splash screen counting down, or the
 * agreement dialog over it. `painted` is told once it is on the screen.
 */
export async function showFirstScreen(painted: (agreed: boolean) => void): Promise<void> {
  await Preferences.init();
  const agreed = Preferences.get('private_agreement') === true;
  if (agreed) splashCountdown.start();
  startLayer.show(agreed, () => painted(agreed));
}

// A download that failed (a bad connection) is tried again until the app is there.
function loadApp(agreed: boolean): void {
  import('./startApp').then(
    (app) => app.startApp(agreed),
    (error: unknown) => {
      console.log('Loading the app failed, trying again:', error);
      setTimeout(() => loadApp(agreed), 2000);
    },
  );
}
