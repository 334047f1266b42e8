// Downloading books for offline reading in the browser: the batch download of the category
// screen, "我的下载" following the downloads, the offline player with the sample server stopped,
// deleting a book, and the cache clearing, across reloads.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { checkLayout } from './layout';
import { bookRow, downloadFolder, journeyEnvironment, longPress, visit } from './support';

type Catalog = {
  other_series_new: { name: string }[];
  books: Record<string, { chapter: { chapter_details: { translator: string }[] }[] }>;
};
const catalog = JSON.parse(
  readFileSync(join(__dirname, '..', 'server', 'library', 'catalog.json'), 'utf8'),
) as Catalog;
const translations = catalog.books['1001'].chapter.map(
  (page) => page.chapter_details[0].translator,
);

const env = journeyEnvironment();

/** The back arrow of the screen on top. */
const goBack = (page: Page) =>
  page.getByRole('button', { name: '返回', exact: true }).filter({ visible: true }).last().click();

async function openDownloads(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('tab-page-4').getByText('我的下载', { exact: true }).click();
  await page.getByText('我的下载', { exact: true }).filter({ visible: true }).first().waitFor();
  await checkLayout(page, 'my downloads');
}

describe('offline reading', () => {
  it('downloads two books, plays one with the server stopped, deletes one and clears the cache', async () => {
    const context = await env.browser().newContext();
    // The media files are held back until the book screen shows the downloads under way.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await context.route('**/media/**', async (route) => {
      await held;
      await route.continue();
    });
    const page = await context.newPage();
    await visit(page, env.site().url, '', true);
    await page.getByTestId('main-shell').waitFor();

    // The category screen: select two books of series "启蒙" and download them.
    await page
      .getByTestId('tab-page-0')
      .getByTestId('category-card')
      .filter({ hasText: catalog.other_series_new[0].name })
      .getByText('更多', { exact: true })
      .click();
    await page.getByLabel('My Cat', { exact: true }).waitFor();
    await longPress(page, 'My Cat');
    await page.getByLabel('Colours', { exact: true }).click();
    await page.getByText('已选择2个').waitFor();
    await checkLayout(page, 'series selection');
    await page.getByText('下载', { exact: true }).click();
    await page.getByText('请不要关闭app,绘本下载完毕后会放到我的下载中,请耐心等待').waitFor();
    await page.goBack();

    // "我的下载": the series, then its two books downloading and done.
    await openDownloads(page);
    await page.getByRole('button', { name: '启蒙', exact: true }).click();
    await page.waitForURL(/\/download_book\?/);
    for (const name of ['My Cat', 'Colours']) {
      await bookRow(page, name)
        .getByText(/^下载中 0\/\d+$/)
        .waitFor();
    }
    release();
    for (const name of ['My Cat', 'Colours']) {
      await bookRow(page, name).getByText('已下载').waitFor({ timeout: 60_000 });
    }
    assert.equal(await page.getByTestId('downloaded-book').count(), 2);

    // The sample server goes away: the downloaded book plays from its files.
    await env.api().close();
    await bookRow(page, 'My Cat').click();
    const player = page.getByTestId('download-book-play-page');
    await player.waitFor();
    for (const label of ['循环', '自动翻页', '翻译', '静音']) {
      await player.getByRole('switch', { name: label, exact: true }).waitFor();
    }
    await player.getByRole('button', { name: '下一页', exact: true }).waitFor();
    await page.getByRole('button', { name: '返回', exact: true }).last().waitFor();
    await checkLayout(page, 'downloaded player');
    // The page picture comes from the origin private file system, lent as an object address.
    const picture = player.getByTestId('page-image').first().locator('img');
    await picture.waitFor({ state: 'attached' });
    assert.match(String(await picture.getAttribute('src')), /^blob:/);
    await player.getByRole('switch', { name: '翻译', exact: true }).click();
    const line = player.getByTestId('translation-line');
    await line.getByText(translations[0]).waitFor();
    // Pages turn only when their narration has played to its end.
    await player.getByRole('switch', { name: '自动翻页', exact: true }).click();
    await line.getByText(translations[1]).waitFor({ timeout: 30_000 });
    await line.getByText(translations[2]).waitFor({ timeout: 30_000 });
    await goBack(page);

    // Deleting one book leaves the other, also after a reload.
    await env.restartApi();
    await longPress(page, 'Colours');
    await page.getByText('已选择1个').waitFor();
    await page.getByText('删除', { exact: true }).click();
    await bookRow(page, 'Colours').waitFor({ state: 'detached' });
    await page.reload();
    await bookRow(page, 'My Cat').getByText('已下载').waitFor({ timeout: 60_000 });
    assert.equal(await page.getByTestId('downloaded-book').count(), 1);
    const kept = await downloadFolder(page);
    assert.ok(kept.length > 0);

    // "清理缓存" empties both lists and the folder; the empty store is still there after a reload.
    // The reload brought back the screens under the book screen too.
    await goBack(page);
    await page.waitForURL(/\/download_series$/);
    await goBack(page);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('tab-page-4').getByText('清理缓存', { exact: true }).click();
    await page.getByText('确定', { exact: true }).click();
    await page.getByText('缓存数据清理').waitFor({ state: 'detached' });
    assert.deepEqual(await downloadFolder(page), []);
    await page.getByTestId('tab-page-4').getByText('我的下载', { exact: true }).click();
    await page.getByText('暂无数据').filter({ visible: true }).waitFor();
    await checkLayout(page, 'my downloads, empty');
    await page.reload();
    await page.getByText('暂无数据').filter({ visible: true }).waitFor({ timeout: 60_000 });
    assert.equal(await page.getByTestId('downloaded-series').count(), 0);
    await context.close();
  });
});
