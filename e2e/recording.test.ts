import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Browser, BrowserContextOptions, Page } from 'playwright-core';

import { checkLayout } from './layout';
import { fakeMicrophone, journeyEnvironment, launchBrowser, signedInState, visit } from './support';
import { toneWav } from '../test/tone';

// Recording a page in the browser with a fake microphone that hears a WAV file: a steady tone
// (a child reading aloud, as far as the sample server's level meter can tell) or silence. The
// sample server scores what was recorded.

const sounds = mkdtempSync(join(tmpdir(), 'microphone-'));
const heard = (name: string, level: number) => {
  const path = join(sounds, `${name}.wav`);
  writeFileSync(path, toneWav(10, { level }));
  return path;
};
const READING = heard('reading', 0.3);
const SILENCE = heard('silence', 0);

let signedIn: BrowserContextOptions['storageState'];

const { site, browser } = journeyEnvironment({
  browserArgs: fakeMicrophone(READING),
  async setUp(env) {
    signedIn = await signedInState(env, '13800001301');
  },
});

// Keeps the address of every audio element that starts to sound.
const HEAR_PLAYBACK = () => {
  const played: string[] = [];
  (window as unknown as { played: string[] }).played = played;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    this.addEventListener('playing', () => played.push(this.src), { once: true });
    return play.call(this);
  };
};

const player = (page: Page) => page.getByTestId('detail-play-page');
const button = (page: Page, label: string) =>
  player(page).getByRole('button', { name: label, exact: true });
const pictureIn = async (page: Page, label: string) =>
  (
    await button(page, label)
      .getByTestId(/^picture-/)
      .getAttribute('data-testid')
  )?.replace('picture-', '');
/** Opens book `id` from its detail screen into the player, in a fresh signed-in context. */
async function openPlayer(id: number, on: Browser): Promise<Page> {
  const context = await on.newContext({ storageState: signedIn });
  await context.addInitScript(HEAR_PLAYBACK);
  const page = await context.newPage();
  await visit(page, site().url, `/detail?id=${id}`, false);
  await page.getByRole('button', { name: '绘本跟读' }).click();
  await player(page).getByTestId('sentence-piece-0').waitFor();
  await checkLayout(page, 'player');
  return page;
}

// Page 0 of the books below narrates for about 4.5 s: a reading of 2.3 to 9 s scores in full.
const READING_MS = 4000;

/** Records page 0 for as long as its narration, then stops: the picture of `level` shows. */
async function readPageAloud(page: Page, level: string) {
  assert.equal(await pictureIn(page, '录音'), 'record_button');
  await button(page, '录音').click();
  await button(page, '停止录音').waitFor();
  await checkLayout(page, 'player, recording');
  assert.equal(await pictureIn(page, '停止录音'), 'record_button_ing');
  // The child reads the page aloud: this is the time being recorded, not a wait for the screen.
  await page.waitForTimeout(READING_MS);
  await button(page, '停止录音').click();
  await page.getByTestId(`score-picture-${level}`).waitFor({ timeout: 20_000 });
  assert.equal(await page.getByTestId('overlay-loading').count(), 0);
}

describe('recording a page', () => {
  it('reading aloud scores "excellent"; the recording plays back and the book shows its stars', async () => {
    const page = await openPlayer(1101, browser());
    const detail = page.getByTestId('detail-page');
    assert.equal(await detail.getByTestId('star-rating').getAttribute('aria-label'), '评分0');
    assert.equal(await pictureIn(page, '播放我的录音'), 'record_play_disable');
    await readPageAloud(page, 'excellent');
    await page.getByTestId('score-dialog').click();
    await page.getByTestId('score-dialog').waitFor({ state: 'detached' });

    assert.equal(await pictureIn(page, '播放我的录音'), 'record_play');
    const stored = page.waitForResponse((response) => response.url().includes('/uploads/'));
    await button(page, '播放我的录音').click();
    const response = await stored;
    assert.equal(response.headers()['content-type'], 'audio/wav');
    const body = await response.body();
    assert.equal(body.subarray(0, 4).toString('latin1'), 'RIFF');
    // 44,100 frames a second of two 16-bit channels.
    assert.equal(body.readUInt32LE(24), 44100);
    assert.equal(body.readUInt16LE(22), 2);
    assert.equal(body.readUInt16LE(34), 16);
    // The seconds read aloud are in it (2 s at the least).
    assert.ok(body.length > 44 + 2 * 44100 * 4, `${body.length} bytes`);
    await page.waitForFunction(
      (url) => (window as unknown as { played: string[] }).played.includes(url),
      response.url(),
    );

    await page.getByRole('button', { name: '返回', exact: true }).click();
    await detail.waitFor();
    assert.notEqual(await detail.getByTestId('star-rating').getAttribute('aria-label'), '评分0');
    await page.context().close();
  });

  it('a score shows at once on book detail and on the book’s row in its series list', async () => {
    const context = await browser().newContext({ storageState: signedIn });
    const page = await context.newPage();
    await visit(page, site().url, `/book?id=102&name=b`, false);
    const row = page.getByRole('button', { name: 'The Hungry Frog', exact: true });
    await row.getByText('未读', { exact: true }).waitFor();
    assert.equal(await row.getByTestId('star-rating').getAttribute('aria-label'), '评分0');
    await row.click();
    const detail = page.getByTestId('detail-page').last();
    await detail.getByRole('button', { name: '绘本跟读' }).click();
    await player(page).getByTestId('sentence-piece-0').waitFor();
    await readPageAloud(page, 'excellent');
    await page.getByTestId('score-dialog').click();
    await page.getByTestId('score-dialog').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: '返回', exact: true }).click();
    await detail.waitFor();
    const stars = await detail.getByTestId('star-rating').getAttribute('aria-label');
    assert.notEqual(stars, '评分0');
    await page.getByLabel('返回', { exact: true }).filter({ visible: true }).last().click();
    // The row shows the same progress: the page read and the same stars, without a reload.
    await row.getByText('已读', { exact: true }).waitFor();
    assert.equal(await row.getByTestId('star-rating').getAttribute('aria-label'), stars);
    await context.close();
  });

  it('a silent room scores "bad"', async () => {
    const quiet = await launchBrowser(fakeMicrophone(SILENCE));
    try {
      const page = await openPlayer(1102, quiet);
      await readPageAloud(page, 'bad');
    } finally {
      await quiet.close();
    }
  });
});
