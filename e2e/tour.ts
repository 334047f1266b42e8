// The screenshot tour (`npm run tour`): every route of the app, signed in against the sample
// server, photographed at a phone's and at a tablet's size, one PNG per screen and state, into
// tour/<width>x<height>/. For a person to look through before a release.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContextOptions, Page } from 'playwright-core';

import { settle, SIZES } from './layout';
import {
  launchBrowser,
  press,
  serveWebBuild,
  signInOnLoginScreen,
  startApiServer,
  visit,
  WEB_BUILD,
} from './support';

/**
 * Resolved from this file's own folder, so the working directory does not matter. main() deletes
 * the whole folder before it takes pictures.
 */
const OUT = join(__dirname, '..', 'tour');

/**
 * Each stop is opened in a browser context of its own, so its path and steps must reach the state
 * without help from an earlier stop.
 */
type Stop = {
  name: string;
  /** The address opened first ('' for the shell). */
  path: string;
  /** Presses that bring the screen into the state to photograph. */
  steps?: (page: Page) => Promise<void>;
  /** Shown to a signed-out visitor. */
  signedOut?: boolean;
};

/**
 * Returns the step instead of running it: the press happens when main() calls stop.steps with that
 * stop's page.
 */
const tab = (name: string) => async (page: Page) => {
  await page.getByTestId('main-shell').waitFor();
  await press(page.getByRole('tab', { name, exact: true }));
};

const fromDetail = (button: string) => async (page: Page) => {
  // The name matches as a substring here. Hidden matches are dropped and first() picks one, since
  // Playwright refuses to act on a locator that matches several elements.
  await press(page.getByRole('button', { name: button }).filter({ visible: true }).first());
};

/**
 * The position in this list becomes the number in the file name, so inserting a stop renumbers the
 * pictures after it.
 */
const STOPS: Stop[] = [
  { name: 'login', path: '/login', signedOut: true },
  { name: 'me, signed out', path: '', signedOut: true, steps: tab('我的') },
  { name: 'shell, first tab', path: '' },
  { name: 'shell, plans', path: '', steps: tab('计划') },
  { name: 'shell, statistics', path: '', steps: tab('统计') },
  { name: 'shell, discover', path: '', steps: tab('发现') },
  { name: 'shell, me', path: '', steps: tab('我的') },
  { name: 'home', path: '/home' },
  { name: 'loxa', path: '/loxa' },
  { name: 'series books', path: '/book?id=101&name=a' },
  { name: 'series history', path: '/history?id=101' },
  { name: 'category list', path: '/other_book_list?series_category_id=1&name=Loxa阶梯绘本' },
  { name: 'other books', path: '/other_book' },
  { name: 'book detail', path: '/detail?id=1001' },
  { name: 'player', path: '/detail?id=1001', steps: fromDetail('绘本跟读') },
  {
    name: 'player, word dialog',
    path: '/detail?id=1001',
    async steps(page) {
      await fromDetail('绘本跟读')(page);
      await press(page.getByTestId('sentence-piece-3'));
      // A dialog that never opens fails the stop here instead of yielding a picture without it.
      await page.getByTestId('word-dialog').waitFor();
    },
  },
  {
    name: 'player, settings',
    path: '/detail?id=1001',
    async steps(page) {
      await fromDetail('绘本跟读')(page);
      await press(page.getByTestId('player-settings'));
    },
  },
  { name: 'materials, PDF', path: '/detail?id=1601', steps: fromDetail('查看资源') },
  { name: 'materials, pictures', path: '/detail?id=1501', steps: fromDetail('查看资源') },
  { name: 'material sources', path: '/widget_material_source' },
  { name: 'vocabulary', path: '/widget_word_list?title=单词本&type=word_list' },
  { name: 'music categories', path: '/widget_music_series_category?title=磨耳朵&type=music' },
  { name: 'music series', path: '/widget_music_series?id=7&name=快乐儿歌' },
  { name: 'songs', path: '/widget_music?id=701&name=Animal Songs' },
  { name: 'downloads', path: '/download_series' },
  { name: 'statistics', path: '/static' },
  { name: 'about', path: '/about' },
  { name: 'account', path: '/user_setting' },
  { name: 'settings', path: '/setting' },
  { name: 'plan detail', path: '/plan_detail?id=1' },
  { name: 'my plans', path: '/plan_my' },
  { name: 'plan editor', path: '/plan_add' },
  { name: 'plan categories', path: '/plan_category' },
  { name: 'plan series', path: '/plan_series?id=7&name=快乐儿歌' },
  { name: 'plan books', path: '/plan_book?id=701&name=Animal Songs' },
  { name: 'privacy policy', path: '/private?arg=private' },
  { name: 'user agreement', path: '/private?arg=user' },
];

