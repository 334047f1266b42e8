// Cold start of the web build to the splash screen's first paint, against a blank Expo app
// built and measured the same way in the same run.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const root = resolve(import.meta.dirname, '..');
const out = join(root, 'bench', 'out');

function exportWeb(projectDir, outDir) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) throw new Error(`export failed in ${projectDir}`);
}

function bundleBytes(dir) {
  const js = join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(js)
    .filter((name) => name.endsWith('.js'))
    .reduce((sum, name) => sum + statSync(join(js, name)).size, 0);
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

// Records the moment the marker element is first painted: the frame after it enters the page.
const probe = (testId) => `
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-testid="${testId}"]')) {
      observer.disconnect();
      requestAnimationFrame(() => { window.__firstPaint = performance.now(); });
    }
  }).observe(document, { childList: true, subtree: true });`;

async function measure(browser, url, testId) {
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext();
    await context.addInitScript(probe(testId));
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => window.__firstPaint !== undefined, null, { timeout: 30000 });
    times.push(await page.evaluate(() => window.__firstPaint));
    await context.close();
  }
  return times;
}

const { launchBrowser, serveWebBuild } = await import(join(root, 'e2e', 'support.ts'));

console.log('Building both web apps…');
exportWeb(root, join(out, 'app'));
exportWeb(join(root, 'bench', 'blank'), join(out, 'blank'));

const app = await serveWebBuild(join(out, 'app'));
const blank = await serveWebBuild(join(out, 'blank'));
const browser = await launchBrowser();
try {
  // One throw-away run each so that the first measured run does not pay for starting Chromium.
  await measure(browser, blank.url, 'blank-ready').catch(() => {});
  const blankTimes = await measure(browser, blank.url, 'blank-ready');
  const appTimes = await measure(browser, app.url, 'splash-countdown');
  const appMs = median(appTimes);
  const blankMs = median(blankTimes);
  const appKb = bundleBytes(join(out, 'app')) / 1024;
  const blankKb = bundleBytes(join(out, 'blank')) / 1024;
  console.log(`runs: ${RUNS} each, cold (fresh browser context every run)`);
  console.log(
    `first paint, median: Lirabo ${appMs.toFixed(1)} ms, blank Expo ${blankMs.toFixed(1)} ms`,
  );
  console.log(`start-up ratio (Lirabo / blank): ${(appMs / blankMs).toFixed(2)}`);
  console.log(`JS bundle: Lirabo ${appKb.toFixed(0)} KB, blank Expo ${blankKb.toFixed(0)} KB`);
  console.log(`bundle ratio (Lirabo / blank): ${(appKb / blankKb).toFixed(2)}`);
} finally {
  await browser.close();
  await app.close();
  await blank.close();
}

const { benchAggregates } = await import(join(root, 'server', 'bench', 'aggregates.ts'));
await benchAggregates();
