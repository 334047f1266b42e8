import { fetchAhead } from './ahead';
import type { AnalyticsPort } from './analytics';
import type { AppCloserPort } from './appCloser';
import type { AssetsPort } from './assets';
import type { AudioPort } from './audio';
import type { ClipboardPort } from './clipboard';
import type { ConnectivityPort } from './connectivity';
import type { CrashReporterPort } from './crashReporter';
import type { DevicePort } from './device';
import type { FilesPort } from './files';
import type { InstallerPort } from './installer';
import type { PermissionsPort } from './permissions';
import type { PickerPort } from './picker';
import type { PreferencesPort } from './preferences';
import type { PushPort } from './push';
import type { RecorderPort } from './recorder';
import type { ScreenPort } from './screen';
import type { SecureStorePort } from './secureStore';
import type { SharePort } from './share';
import type { SqlitePort } from './sqlite';
import type { UrlLauncherPort } from './urlLauncher';

export type Ports = {
  preferences: PreferencesPort;
  files: FilesPort;
  connectivity: ConnectivityPort;
  device: DevicePort;
  crashReporter: CrashReporterPort;
  permissions: PermissionsPort;
  picker: PickerPort;
  urlLauncher: UrlLauncherPort;
  appCloser: AppCloserPort;
  screen: ScreenPort;
  assets: AssetsPort;
  secureStore: SecureStorePort;
  analytics: AnalyticsPort;
  installer: InstallerPort;
  clipboard: ClipboardPort;
  push: PushPort;
  audio: AudioPort;
  recorder: RecorderPort;
  share: SharePort;
  sqlite: SqlitePort;
};

/**
 * Partial, because ports can be installed in several calls; a gap shows only when that port is
 * read.
 */
let installed: Partial<Ports> = {};

/** main installs the device set, the test setup the Node set; later calls may swap single ports. */
export function installPorts(next: Partial<Ports>): void {
  // A shallow merge: ports absent from the new set stay, while a key given as undefined replaces
  // its port and uninstalls it.
  installed = { ...installed, ...next };
}

export const ports = new Proxy({} as Ports, {
  get(_target, name: string) {
    // Looked up on each read, so a swapped port is seen at once, except by code that kept a
    // reference to the old one.
    const port = installed[name as keyof Ports];
    if (!port) throw new Error(`platform port "${name}" is not installed`);
    return port;
  },
});

/**
 * Fetches the code of these ports ahead of their first use (ports without code of their own
 * ignore it), for a screen about to open that will use them at once.
 */
export function fetchPortsAhead(names: readonly (keyof Ports)[]): void {
  for (const name of names) fetchAhead(installed[name]);
}
