/*
 * Takes a visitor through the login screen: signing in with a code on a desktop and on a touch
 * profile, and being sent there from a guarded route. Each journey has a fresh context, so no
 * session carries over between them, while pages within a context share one. `signInOnLoginScreen`
 * gets the API handle along with the phone number.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { checkLayout } from './layout';
import { journeyEnvironment, PHONE, signInOnLoginScreen, visit } from './support';

const { site, api, browser } = journeyEnvironment();

describe('signing in', () => {
  it('signs in with an SMS code and stays signed in across a reload', async () => {
    const context = await browser().newContext();
    const page = await context.newPage();
    await visit(page, site().url, '/login', true);
    await page.getByText('未注册的手机号验证后自动创建账号').waitFor();
    await checkLayout(page, 'login');

    const phone = '13812345678';
    await signInOnLoginScreen(page, api(), phone);
    // Success closes the login screen and shows what was below it.
    await page.getByTestId('main-shell').waitFor();
    await checkLayout(page, 'home tab');
    // `count()` reads at once without waiting, so it is only meaningful after the shell has
    // appeared.
    assert.equal(await page.getByText('未注册的手机号验证后自动创建账号').count(), 0);

    // After a reload the guarded player opens instead of the login screen.
    await visit(page, site().url, '/detail_play?id=1', false);
    await page.getByTestId('detail-play-page').waitFor();
    await checkLayout(page, 'player');
    assert.equal(await page.getByLabel('请输入手机号码').count(), 0);
    await context.close();
  });

  it('signs in by tapping and typing on a phone-sized touch screen', async () => {
    const context = await browser().newContext(PHONE);
    const page = await context.newPage();
    await visit(page, site().url, '/login', true);
    // The placeholders are drawn above the fields' background.
    for (const label of ['请输入手机号码', '请输入验证码']) {
      const field = page.getByLabel(label);
      const box = (await field.boundingBox())!;
      // `elementFromPoint` gives the topmost element at the field's centre: a box at x 20, 200
      // wide, is probed at x 120. If something else lies on top, the result has no such
      // placeholder and the comparison fails.
      const shown = await page.evaluate(
        ([x, y]) => (document.elementFromPoint(x, y) as HTMLInputElement | null)?.placeholder,
        [box.x + box.width / 2, box.y + box.height / 2] as const,
      );
      assert.equal(shown, label);
    }
    await signInOnLoginScreen(page, api(), '13812345600');
    await page.getByTestId('main-shell').waitFor();
    await context.close();
  });

  it('sends a signed-out visitor of a guarded route to the login screen', async () => {
    const context = await browser().newContext();
    const page = await context.newPage();
    await visit(page, site().url, '/plan_detail?id=1', true);
    await page.getByLabel('请输入手机号码').waitFor();
    // This looks for the route's path printed as text on the page, not for the browser's address.
    assert.equal(await page.getByText('/plan_detail', { exact: true }).count(), 0);
    await context.close();
  });
});
