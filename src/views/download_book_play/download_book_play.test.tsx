/*
 * Tests the offline player through the real navigator, view and controller, on a scripted audio
 * player and with the connection off. downloadedBook puts a book's pictures on disk, openPlayer
 * opens the screen with a book as the route argument, and layOutPages supplies the sizes a device
 * would measure. The tests then press what is on screen and check the controller, the player's
 * calls, the overlay or the stored settings. Those that end in backToTheBooks also check that
 * leaving the screen removes its controller.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ControllerRegistry } from '@/core/controllers/ControllerRegistry';
import { navigationRef, open } from '@/core/navigation/nav';
import { overlay } from '@/core/overlay/overlay';
import { Preferences } from '@/core/storage/preferences';
import type { JsonMap } from '@/model/json';
import { AppNavigator } from '@/MyApp';

import { DownloadBookPlayPageLogic } from './logic';
import { DownloadBookPlayPage } from './view';
import type { ScriptedPlayer } from '../../../test/platform/audio';
import { storedBook } from '../../../test/playerBooks';
import { testPorts } from '../../../test/ports';
import { quietLogs, stubRoute } from '../../../test/screens';

// No sample server here: the offline player needs none.
quietLogs();

beforeEach(() => {
  testPorts().audio.script.durationOf = () => 1.2;
  testPorts().connectivity.set(false);
});

/** A split-audio book of three pages downloaded into the download folder. */
function downloadedBook(): { book: JsonMap; folder: string } {
  const folder = join(testPorts().files.documentsDir(), 'dowload');
  mkdirSync(folder, { recursive: true });
  const book = storedBook('split');
  const pages = JSON.parse(String(book.chapter_content)) as JsonMap[];
  // Changes the parsed pages in place: page 1 gets page1.png, and its sentences all share s1.mp3.
  // The pictures are really written, because a missing file changes what the screen shows; the
  // audio paths are just names handed to the scripted player.
  pages.forEach((page, index) => {
    page.image_path = join(folder, `page${index + 1}.png`);
    writeFileSync(String(page.image_path), 'picture');
    for (const sentence of page.chapter_details as JsonMap[]) {
      sentence.audio_path = join(folder, `s${index + 1}.mp3`);
    }
  });
  // The controller decodes chapter_content itself, so the changed pages go back in as a string.
  // The folder is returned so that tests can build expected paths or delete a file.
  return { book: { ...book, chapter_content: JSON.stringify(pages) }, folder };
}

async function openPlayer(book: JsonMap) {
  // The stub for the book list lies under the player and gives the back button a screen to return
  // to.
  await render(
    <AppNavigator
      routes={[
        stubRoute('/download_book'),
        { name: '/download_book_play', screen: DownloadBookPlayPage },
      ]}
      shell={() => null}
    />,
  );
  // void drops what open returns, so act does not wait for it; the lookup of the page below is
  // what waits for the screen.
  await act(async () => void open('/download_book_play', book));
  await screen.findByTestId('download-book-play-page');
  // Looked up after the page has appeared, because rendering the page is what creates the
  // controller.
  return ControllerRegistry.find(DownloadBookPlayPageLogic);
}

const layout = (width: number, height: number) => ({ nativeEvent: { layout: { width, height } } });

/** Gives the page view and its pages a size, as a device's first layout does. */
async function layOutPages() {
  // The pager is measured first, then each page picture found after that, all at 400 by 500.
  await act(async () => fireEvent(screen.getByTestId('player-pages'), 'layout', layout(400, 500)));
  for (const page of await screen.findAllByTestId('page-picture')) {
    await act(async () => fireEvent(page, 'layout', layout(400, 500)));
  }
}

/** What the offline player asked of its split-audio player so far. */
const played = (logic: DownloadBookPlayPageLogic) =>
  (logic.splitPlayer as ScriptedPlayer).calls.map((call) => call.op);

const toggle = (label: string) => screen.getByRole('switch', { name: label });

async function backToTheBooks() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '返回' })));
  expect(await screen.findByText('stub /download_book')).toBeOnTheScreen();
  // The stub can be on screen before the controller is gone. Waiting for the registry as well
  // keeps a later check of the stored settings from running too early.
  await waitFor(() =>
    expect(ControllerRegistry.isRegistered(DownloadBookPlayPageLogic)).toBe(false),
  );
}

