/*
 * Drives the web app in a browser through the home tab's category cards, a category's series tabs
 * and book grid, and the book detail, checking the layout along the way. Expected category names
 * and counts are read from the sample server's own catalog, so they follow its data. Browser and
 * site are shared by the file, while each suite calls for its API server itself, as one forces an
 * answer and another changes a setting. Each test works in a browser context of its own and closes
 * it at its end.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { checkLayout } from './layout';
import { apiServerForSuite, journeyEnvironment, visit, type ApiServer } from './support';

type Category = { id: number; name: string };
const catalog = JSON.parse(
  readFileSync(join(__dirname, '..', 'server', 'library', 'catalog.json'), 'utf8'),
) as { other_series_new: Category[] };

const { site, browser } = journeyEnvironment({ api: false });

/** A first launch in a fresh browser profile, through the agreement, to the shell. */
async function launch(): Promise<Page> {
  // A new context starts with empty storage, so nobody is signed in. The caller gets only the page
  // and must close its context.
  const context = await browser().newContext();
  const page = await context.newPage();
  await visit(page, site().url, '', true);
  await page.getByTestId('main-shell').waitFor();
  return page;
}

const firstTab = (page: Page) => page.getByTestId('tab-page-0');

describe('other-book categories', () => {
  apiServerForSuite();

  it('the first tab lists the sample categories', async () => {
    const page = await launch();
    for (const category of catalog.other_series_new) {
      await firstTab(page).getByText(category.name, { exact: true }).waitFor();
      await checkLayout(page, 'home tab');
    }
    // count() answers at once without retrying, so the waits above must come first; equality then
    // also catches a surplus card.
    assert.equal(
      await firstTab(page).getByTestId('category-card').count(),
      catalog.other_series_new.length,
    );
    await page.context().close();
  });

  it('opens a category, switches series tabs, selects and requests books, opens a book', async () => {
    const page = await launch();
    const card = firstTab(page)
      .getByTestId('category-card')
      .filter({ hasText: catalog.other_series_new[0].name });
    await card.getByText('更多', { exact: true }).click();

    await page.getByRole('tab', { name: '启蒙', exact: true }).waitFor();
    await page.getByLabel('My Cat', { exact: true }).waitFor();
    await checkLayout(page, 'series list');
    await page.getByRole('tab', { name: '入门', exact: true }).click();
    await page.getByLabel('The Red Ball', { exact: true }).waitFor();
    assert.equal(await page.getByLabel('My Cat', { exact: true }).count(), 0);
    assert.equal(
      await page.getByRole('tab', { name: '入门', exact: true }).getAttribute('aria-selected'),
      'true',
    );

    // A long press starts selection; "下载" toasts and leaves selection mode.
    const book = page.getByLabel('Bedtime', { exact: true });
    // The raw mouse calls act wherever the pointer is, so the hover has to place it on the book.
    // The 900 ms between down and up make the press a long one.
    await book.hover();
    await page.mouse.down();
    await page.waitForTimeout(900);
    await page.mouse.up();
    await page.getByText('已选择1个').waitFor();
    await checkLayout(page, 'series selection');
    await page.getByText('下载', { exact: true }).click();
    await page.getByText('请不要关闭app,绘本下载完毕后会放到我的下载中,请耐心等待').waitFor();
    // The next click must open a book, and while selection lasts a click selects instead.
    await page.getByText('已选择1个').waitFor({ state: 'detached' });

    await page.getByLabel('Rain, Rain', { exact: true }).click();
    await page.waitForURL(/\/detail(\?|$)/);
    // The book detail: cover, stars, badge and the read-along entry.
    await page.getByText('绘本跟读', { exact: true }).waitFor();
    await page.getByText('未读', { exact: true }).filter({ visible: true }).waitFor();
    await page.getByLabel(/^评分/).filter({ visible: true }).first().waitFor();
    await page.getByLabel('封面', { exact: true }).filter({ visible: true }).first().waitFor();
    await checkLayout(page, 'book detail');
    await page.context().close();
  });
});

/** Makes the sample server's next answer to `path` a success carrying `data`. */
async function answerNext(api: ApiServer, path: string, data: unknown) {
  const response = await fetch(`${api.url}/__test/force`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path, code: 0, msg: '成功', data }),
  });
  // This code is the control request's own result, not the forced one; a refusal fails here
  // instead of as a later timeout.
  assert.equal(((await response.json()) as { code: number }).code, 0);
}

describe('a long series', () => {
  const api = apiServerForSuite();
  const SHELF = 304;

  it('builds the covers near the screen only, and the wheel scrolls down to the last', async () => {
    const cover = `${api().url}/media/books/1001/cover.jpg`;
    const shelf = Array.from({ length: SHELF }, (_, i) => ({
      id: 90001 + i,
      name: `第${i + 1}本`,
      thumb_path: cover,
      series_id: 101,
    }));
    // Must precede the visit, or the grid's request would get the catalog's books.
    await answerNext(api(), '/seriesBooks', shelf);
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await visit(page, site().url, '/other_book_list?series_category_id=1&name=Loxa阶梯绘本', true);
    const cells = page.getByTestId('series-book');
    await page.getByLabel('第1本', { exact: true }).waitFor();
    await checkLayout(page, 'long series');
    const built = await cells.count();
    // 304 / 5 is 60.8, so at most 60 covers may exist; the fixed viewport keeps that figure
    // comparable between runs.
    assert.ok(built < SHELF / 5, `${built} of ${SHELF} covers built for the first screen`);

    // Turns of the mouse wheel over the grid, as many as it takes to bring its last cover fully
    // into view.
    const inView = (name: string) => {
      // Runs inside the page, so the name comes as an argument. A cover not yet built gives
      // undefined and counts as out of view; the extra pixel allows for fractional positions.
      const box = document.querySelector(`[aria-label="${name}"]`)?.getBoundingClientRect();
      return box !== undefined && box.top >= 0 && box.bottom <= innerHeight + 1;
    };
    const lastName = `第${SHELF}本`;
    await page.getByLabel('第2本', { exact: true }).hover();
    for (let turn = 0; turn < 100 && !(await page.evaluate(inView, lastName)); turn++) {
      await page.mouse.wheel(0, 400);
    }
    // wheel() does not wait for the scrolling to finish, and the loop may also stop after 100
    // turns (40,000 pixels), so this wait decides whether the end was reached.
    await page.waitForFunction(inView, lastName);
    const builtAtEnd = await cells.count();
    assert.ok(builtAtEnd < SHELF / 3, `${builtAtEnd} of ${SHELF} covers built at the end`);
    await checkLayout(page, 'long series, its end');
    await context.close();
  });
});

describe('review mode', () => {
  apiServerForSuite({ setting: { ios_checking_version: '1.0.0' } });

  it('signed out on a build under review, the first tab shows "请先导入书籍"', async () => {
    const page = await launch();
    await firstTab(page).getByText('请先导入书籍').waitFor();
    await checkLayout(page, 'home tab, under review');
    // Checked after the message has appeared, since a count of 0 would also hold on a tab still
    // loading.
    assert.equal(
      await firstTab(page).getByText(catalog.other_series_new[0].name, { exact: true }).count(),
      0,
    );
    await page.context().close();
  });
});
