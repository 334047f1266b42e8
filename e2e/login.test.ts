import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, serveWebBuild, startApiServer, WEB_BUILD, type ApiServer } from './support';

let site: Awaited<ReturnType<typeof serveWebBuild>>;
let api: ApiServer;
let browser: Browser;

before(async () => {
  [site, api, browser] = await Promise.all([
    serveWebBuild(WEB_BUILD),
    startApiServer(),
    launchBrowser(),
  ]);
});
after(async () => {
  await browser?.close();
  await Promise.all([site?.close(), api?.close()]);
});

/** Opens an address of the app; on a first launch the agreement is given on the way in. */
async function visit(page: Page, path: string, firstLaunch: boolean) {
  await page.goto(`${site.url}${path}`);
  if (firstLaunch) await page.getByText('同意', { exact: true }).click();
}

describe('signing in', () => {
  it('signs in with an SMS code and stays signed in across a reload', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await visit(page, '/login', true);
    await page.getByText('未注册的手机号验证后自动创建账号').waitFor();

    const phone = '13812345678';
    await page.getByLabel('请输入手机号码').fill(phone);
    await page.getByText('获取验证码').click();
    await page.getByText(/^\d+s$/).waitFor();
    await page.getByLabel('请输入验证码').fill(await api.smsCode(phone));
    await page.getByRole('button', { name: '登录', exact: true }).click();
    // Success closes the login screen and shows what was below it.
    await page.getByTestId('main-shell').waitFor();
    assert.equal(await page.getByText('未注册的手机号验证后自动创建账号').count(), 0);

    // After a reload the guarded player opens instead of the login screen.
    await visit(page, '/detail_play?id=1', false);
    await page.getByText('/detail_play', { exact: true }).waitFor();
    assert.equal(await page.getByLabel('请输入手机号码').count(), 0);
    await context.close();
  });

  it('sends a signed-out visitor of a guarded route to the login screen', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await visit(page, '/plan_detail?id=1', true);
    await page.getByLabel('请输入手机号码').waitFor();
    assert.equal(await page.getByText('/plan_detail', { exact: true }).count(), 0);
    await context.close();
  });
});
