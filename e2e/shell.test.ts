/*
 * Checks the main shell in a browser: its five tabs, the Me tab signed out and signed in, the
 * about page and the promotional notice. The journeys of the first suite share one page, opened in
 * setUp once the servers are up, and run in order: the last two start on the Me tab, signed out,
 * as the one before left it. The notice needs other server settings, so its suite swaps the sample
 * server, uses a context of its own and puts the default server back.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { checkLayout } from './layout';
import { journeyEnvironment, signInOnLoginScreen, typeInto, visit } from './support';

let context: BrowserContext;
let page: Page;

const { site, api, browser, restartApi } = journeyEnvironment({
  async setUp(env) {
    context = await env.browser().newContext();
    page = await context.newPage();
    await visit(page, env.site().url, '', true);
    await page.getByTestId('main-shell').waitFor();
  },
});

/**
 * Functions, because `page` gets its value in setUp, after this line has run.
 */
const tab = (name: string) => page.getByRole('tab', { name });
const me = () => page.getByTestId('tab-page-4');

describe('main shell', () => {
  it('switches between the five tabs and keeps each one alive', async () => {
    // A handle to this very element: a locator would find a rebuilt page just as well and hide the
    // loss.
    const first = await page.getByTestId('tab-page-0').elementHandle();
    // The first tab's categories, scrolled down a little.
    const categories = page.getByTestId('tab-page-0').getByTestId('other-book-list');
    await page.getByTestId('tab-page-0').getByText('趣味故事', { exact: true }).waitFor();
    // A turn of the mouse wheel over the list.
    await categories.hover();
    await page.mouse.wheel(0, 300);
    // `wheel` returns without waiting for the scroll, so the offset is read after the list has
    // moved.
    await page.waitForFunction((node) => node.scrollTop > 0, await categories.elementHandle());
    const offset = await categories.evaluate((node) => node.scrollTop);
    assert.ok(offset > 0, 'the category list scrolls');

    // Each pair is a tab and a text its page shows. 首页 comes last because the checks below look at
    // the first tab.
    for (const [name, visible] of [
      ['计划', '公共计划'],
      ['统计', '在读的系列'],
      ['发现', '单词本'],
      ['我的', '常见问题'],
      ['首页', 'Loxa阶梯绘本'],
    ]) {
      await tab(name).click();
      await page.getByText(visible, { exact: true }).waitFor();
    }
    // The first tab's page is the very element it was before: nothing was rebuilt.
    assert.equal(await first?.evaluate((node) => node.isConnected), true);
    assert.equal(await tab('首页').getAttribute('aria-selected'), 'true');
    // ...and it shows the list where the user left it.
    await page.waitForFunction(
      ([node, wanted]) => (node as Element).scrollTop === wanted,
      [await categories.elementHandle(), offset] as const,
      { timeout: 3000 },
    );
  });

  it('signed out, the Me tab shows "小花猫" and "登录"', async () => {
    await tab('我的').click();
    await me().getByText('小花猫').waitFor();
    await me().getByRole('button', { name: '登录', exact: true }).waitFor();
    await checkLayout(page, 'me tab, signed out');
  });

  it('signs in from the Me tab, renames the account (also to empty) and logs out', async () => {
    await me().getByText('小花猫').click();
    const phone = '13812340001';
    await signInOnLoginScreen(page, api(), phone);
    await me().getByRole('button', { name: '退出登录' }).waitFor();

    await me().getByText('每一次失败都是成功的一次尝试').click();
    await page.getByText('我的账号').filter({ visible: true }).first().waitFor();
    await page.getByText(phone).waitFor();
    await checkLayout(page, 'account');

    // typeInto clears the field before typing, so the second round submits an empty nickname even
    // if the field still holds 小书虫, and the default name is shown.
    for (const [typed, shown] of [
      ['小书虫', '小书虫'],
      ['', '未命名用户'],
    ]) {
      await page.getByText('昵称', { exact: true }).click();
      await typeInto(page.getByLabel('请输入昵称'), typed);
      await page.getByText('确定', { exact: true }).click();
      await page.getByText(shown, { exact: true }).filter({ visible: true }).first().waitFor();
    }

    await page.getByLabel('返回', { exact: true }).first().click();
    // One default for an empty nickname on both screens; "小花猫" is for nobody signed in.
    await me().getByText('未命名用户', { exact: true }).waitFor();
    await me().getByRole('button', { name: '退出登录' }).click();
    await me().getByText('小花猫').waitFor();
    await me().getByRole('button', { name: '登录', exact: true }).waitFor();
  });

  it('the about page shows "Lirabo " and the version', async () => {
    await me().getByText('关于我们').click();
    await page.getByText('Lirabo 1.0.0').waitFor();
    await checkLayout(page, 'about');
    await page.getByLabel('返回', { exact: true }).first().click();
    await me().getByText('关于我们').waitFor();
  });
});

describe('promotional notice', () => {
  it('appears 3 s after start when the server switches it on, and closes', async () => {
    // The build knows one API port, so the server is replaced on that same port, with a fresh
    // database.
    await restartApi({
      setting: {
        ad_home_open: '1',
        ad_home_image: `http://127.0.0.1:${process.env.E2E_API_PORT}/site/upload/start/1.png/webp`,
      },
    });
    try {
      const fresh = await browser().newContext();
      const noticePage = await fresh.newPage();
      await visit(noticePage, site().url, '', true);
      await noticePage.getByTestId('main-shell').waitFor();
      // Taken once the shell has been seen, when the app's own timer may already be running. The
      // limit of 2500 ms leaves room for that lag: a notice seen 2800 ms later still passes.
      const shown = Date.now();
      await noticePage.getByTestId('home-notice').waitFor();
      await checkLayout(noticePage, 'home notice');
      assert.ok(Date.now() - shown >= 2500, 'the notice waits about 3 s');
      await noticePage.getByLabel('关闭').click();
      await noticePage.getByTestId('home-notice').waitFor({ state: 'detached' });
      await fresh.close();
    } finally {
      // In `finally`, so that a failed check does not leave the notice switched on for what runs
      // later.
      await restartApi();
    }
  });
});
