import type { Ports } from '../index';
import { appCloser } from './appCloser';
import { assets } from './assets';
import { connectivity } from './connectivity';
import { crashReporter } from './crashReporter';
import { device } from './device';
import { files } from './files';
import { permissions } from './permissions';
import { picker } from './picker';
import { preferences } from './preferences';
import { screen } from './screen';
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
} satisfies Ports;
