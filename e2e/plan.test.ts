import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { checkLayout } from './layout';
import { journeyEnvironment, signInOnLoginScreen, typeInto, visit } from './support';

const { site, api, browser } = journeyEnvironment();

/** A fresh browser profile, signed in as `phone`, on the shell. */
async function signedIn(phone: string): Promise<Page> {
  const page = await (await browser().newContext()).newPage();
  await visit(page, site().url, '/login', true);
  await signInOnLoginScreen(page, api(), phone);
  await page.getByTestId('main-shell').waitFor();
  return page;
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });

/** The screen on top: React Navigation keeps the screens below in the page. */
const top = (page: Page, testId: string) => page.getByTestId(testId).last();

/** The app bar's back button of the screen on top. */
const goBack = (page: Page) =>
  page.getByLabel('返回', { exact: true }).filter({ visible: true }).last().click();

/** Drags a row from near its right edge leftwards with the mouse, in small steps. */
async function swipeLeft(page: Page, row: Locator) {
  const box = await row.boundingBox();
  assert.ok(box, 'the row is on the screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(box.x + box.width - 10 - step * box.width * 0.08, y);
  }
  await page.mouse.up();
}

/**
 * In the editor: picks the named books of the first series of "快乐儿歌" for one day; with
 * `look`, the layout of the series and book pickers is checked on the way.
 */
async function addBooks(page: Page, day: number, books: string[], look = false) {
  const group = top(page, 'plan-editor')
    .getByTestId('plan-day-group')
    .nth(day - 1);
  await button(group, '添加学习素材').click();
  await top(page, 'plan-categories').getByRole('button', { name: '快乐儿歌' }).click();
  const series = top(page, 'plan-series').getByRole('button').first();
  await series.waitFor();
  if (look) await checkLayout(page, 'plan series picker');
  await series.click();
  for (const name of books) await page.getByRole('checkbox', { name: `选择${name}` }).click();
  if (look) await checkLayout(page, 'plan book picker');
  await button(page, '确认添加').click();
  await top(page, 'plan-editor').waitFor();
}

/** The page pictures of a sample book, in order. */
function pagePictures(bookId: number): string[] {
  const catalog = JSON.parse(
    readFileSync(join(__dirname, '..', 'server', 'library', 'catalog.json'), 'utf8'),
  ) as { books: Record<string, { chapter: { image_path: string }[] }> };
  return catalog.books[String(bookId)].chapter.map((chapter) => chapter.image_path);
}

/** Waits until the player's pager rests on page `index` (its scroller a whole page width on). */
async function onPage(page: Page, player: Locator, index: number) {
  const pager = await player.getByTestId('player-pages').elementHandle();
  await page.waitForFunction(
    ([node, wanted]) => {
      const scrollers = [node as Element, ...(node as Element).querySelectorAll('*')].filter(
        (el) => el.scrollWidth > el.clientWidth + 1,
      );
      return scrollers.some(
        (el) => el.clientWidth > 0 && Math.abs(el.scrollLeft - wanted * el.clientWidth) < 2,
      );
    },
    [pager, index] as const,
  );
}

/** Reads the open book in the player to its end ("下一页" on every page) and comes back. */
async function readToTheEnd(page: Page, bookId: number) {
  await button(top(page, 'detail-page'), '绘本跟读').click();
  const player = top(page, 'detail-play-page');
  const pages = pagePictures(bookId).length;
  await onPage(page, player, 0);
  for (let index = 1; index < pages; index++) {
    await button(player, '下一页').click();
    await onPage(page, player, index);
  }
  // The last page's "下一页" reports the finished read; from a plan no dialog asks for more.
  await button(player, '下一页').click();
  await goBack(page);
  await top(page, 'detail-page').getByText('已读1遍').waitFor();
}

