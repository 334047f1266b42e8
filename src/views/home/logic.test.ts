/*
 * Tests the home logic without a screen: the layout of the series strip, the page controller that
 * holds a jump until the pager can make it, and the remembered selection. Selection tests put a
 * history on the test disk, launch the logic from it, load from the sample server and compare the
 * indexes, the requests made and what was stored. The order matters: the history must be on the
 * disk before the preferences start, and they must be flushed before the disk is read back.
 */
import type { PagerHandle } from '@/components/Pager';
import { ControllerRegistry } from '@/core/controllers/ControllerRegistry';
import { Preferences } from '@/core/storage/preferences';
import { BookLogic } from '@/logic/BookLogic';

import { HomeLogic, PageController, seriesLabel, seriesPageCount, seriesSlots } from './logic';
import { testPorts } from '../../../test/ports';
import { sampleServerForFile } from '../../../test/server';

const server = sampleServerForFile();

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Puts console.log back after each test, along with whatever else was spied on.
afterEach(() => jest.restoreAllMocks());

/** Starts the app's preferences from what the disk holds, as a fresh launch does. */
async function launchWith(history?: unknown) {
  // Without a history the disk is left alone, which is the case of a first start.
  if (history !== undefined) {
    testPorts().preferences.disk.set('loxa_history', JSON.stringify(history));
  }
  await Preferences.init();
  return ControllerRegistry.put(new HomeLogic());
}

/**
 * Flushes first, since a change may still be on its way to the disk. Returns undefined when
 * nothing was stored under the key.
 */
async function storedHistory() {
  await Preferences.flush();
  const json = testPorts().preferences.disk.get('loxa_history');
  return json === undefined ? undefined : JSON.parse(json);
}

/**
 * The series ids whose books were requested, as text and in the order asked. The requests hold
 * bare paths, so a dummy host is added for URL to parse them.
 */
const booksAsked = () =>
  server()
    .seen.filter((request) => request.url.startsWith('/seriesBooks'))
    .map((request) => new URL(request.url, 'http://x').searchParams.get('seriesId'));

const bookIds = (logic: HomeLogic) => logic.bookLogic.books.map((book) => book.id);

describe('series strip layout', () => {
  // A page holds three series and a started page counts whole: 4 series need 2 pages, 7 need 3,
  // and none need none.
  it.each([
    [0, 0],
    [3, 1],
    [4, 2],
    [7, 3],
  ])('%p series make %p pages', (count, pages) => {
    expect(seriesPageCount(count)).toBe(pages);
  });

  // Page 1 starts at index 3. With 4 series that is the last one, and null fills the two places
  // left, so a page has three slots even when it is not full.
  it.each([
    [0, 4, [0, 1, 2]],
    [1, 4, [3, null, null]],
    [0, 3, [0, 1, 2]],
  ])('page %p of %p series holds %p', (page, count, slots) => {
    expect(seriesSlots(page, count)).toEqual(slots);
  });

  it('labels a level upper-cased', () => {
    expect(seriesLabel({ name: 'b' })).toBe('Loxa B级');
  });
});

/** A pager of `pages` pages that, like the real one, clamps jumps to the pages it has. */
function pagerOf(pages: number): PagerHandle & { jumps: number[] } {
  let current = 0;
  const jumps: number[] = [];
  const jumpToPage = (index: number) => {
    // With no pages the upper bound is -1 and the outer max gives 0, so a jump to 2 lands on 0;
    // with 4 pages it lands on 2. The list records where the jump landed, not what was asked.
    current = Math.max(0, Math.min(pages - 1, index));
    jumps.push(current);
  };
  // An animated turn is recorded like a jump, so an unexpected one would show up in the list too.
  return { jumps, jumpToPage, animateToPage: jumpToPage, currentPage: () => current };
}

describe('page controller', () => {
  it('jumps the pager on screen at once when it has the page', () => {
    const controller = new PageController(0.8);
    const pager = pagerOf(5);
    controller.attach(pager);
    controller.jumpToPage(3);
    expect(pager.jumps).toEqual([3]);
    // Attaching the same pager again must not repeat a jump that was already made.
    controller.attach(pager);
    expect(pager.jumps).toEqual([3]);
  });

  it('makes a jump the pager could not make yet once its pages have arrived', () => {
    const controller = new PageController(0.8);
    // The empty pager lands on 0 instead of 2, which tells the controller that the jump is still
    // owed. Until it is made, the controller reports the page asked for, and the next pager
    // attached gets the jump.
    controller.attach(pagerOf(0));
    controller.jumpToPage(2);
    expect(controller.page).toBe(2);
    const drawnAgain = pagerOf(4);
    controller.attach(drawnAgain);
    expect(drawnAgain.jumps).toEqual([2]);
    expect(drawnAgain.currentPage()).toBe(2);
  });

  it('forgets a waiting jump once the user has turned the pager', () => {
    const controller = new PageController(0.8);
    controller.jumpToPage(2);
    // The turn to page 1 replaces the waiting jump to 2. Without that, the next attach would pull
    // the user away from the page they chose.
    controller.pageChanged(1);
    const pager = pagerOf(4);
    controller.attach(pager);
    expect(pager.jumps).toEqual([]);
    expect(controller.page).toBe(1);
  });
});

