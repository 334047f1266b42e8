// The offline library when things go wrong in the browser: a picture answered with an HTML page,
// a reload right after a deletion, two books sharing files, a second tab of the app, and a
// damaged store.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { bookRow, downloadFolder, journeyEnvironment, longPress, visit } from './support';

const env = journeyEnvironment();

const BUSY = '离线书库正在另一个浏览器标签页中使用，请关闭其他标签页后刷新本页';
const ON_ITS_WAY = '请不要关闭app,绘本下载完毕后会放到我的下载中,请耐心等待';

/** Opens the first category (series "启蒙": My Cat, Colours, …) from the home tab. */
async function openFirstCategory(page: Page) {
  await page.getByTestId('main-shell').waitFor({ timeout: 60_000 });
  await page
    .getByTestId('tab-page-0')
    .getByTestId('category-card')
    .first()
    .getByText('更多', { exact: true })
    .click();
  await page.getByLabel('My Cat', { exact: true }).waitFor();
}

/** Selects the books on the category screen and presses "下载". */
async function selectAndDownload(page: Page, names: string[]) {
  await longPress(page, names[0]);
  for (const name of names.slice(1)) await page.getByLabel(name, { exact: true }).click();
  await page.getByText(`已选择${names.length}个`).waitFor();
  await page.getByText('下载', { exact: true }).click();
}

/** "我的下载" from the Me tab, then the book screen of series "a". */
async function openSeriesA(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('tab-page-4').getByText('我的下载', { exact: true }).click();
  await page.getByRole('button', { name: '启蒙', exact: true }).click();
  await page.waitForURL(/\/download_book\?/);
}

/** From the home tab: asks for the books and waits in "我的下载" until they are downloaded. */
async function downloadBooks(page: Page, names: string[]) {
  await openFirstCategory(page);
  await selectAndDownload(page, names);
  await page.getByText(ON_ITS_WAY).waitFor();
  await page.goBack();
  await openSeriesA(page);
  for (const name of names) {
    await bookRow(page, name).getByText('已下载').waitFor({ timeout: 60_000 });
  }
}

async function freshApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await visit(page, env.site().url, '', true);
  return page;
}

