/*
 * Follows one browser profile from its first launch to a later one: the agreement dialog holds the
 * splash countdown, the privacy page opens and closes, and agreeing leads to the shell. The
 * journeys share one page and depend on their order: each starts from the screen the one before
 * left, and the reload counts down by itself because the agreement has already been given.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { journeyEnvironment } from './support';

const { site, browser } = journeyEnvironment({ api: false });

const countdown = (page: Page) => page.getByTestId('splash-countdown').textContent();

describe('start-up', () => {
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    context = await browser().newContext();
    page = await context.newPage();
  });
  after(() => context.close());

  it('a first launch shows 3 and the agreement dialog, and the number stays', async () => {
    await page.goto(site().url);
    await page.getByText('用户协议与隐私政策').waitFor();
    assert.equal(await countdown(page), '3');
    // Long enough for a countdown in seconds to have moved on.
    await page.waitForTimeout(2500);
    assert.equal(await countdown(page), '3');
    assert.equal(await page.getByText('同意', { exact: true }).isVisible(), true);
  });

  it('"《隐私协议》" opens the privacy page and back returns to the dialog', async () => {
    await page.getByText('《隐私协议》').click();
    await page.getByText('隐私协议-Lirabo').first().waitFor();
    await page.getByText(/本隐私协议为 Lirabo 示例版本的样本内容/).waitFor();
    assert.match(page.url(), /\/private\?arg=private$/);
    await page.getByLabel('返回', { exact: true }).first().click();
    await page.getByText('用户协议与隐私政策').waitFor();
    assert.equal(await page.getByText('隐私协议-Lirabo').count(), 0);
  });

  it('"同意" shows the shell', async () => {
    await page.getByText('同意', { exact: true }).click();
    await page.getByTestId('main-shell').waitFor();
    assert.equal(await page.getByTestId('splash').count(), 0);
  });

  it('a reload counts 3, 2, 1, 0 and then shows the shell as the only screen', async () => {
    await page.reload();
    await page.getByTestId('splash-countdown').waitFor();
    const seen: string[] = [];
    const started = Date.now();
    while (Date.now() - started < 6000) {
      const shell = await page.getByTestId('main-shell').count();
      if (shell) break;
      // A read that fails, as when the splash goes away after the look for the shell, counts as no
      // value.
      const value = await countdown(page).catch(() => null);
      // Keeps changes only: readings of 3, 3, 2, 2, 1 become 3, 2, 1.
      if (value !== null && seen[seen.length - 1] !== value) seen.push(value);
      await page.waitForTimeout(50);
    }
    // The last number may pass between two looks, so 0 is not required.
    assert.deepEqual(seen.slice(0, 3), ['3', '2', '1']);
    await page.getByTestId('main-shell').waitFor();
    assert.equal(await page.getByTestId('splash').count(), 0);
    assert.equal(await page.getByText('用户协议与隐私政策').count(), 0);
  });
});
