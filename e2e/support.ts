import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { after, before } from 'node:test';

import {
  chromium,
  type Browser,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from 'playwright-core';

import { DEFAULT_SECRET } from '../server/src/server';
import { launchSampleServer, type LaunchedServer } from '../server/test/launch';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
};

/**
 * Serves an exported web build the way a static host would: files as they are, and index.html
 * for every other path, so each route's address opens the app.
 */
export async function serveWebBuild(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, 'index.html');
    }
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      // The offline store's SQLite engine needs a cross-origin isolated page on the web.
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'credentialless',
    });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(
    'No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH',
  );
}

/** Headless Chromium; `extraArgs` adds switches (a fake microphone, say). */
export function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/**
 * Chromium switches for a microphone that is granted without asking and hears the WAV file at
 * `wavPath` (played in a loop).
 */
export const fakeMicrophone = (wavPath: string) => [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  `--use-file-for-fake-audio-capture=${wavPath}`,
];

export const WEB_BUILD = join(__dirname, '..', 'dist');

export type ApiServer = Omit<LaunchedServer, 'stop'>;

/**
 * The sample server on the port the web build was made for, with a fresh database. `setting`
 * and `upgrade` override members of the settings file's objects of those names for this run.
 */
export async function startApiServer(
  options: { setting?: Record<string, unknown>; upgrade?: Record<string, unknown> } = {},
): Promise<ApiServer> {
  const port = Number(process.env.E2E_API_PORT);
  if (!port) throw new Error('E2E_API_PORT is not set: run the journeys with `npm run e2e`');
  const { stop, ...server } = await launchSampleServer({
    port,
    setting: options.setting,
    upgrade: options.upgrade,
    secret: process.env.LIRABO_SIGN_SECRET ?? DEFAULT_SECRET,
  });
  return { ...server, close: stop };
}

export type WebSite = Awaited<ReturnType<typeof serveWebBuild>>;

type ApiOptions = Parameters<typeof startApiServer>[0];

export type JourneyEnvironment = {
  site(): WebSite;
  api(): ApiServer;
  browser(): Browser;
  /** Replaces the sample server by one with other options, on the port the build knows. */
  restartApi(options?: ApiOptions): Promise<ApiServer>;
};

function running<T>(value: T | undefined, what: string): T {
  if (!value) throw new Error(`${what} is not running`);
  return value;
}

/**
 * The web build's site, a browser and, unless `api` is false, the sample server for the journey
 * file: started before its first journey, stopped after its last. Files whose suites need servers
 * of different settings may pass `api: false` and call `apiServerForSuite` in each suite.
 * `setUp` runs once all is started: node's test runner does not wait for one top-level `before`
 * before it starts the next, so a file's own start-up steps belong there.
 */
export function journeyEnvironment(
  options: {
    api?: false | ApiOptions;
    setUp?: (env: JourneyEnvironment) => Promise<void>;
    /** Switches for the file's browser (see `launchBrowser`). */
    browserArgs?: readonly string[];
  } = {},
): JourneyEnvironment {
  let site: WebSite | undefined;
  let api: ApiServer | undefined;
  let browser: Browser | undefined;
  before(async () => {
    [site, api, browser] = await Promise.all([
      serveWebBuild(WEB_BUILD),
      options.api === false ? undefined : startApiServer(options.api),
      launchBrowser(options.browserArgs),
    ]);
    await options.setUp?.(env);
  });
  after(async () => {
    await browser?.close();
    await Promise.all([site?.close(), api?.close()]);
  });
  const env: JourneyEnvironment = {
    site: () => running(site, 'the web build site'),
    api: () => running(api, 'the sample server'),
    browser: () => running(browser, 'the browser'),
    async restartApi(apiOptions) {
      await api?.close();
      api = undefined;
      api = await startApiServer(apiOptions);
      return api;
    },
  };
  return env;
}

/**
 * A sample server for the enclosing suite (see `startApiServer`): started before its first
 * journey, stopped after its last. Returns the accessor for the running server.
 */
export function apiServerForSuite(options?: ApiOptions): () => ApiServer {
  let api: ApiServer | undefined;
  before(async () => {
    api = await startApiServer(options);
  });
  after(() => api?.close());
  return () => running(api, 'the sample server');
}

/** A phone-sized touch screen, for contexts whose journeys tap as a finger does. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
};

const touchPages = new WeakMap<Page, boolean>();

async function hasTouch(page: Page): Promise<boolean> {
  let touch = touchPages.get(page);
  if (touch === undefined) {
    touch = await page.evaluate(() => 'ontouchstart' in window && navigator.maxTouchPoints > 0);
    touchPages.set(page, touch);
  }
  return touch;
}

/**
 * Presses `target` as a hand does: a tap on a touch screen, a mouse click elsewhere, both after
 * Playwright has checked that the element under the pointer is the control itself.
 */
export async function press(
  target: Locator,
  options: { position?: { x: number; y: number } } = {},
) {
  if (await hasTouch(target.page())) await target.tap(options);
  else await target.click(options);
}

/**
 * Presses the text field `target`, empties it with the keyboard and types `text` key by key.
 */
export async function typeInto(target: Locator, text: string) {
  await press(target);
  const page = target.page();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  if (text) await page.keyboard.type(text);
}

/** Opens an address of the app; on a first launch the agreement is given on the way in. */
export async function visit(page: Page, siteUrl: string, path: string, firstLaunch: boolean) {
  await page.goto(`${siteUrl}${path}`);
  if (firstLaunch) await press(page.getByText('同意', { exact: true }));
}

