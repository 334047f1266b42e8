import type { Ports } from '../index';
import { analytics } from './analytics';
import { appCloser } from './appCloser';
import { assets } from './assets';
import { audio } from './audio';
import { clipboard } from './clipboard';
import { connectivity } from './connectivity';
import { crashReporter } from './crashReporter';
import { device } from './device';
import { files } from './files';
import { installer } from './installer';
import { permissions } from './permissions';
import { picker } from './picker';
import { preferences } from './preferences';
import { push } from './push';
import { screen } from './screen';
import { secureStore } from './secureStore';
import { urlLauncher } from './urlLauncher';

export const appPorts = {
  preferences,
  files,
  connectivity,
  device,
  crashReporter,
  permissions,
  picker,
  urlLauncher,
  appCloser,
  screen,
  assets,
  secureStore,
  analytics,
  installer,
  clipboard,
  push,
  audio,
} satisfies Ports;
