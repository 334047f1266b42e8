import type { Ports } from '@/platform/index';

import { analytics } from './analytics';
import { appCloser } from './appCloser';
import { audio } from './audio';
import { crashReporter } from './crashReporter';
import { device } from './device';
import { files } from './files';
import { lazyConnectivity, lazyPort } from './lazy';
import { preferences } from './preferences';
import { push } from './push';
import { screen } from './screen';
import { secureStore } from './secureStore';
import { urlLauncher } from './urlLauncher';

// Ports that nothing needs while the app starts are loaded when first used.
export const appPorts = {
  preferences,
  files,
  connectivity: lazyConnectivity(() => import('./connectivity').then((m) => m.connectivity)),
  device,
  crashReporter,
  permissions: lazyPort(
    () => import('./permissions').then((m) => m.permissions),
    ['status', 'request', 'openAppSettings'],
  ),
  picker: lazyPort(() => import('./picker').then((m) => m.picker), ['pickPicture', 'crop']),
  urlLauncher,
  appCloser,
  screen,
  assets: lazyPort(() => import('./assets').then((m) => m.assets), ['readText']),
  secureStore,
  analytics,
  installer: lazyPort(
    () => import('./installer').then((m) => m.installer),
    ['installPackage', 'openStorePage'],
  ),
  clipboard: lazyPort(() => import('./clipboard').then((m) => m.clipboard), ['setText']),
  push,
  audio,
  // The microphone's code (and the browser's audio worklet) comes with the first recording.
  recorder: lazyPort(
    () => import('./recorder').then((m) => m.recorder),
    ['hasPermission', 'start', 'stop', 'cancel'],
  ),
  share: lazyPort(() => import('./share').then((m) => m.share), ['shareFile']),
  // expo-sqlite (and in the browser its wasm engine) loads with the first open of the store.
  sqlite: lazyPort(() => import('./sqlite').then((m) => m.sqlite), ['open', 'remove']),
} satisfies Ports;
