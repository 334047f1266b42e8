// Cold start of the web build against a blank Expo app, measured as a user sees it: the paint times
// of the first things on screen, taken from the browser's Element Timing, both builds loaded in
// turn (interleaved) in fresh browser contexts, normally and with the CPU slowed down 4×.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const freePort = () =>
  new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });

function exportWeb(projectDir, outDir, env = {}) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', ...env },
  });
  if (result.status !== 0) throw new Error(`export failed in ${projectDir}`);
}

const sorted = (values) => [...values].sort((a, b) => a - b);
const median = (values) => {
  const s = sorted(values);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
const spread = (values) => {
  const s = sorted(values);
  return { min: s[0], median: median(s), max: s[s.length - 1] };
};

// Marks what is measured with `elementtiming` as soon as it enters the page (mutation callbacks run
// before the next paint), and collects the Element Timing entries and the moment of the first click.
// The same script runs in both builds; each only has its own elements.
const PROBE = `
  window.__marks = {};
  const targets = [
    ['blank', (el) => el.getAttribute('data-testid') === 'blank-ready'],
    ['countdown', (el) => el.getAttribute('data-testid') === 'splash-countdown'],
    ['picture', (el) => el.tagName === 'IMG' && !!el.closest('[data-testid="splash"]')],
    ['dialog', (el) => el.childElementCount === 0 && el.textContent === '用户协议与隐私政策'],
    ['firstTab', (el) => el.childElementCount === 0 && !!el.closest('[data-testid="category-card"]') && el.textContent.trim() !== ''],
  ];
  const mark = (el) => {
    if (el.nodeType !== 1 || el.hasAttribute('elementtiming')) return;
    for (const [name, test] of targets) if (test(el)) el.setAttribute('elementtiming', name);
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'characterData') { if (record.target.parentElement) mark(record.target.parentElement); continue; }
      for (const node of record.addedNodes) {
        if (node.nodeType !== 1) { if (node.parentElement) mark(node.parentElement); continue; }
        mark(node);
        node.querySelectorAll('*').forEach(mark);
      }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__marks[entry.identifier] ??= entry.renderTime || entry.loadTime;
    }
  }).observe({ type: 'element', buffered: true });
  document.addEventListener('click', () => { window.__clickAt ??= performance.now(); }, true);
`;

// DevTools' "Slow 4G" preset.
export const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: 180_000,
  uploadThroughput: 84_375,
};
const SLOW_4G_TEXT = '562.5 ms round trip, 1.44 Mbit/s down, 675 kbit/s up';

// How long after the first paint the arriving bytes are counted.
const WINDOW_MS = 200;

/**
 * Watches the page's requests: once `until()` gives the first paint (ms since navigation), the
 * bytes (headers and encoded body) that arrived in the WINDOW_MS after it. A response that was
 * still arriving at either end counts in proportion to the part of its arrival inside.
 */
function watchArrivals(context) {
  const seen = [];
  const open = new Set();
  context.on('request', (request) => {
    open.add(request);
    seen.push(request);
  });
  const done = (request) => open.delete(request);
  context.on('requestfinished', done);
  context.on('requestfailed', done);
  return async (page, paintedAt) => {
    const origin = await page.evaluate(() => performance.timeOrigin);
    const from = origin + paintedAt;
    const to = from + WINDOW_MS;
    await page.waitForFunction((end) => performance.now() > end, paintedAt + WINDOW_MS);
    // Every request asked for before the window closed has ended.
    const deadline = Date.now() + 30_000;
    while ([...open].some((r) => r.timing().startTime < to) && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    let bytes = 0;
    for (const request of seen) {
      const timing = request.timing();
      if (timing.startTime >= to || timing.responseEnd < 0) continue;
      const sizes = await request.sizes().catch(() => undefined);
      if (!sizes) continue;
      const size = sizes.responseHeadersSize + sizes.responseBodySize;
      const start = timing.startTime + Math.max(timing.responseStart, 0);
      const end = timing.startTime + timing.responseEnd;
      const inside = Math.min(end, to) - Math.max(start, from);
      if (end - start <= 0) bytes += end > from && end <= to ? size : 0;
      else if (inside > 0) bytes += (size * inside) / (end - start);
    }
    return bytes;
  };
}

async function load(browser, url, { rate, marks, returning, click, network, arrivals }) {
  const context = await browser.newContext();
  try {
    const arrived = arrivals ? watchArrivals(context) : undefined;
    await context.addInitScript(PROBE);
    if (returning) {
      await context.addInitScript(() => localStorage.setItem('private_agreement', 'true'));
    }
    const page = await context.newPage();
    if (rate > 1 || network) {
      const cdp = await context.newCDPSession(page);
      if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      if (network) {
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', network);
      }
    }
    await page.goto(url);
    const waitFor = (names) =>
      page.waitForFunction(
        (list) => list.every((name) => window.__marks[name] !== undefined),
        names,
        {
          timeout: 60000,
        },
      );
    await waitFor(marks);
    const result = await page.evaluate(() => ({ ...window.__marks }));
    result.scripts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.initiatorType === 'script' || entry.name.endsWith('.js'))
        .map((entry) => ({ path: new URL(entry.name).pathname, start: entry.startTime })),
    );
    if (arrived) {
      const painted = await page.evaluate(
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      );
      result.arrivedAfterPaint = await arrived(page, painted);
    }
    if (click) {
      await page.getByText(click.text, { exact: true }).click();
      await waitFor([click.until]);
      const after = await page.evaluate(() => ({ ...window.__marks, clickAt: window.__clickAt }));
      result.clickToFirstTab = after[click.until] - after.clickAt;
    }
    return result;
  } finally {
    await context.close();
  }
}

