// What a user waits for after a tap, in Chromium on a phone-sized touch screen: each step timed
// from the finger's release (a real tap through Playwright) to what the user then sees, against a
// bare page on the same site and the same sample server that shows the same pictures, plays the
// same narration and fetches the same files with plain elements. Every session is a fresh
// browser context (a fresh start of the app, signed in); the app's and the bare page's sessions
// run in interleaved pairs, normally and with the CPU slowed down 4×.
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';

import { fileAddresses } from './figures.ts';
import { seedShelfLibrary, SHELF } from './library.mjs';
import { installProbe } from './probe.mjs';
import { withWebBuild } from './webBuild.mjs';

// BENCH_RATES=4 or BENCH_ONLY=download,shelf narrow a run down while one row is worked on.
const RATES = (process.env.BENCH_RATES ?? '1,4').split(',').map(Number);
// A phone's touch screen; BENCH_POINTER=mouse presses with a mouse on a window of the same size
// (a touch reaches a page's handlers about a frame later than a click does, in both pages).
const TOUCH = process.env.BENCH_POINTER !== 'mouse';
const STEP_MS = 60_000;
// The scroll through the long grid: a finger's swipes of this length in all at this speed.
const SCROLL = { distance: 8000, speed: 4000 };

const READING = [
  [1001, 'My Cat'],
  [1002, 'Colours'],
];
const DOWNLOAD = { category: '趣味故事', seriesId: 201, bookId: 1301, name: 'Who Is Hiding?' };

const sorted = (values) => [...values].sort((a, b) => a - b);
const median = (values) => {
  const s = sorted(values);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

/** Waits until `target` shows, with every picture on screen loaded and the page idle. */
async function settle(page, target) {
  await target.waitFor({ state: 'visible', timeout: STEP_MS });
  await target.scrollIntoViewIfNeeded({ timeout: STEP_MS });
  await page.waitForFunction(
    () =>
      [...document.images].every((img) => {
        const box = img.getBoundingClientRect();
        const shown = box.bottom > 0 && box.top < innerHeight && box.width > 0;
        return !shown || img.complete;
      }),
    null,
    { timeout: STEP_MS, polling: 100 },
  );
  await page.evaluate(
    () =>
      new Promise((resolve) =>
        requestIdleCallback(() => requestIdleCallback(resolve, { timeout: 2000 }), {
          timeout: 2000,
        }),
      ),
  );
}

/** Presses `target` and waits for `check(arg)` of the page's probe to see the step done. */
async function step(support, page, target, watch, check, arg) {
  await page.evaluate((w) => window.__bench.arm(w), watch);
  await support.press(target);
  const done = await page.waitForFunction(
    ([name, value]) => window.__bench[name](value),
    [check, arg],
    { timeout: STEP_MS, polling: 50 },
  );
  return done.jsonValue();
}

/** Holds a finger (or the mouse button) on `target` until `shown` appears, then lets go. */
async function longPress(page, cdp, target, shown) {
  await target.scrollIntoViewIfNeeded({ timeout: STEP_MS });
  const box = await target.boundingBox();
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  if (TOUCH) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  } else {
    await page.mouse.move(point.x, point.y);
    await page.mouse.down();
  }
  try {
    await shown.waitFor({ state: 'visible', timeout: STEP_MS });
  } finally {
    if (TOUCH) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    else await page.mouse.up();
  }
}

/** How far the page's scrolled grid (or the page itself) is scrolled down. */
const scrollTop = (page) =>
  page.evaluate(() =>
    Math.max(
      document.scrollingElement.scrollTop,
      ...[...document.querySelectorAll('*')]
        .filter((el) => el.scrollHeight > el.clientHeight + 1)
        .map((el) => el.scrollTop),
    ),
  );

/**
 * Scrolls the page `distance` px down at `speed` px/s and says how far it got. A finger's swipes:
 * strokes up the screen at that speed, one after another as a hand does, the next stroke landing
 * while the last one's fling still runs (CDP's synthesized touch gestures do not scroll in
 * headless Chromium: they deliver the first touch and never move it, so the finger would only
 * rest on a cover until it became a long press). With a mouse, the wheel's smooth scroll.
 */
