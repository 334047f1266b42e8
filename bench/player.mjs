// The read-along player in Chromium on the sample books of whole-page audio (one recording a
// book, one recording a page), with automatic turns and loop on: how far past a page's window end
// the narration stops (position at the stop − window end, in ms of audio) and how long the turn
// takes (window end → the next page's audio moving). The app's own player, the same player on
// expo-audio's default report interval (500 ms), and that one stopping on reports alone (no
// timer) run side by side.
import { withWebBuild } from './webBuild.mjs';

const PAGE_ENDS = 20;

const BOOKS = [
  [1101, 'one recording a book (The Red Ball)'],
  [1302, 'one recording a page (Five Little Stars)'],
];

const PLAYERS = [
  ['the app’s player', {}],
  ['expo-audio default interval (500 ms)', { reportIntervalMs: 500 }],
  ['default interval, stopping on reports alone', { reportIntervalMs: 500, reportsOnly: true }],
];

const sorted = (values) => [...values].sort((a, b) => a - b);
const median = (values) => {
  const s = sorted(values);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
const figure = (values) =>
  `median ${median(values).toFixed(0)} ms, worst ${Math.max(...values).toFixed(0)} ms`;

// Before the app starts: the benchmark's hook on the audio port, and the player's settings with
// automatic turns (no pause) and loop on, at normal speed.
const setUp = (hook) => {
  window.__liraboAudioBench = { ...hook, events: [] };
  localStorage.setItem(
    'setting',
    JSON.stringify({
      timeStart: true,
      translatorStart: false,
      muteStart: false,
      circleStart: true,
      pageSpeed: 0,
      readSpeed: 2,
    }),
  );
};

/** Plays `book` until PAGE_ENDS page ends (and the start after the last) were seen. */
async function play(browser, siteUrl, storageState, book, hook) {
  const context = await browser.newContext({ storageState });
  try {
    await context.addInitScript(setUp, hook);
    const page = await context.newPage();
    await page.goto(`${siteUrl}/detail?id=${book}`);
    await page.getByRole('button', { name: '绘本跟读' }).click();
    await page
      .waitForFunction(
        (count) => {
          const events = window.__liraboAudioBench.events;
          const ends = events.filter((event) => event.kind === 'windowEnd');
          const last = ends[count - 1];
          return last && events.some((event) => event.kind === 'started' && event.at > last.at);
        },
        PAGE_ENDS,
        { timeout: 5 * 60_000, polling: 500 },
      )
      // What came by then is shown, with its count.
      .catch(() => {});
    return await page.evaluate(() => window.__liraboAudioBench.events);
  } finally {
    await context.close();
  }
}

/** Overshoot and turn gap of each page end, from the player's window ends and starts. */
function pageEnds(events) {
  const ends = events.filter((event) => event.kind === 'windowEnd').slice(0, PAGE_ENDS);
  return ends.flatMap((end) => {
    const overshoot = end.position - end.end;
    // When the position passed the window end, and when the next page's audio began to move.
    const endedAt = end.at - (overshoot / end.rate) * 1000;
    const start = events.find(
      (event) => event.kind === 'started' && event.player === end.player && event.at > end.at,
    );
    if (!start) return [];
    const movedAt = start.at - ((start.position - start.from) / start.rate) * 1000;
    return [{ overshootMs: overshoot * 1000, gapMs: movedAt - endedAt }];
  });
}

export async function playerBench({ root }) {
  await withWebBuild(
    { root, name: 'player', what: 'player figures' },
    async ({ api, site, browser, support }) => {
      const storageState = await support.signedInState(
        { browser: () => browser, site: () => site, api: () => api },
        '13800009999',
      );

      console.log(`\nPlayer in Chromium, ${PAGE_ENDS} automatic page ends each (goals: overshoot`);
      console.log('≤ 30 ms median and ≤ 50 ms worst, turn gap ≤ 150 ms)');
      for (const [book, name] of BOOKS) {
        // The players of a book play at the same time, each in its own browser context.
        const runs = await Promise.all(
          PLAYERS.map(([, hook]) => play(browser, site.url, storageState, book, hook)),
        );
        console.log(`  ${name}:`);
        PLAYERS.forEach(([label], i) => {
          const figures = pageEnds(runs[i]);
          const count = figures.length < PAGE_ENDS ? ` (only ${figures.length} page ends)` : '';
          console.log(`    ${label}${count}`);
          if (figures.length === 0) return;
          console.log(`      overshoot: ${figure(figures.map((f) => f.overshootMs))}`);
          console.log(`      turn gap:  ${figure(figures.map((f) => f.gapMs))}`);
        });
      }
    },
  );
}
