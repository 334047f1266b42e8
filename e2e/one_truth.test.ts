import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { callAsApp, journeyEnvironment, signedInState, visit } from './support';

// What a child did shows the same on every screen at once: a book heard to its end, a plan
// joined, reading time read offline or cut short by a reload, each counted once.

let phone = 13800002401;
const env = journeyEnvironment();
const { site, api, browser } = env;

/** A fresh signed-in account in a context of its own. */
async function signedIn(): Promise<Page> {
  const state = await signedInState(env, String(phone++));
  return (await browser().newContext({ storageState: state })).newPage();
}

/** The screen on top: React Navigation keeps the screens below in the page. */
const top = (page: Page, testId: string) => page.getByTestId(testId).last();
const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });
const player = (page: Page) => top(page, 'detail-play-page');
const goBack = (page: Page) =>
  page.getByLabel('返回', { exact: true }).filter({ visible: true }).last().click();

/** Seconds of reading the server counts for the series of book `seriesId`. */
async function secondsRead(page: Page, seriesId: number): Promise<number> {
  const answer = await callAsApp(page, api(), 'GET', '/readSeries');
  const rows = Array.isArray(answer.data)
    ? (answer.data as { id: number; read_time: number }[])
    : [];
  return rows.find((row) => row.id === seriesId)?.read_time ?? 0;
}

/** Waits (polling the server, not a fixed time) until `check` holds of the series' seconds. */
async function secondsBecome(page: Page, seriesId: number, check: (s: number) => boolean) {
  const until = Date.now() + 30_000;
  let seconds = await secondsRead(page, seriesId);
  while (!check(seconds)) {
    if (Date.now() > until) assert.fail(`the server counts ${seconds} s for series ${seriesId}`);
    await page.waitForTimeout(200);
    seconds = await secondsRead(page, seriesId);
  }
  return seconds;
}

/** The time a child reads, as the clock measures it (this is the reading, not a wait for the UI). */
const read = (page: Page, ms: number) => page.waitForTimeout(ms);

describe('one record, one truth', () => {
  it('a book heard to its end with automatic turns is read once on its card, detail, statistics and history, without a reload', async () => {
    const page = await signedIn();
    await visit(page, site().url, '/home', false);
    // The card's badges lie beside its button, in the card's slot.
    const card = page.getByTestId('book-card-0');
    await page.getByTestId('book-slot-0').getByText('未读', { exact: true }).waitFor();
    const name = (await card.getAttribute('aria-label')) ?? '';
    await card.click();

    const detail = top(page, 'detail-page');
    await detail.getByText('未读', { exact: true }).waitFor();
    await button(detail, '绘本跟读').click();
    await player(page).getByTestId('sentence-piece-0').waitFor();
    await player(page).getByRole('switch', { name: '自动翻页', exact: true }).click();
    // The last page's narration ends: the read counts, and the next book is offered.
    await page.getByText('该章节已学习完毕，是否进入到下一章节。').waitFor({ timeout: 120_000 });
    await button(page, '取消').click();
    await goBack(page);

    await detail.getByText('已读1遍', { exact: true }).waitFor();
    await goBack(page);
    await page.getByTestId('book-slot-0').getByText('已读1遍', { exact: true }).waitFor();
    await goBack(page);

    await page.getByRole('tab', { name: '统计', exact: true }).click();
    const stats = page.getByTestId('tab-page-2');
    await stats.getByTestId('figures').getByText('1本', { exact: true }).waitFor();
    const series = stats.getByTestId('read-series');
    await series.getByText('已读1本书', { exact: true }).waitFor();
    await series.click();
    const history = top(page, 'history-page');
    await history.getByRole('button', { name }).getByText('已完成1次', { exact: true }).waitFor();
    await page.context().close();
  });

  it('a plan joined shows under "我的加入" at once', async () => {
    const page = await signedIn();
    await visit(page, site().url, '/', false);
    await page.getByRole('tab', { name: '计划', exact: true }).click();
    await page.getByRole('tab', { name: '我的加入', exact: true }).click();
    await page.getByTestId('plan-joined').getByText('还没有加入计划').waitFor();
    await page.getByRole('tab', { name: '公共计划', exact: true }).click();
    await page.getByTestId('plan-card').first().click();
    const plan = top(page, 'plan-detail');
    await plan.getByText('第1/7天').waitFor();
    await button(page, '加入计划').click();
    await button(page, '退出计划').waitFor();
    await goBack(page);

    await page.getByRole('tab', { name: '我的加入', exact: true }).click();
    await page.getByTestId('plan-joined').getByText('七天阶梯阅读').waitFor();
    assert.equal(await page.getByTestId('plan-joined').getByText('还没有加入计划').count(), 0);
    await page.context().close();
  });

  it('reading offline for 20 s counts once the network is back, and once only', async () => {
    const page = await signedIn();
    await visit(page, site().url, '/detail?id=1101', false);
    await button(top(page, 'detail-page'), '绘本跟读').click();
    await player(page).getByTestId('sentence-piece-0').waitFor();
    await page.context().setOffline(true);
    const started = Date.now();
    await read(page, 20_000);
    await goBack(page);
    const spent = (Date.now() - started) / 1000;
    await page.context().setOffline(false);

    const seconds = await secondsBecome(page, 102, (s) => s >= 20);
    // The time since the detail opened, counted once (a second count would double it).
    assert.ok(seconds <= spent + 15, `${seconds} s counted for ${spent} s read`);
    await goBack(page);
    await page.getByRole('tab', { name: '统计', exact: true }).click();
    const series = page.getByTestId('tab-page-2').getByTestId('read-series');
    await series.getByText(new RegExp(`^阅读 ${seconds >= 60 ? '1分' : ''}`)).waitFor();
    await page.reload();
    await page.getByTestId('main-shell').waitFor();
    assert.equal(await secondsRead(page, 102), seconds);
    await page.context().close();
  });

  it('a reload in the player reopens the same book with its switches and counts the time read once', async () => {
    const page = await signedIn();
    await visit(page, site().url, '/detail?id=1101', false);
    const opened = Date.now();
    await button(top(page, 'detail-page'), '绘本跟读').click();
    await player(page).getByTestId('sentence-piece-0').waitFor();
    const translate = player(page).getByRole('switch', { name: '翻译', exact: true });
    await translate.click();
    await read(page, 5_000);
    const beforeReload = (Date.now() - opened) / 1000;

    await page.reload();
    await player(page).getByTestId('sentence-piece-0').waitFor();
    assert.match(page.url(), /\/detail_play\?id=1101/);
    await page.getByRole('heading', { name: 'The Red Ball' }).filter({ visible: true }).waitFor();
    // The switch kept from before the reload: its picture is the "on" one.
    await player(page)
      .getByRole('switch', { name: '翻译', exact: true })
      .getByTestId('picture-translating')
      .waitFor();
    const seconds = await secondsBecome(page, 102, (s) => s >= 4);
    assert.ok(seconds <= beforeReload + 2, `${seconds} s counted for ${beforeReload} s read`);
    await page.context().close();
  });
});