async function swipeUp(page, cdp, { distance, speed }) {
  const before = await scrollTop(page);
  if (!TOUCH) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 195,
      y: 600,
      yDistance: -distance,
      speed,
      gestureSourceType: 'mouse',
    });
    return (await scrollTop(page)) - before;
  }
  const x = 195;
  const [top, bottom] = [80, 780];
  for (let moved = 0; moved < distance;) {
    const length = Math.min(bottom - top, distance - moved);
    const start = performance.now();
    let y = bottom;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    while (y > bottom - length) {
      await new Promise((resolve) => setTimeout(resolve, 16));
      // Where the finger is by now at that speed, however late the last move was delivered.
      y = Math.max(bottom - length, bottom - ((performance.now() - start) * speed) / 1000);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    moved += length;
  }
  // The last fling runs out.
  await page.waitForTimeout(500);
  return (await scrollTop(page)) - before;
}

const picture = (name, within, url) => ({ name, within, url, kind: 'picture' });
const cellParts = [
  { name: 'cell-picture', within: 'series-book', kind: 'picture' },
  { name: 'cell-name', within: 'series-book', kind: 'text' },
];

const categoryMore = (page, name) =>
  page.getByTestId('category-card').filter({ hasText: name }).getByText('更多', { exact: true });

/** The journeys: each starts on the home screen of a fresh start and gives its figures. */
function journeys(support, data) {
  const { press } = support;
  return {
    reading: {
      path: '/',
      bare: data.reading,
      async run(page) {
        const figures = {};
        for (const [i, book] of data.reading.books.entries()) {
          const when = i === 0 ? 'First' : 'Second';
          const tile = page.getByRole('button', { name: book.name, exact: true });
          await settle(page, tile);
          figures[`cover${when}`] = await step(
            support,
            page,
            tile,
            [picture('cover', 'book-cover', book.cover)],
            'painted',
            'cover',
          );
          const read = page.getByRole('button', { name: '绘本跟读', exact: true });
          await settle(page, read);
          figures[`player${when}`] = await step(
            support,
            page,
            read,
            [picture('page', 'detail-play-page', book.picture)],
            'readAlong',
            'page',
          );
          await press(page.getByTestId('player-back'));
          await page.getByTestId('detail-play-page').waitFor({ state: 'detached' });
          await press(page.getByLabel('返回', { exact: true }).filter({ visible: true }).last());
          await page.getByTestId('detail-page').waitFor({ state: 'detached' });
        }
        return figures;
      },
    },
    shelf: {
      path: '/',
      bare: data.shelf,
      async run(page, cdp) {
        const more = categoryMore(page, SHELF.name);
        await settle(page, more);
        const grid = await step(support, page, more, cellParts, 'gridOnScreen');
        await settle(page, page.getByTestId('series-book').first());
        await page.evaluate(() => window.__bench.framesStart());
        const scrolled = await swipeUp(page, cdp, SCROLL);
        const scroll = await page.evaluate(() => window.__bench.framesStop());
        if (scrolled < SCROLL.distance / 2) {
          throw new Error(`the swipe scrolled the grid only ${scrolled} px`);
        }
        return { grid, scroll };
      },
    },
    download: {
      path: '/',
      bare: data.download,
      async run(page, cdp) {
        const more = categoryMore(page, DOWNLOAD.category);
        await settle(page, more);
        await press(more);
        const cell = page.locator(`[data-testid="series-book"][aria-label="${DOWNLOAD.name}"]`);
        await settle(page, cell);
        const action = page.getByText('下载', { exact: true });
        await longPress(page, cdp, cell, action);
        await settle(page, action);
        const files = await step(support, page, action, [], 'filesAfterTap', data.download.files);
        return { files };
      },
    },
  };
}

