import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { checkLayout } from './layout';
import { apiServerForSuite, journeyEnvironment, visit } from './support';

type Category = { id: number; name: string };
const catalog = JSON.parse(
  readFileSync(join(__dirname, '..', 'server', 'library', 'catalog.json'), 'utf8'),
) as { other_series_new: Category[] };

const { site, browser } = journeyEnvironment({ api: false });

/** A first launch in a fresh browser profile, through the agreement, to the shell. */
async function launch(): Promise<Page> {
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
    await book.hover();
    await page.mouse.down();
    await page.waitForTimeout(900);
    await page.mouse.up();
    await page.getByText('已选择1个').waitFor();
    await checkLayout(page, 'series selection');
    await page.getByText('下载', { exact: true }).click();
    await page.getByText('请不要关闭app,绘本下载完毕后会放到我的下载中,请耐心等待').waitFor();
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

describe('review mode', () => {
  apiServerForSuite({ setting: { ios_checking_version: '1.0.0' } });

  it('signed out on a build under review, the first tab shows "请先导入书籍"', async () => {
    const page = await launch();
    await firstTab(page).getByText('请先导入书籍').waitFor();
    await checkLayout(page, 'home tab, under review');
    assert.equal(
      await firstTab(page).getByText(catalog.other_series_new[0].name, { exact: true }).count(),
      0,
    );
    await page.context().close();
  });
});
