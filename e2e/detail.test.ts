/*
 * Opens book and material pages directly by their address and checks which texts and buttons they
 * offer, against a site and browser shared by the whole file. The sample server is set up per
 * suite instead, so the second suite can start it with a different setting and see the same book
 * 1101 with another button. Each test gets its own browser profile from `open` and closes that
 * context at its end.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { checkLayout } from './layout';
import { apiServerForSuite, journeyEnvironment, visit } from './support';

const { site, browser } = journeyEnvironment({ api: false });

/** Opens an address of the app in a fresh browser profile, giving the agreement on the way in. */
async function open(path: string): Promise<Page> {
  const page = await (await browser().newContext()).newPage();
  await visit(page, site().url, path, true);
  return page;
}

/**
 * Keeps the lookups inside the detail page, so buttons of other mounted screens do not enter the
 * exact button lists below.
 */
const detail = (page: Page) => page.getByTestId('detail-page');

describe('book detail', () => {
  apiServerForSuite();

  it('opened by its address shows the cover, stars, badge and "绘本跟读"', async () => {
    const page = await open('/detail?id=1101');
    await detail(page).getByText('The Red Ball', { exact: true }).waitFor();
    await detail(page).getByTestId('book-cover').waitFor();
    await detail(page).getByRole('img', { name: '评分0' }).waitFor();
    await detail(page).getByText('未读', { exact: true }).waitFor();
    await detail(page).getByText('上传用户:Lirabo编辑部', { exact: true }).waitFor();
    await checkLayout(page, 'book detail');
    const buttons = detail(page).getByRole('button');
    assert.deepEqual(await buttons.allInnerTexts(), ['绘本跟读']);
    await page.context().close();
  });

  it('a PDF material offers "查看资源" without progress', async () => {
    const page = await open('/detail?id=1601');
    await detail(page).getByText('Tracing Words', { exact: true }).waitFor();
    await checkLayout(page, 'material detail');
    // allInnerTexts and count answer at once without retrying, so they come after the wait for the
    // title, when the page has its content.
    assert.deepEqual(await detail(page).getByRole('button').allInnerTexts(), ['查看资源']);
    assert.equal(await detail(page).getByText('未读', { exact: true }).count(), 0);
    await page.context().close();
  });
});

describe('book detail in review mode', () => {
  apiServerForSuite({ setting: { ios_checking_version: '1.0.0' } });

  it('signed out on the build under review, shows only "练习题", which opens the questions', async () => {
    const page = await open('/detail?id=1101');
    await detail(page).getByText('The Red Ball', { exact: true }).waitFor();
    // The settings answer has arrived once the loading overlay is gone.
    await page.getByTestId('overlay-loading').waitFor({ state: 'detached' });
    // Waits for the button first, since the list read after it is a single snapshot. Comparing the
    // whole list also proves that "绘本跟读", shown for this book in the first suite, is absent.
    const only = detail(page).getByRole('button', { name: '练习题', exact: true });
    await only.waitFor();
    assert.deepEqual(await detail(page).getByRole('button').allInnerTexts(), ['练习题']);
    await only.click();
    await page.getByTestId('detail-words-page').getByText('听语音选择相应的图片').waitFor();
    await checkLayout(page, 'questions');
    await page.context().close();
  });
});