/** Signs `phone` in on the login screen shown in `page`, with the code the server sent it. */
export async function signInOnLoginScreen(page: Page, api: ApiServer, phone: string) {
  const phoneField = page.getByLabel('请输入手机号码');
  await typeInto(phoneField, phone);
  await expectValue(phoneField, phone);
  await press(page.getByText('获取验证码'));
  await page.getByText(/^\d+s$/).waitFor();
  const codeField = page.getByLabel('请输入验证码');
  const code = await api.smsCode(phone);
  await typeInto(codeField, code);
  await expectValue(codeField, code);
  await press(page.getByRole('button', { name: '登录', exact: true }));
}

/** Waits until the field `target` holds `value`, and its typed text is drawn on top. */
async function expectValue(target: Locator, value: string) {
  await target.page().waitForFunction(
    ([element, wanted]) => {
      const input = element as HTMLInputElement;
      if (input.value !== wanted) return false;
      // The text is seen only when nothing covers the field where it is written.
      const box = input.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + 12, box.top + box.height / 2);
      return hit === input;
    },
    [await target.elementHandle(), value] as const,
  );
}

/**
 * Signs `phone` in once in a context of its own and hands back the browser's stored state, from
 * which each journey of a file starts in a fresh context.
 */
export async function signedInState(
  env: JourneyEnvironment,
  phone: string,
): Promise<BrowserContextOptions['storageState']> {
  const context = await env.browser().newContext();
  const page = await context.newPage();
  await visit(page, env.site().url, '/login', true);
  await signInOnLoginScreen(page, env.api(), phone);
  await page.getByTestId('main-shell').waitFor();
  const state = await context.storageState();
  await context.close();
  return state;
}

/**
 * Calls the sample server the way the app does (signed headers, the session token of the account
 * signed in on `page`), for steps whose screens are not part of the journey.
 */
export async function callAsApp(
  page: Page,
  api: ApiServer,
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, unknown> = {},
): Promise<{ code: number; msg: string; data: unknown }> {
  const token = (await page.evaluate(() => localStorage.getItem('lirabo.secure.token'))) ?? '';
  const timestamp = Math.floor(Date.now() / 1000);
  const nonce = Math.random().toString(36).slice(2, 7);
  const secret = process.env.LIRABO_SIGN_SECRET ?? 'LiraboDev#26';
  const headers: Record<string, string> = {
    Authorization: token,
    timestamp: String(timestamp),
    nonce,
    sign: createHash('md5').update(`${timestamp}${nonce}${secret}`).digest('hex'),
    platform: 'web',
    platform_uid: 'e2e-journey',
  };
  const url = new URL(path, api.url);
  if (method === 'GET') {
    for (const [key, value] of Object.entries(params)) url.searchParams.set(key, String(value));
  } else {
    headers['Content-Type'] = 'application/json';
  }
  const response = await fetch(url, {
    method,
    headers,
    body: method === 'POST' ? JSON.stringify(params) : undefined,
  });
  return (await response.json()) as { code: number; msg: string; data: unknown };
}

/** Files of the download folder in the page's origin private file system. */
export const downloadFolder = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    try {
      const dir = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('dowload');
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) {
        names.push(name);
      }
    } catch {
      // no folder yet
    }
    return names;
  });

/** The word dialog of the read-along player. */
export const wordDialog = (page: Page) => page.getByTestId('word-dialog');

/** Taps a word of the player's sentence line and waits for its word dialog. */
export async function lookUpInPlayer(page: Page, word: string) {
  await press(
    page
      .getByTestId('detail-play-page')
      .getByTestId(/^sentence-piece-/)
      .filter({ hasText: new RegExp(`^${word}$`) }),
  );
  await wordDialog(page).getByText(word, { exact: true }).waitFor();
}

/** Closes the word dialog with a tap outside it. */
export async function closeWordDialog(page: Page) {
  await press(page.getByTestId('dialog-backdrop'), { position: { x: 5, y: 5 } });
  await wordDialog(page).waitFor({ state: 'detached' });
}

/**
 * Collects words of "My Cat"'s first page ("This is my cat.") through the player's word look-up,
 * signed in on `page`, then leaves the player and the book for the shell underneath.
 */
export async function collectInPlayer(page: Page, siteUrl: string, words: string[]) {
  await visit(page, siteUrl, '/detail?id=1001', false);
  await press(page.getByRole('button', { name: '绘本跟读' }));
  for (const word of words) {
    await lookUpInPlayer(page, word);
    await press(wordDialog(page).getByText('加入单词本', { exact: true }));
    await wordDialog(page).getByText('已加入', { exact: true }).waitFor();
    await closeWordDialog(page);
  }
  await press(page.getByTestId('player-back'));
  await page.getByTestId('detail-play-page').waitFor({ state: 'detached' });
  // The book detail's app bar back button.
  await press(page.getByLabel('返回', { exact: true }).filter({ visible: true }).last());
  await page.getByTestId('detail-page').waitFor({ state: 'detached' });
}

/** Holds a finger (the mouse button) on the control named `label` for a long press. */
export async function longPress(page: Page, label: string) {
  await page.getByLabel(label, { exact: true }).hover();
  await page.mouse.down();
  // Long enough for a long press, as a finger holds.
  await page.waitForTimeout(900);
  await page.mouse.up();
}

/** A row of the downloads book screen, by its book's name. */
export const bookRow = (page: Page, name: string) =>
  page.getByTestId('downloaded-book').filter({ has: page.getByText(name, { exact: true }) });
