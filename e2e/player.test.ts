/*
 * Drives the read-along player in a real browser and judges it by what the page shows: sentence
 * pieces, toggle pictures and dialogs. The set-up stores one signed-in state in `signedIn`, and
 * `openPlayer` builds its context from it, so it has to be called inside a test, after the set-up
 * has run. Tests then press toggles and buttons, while narration moves the sentence on in its own
 * time. Progress is therefore mostly awaited through `sentenceBecomes`, and plain assertions are
 * kept for states that have already settled.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContextOptions, Page } from 'playwright-core';

import { checkLayout } from './layout';
import { journeyEnvironment, signedInState, visit } from './support';

// The read-along player in the browser, playing the sample library's narration for real: split
// audio (1001), whole-page audio in one file per book (1101) and one file per page (1302).

let signedIn: BrowserContextOptions['storageState'];

const { site, browser } = journeyEnvironment({
  // One sign-in for the file; every journey starts from its stored state in a fresh context,
  // so the player's settings of one journey are not those of the next.
  async setUp(env) {
    signedIn = await signedInState(env, '13800001201');
  },
});

const player = (page: Page) => page.getByTestId('detail-play-page');
const toggle = (page: Page, label: string) =>
  player(page).getByRole('switch', { name: label, exact: true });
/**
 * Punctuation is a piece of its own, which is why the expected texts carry a blank before the full
 * stop: "cat" and "." give "cat .". Nothing is awaited here, so a line without pieces reads as an
 * empty string.
 */
const sentence = async (page: Page) =>
  (
    await player(page)
      .getByTestId(/^sentence-piece-/)
      .allInnerTexts()
  ).join(' ');

/** Opens book `id` from its detail screen into the player, in a fresh signed-in context. */
async function openPlayer(id: number, page?: Page): Promise<Page> {
  const shown = page ?? (await (await browser().newContext({ storageState: signedIn })).newPage());
  await visit(shown, site().url, `/detail?id=${id}`, false);
  await shown.getByRole('button', { name: '绘本跟读' }).click();
  // Once piece 0 is there, callers can read the sentence line without a wait of their own.
  await player(shown).getByTestId('sentence-piece-0').waitFor();
  await checkLayout(shown, 'player');
  return shown;
}

/** Waits until the sentence line reads `text` (pieces joined by blanks). */
async function sentenceBecomes(page: Page, text: string, timeout = 30_000) {
  const until = Date.now() + timeout;
  // Compares the whole line about every 100 ms, so a sentence has to stay up longer than that to
  // be noticed. The deadline is looked at only after a mismatch, so a match on the last reading
  // still passes.
  while ((await sentence(page)) !== text) {
    if (Date.now() > until)
      assert.fail(`the sentence stays "${await sentence(page)}", not "${text}"`);
    await page.waitForTimeout(100);
  }
}

/** The picture a toggle shows, by its name ("play_next", "playing", …). */
const pictureOf = async (page: Page, label: string) =>
  (
    await toggle(page, label)
      .getByTestId(/^picture-/)
      .getAttribute('data-testid')
  )?.replace('picture-', '');

/** Presses the next button `times` times, letting each page turn end. */
async function turnPages(page: Page, times: number) {
  // Presses alone prove nothing about the page reached; a caller has to check the sentence
  // afterwards, as the loop test does.
  for (let i = 0; i < times; i++) {
    await player(page).getByRole('button', { name: '下一页' }).click();
    await page.waitForTimeout(700);
  }
}

