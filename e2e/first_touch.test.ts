/*
 * Walks a signed-in account through help pages, reloads, recording, charts and word lists,
 * checking what is visible at each stop. The account signs in once during set-up; every test then
 * builds its own context from that saved state through `signedInPage`. That helper also installs a
 * recorder which notes titles, the no-connection text and started sounds inside the page, so that
 * tests can check things that flash by between two lookups. The browser's microphone is fed from a
 * tone file written while this module loads.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { BrowserContextOptions, Locator, Page } from 'playwright-core';

import { checkLayout } from './layout';
import {
  collectInPlayer,
  fakeMicrophone,
  journeyEnvironment,
  signedInState,
  visit,
} from './support';
import { toneWav } from '../test/tone';

// A new family's first touches, screen by screen: what they tap must do what it says, and what
// they see must read as finished. Every press goes through the browser's checks of what a
// finger would touch.

const sounds = mkdtempSync(join(tmpdir(), 'first-touch-'));
const READING = join(sounds, 'reading.wav');
writeFileSync(READING, toneWav(10, { level: 0.3 }));

/**
 * Filled by setUp below and read when a test calls signedInPage, so it must not be copied into a
 * constant at module level, where it is still undefined.
 */
let signedIn: BrowserContextOptions['storageState'];

const { site, browser } = journeyEnvironment({
  browserArgs: fakeMicrophone(READING),
  async setUp(env) {
    signedIn = await signedInState(env, '13800002301');
  },
});

/**
 * Mirrors the object that the WATCH script builds in the page. The script is plain text, so the
 * type checker does not notice when the two drift apart; change them together.
 */
type Watched = { titles: string[]; offline: boolean; played: string[] };

// Keeps, from the first script of the page on: every title the browser tab showed, whether the
// no-connection text was ever shown, and every audio address that started to sound. Given
// as text, so that the page runs it exactly as written.
const WATCH = `
  if (window === window.top) {
    const seen = { titles: [], offline: false, played: [] };
    window.seen = seen;
    new MutationObserver(function () {
      const title = document.title;
      if (title !== '' && seen.titles[seen.titles.length - 1] !== title) seen.titles.push(title);
      // Only where it can be seen: a tab not shown yet is drawn hidden.
      const found = document.evaluate("//*[text()='无网络，请重试']", document, null, 7, null);
      for (let i = 0; i < found.snapshotLength; i++) {
        if (found.snapshotItem(i).getBoundingClientRect().width > 0) seen.offline = true;
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      const element = this;
      element.addEventListener('playing', function () { seen.played.push(element.src); }, { once: true });
      return play.call(element);
    };
  }
`;

/**
 * Returns a copy of the record as it stands now. The record lives on the page's window, so after a
 * reload it holds what happened since that reload.
 */
const watched = (page: Page) => page.evaluate(() => (window as unknown as { seen: Watched }).seen);

