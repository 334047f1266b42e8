import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { checkLayout } from './layout';
import { journeyEnvironment, signInOnLoginScreen, visit } from './support';

// The music section in the browser, playing the sample library's songs for real.

const { site, api, browser } = journeyEnvironment();

type Sound = { src: string; currentTime: number; paused: boolean };

/** Every media element the page has started, kept as it starts them. */
async function launchSignedIn(): Promise<Page> {
  const context = await browser().newContext();
  await context.addInitScript(() => {
    const started: HTMLMediaElement[] = [];
    (window as unknown as { __started: HTMLMediaElement[] }).__started = started;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!started.includes(this)) started.push(this);
      return play.call(this);
    };
  });
  const page = await context.newPage();
  await visit(page, site().url, '/login', true);
  await signInOnLoginScreen(page, api(), '13800001501');
  await page.getByTestId('main-shell').waitFor();
  return page;
}

/** The media element that played the song file `path` (the last one, when several did). */
const song = (page: Page, path: string): Promise<Sound | null> =>
  page.evaluate((wanted) => {
    const started = (window as unknown as { __started: HTMLMediaElement[] }).__started;
    const element = [...started].reverse().find((item) => item.src.endsWith(wanted));
    return element
      ? { src: element.src, currentTime: element.currentTime, paused: element.paused }
      : null;
  }, path);

/** Waits until the song's element has moved on by at least `seconds` from where it was. */
async function advances(page: Page, path: string, seconds = 0.5) {
  const from = (await song(page, path))?.currentTime ?? 0;
  const until = Date.now() + 20_000;
  for (;;) {
    const now = await song(page, path);
    if (now && !now.paused && now.currentTime >= from + seconds) return;
    if (Date.now() > until) assert.fail(`the song ${path} does not play: ${JSON.stringify(now)}`);
    await page.waitForTimeout(100);
  }
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const songRow = (page: Page, i: number) => page.getByTestId(`music-row-${i}`);

/** From the shell's discover tab to the songs of "Animal Songs". */
async function openAnimalSongs(page: Page) {
  await tab(page, '发现').click();
  await page.getByText('磨耳朵', { exact: true }).click();
  await page.getByLabel('快乐儿歌', { exact: true }).click();
  await page.getByLabel('Animal Songs', { exact: true }).click();
  await songRow(page, 1).getByText('Little Fish', { exact: true }).waitFor();
  await checkLayout(page, 'songs');
}

const LITTLE_FISH = '/media/books/1702/song.mp3';
const BUSY_BEE = '/media/books/1703/song.mp3';

describe('music', () => {
  it('plays a song of a series and the next, also when left; a book stops them', async () => {
    const page = await launchSignedIn();
    await openAnimalSongs(page);
    assert.equal(await page.getByRole('button', { name: '暂停' }).count(), 0);

    await songRow(page, 1).click();
    await advances(page, LITTLE_FISH);
    await songRow(page, 1).getByTestId('music-visualizer').waitFor();
    assert.equal(await songRow(page, 0).getByTestId('music-visualizer').count(), 0);
    await page.getByRole('button', { name: '暂停', exact: true }).waitFor();
    await checkLayout(page, 'songs, playing');
    // The browser's media controls name the song.
    assert.equal(await page.evaluate(() => navigator.mediaSession.metadata?.title), 'Little Fish');

    // The button pauses and plays again.
    await page.getByRole('button', { name: '暂停', exact: true }).click();
    await page.getByRole('button', { name: '播放', exact: true }).waitFor();
    assert.equal((await song(page, LITTLE_FISH))?.paused, true);
    await page.getByRole('button', { name: '播放', exact: true }).click();
    await advances(page, LITTLE_FISH);

    // Back to the shell: the music goes on, into the next song.
    for (let i = 0; i < 3; i++) await page.goBack();
    await tab(page, '首页').waitFor();
    await advances(page, LITTLE_FISH);
    await advances(page, BUSY_BEE);
    assert.equal(await page.evaluate(() => navigator.mediaSession.metadata?.title), 'Busy Bee');

    // The read-along player stops it.
    await tab(page, '首页').click();
    await page.getByTestId('category-card').first().getByText('更多', { exact: true }).click();
    await page.getByLabel('My Cat', { exact: true }).click();
    await page.getByRole('button', { name: '绘本跟读' }).click();
    await page.getByTestId('detail-play-page').waitFor();
    await checkLayout(page, 'player from a song');
    await page.waitForFunction(() =>
      (window as unknown as { __started: HTMLMediaElement[] }).__started
        .filter((item) => item.src.includes('/media/books/17'))
        .every((item) => item.paused),
    );

    // Reopening the series: the music is meant to play still, so the row of the song it was
    // on when it stopped and "暂停" show.
    for (let i = 0; i < 3; i++) await page.goBack();
    await tab(page, '发现').waitFor();
    await openAnimalSongs(page);
    await songRow(page, 2).getByTestId('music-visualizer').waitFor();
    await page.getByRole('button', { name: '暂停', exact: true }).waitFor();
    assert.equal((await song(page, BUSY_BEE))?.paused, true);
    await page.context().close();
  });
});
