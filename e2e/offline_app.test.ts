// The web app opens without a network: its service worker keeps the shell and chunks, "我的下载"
// lists the downloaded books from the origin private file system and a book plays. Also: the
// figures of a second start served by the worker against one served by the network.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { bookRow, journeyEnvironment, longPress, visit, WEB_BUILD } from './support';

type Catalog = {
  books: Record<string, { chapter: { chapter_details: { translator: string }[] }[] }>;
};
const catalog = JSON.parse(
  readFileSync(join(__dirname, '..', 'server', 'library', 'catalog.json'), 'utf8'),
) as Catalog;
const translations = catalog.books['1001'].chapter.map(
  (page) => page.chapter_details[0].translator,
);

const env = journeyEnvironment();

async function openDownloadedSeries(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('tab-page-4').getByText('我的下载', { exact: true }).click();
  await page.getByRole('button', { name: '启蒙', exact: true }).click();
  await page.waitForURL(/\/download_book\?/);
}

/** How long the start took: to the first contents painted and to the page's load event. */
async function startFigures(page: Page) {
  await page.getByTestId('main-shell').waitFor({ timeout: 60_000 });
  return page.evaluate(() => {
    const [navigation] = performance.getEntriesByType(
      'navigation',
    ) as PerformanceNavigationTiming[];
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    return {
      firstPaintMs: Math.round(paint?.startTime ?? -1),
      loadMs: Math.round(navigation.loadEventEnd),
      fromWorker: navigator.serviceWorker.controller !== null,
    };
  });
}

/** A slow mobile connection: 1.6 Mbit/s down, 750 kbit/s up, 150 ms of latency. */
const SLOW = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/**
 * A second start: the app opened once (so the worker, where allowed, has its files), then again,
 * over a slow connection when asked.
 */
async function secondStart(context: BrowserContext, slow: boolean) {
  const page = await context.newPage();
  await visit(page, env.site().url, '/', true);
  await page.getByTestId('main-shell').waitFor({ timeout: 60_000 });
  await page.evaluate(async () => {
    if ('serviceWorker' in navigator && navigator.serviceWorker.controller === null) {
      const registration = await navigator.serviceWorker.getRegistration();
      if (registration) await navigator.serviceWorker.ready;
    }
  });
  if (slow) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW);
  }
  await page.reload();
  return startFigures(page);
}

describe('the web app without a network', () => {
  it('a second start from the worker against one from the network', async () => {
    const precache = readFileSync(join(WEB_BUILD, 'sw.js'), 'utf8');
    const files = (JSON.parse(/const PRECACHE = (.*);/.exec(precache)![1]) as { files: string[] })
      .files;
    assert.ok(files.includes('/index.html'));
    assert.ok(files.every((path) => !path.endsWith('.map')));

    const lines: string[] = [];
    for (const slow of [false, true]) {
      const fromNetwork = await env.browser().newContext({ serviceWorkers: 'block' });
      const fromWorker = await env.browser().newContext();
      try {
        const network = await secondStart(fromNetwork, slow);
        const worker = await secondStart(fromWorker, slow);
        assert.equal(network.fromWorker, false);
        assert.equal(worker.fromWorker, true);
        lines.push(
          `${slow ? 'slow connection' : 'local network'}: from the network first paint ` +
            `${network.firstPaintMs} ms, load ${network.loadMs} ms; from the service worker ` +
            `first paint ${worker.firstPaintMs} ms, load ${worker.loadMs} ms`,
        );
      } finally {
        await fromNetwork.close();
        await fromWorker.close();
      }
    }
    console.log(`Second start (precache ${files.length} files):\n${lines.join('\n')}`);
  });

  it('with every server stopped and no network, a reload opens the app, "我的下载" lists the book and it plays', async () => {
    const context = await env.browser().newContext();
    try {
      const page = await context.newPage();
      await visit(page, env.site().url, '', true);
      await page.getByTestId('main-shell').waitFor({ timeout: 60_000 });
      // The worker is installed: its files are cached.
      await page.evaluate(async () => void (await navigator.serviceWorker.ready));

      await page
        .getByTestId('tab-page-0')
        .getByTestId('category-card')
        .first()
        .getByText('更多', { exact: true })
        .click();
      await page.getByLabel('My Cat', { exact: true }).waitFor();
      await longPress(page, 'My Cat');
      await page.getByText('已选择1个').waitFor();
      await page.getByText('下载', { exact: true }).click();
      await page.getByText('请不要关闭app,绘本下载完毕后会放到我的下载中,请耐心等待').waitFor();
      await page.goBack();
      await openDownloadedSeries(page);
      await bookRow(page, 'My Cat').getByText('已下载').waitFor({ timeout: 60_000 });

      // Nothing answers any more: neither the sample server nor the site, and the browser is
      // offline.
      await env.api().close();
      await env.site().close();
      await context.setOffline(true);
      await page.goto(env.site().url);
      await page.getByTestId('main-shell').waitFor({ timeout: 60_000 });
      await openDownloadedSeries(page);
      await bookRow(page, 'My Cat').getByText('已下载').waitFor({ timeout: 60_000 });
      await bookRow(page, 'My Cat').click();

      const player = page.getByTestId('download-book-play-page');
      await player.waitFor();
      await page.waitForFunction(
        () =>
          [...document.querySelectorAll('[data-testid="page-image"] img')].some(
            (img) => (img as HTMLImageElement).naturalWidth > 0,
          ),
        null,
        { timeout: 30_000 },
      );
      // The narration plays to its end: with automatic page turns the next page's line follows.
      await player.getByRole('switch', { name: '翻译', exact: true }).click();
      const line = player.getByTestId('translation-line');
      await line.getByText(translations[0]).waitFor();
      await player.getByRole('switch', { name: '自动翻页', exact: true }).click();
      await line.getByText(translations[1]).waitFor({ timeout: 30_000 });
    } finally {
      await context.close();
      // The file's closing steps stop the servers again.
      await env.restartApi();
    }
  });
});