describe('the offline player screen', () => {
  it('plays a downloaded book with no network: its title, the local picture and narration, the four switches', async () => {
    const { book, folder } = downloadedBook();
    const logic = await openPlayer(book);
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'A split book' });
    await layOutPages();
    const pictures = await screen.findAllByTestId('page-image');
    expect(pictures[0].props.source).toEqual({ uri: `file://${join(folder, 'page1.png')}` });
    await waitFor(() => expect(played(logic)).toContain('play'));
    expect(logic.splitPlayer.source).toBe(join(folder, 's1.mp3'));
    // Comparing the whole list fixes the number of switches and their order on screen, not just
    // their presence.
    expect(screen.getAllByRole('switch').map((node) => node.props.accessibilityLabel)).toEqual([
      '循环',
      '自动翻页',
      '翻译',
      '静音',
    ]);
    for (const label of ['下一页', '返回']) {
      expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
    }
  });

  it('draws the page picture in the 4:3 frame that fits the page the pager measured, without waiting for its own layout', async () => {
    await openPlayer(downloadedBook().book);
    // layOutPages is left out on purpose: no page picture gets a layout event, so the size can
    // come from the pager's measurement alone.
    await act(async () =>
      fireEvent(screen.getByTestId('player-pages'), 'layout', layout(400, 500)),
    );
    // Width is the limit here: 294 × 3 / 4 = 220.5, well within the 480 left below the top margin.
    const [picture] = await screen.findAllByTestId('page-image');
    // 400 wide less both switch lanes (53 each), under the 20 top margin of a 500 high page.
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: 294, height: 220.5 });
    await backToTheBooks();
  });

  it.each([
    ['循环', 'circle_active', '已开启循环'],
    ['自动翻页', 'playing', '已开启自动翻页'],
    ['翻译', 'translating', '已开启翻译'],
    ['静音', 'no_mute', '已开启静音'],
  ])('"%s" shows %s and the toast "%s" when turned on', async (label, picture, toast) => {
    await openPlayer(downloadedBook().book);
    await act(async () => fireEvent.press(toggle(label)));
    expect(screen.getByRole('switch', { name: label }).props.accessibilityState).toEqual({
      checked: true,
    });
    expect(screen.getByTestId(`picture-${picture}`)).toBeOnTheScreen();
    expect(overlay.item).toEqual({ kind: 'toast', text: toast });
  });

  it('the translation line shows the page translation while translation is on', async () => {
    await openPlayer(downloadedBook().book);
    // A function, so each check reads the line as last rendered and not the props from before the
    // press.
    const line = () => screen.getByTestId('translation-line').props.children;
    expect(line()).toBe('');
    await act(async () => fireEvent.press(toggle('翻译')));
    expect(line()).toBe('第1页第1句');
  });

  it('the next button turns the page and does nothing on the last; back keeps the switches', async () => {
    const logic = await openPlayer(downloadedBook().book);
    // Three pages have indexes 0 to 2, so two presses reach the last one. Each turn is awaited
    // before the next press.
    for (const page of [1, 2]) {
      await act(async () => fireEvent.press(screen.getByRole('button', { name: '下一页' })));
      await waitFor(() => expect(logic.pageIndex).toBe(page));
    }
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '下一页' })));
    expect(logic.pageIndex).toBe(2);
    await act(async () => fireEvent.press(toggle('循环')));
    await backToTheBooks();
    // Read after the screen has closed, since closing the controller is what keeps the switches.
    expect(Preferences.get('setting')).toMatchObject({ circleStart: true });
  });

  it('a page whose picture file is gone shows no picture, and the screen still works', async () => {
    const { book, folder } = downloadedBook();
    // Deleted before the player opens; the page still names the path, so the missing file is met
    // while the screen runs.
    rmSync(join(folder, 'page1.png'));
    const logic = await openPlayer(book);
    await layOutPages();
    await waitFor(() => expect(played(logic)).toContain('play'));
    // Pages 2 and 3 show theirs; page 1 shows none.
    await waitFor(() => expect(screen.getAllByTestId('page-image')).toHaveLength(2));
    expect(screen.getAllByTestId('page-image').map((node) => node.props.source.uri)).toEqual([
      `file://${join(folder, 'page2.png')}`,
      `file://${join(folder, 'page3.png')}`,
    ]);
    expect(overlay.item).toBeNull();
    await backToTheBooks();
  });

  it('a book whose page array cannot be read shows no page, no overlay, and back still works', async () => {
    // JSON.parse throws on this text, and storedPages turns that into an empty list, hence the
    // page count of 0.
    const logic = await openPlayer({ ...storedBook('one file'), chapter_content: 'not json' });
    expect(logic.pageCount).toBe(0);
    expect(screen.queryByTestId('page-picture')).toBeNull();
    expect(overlay.item).toBeNull();
    await backToTheBooks();
  });
});
