/*
 * Drives the site in a real browser and checks that history back and reload keep the address and
 * the visible screen in step. A journey starts in its own browser context through `launch`, steps
 * through screens, and compares addresses with `pathOf` before and after moving through history.
 * Each suite sets up its own API server through `apiServerForSuite`, the second with upgrade
 * settings that bring up the update dialog.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { checkLayout } from './layout';
import { apiServerForSuite, journeyEnvironment, visit } from './support';

const { site, browser } = journeyEnvironment({ api: false });

/** A first launch in a fresh browser profile at `path`, through the agreement. */
async function launch(path = ''): Promise<Page> {
  const page = await (await browser().newContext()).newPage();
  await visit(page, site().url, path, true);
  return page;
}

/**
 * Drops the origin and any fragment, so comparisons do not depend on the host or port the site
 * runs on: an address ending in `/detail?id=7#x` gives `/detail?id=7`.
 */
const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

describe('browser back and reload', () => {
  apiServerForSuite();

  it('a book detail opened from a list shows again after a reload; back returns to the list', async () => {
    const page = await launch();
    await page.getByTestId('main-shell').waitFor();
    await page.getByTestId('tab-page-0').getByText('更多', { exact: true }).first().click();
    await page.getByRole('tab', { name: '启蒙', exact: true }).waitFor();
    await checkLayout(page, 'series list');
    const listAddress = pathOf(page);
    assert.match(listAddress, /^\/other_book_list\?series_category_id=\d+/);

    await page.getByLabel('My Cat', { exact: true }).click();
    await page.waitForURL(/\/detail\?id=\d+$/);
    // A locator is looked up again on each use, so this one still works on the document loaded by
    // the reload.
    const detail = page.getByTestId('detail-page').filter({ visible: true });
    await detail.getByText('My Cat', { exact: true }).waitFor();
    await checkLayout(page, 'book detail');
    const detailAddress = pathOf(page);

    await page.reload();
    await detail.getByText('My Cat', { exact: true }).waitFor();
    assert.equal(pathOf(page), detailAddress);

    await page.goBack();
    await page.getByRole('tab', { name: '启蒙', exact: true }).waitFor();
    assert.equal(pathOf(page), listAddress);
    // The history is `/`, the list, the detail, so this second step back must land on the shell.
    await page.goBack();
    await page.getByTestId('main-shell').waitFor();
    assert.equal(pathOf(page), '/');
    await page.context().close();
  });

  it('browser back closes a dialog before the screen under it', async () => {
    const page = await launch();
    await page.getByTestId('main-shell').waitFor();
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText('售后或咨询', { exact: true }).click();
    await page.getByText('点我复制', { exact: true }).waitFor();
    await checkLayout(page, 'customer service dialog');
    await page.goBack();
    await page.getByText('点我复制', { exact: true }).waitFor({ state: 'detached' });
    await page.getByText('售后或咨询', { exact: true }).waitFor();
    // The address is still `/`, so the step back was used up by the dialog and did not leave the
    // screen.
    assert.equal(pathOf(page), '/');
    await page.context().close();
  });
});

describe('a forced update', () => {
  // The minimum is above the 1.0.0 that the about page shows.
  apiServerForSuite({ upgrade: { min_version: '9.0.0', is_force: 1 } });

  it('shown over the about page stays through browser back and the covered app bar', async () => {
    const page = await launch('/about');
    await page.getByText('Lirabo 1.0.0').waitFor();
    await page.getByText('发现新版本', { exact: true }).waitFor();
    await checkLayout(page, 'update dialog');

    await page.goBack();
    await page.getByText('发现新版本', { exact: true }).waitFor();
    assert.equal(pathOf(page), '/about');
    // The about page's app-bar back lies under the dialog: a click cannot reach it.
    await assert.rejects(page.getByLabel('返回', { exact: true }).first().click({ timeout: 1500 }));
    await page.getByText('发现新版本', { exact: true }).waitFor();
    await page.getByText('Lirabo 1.0.0').waitFor();
    await page.context().close();
  });
});