describe('the offline library under faults', () => {
  it('a picture answered with an HTML page fails the download; once mended, "重试" completes it', async () => {
    const context = await env.browser().newContext();
    try {
      // Every page picture of "My Cat" comes back as a login portal's page, with status 200.
      let portal = true;
      await context.route(/\/media\/books\/1001\/p\d\.jpg/, async (route) => {
        if (!portal) return route.continue();
        await route.fulfill({
          status: 200,
          contentType: 'text/html',
          body: '<html><body>请先登录</body></html>',
        });
      });
      const page = await freshApp(context);
      await openFirstCategory(page);
      await selectAndDownload(page, ['My Cat']);
      await page.getByText(ON_ITS_WAY).waitFor();
      await page.goBack();
      await openSeriesA(page);
      const row = bookRow(page, 'My Cat');
      await row.getByText('下载失败').waitFor({ timeout: 60_000 });
      const kept = await downloadFolder(page);
      // The two covers arrived; the HTML page is nowhere, not even half written.
      assert.equal(kept.length, 2);
      assert.deepEqual(
        kept.filter((name) => name.endsWith('.part')),
        [],
      );

      portal = false;
      await row.getByRole('button', { name: '重试 My Cat' }).click();
      await row.getByText('已下载').waitFor({ timeout: 60_000 });
      assert.equal((await downloadFolder(page)).length, 12);
      await row.click();
      const picture = page
        .getByTestId('download-book-play-page')
        .getByTestId('page-image')
        .first()
        .locator('img');
      await picture.waitFor({ state: 'attached' });
      assert.match(String(await picture.getAttribute('src')), /^blob:/);
      // The picture shown is a real picture: it has a size.
      await page.waitForFunction(
        () =>
          [...document.querySelectorAll('[data-testid="page-image"] img')].some(
            (img) => (img as HTMLImageElement).naturalWidth > 0,
          ),
        null,
        { timeout: 30_000 },
      );
    } finally {
      await context.close();
    }
  });

  it('a book deleted and the page reloaded at once stays deleted; the other book, sharing its series cover, still opens offline', async () => {
    const context = await env.browser().newContext();
    try {
      const page = await freshApp(context);
      await downloadBooks(page, ['My Cat', 'Colours']);
      await longPress(page, 'Colours');
      await page.getByText('已选择1个').waitFor();
      await page.getByText('删除', { exact: true }).click();
      await bookRow(page, 'Colours').waitFor({ state: 'detached' });
      await page.reload();
      await bookRow(page, 'My Cat').getByText('已下载').waitFor({ timeout: 60_000 });
      assert.equal(await page.getByTestId('downloaded-book').count(), 1);

      // With the sample server gone, the remaining book opens from its files.
      await env.api().close();
      await bookRow(page, 'My Cat').click();
      const player = page.getByTestId('download-book-play-page');
      await player.getByRole('button', { name: '下一页', exact: true }).waitFor();
      await page.waitForFunction(
        () =>
          [...document.querySelectorAll('[data-testid="page-image"] img')].some(
            (img) => (img as HTMLImageElement).naturalWidth > 0,
          ),
        null,
        { timeout: 30_000 },
      );
      // Back on "我的下载", the series cover the two books shared is still there.
      await page
        .getByRole('button', { name: '返回', exact: true })
        .filter({ visible: true })
        .last()
        .click();
      await page
        .getByRole('button', { name: '返回', exact: true })
        .filter({ visible: true })
        .last()
        .click();
      await page.waitForURL(/\/download_series$/);
      const series = page.getByRole('button', { name: '启蒙', exact: true });
      await series.getByTestId('local-cover').waitFor();
    } finally {
      await context.close();
      await env.restartApi();
    }
  });

  it('a second tab, which cannot store, refuses a download with a message and sends nothing; once alone it can', async () => {
    const context = await env.browser().newContext();
    try {
      const first = await freshApp(context);
      // The first tab holds the offline library once it has read it.
      await first.getByTestId('main-shell').waitFor({ timeout: 60_000 });
      await first.getByRole('tab', { name: '我的' }).click();
      await first.getByTestId('tab-page-4').getByText('我的下载', { exact: true }).click();
      await first.getByText('暂无数据').filter({ visible: true }).waitFor({ timeout: 60_000 });

      const second = await context.newPage();
      await visit(second, env.site().url, '', false);
      await openFirstCategory(second);
      await selectAndDownload(second, ['My Cat']);
      await second.getByText(BUSY).waitFor({ timeout: 60_000 });
      assert.equal(await second.getByText(ON_ITS_WAY).count(), 0);
      // The selection stays for when the library is free.
      await second.getByText('已选择1个').waitFor();

      // Nothing reached the first tab's library.
      await first.reload();
      await first.getByText('暂无数据').filter({ visible: true }).waitFor({ timeout: 60_000 });
      assert.deepEqual(await downloadFolder(first), []);

      // Once the first tab has closed, the same "下载" in the second one sends the book.
      await first.close();
      await second.getByText(BUSY).waitFor({ state: 'detached' });
      await second.getByText('下载', { exact: true }).click();
      await second.getByText(ON_ITS_WAY).waitFor({ timeout: 60_000 });
      await second.goBack();
      await openSeriesA(second);
      await bookRow(second, 'My Cat').getByText('已下载').waitFor({ timeout: 60_000 });
    } finally {
      await context.close();
    }
  });

  it('a damaged store says so once, lists nothing and leaves no file behind', async () => {
    const context = await env.browser().newContext();
    try {
      const page = await freshApp(context);
      await downloadBooks(page, ['My Cat']);
      assert.equal((await downloadFolder(page)).length, 12);
      await page.close();

      // The database's file and its write-ahead log get other bytes at their start, from a page of the same site that does not run the app
      // (the app holds the database's files while it runs).
      const other = await context.newPage();
      await other.goto(`${env.site().url}/metadata.json`);
      const damaged = await other.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const pool = await root.getDirectoryHandle('expo-sqlite');
        const names: string[] = [];
        for await (const [, handle] of (
          pool as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
        ).entries()) {
          if (handle.kind !== 'file') continue;
          const file = await (handle as FileSystemFileHandle).getFile();
          // Each file of the pool starts with the path it holds.
          const header = new Uint8Array(await file.slice(0, 512).arrayBuffer());
          const path = new TextDecoder().decode(header.subarray(0, header.indexOf(0)));
          if (!/offline\.db(-wal)?$/.test(path)) continue;
          const writable = await (handle as FileSystemFileHandle).createWritable({
            keepExistingData: true,
          });
          const noise = Uint8Array.from({ length: 100 }, (_, i) => (i * 151 + 7) % 256);
          await writable.write({ type: 'write', position: 4096, data: noise });
          await writable.close();
          names.push(path);
        }
        return names;
      });
      assert.deepEqual(damaged.sort(), [
        '/documents_obx-loxa-new_offline.db',
        '/documents_obx-loxa-new_offline.db-wal',
      ]);
      await other.close();

      const again = await context.newPage();
      await visit(again, env.site().url, '', false);
      await again.getByTestId('main-shell').waitFor({ timeout: 60_000 });
      await again.getByRole('tab', { name: '我的' }).click();
      await again.getByTestId('tab-page-4').getByText('我的下载', { exact: true }).click();
      await again.getByText('离线书库已损坏，已重建').waitFor({ timeout: 60_000 });
      await again.getByText('暂无数据').filter({ visible: true }).waitFor();
      assert.deepEqual(await downloadFolder(again), []);

      // The next start finds the new library sound and says nothing.
      await again.reload();
      await again.getByText('暂无数据').filter({ visible: true }).waitFor({ timeout: 60_000 });
      assert.equal(await again.getByText('离线书库已损坏，已重建').count(), 0);
    } finally {
      await context.close();
    }
  });
});