describe('reading plans', () => {
  it('lists public plans, joins one, reads its first book to the end, checks it in and shows it on the day', async () => {
    const page = await signedIn('13700001601');
    await tab(page, '计划').click();
    await page.getByRole('tab', { name: '公共计划' }).waitFor();
    const first = page.getByTestId('plan-card').first();
    await first.getByText('七天阶梯阅读').waitFor();
    await first.getByText('326名宝贝正在学习').waitFor();
    await checkLayout(page, 'plan list');
    await first.click();

    const detail = top(page, 'plan-detail');
    await detail.getByText('第1/7天').waitFor();
    await checkLayout(page, 'plan detail');
    await page.getByTestId('overlay-loading').waitFor({ state: 'detached' });
    // Not joined yet: the book stays closed.
    await detail.getByTestId('plan-item').first().click();
    await page.getByText('请先加入计划').waitFor();
    await button(page, '加入计划').click();
    await button(page, '退出计划').waitFor();

    await detail.getByTestId('plan-item').first().click();
    const book = top(page, 'detail-page');
    await book.getByText('My Cat', { exact: true }).waitFor();
    await readToTheEnd(page, 1001);
    await button(book, '点我打卡').click();
    await button(book, '已打卡').waitFor();
    await checkLayout(page, 'plan book');
    await goBack(page);
    await detail.getByTestId('plan-item').first().getByText('已打卡').waitFor();
    assert.equal(await detail.getByTestId('plan-item-done').count(), 1);

    await goBack(page);
    // The plan is now among the joined ones, without a refresh.
    await tab(page, '我的加入').click();
    await page.getByTestId('plan-joined').getByText('七天阶梯阅读').waitFor();
    await checkLayout(page, 'joined plans');
    await page.context().close();
  });

  it('creates a plan with a cover and two days, edits it with a swipe, and keeps it after a reload', async () => {
    const page = await signedIn('13700001602');
    await tab(page, '我的').click();
    await button(page, '我创建的计划').click();
    await button(page, '创建计划').click();
    const editor = top(page, 'plan-editor');
    await editor.waitFor();

    // The checks come first: nothing is sent without a name and an introduction.
    await button(editor, '创建').click();
    await editor.getByText('请输入计划名称', { exact: true }).waitFor();
    await editor.getByText('请输入简介', { exact: true }).waitFor();
    await checkLayout(page, 'plan editor, checks');

    await typeInto(editor.getByLabel('计划名称'), '我们的周末');
    await typeInto(editor.getByLabel('计划介绍'), '两天的儿歌');
    const chooser = page.waitForEvent('filechooser');
    await editor.getByLabel('上传封面').click();
    await (await chooser).setFiles(join(__dirname, '..', 'assets', 'images', 'plan.png'));
    await editor.getByTestId('plan-cover').waitFor();
    await checkLayout(page, 'plan editor, cover');

    await button(editor, '添加天数').click();
    await button(editor, '添加天数').click();
    await button(editor, '第1天').click();
    await button(editor, '第2天').click();
    await addBooks(page, 1, ['The Cat Song'], true);
    await addBooks(page, 2, ['The Cat Song', 'Little Fish']);
    assert.equal(await editor.getByTestId('book-line').count(), 3);
    await button(editor, '创建').click();
    await page.getByText('创建成功').waitFor();

    const mine = top(page, 'my-plan-list');
    await mine.getByText('我们的周末').waitFor();
    assert.equal(await mine.getByTestId('plan-card').count(), 1);
    await mine.getByTestId('plan-card').click();
    const detail = top(page, 'plan-detail');
    await detail.getByText('第2/2天').waitFor();
    await detail.getByText('2个任务').waitFor();
    await checkLayout(page, 'own plan detail');
    assert.equal(await button(page, '加入计划').count(), 0);

    await page.getByLabel('编辑计划').click();
    const edit = top(page, 'plan-editor');
    await edit.getByLabel('计划名称').waitFor();
    assert.equal(await edit.getByLabel('计划名称').inputValue(), '我们的周末');
    await button(edit, '第2天').click();
    const lines = edit.getByTestId('book-line');
    await lines.first().waitFor();
    await checkLayout(page, 'plan editor, editing');
    await swipeLeft(page, lines.first());
    await edit.getByTestId('book-line').nth(1).waitFor({ state: 'detached' });
    await button(edit, '更新').click();
    await page.getByText('更新成功').waitFor();
    await detail.getByText('1个任务').nth(1).waitFor();

    // A reload opens the same screens again, each loading afresh from the server.
    await page.reload();
    const again = top(page, 'plan-detail');
    await again.getByText('第2/2天').waitFor();
    assert.equal(await again.getByText('1个任务').count(), 2);
    assert.deepEqual(await again.getByTestId('plan-item').allInnerTexts(), [
      'The Cat Song',
      'Little Fish',
    ]);
    await page.context().close();
  });
});