/** A fresh signed-in context at the given size, watched from its first script. */
async function signedInPage(width = 390, height = 844): Promise<Page> {
  const context = await browser().newContext({
    storageState: signedIn,
    viewport: { width, height },
  });
  // Must come before the navigation. An init script runs again in every new document, ahead of the
  // page's own scripts, which is why the reload tests get a fresh record with no further set-up.
  await context.addInitScript({ content: WATCH });
  const page = await context.newPage();
  await page.goto(site().url);
  await page.getByTestId('main-shell').waitFor();
  return page;
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * Screens underneath can stay mounted with a back arrow of their own; the last visible one in
 * document order is taken as that of the screen on top.
 */
const appBarBack = (page: Page) =>
  page.getByLabel('返回', { exact: true }).filter({ visible: true }).last();

/**
 * Playwright gives null for an element that is not visible; failing here names the cause before
 * any arithmetic on the coordinates.
 */
const box = async (locator: Locator) => {
  const found = await locator.boundingBox();
  assert.ok(found, 'the element is on screen');
  return found;
};

const player = (page: Page) => page.getByTestId('detail-play-page');
const playerButton = (page: Page, label: string) =>
  player(page).getByRole('button', { name: label, exact: true });

/** Opens book `id` from its detail screen into the player. */
async function openPlayer(page: Page, id: number) {
  await visit(page, site().url, `/detail?id=${id}`, false);
  await page.getByRole('button', { name: '绘本跟读' }).click();
  await player(page).getByTestId('sentence-piece-0').waitFor();
}

describe('the help pages of 我的', () => {
  for (const label of ['常见问题', '快速反馈']) {
    it(`"${label}" shows the forum page; the app bar's back returns to 我的 and to its address`, async () => {
      const page = await signedInPage();
      await tab(page, '我的').click();
      await page.getByText(label, { exact: true }).click();
      // The forum sits in an iframe, so its texts are looked up through the frame, while the title
      // and the back arrow belong to the outer page.
      const forum = page.frameLocator('[data-testid="web-frame"]');
      await forum.getByText(/^你好，/).waitFor();
      assert.equal(await forum.getByText('接口不存在').count(), 0);
      assert.equal(await page.title(), label);
      await checkLayout(page, 'forum');

      await appBarBack(page).click();
      // The address is read once, without retrying, so the test first waits until the frame is
      // gone and the entry is visible again.
      await page.getByTestId('web-frame').waitFor({ state: 'detached' });
      await page.getByText(label, { exact: true }).waitFor();
      assert.equal(new URL(page.url()).pathname, '/');
      await page.context().close();
    });
  }
});

describe('a reload', () => {
  // Each row gives the entry to tap, the title expected in the tab, and an element whose presence
  // shows that the screen is open.
  for (const [entry, title, shown] of [
    ['常见问题', '常见问题', '[data-testid="web-frame"]'],
    ['我的下载', '我的下载', '[data-testid="download-series-back"]'],
  ]) {
    it(`on "${title}" shows only the screens' own titles and no false "无网络，请重试"`, async () => {
      const page = await signedInPage();
      await tab(page, '我的').click();
      await page.getByText(entry, { exact: true }).click();
      await page.locator(shown).waitFor();

      await page.reload();
      await page.locator(shown).waitFor();
      // Waits for the final title before reading the record; read earlier, it could miss a wrong
      // title shown on the way there.
      await page.waitForFunction((wanted) => document.title === wanted, title);
      const { titles, offline } = await watched(page);
      // The app's name stands in until a screen has its own title.
      for (const seen of titles) {
        assert.ok(['Lirabo', '首页', title].includes(seen), `titles shown: ${titles.join(' → ')}`);
      }
      assert.equal(offline, false);
      await page.context().close();
    });
  }

  it('of the first tab shows its categories without "无网络，请重试" first', async () => {
    const page = await signedInPage();
    await page.reload();
    await page.getByTestId('other-book-list').getByTestId('category-card').first().waitFor();
    const { titles, offline } = await watched(page);
    assert.equal(offline, false);
    // An exact list, so an extra title in between fails too. The recorder skips empty titles and
    // direct repeats: Lirabo, Lirabo, 首页 is recorded as two entries.
    assert.deepEqual(titles, ['Lirabo', '首页']);
    await page.context().close();
  });
});

describe('recording', () => {
  it('a scored reading plays its cheer, with the score picture in the middle of the screen', async () => {
    const page = await signedInPage();
    await openPlayer(page, 1101);
    await playerButton(page, '录音').click();
    await playerButton(page, '停止录音').waitFor();
    // The child reads the page aloud: the time being recorded, not a wait for the screen.
    await page.waitForTimeout(4000);
    await playerButton(page, '停止录音').click();
    const picture = page.getByTestId(/^score-picture-/);
    await picture.waitFor({ timeout: 20_000 });
    // The end of the test id is the score level, and the cheer's audio file bears the same name.
    // The test therefore accepts whichever level the tone receives and checks that picture and
    // sound agree.
    const level = (await picture.getAttribute('data-testid'))!.replace('score-picture-', '');
    // Searches the record of started sounds, so a cheer that has already ended still counts. For a
    // level named `x`, both /assets/audio/x.mp3 and /assets/audio/x.1a2b.mp3 match; the level is
    // passed as an argument because the function runs in the browser.
    await page.waitForFunction(
      (name) =>
        (window as unknown as { seen: Watched }).seen.played.some((src) =>
          new RegExp(`/assets/audio/${name}\\.[^/]*mp3$`).test(src),
        ),
      level,
    );
    const shown = await box(picture);
    // The default viewport is 390 wide, so the centre must lie within 2 px of 195: a picture 200
    // px wide passes with its left edge from 93 to 97.
    assert.ok(Math.abs(shown.x + shown.width / 2 - 390 / 2) <= 2, `picture at x ${shown.x}`);
    await checkLayout(page, 'score');
    await page.context().close();
  });

  it('in a series without scoring says "当前系列不支持" before anything is recorded', async () => {
    const page = await signedInPage();
    const uploads: string[] = [];
    // Attached before the player opens, so an upload sent at any moment from there on is caught.
    page.on('request', (request) => {
      if (request.url().includes('/voiceScoreNew2')) uploads.push(request.url());
    });
    await openPlayer(page, 1201);
    await playerButton(page, '录音').click();
    await page.getByTestId('overlay-toast').getByText('当前系列不支持').waitFor();
    // These counts do not wait. The toast above marks the moment when the tap has been answered,
    // so a missing stop button means that recording did not start.
    assert.equal(await playerButton(page, '停止录音').count(), 0);
    assert.equal(await playerButton(page, '录音').count(), 1);
    assert.deepEqual(uploads, []);
    await page.context().close();
  });
});

describe('the statistics charts at 360 px wide', () => {
  it('周, 月 and 年 each fit their card, with labels of 11 px or more', async () => {
    const page = await signedInPage(360, 780);
    await tab(page, '统计').click();
    const statistics = page.getByTestId('tab-page-2');
    const card = statistics.getByTestId('figures');
    // The numbers are minimum bar counts, compared with >=, so a month drawn with 29 to 31 bars
    // passes as well.
    for (const [period, bars] of [
      ['周', 7],
      ['月', 28],
      ['年', 12],
    ] as const) {
      await statistics.getByRole('tab', { name: period, exact: true }).click();
      await page.waitForFunction(
        (least) => document.querySelectorAll('[data-testid^="chart-bar-"]').length >= least,
        bars,
      );
      const frame = await box(card);
      const labels = card.getByTestId(/^chart-label-/);
      assert.ok((await labels.count()) > 0, `${period}: labels shown`);
      for (const label of await labels.all()) {
        const text = await label.textContent();
        // The text as drawn, not the box it may centre in.
        const drawn = await label.evaluate((element) => {
          const range = document.createRange();
          range.selectNodeContents(element);
          const rect = range.getBoundingClientRect();
          const style = getComputedStyle(element);
          // All positions are viewport coordinates, like those of the card's box, so they compare
          // directly. The one-pixel allowance in `cut` absorbs the rounding of scrollWidth and
          // clientWidth to whole numbers.
          return {
            left: rect.left,
            right: rect.right,
            size: parseFloat(style.fontSize),
            cut: element.scrollWidth > element.clientWidth + 1,
          };
        });
        assert.ok(drawn.size >= 11, `${period} ${text}: ${drawn.size} px`);
        assert.equal(drawn.cut, false, `${period} ${text} is cut off`);
        assert.ok(
          drawn.left >= frame.x && drawn.right <= frame.x + frame.width,
          `${period} ${text} runs past the card (${drawn.left}–${drawn.right})`,
        );
      }
      // Bars are numbered from 0, so with 7 bars the last one is chart-bar-6.
      const last = await box(
        card.getByTestId(`chart-bar-${(await card.getByTestId(/^chart-bar-/).count()) - 1}`),
      );
      assert.ok(last.x + last.width <= frame.x + frame.width, `${period}: the last bar is inside`);
    }
    await page.context().close();
  });
});

describe('texts a family reads', () => {
  it('the sentence line keeps its full stop against the word', async () => {
    const page = await signedInPage();
    await openPlayer(page, 1001);
    const line = player(page).getByTestId('sentence-line');
    // textContent joins the separately drawn pieces without adding anything, so a space before the
    // full stop would show up as "cat ." and fail. The trim removes outer spaces only.
    assert.equal((await line.textContent())?.trim(), 'This is my cat.');
    await page.context().close();
  });

  it('a new account is "未命名用户" on 我的 and on 我的账号', async () => {
    const page = await signedInPage();
    await tab(page, '我的').click();
    const profile = page.getByTestId('me-profile');
    await profile.getByText('未命名用户', { exact: true }).waitFor();
    await profile.click();
    const account = page.getByTestId('user-setting-page');
    await account.getByText('账号', { exact: true }).waitFor();
    // The header card and the nickname row.
    assert.equal(await account.getByText('未命名用户', { exact: true }).count(), 2);
    assert.equal(await page.getByText('小花猫').count(), 0);
    await page.context().close();
  });

  it('no red bars beside the first song before anything plays', async () => {
    const page = await signedInPage();
    await tab(page, '发现').click();
    await page.getByText('磨耳朵', { exact: true }).click();
    await page.getByLabel('快乐儿歌', { exact: true }).click();
    await page.getByLabel('Animal Songs', { exact: true }).click();
    await page.getByTestId('music-row-1').getByText('Little Fish', { exact: true }).waitFor();
    // Checked after the first row is visible, since an empty page would have no bars either. The
    // tap that follows proves that the same test id does appear once a song is chosen.
    assert.equal(await page.getByTestId('music-visualizer').count(), 0);
    await page.getByTestId('music-row-1').click();
    await page.getByTestId('music-row-1').getByTestId('music-visualizer').waitFor();
    await page.context().close();
  });

  it('a word without phrases has no "短语" heading', async () => {
    const page = await signedInPage();
    await collectInPlayer(page, site().url, ['cat']);
    await tab(page, '发现').click();
    await page.getByTestId('tab-page-3').getByText('单词本', { exact: true }).click();
    const list = page.getByTestId('word-list-page');
    await list.getByTestId('word-row-cat').getByRole('button', { name: '详情' }).click();
    const detail = page.getByTestId('word-detail');
    // The phonetic line shows that the word's details have been drawn; before that, a missing
    // heading would prove nothing.
    await detail.getByText(/^美 \/.+\/$/).waitFor();
    assert.equal(await detail.getByText('短语', { exact: true }).count(), 0);
    await page.context().close();
  });
});