/** One session of `journey` in a fresh context: the app's, or the bare page's. */
async function session(browser, support, { site, storageState, rate, bare }, name, journey) {
  const screen = TOUCH ? support.PHONE : { viewport: support.PHONE.viewport };
  const context = await browser.newContext({ ...screen, storageState });
  try {
    await context.addInitScript(installProbe);
    if (bare) await context.addInitScript((values) => (window.__bare = values), journey.bare);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(bare ? `${site.url}/bare.html?journey=${name}` : `${site.url}${journey.path}`);
    return await journey.run(page, cdp);
  } finally {
    await context.close();
  }
}

/** The records the bare pages show, read from the sample server as the app reads them. */
async function bareData(support, page, api) {
  const call = async (path, params) =>
    (await support.callAsApp(page, api, 'GET', path, params)).data;
  const books = [];
  for (const [id] of READING) {
    const record = await call('/book', { bookId: id });
    const first = record.chapter[0];
    books.push({
      name: record.name,
      cover: record.thumb_path,
      picture: first.image_path,
      audio: first.chapter_details[0].audio_path,
    });
  }
  const cells = (list) => list.map((book) => ({ name: book.name, cover: book.thumb_path }));
  const shelf = await call('/seriesBooks', { seriesId: SHELF.seriesId });
  const series = await call('/seriesBooks', { seriesId: DOWNLOAD.seriesId });
  const record = await call('/book', { bookId: DOWNLOAD.bookId });
  return {
    reading: { books },
    shelf: { name: SHELF.name, books: cells(shelf) },
    download: { name: DOWNLOAD.category, books: cells(series), files: fileAddresses(record) },
  };
}

const ROWS = [
  ['tap cover → detail cover painted, first book', (f) => f.reading?.coverFirst.ms],
  ['  same, second book', (f) => f.reading?.coverSecond.ms],
  ['"绘本跟读" → page picture painted, first time', (f) => f.reading?.playerFirst.picture],
  ['  → narration playing, first time', (f) => f.reading?.playerFirst.narration],
  ['"绘本跟读" → page picture painted, second time', (f) => f.reading?.playerSecond.picture],
  ['  → narration playing, second time', (f) => f.reading?.playerSecond.narration],
  [`category of ${SHELF.size} → cells on screen built (names)`, (f) => f.shelf?.grid.built],
  ['  → and their covers painted', (f) => f.shelf?.grid.ms],
  ['scrolling that grid: longest frame', (f) => f.shelf?.scroll.longest],
  ['"下载" (first download) → first file requested', (f) => f.download?.files.first],
  ['"下载" → last file arrived', (f) => f.download?.files.last],
];

// Chinese characters take two columns of a terminal.
const columns = (text) =>
  [...text].reduce((n, ch) => n + (/[\u3000-\u9fff\uff00-\uffef]/.test(ch) ? 2 : 1), 0);
const padEnd = (text, width) => text + ' '.repeat(Math.max(0, width - columns(text)));

const num = (value, digits = 0) => (value === undefined ? '—' : value.toFixed(digits));
const cellOf = (app, bare) => {
  if (app.length === 0) return `${'—'.padStart(7)} ${'—'.padStart(7)} ${'—'.padStart(7)}`;
  const a = median(app);
  const b = bare.length ? median(bare) : undefined;
  const ratio = b ? `${(a / b).toFixed(1)}×` : '—';
  return `${num(a, a < 100 ? 1 : 0).padStart(7)} ${num(b, b < 100 ? 1 : 0).padStart(7)} ${ratio.padStart(7)}`;
};

