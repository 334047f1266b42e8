/*
 * Drives a learner's study records in a real browser: reading statistics, the history of a series
 * and the vocabulary list. Each journey signs a new account in within a context of its own, puts
 * records in through signed API calls or the player, and reads the result off the screens. The
 * journeys share one site, one sample server and one browser for the whole file, so separate
 * accounts are what keeps their figures and word lists apart.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { checkLayout } from './layout';
import {
  callAsApp,
  collectInPlayer,
  journeyEnvironment,
  signInOnLoginScreen,
  visit,
} from './support';

const { site, api, browser } = journeyEnvironment();

/**
 * Counted up at each sign-in: the first gets 13700000001, the next 13700000002. The sample server
 * keeps its data for the whole file, so a number used twice would bring along an earlier journey's
 * records.
 */
let phone = 13700000001;

/** A fresh browser profile at the shell, signed in from the Me tab with a new account. */
async function signedIn(options: { hasTouch?: boolean } = {}): Promise<Page> {
  const page = await (await browser().newContext(options)).newPage();
  await visit(page, site().url, '/', true);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('tab-page-4').getByText('小花猫').click();
  await signInOnLoginScreen(page, api(), String(phone++));
  // signInOnLoginScreen returns right after its last press. The log-out button shows that the
  // sign-in has gone through; without this wait callAsApp could read the token from localStorage
  // before it is there.
  await page.getByTestId('tab-page-4').getByRole('button', { name: '退出登录' }).waitFor();
  await checkLayout(page, 'me tab');
  return page;
}

/** The reports the player sends for one reading of "The Red Ball" (series "入门") to its end. */
async function readRedBall(page: Page, ms: number) {
  const report = (path: string, params: Record<string, unknown>) =>
    callAsApp(page, api(), 'POST', path, params).then((answer) =>
      assert.equal(answer.code, 0, `${path}: ${answer.msg}`),
    );
  await report('/visitBook', { series_id: '102', book_id: '1101' });
  // The whole reading time goes in here and the next report sends 0, so a reading of 65000 ms
  // shows up as 1分5秒, not more.
  await report('/staticBook', { series_id: 102, read_time: ms, book_id: 1101 });
  await report('/addBookReadTimes', { series_id: 102, book_id: 1101, read_time: 0 });
}

async function collect(page: Page, words: string[]) {
  for (const text of words) {
    const answer = await callAsApp(page, api(), 'POST', '/word', { text });
    assert.equal(answer.code, 0, answer.msg);
  }
}

/** Drags a row from near its right edge to near its left edge with the mouse. */
async function mouseSwipe(page: Page, row: Locator) {
  const box = await row.boundingBox();
  assert.ok(box, 'the row is on the screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  // For a row 390 px wide at x = 0 the pointer goes from 380 to 117. The 12 steps give the page a
  // run of move events to follow; a single jump would give it just one.
  await page.mouse.move(box.x + box.width * 0.3, y, { steps: 12 });
  await page.mouse.up();
}

/** The same with a finger, through the browser's touch events. */
async function touchSwipe(page: Page, row: Locator) {
  const box = await row.boundingBox();
  assert.ok(box, 'the row is on the screen');
  const y = box.y + box.height / 2;
  // Playwright's own touchscreen can tap but not drag, so the touches go in through the DevTools
  // protocol.
  const cdp = await page.context().newCDPSession(page);
  // A touchEnd carries no points, as the finger has left the screen; leaving `x` out gives that
  // empty list.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined ? [] : [{ x, y }],
    });
  const from = box.x + box.width - 10;
  const to = box.x + box.width * 0.3;
  await touch('touchStart', from);
  // Step 12 lands exactly on `to`. From 380 to 117 each step moves about 22 px.
  for (let step = 1; step <= 12; step++) await touch('touchMove', from + ((to - from) * step) / 12);
  await touch('touchEnd');
}

const statistics = (page: Page) => page.getByTestId('tab-page-2');
const bars = (page: Page) => statistics(page).getByTestId(/^chart-bar-\d+$/);