/** Waits for the screen itself: the splash screen and the loading overlay gone, the page still. */
async function ready(page: Page) {
  // The callback runs inside the page and can use nothing from this module. With no splash or
  // overlay in the document it passes at once, and one that is mounted but hidden does not hold it
  // up. The undefined fills the argument slot, so that the timeout is read as an option.
  await page.waitForFunction(
    () =>
      ![
        ...document.querySelectorAll('[data-testid="splash"], [data-testid="overlay-loading"]'),
      ].some((element) => element.checkVisibility()),
    undefined,
    { timeout: 20_000 },
  );
  await settle(page);
}

/**
 * Runs of anything but letters and digits, in any script, become one hyphen: index 15 with
 * 'player, word dialog' gives 16-player-word-dialog.png.
 */
const fileName = (index: number, name: string) =>
  `${String(index + 1).padStart(2, '0')}-${name.replace(/[^\p{L}\p{N}]+/gu, '-')}.png`;

async function main() {
  // Declared with let because the loop replaces browser when it has disconnected.
  let [site, api, browser] = await Promise.all([
    serveWebBuild(WEB_BUILD),
    startApiServer(),
    launchBrowser(),
  ]);
  const failed: string[] = [];
  try {
    // One account, signed in once; every stop starts from its stored state.
    const signing = await browser.newContext();
    const first = await signing.newPage();
    await visit(first, site.url, '/login', true);
    await signInOnLoginScreen(first, api, '13800002025');
    await first.getByTestId('main-shell').waitFor();
    // Taken only once the shell shows, when the sign-in has gone through. It is plain data, so it
    // outlives the context closed next.
    const signedIn = await signing.storageState();
    await signing.close();

    // Cleared only after the sign-in worked, so a failure before this point leaves the previous
    // pictures in place.
    rmSync(OUT, { recursive: true, force: true });
    for (const size of SIZES) {
      const folder = join(OUT, `${size.width}x${size.height}`);
      mkdirSync(folder, { recursive: true });
      // A width of 599 still counts as a phone, 600 as a tablet; both get touch.
      const phone = size.width < 600;
      const options: BrowserContextOptions = { viewport: size, hasTouch: true, isMobile: phone };
      for (const [index, stop] of STOPS.entries()) {
        // A browser that went away (out of memory on a busy machine) is started again.
        if (!browser.isConnected()) browser = await launchBrowser();
        const context = await browser.newContext(
          stop.signedOut ? options : { ...options, storageState: signedIn },
        );
        const page = await context.newPage();
        try {
          await visit(page, site.url, stop.path, stop.signedOut === true);
          // Ready is awaited twice: here so that the steps press on a loaded screen, and again
          // after them for the state they open.
          await ready(page);
          await stop.steps?.(page);
          await ready(page);
          await page.screenshot({ path: join(folder, fileName(index, stop.name)) });
        } catch (error) {
          // One failing stop does not end the tour. Only the error's first line is kept, as
          // Playwright's messages can carry a long call log.
          failed.push(`${size.width}: ${stop.name}: ${String(error).split('\n')[0]}`);
        } finally {
          await context.close();
        }
      }
    }
  } finally {
    // The browser goes first, so no open page is still using the servers when they stop.
    await browser.close();
    await Promise.all([site.close(), api.close()]);
  }
  console.log(`tour: the pictures are in ${OUT}`);
  if (failed.length > 0) {
    console.error(`tour: ${failed.length} stops failed:\n${failed.join('\n')}`);
    // Setting the code instead of calling process.exit() lets pending output be written first.
    process.exitCode = 1;
  }
}

void main();