function report(results, pairs) {
  console.log(
    `\nFrom the tap to what the user sees (390 × 844 ${TOUCH ? 'touch screen' : 'window, mouse'}, ` +
      `fresh start of the app each ` +
      `session; median of ${pairs} interleaved pairs; bare = plain page, same pictures and server)`,
  );
  const width = 48;
  const heads = ['    app    bare   ratio', '    app    bare   ratio'];
  console.log(
    `${padEnd('', width)} ${'normal CPU'.padStart(15).padEnd(23)}   |${'4× CPU'.padStart(16)}`,
  );
  console.log(`${padEnd('step (ms from the tap)', width)} ${heads.join('   |')}`);
  for (const [label, pick] of ROWS) {
    const cells = RATES.map((rate) => {
      const pick2 = (kind) =>
        results[rate][kind].map(pick).filter((value) => typeof value === 'number');
      return cellOf(pick2('app'), pick2('bare'));
    });
    console.log(`${padEnd(label, width)} ${cells.join('   |')}`);
  }
  for (const rate of RATES) {
    const counts = (kind, key) =>
      median(results[rate][kind].filter((f) => f.shelf).map((f) => f.shelf.grid[key]));
    const over = (kind) => {
      const counts = results[rate][kind].filter((f) => f.shelf).map((f) => f.shelf.scroll.over20);
      return `${median(counts)} (${Math.max(0, ...counts)})`;
    };
    if (!results[rate].app.some((f) => f.shelf) || !results[rate].bare.some((f) => f.shelf))
      continue;
    console.log(
      `  ${rate === 1 ? 'normal CPU' : `${rate}× CPU`}: grid cells in the page app ` +
        `${counts('app', 'cells')} / bare ${counts('bare', 'cells')}, on screen app ` +
        `${counts('app', 'onScreen')} / bare ${counts('bare', 'onScreen')}, page elements app ` +
        `${counts('app', 'nodes')} / bare ${counts('bare', 'nodes')}; frames over 20 ms ` +
        `while scrolling (median, most in a run) app ${over('app')} / bare ${over('bare')}`,
    );
  }
  const failed = RATES.flatMap((rate) => results[rate].failed);
  if (failed.length) console.log(`  runs that did not finish (left out): ${failed.join('; ')}`);
}

export async function tapsBench({ root, runs }) {
  const pairs = Number(process.env.BENCH_TAP_RUNS ?? Math.ceil(runs / 2));
  const library = seedShelfLibrary(root);
  const started = Date.now();
  try {
    await withWebBuild(
      {
        root,
        name: 'taps',
        what: 'tap figures',
        catalogPath: library.catalogPath,
        addFiles: (out) => copyFileSync(join(root, 'bench', 'bare.html'), join(out, 'bare.html')),
      },
      async ({ api, site, browser, support }) => {
        const context = await browser.newContext();
        const page = await context.newPage();
        await support.visit(page, site.url, '/login', true);
        await support.signInOnLoginScreen(page, api, '13800009999');
        await page.getByTestId('main-shell').waitFor();
        const data = await bareData(support, page, api);
        const storageState = await context.storageState();
        await context.close();

        const all = journeys(support, data);
        const only = process.env.BENCH_ONLY?.split(',');
        const names = Object.keys(all).filter((name) => !only || only.includes(name));
        const results = {};
        for (const rate of RATES) {
          const pass = { app: [], bare: [], failed: [] };
          // The first round of the first pass warms the machine up and is not counted.
          for (let round = rate === RATES[0] ? -1 : 0; round < pairs; round++) {
            const figures = { app: {}, bare: {} };
            for (let j = 0; j < names.length; j++) {
              const name = names[(j + Math.max(round, 0)) % names.length];
              // Which of the pair goes first changes every round.
              const kinds = round % 2 === 0 ? ['app', 'bare'] : ['bare', 'app'];
              try {
                const pair = {};
                for (const kind of kinds) {
                  pair[kind] = await session(
                    browser,
                    support,
                    { site, storageState, rate, bare: kind === 'bare' },
                    name,
                    all[name],
                  );
                }
                figures.app[name] = pair.app;
                figures.bare[name] = pair.bare;
              } catch (error) {
                if (round < 0) continue;
                pass.failed.push(
                  `${name} at ${rate}× CPU: ${String(error.message).split('\n')[0]}`,
                );
              }
            }
            if (round < 0) continue;
            pass.app.push(figures.app);
            pass.bare.push(figures.bare);
          }
          results[rate] = pass;
        }
        report(results, pairs);
      },
    );
  } finally {
    library.remove();
  }
  console.log(`  (tap figures took ${((Date.now() - started) / 60_000).toFixed(1)} min)`);
}