describe('study records', () => {
  it('a book read to its end counts in 统计 (周/月/年) and shows "已完成1次" in its series history', async () => {
    const page = await signedIn();
    await readRedBall(page, 65_000);

    await page.getByRole('tab', { name: '统计' }).click();
    const figures = statistics(page).getByTestId('figures');
    await figures.getByText('1分5秒', { exact: true }).waitFor();
    await figures.getByText('1本', { exact: true }).waitFor();
    const series = statistics(page).getByRole('button', { name: /^入门 / });
    await series.getByText('阅读 1分5秒 / 读了 1次', { exact: true }).waitFor();
    await checkLayout(page, 'statistics');
    assert.equal(await bars(page).count(), 7);
    assert.equal(await page.getByTestId('overlay-loading').count(), 0);

    await statistics(page).getByRole('tab', { name: '年' }).click();
    // The bars may be redrawn some time after the press, so the count is polled in the page: 12
    // for the months of a year, where a single count could still see the 7 days of the week.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid^="chart-bar-"]').length === 12,
    );
    await figures.getByText('1分5秒', { exact: true }).waitFor();
    await statistics(page).getByRole('tab', { name: '月' }).click();
    // A month has 28 to 31 days; the year's 12 bars cannot meet this.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid^="chart-bar-"]').length >= 28,
    );
    assert.equal(
      await statistics(page).getByRole('tab', { name: '月' }).getAttribute('aria-selected'),
      'true',
    );

    await series.click();
    const history = page.getByTestId('history-page');
    const book = history.getByRole('button', { name: 'The Red Ball' });
    await book.getByText('已完成1次', { exact: true }).waitFor();
    await checkLayout(page, 'series history');
    await page.context().close();
  });

  it('two words collected in the player in 单词本: a detail, one swiped away with the mouse, one left after a reload', async () => {
    const page = await signedIn();
    await collectInPlayer(page, site().url, ['cat', 'my']);

    await page.getByRole('tab', { name: '发现' }).click();
    await page.getByTestId('tab-page-3').getByText('单词本', { exact: true }).click();
    const list = page.getByTestId('word-list-page');
    await list.getByText('cat', { exact: true }).waitFor();
    await list.getByText('my', { exact: true }).waitFor();
    await checkLayout(page, 'vocabulary');

    await list.getByTestId('word-row-cat').getByRole('button', { name: '详情' }).click();
    const detail = page.getByTestId('word-detail');
    await detail.getByText(/^美 \/.+\/$/).waitFor();
    await detail.getByText(/^英 \/.+\/$/).waitFor();
    // The sample dictionary has no phrases: no heading for them.
    assert.equal(await detail.getByText('短语', { exact: true }).count(), 0);
    await checkLayout(page, 'word detail');
    // The stack header's back link (its label comes from the navigation library).
    await page
      .getByRole('link', { name: /返回|back/ })
      .last()
      .click();
    await list.getByText('cat', { exact: true }).waitFor();

    await mouseSwipe(page, list.getByTestId('word-row-my-content'));
    await list.getByTestId('word-row-my').waitFor({ state: 'detached' });
    await list.getByText('cat', { exact: true }).waitFor();

    // A reload throws away the page's memory, so a removal made on the screen alone would bring
    // "my" back here.
    await page.reload();
    await list.getByText('cat', { exact: true }).waitFor();
    // The pattern takes word-row-cat but not word-row-cat-content, since a hyphen is outside
    // [a-z], so each word counts once.
    assert.equal(await list.getByTestId(/^word-row-[a-z]+$/).count(), 1);
    await page.context().close();
  });

  it('a short drag springs back; a touch swipe removes the word', async () => {
    const page = await signedIn({ hasTouch: true });
    await collect(page, ['apple']);
    await page.goto(`${site().url}/widget_word_list`);
    const list = page.getByTestId('word-list-page');
    const row = list.getByTestId('word-row-apple-content');
    await row.waitFor();

    const box = await row.boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width - 10, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 60, box.y + 20, { steps: 5 });
    await page.mouse.up();
    // The drag went 50 px to the left. The row may take some frames to slide back, so its left
    // edge is polled until it is within 1 px of where it stood before.
    await page.waitForFunction(
      ([node, left]) => Math.abs((node as HTMLElement).getBoundingClientRect().x - left) < 1,
      [await row.elementHandle(), box.x] as const,
    );
    await list.getByText('apple', { exact: true }).waitFor();

    await touchSwipe(page, row);
    await list.getByText('请在绘本中添加单词').waitFor();
    await checkLayout(page, 'vocabulary, empty');
    await page.context().close();
  });
});