// JS asked for before `before` (ms since navigation), counted from the files of the build: what is
// requested later cannot have run before that paint, while a script requested earlier counts even
// if it had not arrived yet.
function startupJs(dir, scripts, before) {
  let raw = 0;
  let gzip = 0;
  for (const { path, start } of scripts) {
    if (start >= before) continue;
    const file = join(dir, decodeURIComponent(path));
    if (!existsSync(file)) continue;
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
}

const ms = (value) => `${value.toFixed(0)}`;
const range = ({ min, median: mid, max }) => `${ms(mid)} (${ms(min)}–${ms(max)}) ms`;
const ratioText = (values) => {
  const { min, median: mid, max } = spread(values);
  return `${mid.toFixed(2)} (${min.toFixed(2)}–${max.toFixed(2)})`;
};

const kb = (bytes) => `${Math.round(bytes / 1024).toLocaleString('en')} KB`;

/** Every JS file of a web export (the PDF worker's .mjs included), raw and gzipped. */
function exportJs(dir) {
  const files = [];
  const walk = (at) => {
    for (const name of readdirSync(at)) {
      const path = join(at, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.m?js$/.test(name)) files.push(path);
    }
  };
  walk(dir);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip, count: files.length };
}

export async function startupBench({ root, runs }) {
  const out = join(root, 'bench', 'out');
  const slowRuns = Math.max(3, Math.ceil(runs / 2));
  const support = await import(join(root, 'e2e', 'support.ts'));
  process.env.E2E_API_PORT ??= String(await freePort());
  const api = await support.startApiServer();
  try {
    console.log('Building both web apps…');
    exportWeb(root, join(out, 'app'), { LIRABO_API_URL: api.url });
    exportWeb(join(root, 'bench', 'blank'), join(out, 'blank'));
    const app = await support.serveWebBuild(join(out, 'app'));
    const blank = await support.serveWebBuild(join(out, 'blank'));
    const browser = await support.launchBrowser();
    const results = {};
    try {
      const kinds = [
        ['blank', blank.url, { marks: ['blank'], arrivals: true }],
        [
          'first run',
          app.url,
          { marks: ['dialog', 'picture'], click: { text: '同意', until: 'firstTab' } },
        ],
        [
          'returning',
          app.url,
          { marks: ['countdown', 'picture'], returning: true, arrivals: true },
        ],
      ];
      for (const rate of [1, 4]) {
        // Warm both builds up once so that no measured load pays for starting Chromium.
        for (const [, url, options] of kinds) await load(browser, url, { ...options, rate });
        const pass = { blank: [], 'first run': [], returning: [] };
        for (let i = 0; i < runs; i++) {
          // Rotate the order so that no build always goes first.
          for (let k = 0; k < kinds.length; k++) {
            const [name, url, options] = kinds[(i + k) % kinds.length];
            pass[name].push(await load(browser, url, { ...options, rate }));
          }
        }
        results[rate] = pass;
      }
      // Slow 4G, normal CPU: the blank app and a returning user in turn.
      const slowKinds = kinds.filter(([name]) => name !== 'first run');
      results.slow = { blank: [], returning: [] };
      for (let i = -1; i < slowRuns; i++) {
        for (let k = 0; k < slowKinds.length; k++) {
          const [name, url, options] = slowKinds[(Math.max(i, 0) + k) % slowKinds.length];
          const loaded = await load(browser, url, {
            ...options,
            arrivals: false,
            rate: 1,
            network: SLOW_4G,
          });
          if (i >= 0) results.slow[name].push(loaded);
        }
      }
    } finally {
      await browser.close();
      await app.close();
      await blank.close();
    }

    for (const rate of [1, 4]) {
      const pass = results[rate];
      const blankTimes = pass.blank.map((r) => r.blank);
      console.log(
        `\nCPU ${rate === 1 ? 'normal' : `slowed ${rate}×`}, ${runs} interleaved runs each`,
      );
      console.log(`  blank Expo text:        ${range(spread(blankTimes))}`);
      const milestones = [
        ['countdown "3"', pass.returning.map((r) => r.countdown)],
        ['agreement dialog', pass['first run'].map((r) => r.dialog)],
        ['splash picture', pass.returning.map((r) => r.picture)],
      ];
      for (const [label, times] of milestones) {
        const ratios = times.map((t, i) => t / blankTimes[i]);
        console.log(`  ${label.padEnd(22)}  ${range(spread(times))}  ratio ${ratioText(ratios)}`);
      }
      const clicks = pass['first run'].map((r) => r.clickToFirstTab);
      console.log(`  "同意" → first tab text: ${range(spread(clicks))}`);
      // The most any load of the pass asked for before its first milestone painted.
      const most = (loads) => loads.reduce((a, b) => (b.raw > a.raw ? b : a));
      const appJs = most([
        ...pass.returning.map((r) => startupJs(join(out, 'app'), r.scripts, r.countdown)),
        ...pass['first run'].map((r) => startupJs(join(out, 'app'), r.scripts, r.dialog)),
      ]);
      const blankJs = most(
        pass.blank.map((r) => startupJs(join(out, 'blank'), r.scripts, r.blank)),
      );
      console.log(
        `  JS before first paint: Lirabo ${(appJs.raw / 1024).toFixed(0)} KB raw / ` +
          `${(appJs.gzip / 1024).toFixed(0)} KB gzip, blank ${(blankJs.raw / 1024).toFixed(0)} / ` +
          `${(blankJs.gzip / 1024).toFixed(0)} KB → ratio ${(appJs.raw / blankJs.raw).toFixed(2)} raw, ` +
          `${(appJs.gzip / blankJs.gzip).toFixed(2)} gzip`,
      );
      const arrived = (loads) => median(loads.map((r) => r.arrivedAfterPaint));
      console.log(
        `  bytes arriving in the ${WINDOW_MS} ms after the first paint (median): Lirabo ` +
          `(returning) ${kb(arrived(pass.returning))}, blank ${kb(arrived(pass.blank))}`,
      );
    }

    const appAll = exportJs(join(out, 'app'));
    const blankAll = exportJs(join(out, 'blank'));
    const worker = statSync(join(out, 'app', 'pdf.worker.min.mjs')).size;
    console.log(
      `\nWhole web export, every .js/.mjs file: Lirabo ${kb(appAll.raw)} raw / ` +
        `${kb(appAll.gzip)} gzip in ${appAll.count} files (the PDF worker ${kb(worker)} raw of it), ` +
        `blank ${kb(blankAll.raw)} / ${kb(blankAll.gzip)} in ${blankAll.count} → ` +
        `${(appAll.raw / blankAll.raw).toFixed(1)}× raw, ${(appAll.gzip / blankAll.gzip).toFixed(1)}× gzip`,
    );

    const slow = results.slow;
    const slowBlank = slow.blank.map((r) => r.blank);
    console.log(
      `\nSlow 4G network (DevTools' preset: ${SLOW_4G_TEXT}), normal CPU, ` +
        `${slowRuns} interleaved runs each`,
    );
    console.log(`  blank Expo text:        ${range(spread(slowBlank))}`);
    for (const [label, times] of [
      ['countdown "3"', slow.returning.map((r) => r.countdown)],
      ['splash picture', slow.returning.map((r) => r.picture)],
    ]) {
      const ratios = times.map((t, i) => t / slowBlank[i]);
      console.log(`  ${label.padEnd(22)}  ${range(spread(times))}  ratio ${ratioText(ratios)}`);
    }
    const later = slow.returning.map((r) => r.picture - r.countdown);
    console.log(`  splash picture after the countdown: ${range(spread(later))}`);
  } finally {
    await api.close();
  }
}
