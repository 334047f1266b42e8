import { readFileSync, writeFileSync } from 'node:fs';

import axios from 'axios';

import { buildExtra } from '../app.config';
import type { SeenRequest } from '../server/src/server';
import { launchSampleServer, type LaunchedServer } from '../server/test/launch';
import { resetTransport } from '../src/api/ApiClient';
import { GetApiCode, postApiLogin } from '../src/api/request/auth';
import { installConfig } from '../src/core/config';
import { ControllerRegistry } from '../src/core/controllers/ControllerRegistry';
import { UserLogic } from '../src/logic/UserLogic';

export type SampleServer = Omit<LaunchedServer, 'stop'> & {
  /** Every request the server received, in order. */
  seen: SeenRequest[];
  /** Every request that got a forced answer instead, in order. */
  forcedSeen: SeenRequest[];
  /** The multipart file parts the server received, oldest first. */
  uploads(): Promise<{ field: string; fileName: string; size: number }[]>;
  /**
   * Makes the next answer(s) to a path carry an envelope code (and `data`) or an HTTP status, or
   * be `body` as it is (envelope or not; a text goes as plain text). Media paths ("/media/…")
   * take a status or a broken transfer (`fault`).
   */
  force(
    path: string,
    answer: {
      code?: number;
      httpStatus?: number;
      msg?: string;
      data?: unknown;
      body?: unknown;
      /** For a media path: half the file, then the connection reset or closed. */
      fault?: 'reset' | 'truncate';
      times?: number;
    },
  ): Promise<void>;
  /** Drops the forced answers not used up yet. */
  clearForced(): Promise<void>;
  /**
   * Edits this server's own copy of the settings file (`settingsPath`, read again on every
   * request): the given members replace those of its "setting" object, as a developer's edit
   * would.
   */
  editSetting(members: Record<string, unknown>): void;
  /**
   * Signs `phone` in through the real SMS flow and hands the answer to the app's UserLogic.
   * The server sends a phone one code a minute, so each sign-in needs a phone of its own.
   */
  signIn(phone: string): Promise<UserLogic>;
};

/**
 * Starts the sample application server in-process on a free port with a fresh database, in test
 * mode, and points the app's settings at it.
 */
export async function startSampleServer(): Promise<SampleServer> {
  const seen: SeenRequest[] = [];
  const forcedSeen: SeenRequest[] = [];
  const server = await launchSampleServer({
    secret: buildExtra().signSecret,
    onRequest: (request) => seen.push(request),
    onForced: (request) => forcedSeen.push(request),
  });
  installConfig({ ...buildExtra(), apiUrl: server.url });
  resetTransport();
  // Plain Node HTTP: the screens' test environment replaces the global fetch.
  const call = async (method: string, path: string, body?: unknown) => {
    const response = await axios.request({ method, url: `${server.url}${path}`, data: body });
    return response.data as { code: number; data: unknown };
  };
  const { stop, ...running } = server;
  const sample: SampleServer = {
    ...running,
    seen,
    forcedSeen,
    async uploads() {
      return (await call('GET', '/__test/uploads')).data as {
        field: string;
        fileName: string;
        size: number;
      }[];
    },
    async signIn(phone) {
      await GetApiCode(phone);
      const envelope = await postApiLogin(phone, await sample.smsCode(phone));
      if (envelope.code !== 0) throw new Error(`sign-in of ${phone} refused: ${envelope.msg}`);
      const userLogic = ControllerRegistry.put(new UserLogic());
      await userLogic.login(envelope);
      return userLogic;
    },
    editSetting(members) {
      const settings = JSON.parse(readFileSync(server.settingsPath, 'utf8'));
      Object.assign(settings.setting, members);
      writeFileSync(server.settingsPath, JSON.stringify(settings));
    },
    async force(path, answer) {
      await call('POST', '/__test/force', { path, ...answer });
    },
    async clearForced() {
      await call('POST', '/__test/clear');
    },
    async close() {
      await stop();
      installConfig(buildExtra());
      resetTransport();
    },
  };
  return sample;
}

/**
 * One sample server for the test file: started before the first test, stopped after the last, its
 * request log emptied before each test. Returns the accessor for the running server.
 */
export function sampleServerForFile(): () => SampleServer {
  let server: SampleServer | undefined;
  beforeAll(async () => {
    server = await startSampleServer();
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    if (server) server.seen.length = server.forcedSeen.length = 0;
  });
  return () => {
    if (!server) throw new Error('the sample server is not running');
    return server;
  };
}