describe('read-along player', () => {
  // `as const` keeps each row a tuple, so `id` is a number for `openPlayer` and not a mix of
  // number and string.
  for (const [id, kind, first] of [
    [1001, 'split audio', 'This is my cat .'],
    [1101, 'one recording for the book', 'Tom has a red ball .'],
    [1302, 'one recording a page', 'One star shines in the dark sky .'],
  ] as const) {
    it(`${kind}: the first sentence shows word by word, the word spoken in green`, async () => {
      const page = await openPlayer(id);
      await sentenceBecomes(page, first);
      const pieces = player(page).getByTestId(/^sentence-piece-/);
      // "This is my cat ." has to come as five pieces: This, is, my, cat and the full stop.
      assert.deepEqual(await pieces.allInnerTexts(), first.split(' '));
      // Some word of it is spoken (green) while the narration plays.
      const spoken = await page.waitForFunction(
        () =>
          [...document.querySelectorAll('[data-testid^="sentence-piece-"]')].some(
            (node) => getComputedStyle(node).color === 'rgb(100, 165, 92)',
          ),
        null,
        { timeout: 10_000 },
      );
      // The wait above ends only on a truthy result and throws after 10 s. Computed colours are
      // reported in `rgb(...)` form, so a change of the green in the styles has to be repeated
      // there.
      assert.ok(await spoken.jsonValue());
      await page.context().close();
    });
  }

  for (const [id, kind, last] of [
    [1001, 'split audio', 'My cat is asleep .'],
    [1302, 'one recording a page', 'Five stars say good night to me .'],
  ] as const) {
    it(`${kind}: with automatic turns on the book runs to its last page and stops there`, async () => {
      const page = await openPlayer(id);
      // "play_next" is the picture of the switched-off toggle and "playing" that of the
      // switched-on one; a fresh context starts with it off.
      assert.equal(await pictureOf(page, '自动翻页'), 'play_next');
      await toggle(page, '自动翻页').click();
      assert.equal(await pictureOf(page, '自动翻页'), 'playing');
      await sentenceBecomes(page, last, 60_000);
      // Heard to its end, the book counts as read and the next book is offered.
      await page.getByText('该章节已学习完毕，是否进入到下一章节。').waitFor({ timeout: 30_000 });
      // Declining the next book keeps the player on this one, so its last page can still be
      // examined below.
      await page.getByRole('button', { name: '取消', exact: true }).click();
      // Waits for the switch to go off by itself; no click in this test turns it off.
      await player(page)
        .getByTestId('toggle-auto-turn')
        .and(page.locator('[aria-checked="false"]'))
        .waitFor({ timeout: 15_000 });
      assert.equal(await pictureOf(page, '自动翻页'), 'play_next');
      // Leaves time for an unwanted further turn to show; compared at once, the sentence would
      // match even if the player were about to move on.
      await page.waitForTimeout(1500);
      assert.equal(await sentence(page), last);
      await page.context().close();
    });
  }

  for (const [id, kind, pages, first] of [
    [1101, 'one recording for the book', 6, 'Tom has a red ball .'],
    [1001, 'split audio', 5, 'This is my cat .'],
  ] as const) {
    it(`${kind}: with loop on, the end of the last page starts the book again at page 0`, async () => {
      const page = await openPlayer(id);
      // The book opens at page 0, so six pages take five presses to reach the last one, page 5.
      await turnPages(page, pages - 1);
      await toggle(page, '循环').click();
      await toggle(page, '自动翻页').click();
      // Shows that the book has left page 0. Without this the wait below could succeed at once on
      // the opening sentence, with no loop having happened.
      assert.notEqual(await sentence(page), first);
      await sentenceBecomes(page, first, 30_000);
      // With loop on, reaching the end leaves automatic turns running, unlike the run to the last
      // page above, where they switch off.
      assert.equal(await pictureOf(page, '自动翻页'), 'playing');
      await page.context().close();
    });
  }

  it('the translation line follows the sentence', async () => {
    const page = await openPlayer(1101);
    const line = player(page).getByTestId('translation-line');
    assert.equal(await line.innerText(), '');
    await toggle(page, '翻译').click();
    await page.getByText('已开启翻译').waitFor();
    // No button is pressed between the two sentences: narration alone carries the line on, and the
    // translation has to change with it.
    await sentenceBecomes(page, 'Tom has a red ball .');
    await line.getByText('汤姆有一个红色的球。').waitFor();
    await sentenceBecomes(page, 'He kicks the ball .');
    await line.getByText('他踢球。').waitFor();
    await checkLayout(page, 'player, translation');
    await toggle(page, '翻译').click();
    assert.equal(await line.innerText(), '');
    await page.context().close();
  });

  it('"3s" and "1.5x" chosen in the settings are still chosen after closing and reopening', async () => {
    const page = await openPlayer(1001);
    await page.getByRole('button', { name: '设置', exact: true }).click();
    const settings = page.getByTestId('play-settings');
    await settings.getByRole('radio', { name: '3s' }).click();
    await settings.getByRole('radio', { name: '1.5x' }).click();
    // A tap beside the chips closes the dialog.
    await settings.getByText('翻页速度').click();
    // The dialog has to be gone before the back button is pressed, so that the press leaves the
    // player.
    await settings.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '返回', exact: true }).click();
    await page.getByTestId('detail-page').waitFor();

    await page.getByRole('button', { name: '绘本跟读' }).click();
    await player(page).getByTestId('sentence-piece-0').waitFor();
    await page.getByRole('button', { name: '设置', exact: true }).click();
    // The player was closed and reopened within one page and context, so this covers leaving the
    // screen, not a reload or a new profile.
    for (const chip of ['3s', '1.5x']) {
      const radio = page.getByTestId('play-settings').getByRole('radio', { name: chip });
      assert.equal(await radio.getAttribute('aria-checked'), 'true', `${chip} is chosen`);
    }
    await page.context().close();
  });

  it('a fling to the left on the picture turns the page', async () => {
    const page = await openPlayer(1001);
    const box = await player(page).getByTestId('page-picture').first().boundingBox();
    assert.ok(box);
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.7, y);
    await page.mouse.down();
    // Dragging from 70% to 30% of the width covers 40% of it: on a picture 400 pixels wide, from
    // 280 to 120. `steps` splits each move into three mouse events, so the page sees a gradual
    // drag and not one jump.
    await page.mouse.move(box.x + box.width * 0.5, y, { steps: 3 });
    await page.mouse.move(box.x + box.width * 0.3, y, { steps: 3 });
    await page.mouse.up();
    await sentenceBecomes(page, 'My cat is black .', 5_000);
    await page.context().close();
  });
});
