// Cold start of the web build against a blank Expo app, measured as a user sees it: the paint times
// of the first things on screen, taken from the browser's Element Timing, both builds loaded in
// turn (interleaved) in fresh browser contexts, normally and with the CPU slowed down 4×.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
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

async function load(browser, url, { rate, marks, returning, click }) {
  const context = await browser.newContext();
  try {
    await context.addInitScript(PROBE);
    if (returning) {
      await context.addInitScript(() => localStorage.setItem('private_agreement', 'true'));
    }
    const page = await context.newPage();
    if (rate > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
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

export async function startupBench({ root, runs }) {
  const out = join(root, 'bench', 'out');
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
        ['blank', blank.url, { marks: ['blank'] }],
        [
          'first run',
          app.url,
          { marks: ['dialog', 'picture'], click: { text: '同意', until: 'firstTab' } },
        ],
        ['returning', app.url, { marks: ['countdown', 'picture'], returning: true }],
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
    }
  } finally {
    await api.close();
  }
}