describe('home selection', () => {
  it('selects the first series and its first book on a first start', async () => {
    const logic = await launchWith();
    // Read before the load, so these come from the preferences alone.
    expect([logic.seriesSelectIndex, logic.bookSelectIndex]).toEqual([0, 0]);
    await logic.getData();
    expect(logic.seriesList.map((series) => series.id)).toEqual([101, 102, 103]);
    // Books are requested for the selected series only, not for all three.
    expect(booksAsked()).toEqual(['101']);
    expect(bookIds(logic)).toEqual([1001, 1002, 1003, 1004]);
    // Loading stores the selection even though nobody has chosen anything yet.
    expect(await storedHistory()).toEqual({ series_select_index: 0, book_select_index: 0 });
  });

  // Both forms must end up as the numbers 1 and 2: index 1 picks series 102, the second in the
  // list, and the load leaves both alone because they lie inside the lists.
  it.each([
    ['integers', { series_select_index: 1, book_select_index: 2 }],
    ['texts', { series_select_index: '1', book_select_index: '2' }],
  ])('restores a remembered selection stored as %s', async (_, history) => {
    const logic = await launchWith(history);
    expect([logic.seriesSelectIndex, logic.bookSelectIndex]).toEqual([1, 2]);
    await logic.getData();
    expect(booksAsked()).toEqual(['102']);
    expect(bookIds(logic)).toEqual([1101, 1102, 1103, 1104]);
    expect([logic.seriesSelectIndex, logic.bookSelectIndex]).toEqual([1, 2]);
  });

  it('selecting another series remembers it with its first book and reloads the carousel', async () => {
    const logic = await launchWith({ series_select_index: 0, book_select_index: 3 });
    await logic.getData();
    // Reports the carousel on page 3, as a pager would. The check for page 0 below then proves
    // that changing the series moved it back.
    logic.bookPageController.pageChanged(3);
    await logic.changeSeriesPage(2);
    expect(booksAsked()).toEqual(['101', '103']);
    expect(bookIds(logic)).toEqual([1201, 1202, 1203]);
    expect([logic.seriesSelectIndex, logic.bookSelectIndex]).toEqual([2, 0]);
    expect(logic.bookPageController.page).toBe(0);
    expect(await storedHistory()).toEqual({ series_select_index: 2, book_select_index: 0 });
  });

  it('remembers the book page it was turned to', async () => {
    const logic = await launchWith();
    await logic.getData();
    // Not awaited: storedHistory flushes the preferences before it reads the disk.
    logic.changeBookPage(3);
    expect(await storedHistory()).toEqual({ series_select_index: 0, book_select_index: 3 });
  });

  // Each index is checked against its own loaded list. Series 5 is beyond the three loaded and
  // becomes 0, while book 1 is kept, since series 101 has four books. Series 2 is valid, but book
  // 7 is beyond the three of series 103 and becomes 0.
  it.each([
    ['the series index', { series_select_index: 5, book_select_index: 1 }, '101', [0, 1]],
    ['the book index', { series_select_index: 2, book_select_index: 7 }, '103', [2, 0]],
    ['each index', { series_select_index: 9, book_select_index: 9 }, '101', [0, 0]],
    ['a negative series index', { series_select_index: -1, book_select_index: 0 }, '101', [0, 0]],
  ])(
    'falls back to the first when %s is outside the loaded list, and remembers that',
    async (_, history, asked, [seriesIndex, bookIndex]) => {
      const logic = await launchWith(history);
      await logic.getData();
      expect(booksAsked()).toEqual([asked]);
      expect([logic.seriesSelectIndex, logic.bookSelectIndex]).toEqual([seriesIndex, bookIndex]);
      expect(await storedHistory()).toEqual({
        series_select_index: seriesIndex,
        book_select_index: bookIndex,
      });
    },
  );

  it('leaves the list empty and the books unasked when "/series" fails', async () => {
    await server().force('/series', { httpStatus: 500 });
    const logic = await launchWith();
    // The failure reaches the caller, and the books are not requested because no series is known
    // to ask for.
    await expect(logic.getData()).rejects.toThrow('Failed to make GET request: ');
    expect(logic.seriesList).toEqual([]);
    expect(booksAsked()).toEqual([]);
  });

  it('shares its book list with the reading screens', async () => {
    const logic = await launchWith();
    // Putting a second controller of a registered class returns the first one, so the new instance
    // is dropped and both sides hold the same list.
    expect(ControllerRegistry.put(new BookLogic())).toBe(logic.bookLogic);
  });

  it('releases its page controllers when it closes', async () => {
    const logic = await launchWith();
    // Removing the logic from the registry closes it, and a jump on its page controller throws
    // from then on.
    ControllerRegistry.remove(HomeLogic);
    expect(() => logic.bookPageController.jumpToPage(0)).toThrow();
  });
});
