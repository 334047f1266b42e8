// The one way tests start the sample server (its own tests, the app's tests and the browser
// journeys): in-process, in test mode, with a fresh data folder and its own copy of the settings
// file; stopping it removes both.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  DEFAULT_SECRET,
  DEFAULT_SETTINGS,
  RunningServer,
  ServerOptions,
  startServer,
} from '../src/server';

export interface LaunchOptions extends Partial<ServerOptions> {
  /** Members that replace those of the settings copy's "setting" object. */
  setting?: Record<string, unknown>;
  /** Members that replace those of the settings copy's "upgrade" object. */
  upgrade?: Record<string, unknown>;
}

export interface LaunchedServer extends RunningServer {
  /** The data folder: a fresh one, or the one given in the options (a restart). */
  dataDir: string;
  /** The settings file the server reads on every request: its own copy unless one was given. */
  settingsPath: string;
  /** The SMS code the server last sent to `phone`. */
  smsCode(phone: string): Promise<string>;
  /** Stops the server and removes its data folder. */
  stop(): Promise<void>;
}

// Plain Node HTTP: the screens' test environment replaces the global fetch.
function getJson(url: string): Promise<any> {
  return new Promise((resolve, reject) => {
    get(url, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => {
        try {
          resolve(JSON.parse(text));
        } catch (error) {
          reject(error);
        }
      });
    }).on('error', reject);
  });
}

export async function launchSampleServer(options: LaunchOptions = {}): Promise<LaunchedServer> {
  const { setting, upgrade, ...serverOptions } = options;
  const dataDir = serverOptions.dataDir ?? mkdtempSync(join(tmpdir(), 'lirabo-server-'));
  let settingsPath = serverOptions.settingsPath;
  if (settingsPath === undefined) {
    const settings = JSON.parse(readFileSync(DEFAULT_SETTINGS, 'utf8'));
    Object.assign(settings.setting, setting);
    Object.assign(settings.upgrade, upgrade);
    settingsPath = join(dataDir, 'settings.json');
    writeFileSync(settingsPath, JSON.stringify(settings, null, 2));
  }
  const removeData = () => rmSync(dataDir, { recursive: true, force: true });
  let server: RunningServer;
  try {
    server = await startServer({
      port: 0,
      secret: DEFAULT_SECRET,
      testMode: true,
      log: () => {},
      ...serverOptions,
      dataDir,
      settingsPath,
    });
  } catch (error) {
    removeData();
    throw error;
  }
  return {
    ...server,
    dataDir,
    settingsPath,
    async smsCode(phone) {
      const answer = await getJson(`${server.url}/__test/sms?phone=${encodeURIComponent(phone)}`);
      if (answer.code !== 0) throw new Error(`no SMS code for ${phone}: ${answer.msg}`);
      return String(answer.data.code);
    },
    async stop() {
      await server.close();
      removeData();
    },
  };
}
