import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, serveWebBuild, startApiServer, WEB_BUILD, type ApiServer } from './support';

let site: Awaited<ReturnType<typeof serveWebBuild>>;
let browser: Browser;

before(async () => {
  [site, browser] = await Promise.all([serveWebBuild(WEB_BUILD), launchBrowser()]);
});
after(async () => {
  await browser?.close();
  await site?.close();
});

/** Opens an address of the app in a fresh browser profile, giving the agreement on the way in. */
async function visit(path: string): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${site.url}${path}`);
  await page.getByText('同意', { exact: true }).click();
  return page;
}

const detail = (page: Page) => page.getByTestId('detail-page');

describe('book detail', () => {
  let api: ApiServer;
  before(async () => {
    api = await startApiServer();
  });
  after(() => api?.close());

  it('opened by its address shows the cover, stars, badge and "绘本跟读"', async () => {
    const page = await visit('/detail?id=1101');
    await detail(page).getByText('The Red Ball', { exact: true }).waitFor();
    await detail(page).getByTestId('book-cover').waitFor();
    await detail(page).getByRole('img', { name: '评分0' }).waitFor();
    await detail(page).getByText('未读', { exact: true }).waitFor();
    await detail(page).getByText('上传用户:Lirabo编辑部', { exact: true }).waitFor();
    const buttons = detail(page).getByRole('button');
    assert.deepEqual(await buttons.allInnerTexts(), ['绘本跟读']);
    await page.context().close();
  });

  it('a PDF material offers "查看资源" without progress', async () => {
    const page = await visit('/detail?id=1601');
    await detail(page).getByText('Tracing Words', { exact: true }).waitFor();
    assert.deepEqual(await detail(page).getByRole('button').allInnerTexts(), ['查看资源']);
    assert.equal(await detail(page).getByText('未读', { exact: true }).count(), 0);
    await page.context().close();
  });
});

describe('book detail in review mode', () => {
  let api: ApiServer;
  before(async () => {
    api = await startApiServer({ setting: { ios_checking_version: '1.0.0' } });
  });
  after(() => api?.close());

  it('signed out on the build under review, shows only "练习题", which opens the questions', async () => {
    const page = await visit('/detail?id=1101');
    await detail(page).getByText('The Red Ball', { exact: true }).waitFor();
    // The settings answer has arrived once the loading overlay is gone.
    await page.getByTestId('overlay-loading').waitFor({ state: 'detached' });
    const only = detail(page).getByRole('button', { name: '练习题', exact: true });
    await only.waitFor();
    assert.deepEqual(await detail(page).getByRole('button').allInnerTexts(), ['练习题']);
    await only.click();
    await page.getByText('/detail_words', { exact: true }).waitFor();
    await page.context().close();
  });
});
