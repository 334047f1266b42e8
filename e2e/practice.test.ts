/*
 * Looks up a word and answers a picture question on book 1001, checking the screen against what
 * the server holds. Site and browser are shared, but each group has its own API server, since the
 * second needs a special setting. Only the first group signs in. Both also call the API from the
 * page with `callAsApp`: the first afterwards, to confirm what was stored, the second beforehand,
 * to learn which picture is right.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { checkLayout } from './layout';
import {
  apiServerForSuite,
  callAsApp,
  closeWordDialog,
  journeyEnvironment,
  lookUpInPlayer,
  signInOnLoginScreen,
  visit,
  wordDialog,
} from './support';

// Practice on a book in the browser: the player's word look-up, and the listening question of
// the review mode.

const { site, browser } = journeyEnvironment({ api: false });

describe('word look-up in the player', () => {
  const api = apiServerForSuite();

  it('a tapped word shows its phonetics; "加入单词本" turns into "已加入", and stays so', async () => {
    const page = await (await browser().newContext()).newPage();
    await visit(page, site().url, '/login', true);
    await signInOnLoginScreen(page, api(), '13800001301');
    await page.getByTestId('main-shell').waitFor();
    await visit(page, site().url, '/detail?id=1001', false);
    await page.getByRole('button', { name: '绘本跟读' }).click();

    await lookUpInPlayer(page, 'cat');
    await wordDialog(page).getByText('英 /kat/', { exact: true }).waitFor();
    await wordDialog(page).getByText('美 /kæt/', { exact: true }).waitFor();
    await wordDialog(page).getByText('n. 猫', { exact: true }).waitFor();
    await checkLayout(page, 'word dialog');
    await wordDialog(page).getByText('加入单词本', { exact: true }).click();
    const added = wordDialog(page).getByRole('button', { name: '已加入' });
    await added.waitFor();
    // A collected word cannot be added again from the dialog: the button stays visible but
    // disabled.
    assert.equal(await added.isDisabled(), true);
    await closeWordDialog(page);

    // The server has it now: the same word again is already collected.
    await lookUpInPlayer(page, 'cat');
    await wordDialog(page).getByRole('button', { name: '已加入' }).waitFor();
    assert.equal(await page.getByTestId('overlay-loading').count(), 0);
    // Asks the server itself, past anything the screen remembers. Comparing the whole list also
    // rules out a second entry for "cat" after the repeated look-up.
    const words = await callAsApp(page, api(), 'GET', '/wordList', { page: 1 });
    assert.deepEqual(
      (words.data as { word: string }[]).map((record) => record.word),
      ['cat'],
    );
    await page.context().close();
  });
});

describe('the listening question in review mode', () => {
  const api = apiServerForSuite({ setting: { ios_checking_version: '1.0.0' } });

  const question = (page: Page) => page.getByTestId('detail-words-page');

  // `tile` counts from 0 while the labels count from 1, so tile 0 is "选择图片1".
  async function submit(page: Page, tile: number, title: string, text: string) {
    await question(page)
      .getByRole('radio', { name: `选择图片${tile + 1}` })
      .click();
    await question(page).getByRole('button', { name: '提交' }).click();
    await page.getByText(title, { exact: true }).waitFor();
    await page.getByText(text, { exact: true }).waitFor();
    await checkLayout(page, 'answer dialog');
    await page.getByRole('button', { name: '关闭' }).click();
    // The old dialog has to disappear before the next answer, or it could still cover the tiles.
    await page.getByText(title, { exact: true }).waitFor({ state: 'detached' });
  }

  it('"练习题" asks the question; a wrong and a right picture are answered so', async () => {
    const page = await (await browser().newContext()).newPage();
    await visit(page, site().url, '/detail?id=1001', true);
    await page.getByTestId('overlay-loading').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '练习题', exact: true }).click();
    await question(page).getByText('听语音选择相应的图片').waitFor();
    await checkLayout(page, 'questions');
    assert.equal(await question(page).getByRole('radio').count(), 4);

    // Has to come before any `submit` call, while no picture is chosen yet; only then does the
    // hint appear.
    await question(page).getByRole('button', { name: '提交' }).click();
    await page.getByText('请先选择图片', { exact: true }).waitFor();

    // Fetches the question separately from the screen, so the indexes below hold only if the
    // server gives the same pictures in the same order both times.
    const asked = await callAsApp(page, api(), 'GET', '/question', { bookId: '1001' });
    const { questions, answer } = asked.data as {
      questions: { id: number }[];
      answer: { id: number };
    };
    const right = questions.findIndex((choice) => choice.id === answer.id);
    // The next tile, wrapping round the four, is a wrong one: if the right one is 3, (3 + 1) % 4
    // picks 0. Answering wrongly first also shows that the question stays open for another try.
    await submit(page, (right + 1) % 4, '回答错误', '太遗憾了');
    await submit(page, right, '回答正确', '你太棒啦');

    await question(page).getByRole('button', { name: '查看翻译' }).click();
    await question(page).getByText('我的猫会跳。', { exact: true }).waitFor();
    await question(page).getByRole('button', { name: '隐藏翻译' }).waitFor();
    await checkLayout(page, 'questions, translation');
    await page.context().close();
  });
});
