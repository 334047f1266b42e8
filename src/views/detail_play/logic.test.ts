import * as bookApi from '@/api/request/book';
import { ControllerRegistry } from '@/core/controllers/ControllerRegistry';
import { dialogs, showDialog } from '@/core/overlay/dialog';
import { overlay } from '@/core/overlay/overlay';
import { AudioLogic } from '@/logic/AudioLogic';
import { BookLogic } from '@/logic/BookLogic';
import { DetailLogic } from '@/logic/DetailLogic';
import { isMap, type JsonMap } from '@/model/json';

import { DetailPlayLogic } from './logic';
import { DetailPlayPageState } from './state';
import { playerOnBook } from '../../../test/playerScreen';
import { testPorts } from '../../../test/ports';
import { sampleServerForFile } from '../../../test/server';
import { eventually, queuedWork } from '../../../test/wait';
import '@/routes/sharedProviders';

// The player's reports to the server (visit, reading time, finished read) and the move to the
// next book, against the sample server.

const server = sampleServerForFile();
/**
 * Raised before each sign-in, so every opening in this file uses a phone number of its own; the
 * first is 13900000001.
 */
let phones = 13900000000;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  if (open) {
    // Closing reports the reading time: let it arrive before the server goes.
    const reported = requests('/staticBook').length;
    // The count is taken before closing because a test may have sent a time report already: after
    // a move to the next book one has been seen, so the wait is for two.
    open.state.close();
    open = null;
    await seen('/staticBook', reported + 1);
  }
  // The dialog list is shared by the whole module. It is emptied in place, or a dialog left open
  // by one test would be counted in the next.
  dialogs.entries.splice(0);
  jest.restoreAllMocks();
});

let open: { state: DetailPlayPageState; logic: DetailPlayLogic; detail: DetailLogic } | null = null;

/** Signs in, loads book `bookId` as the detail screen does and opens the player on it. */
async function openBook(bookId: number, options: { from?: string; page?: number } = {}) {
  await server().signIn(String(++phones));
  const { detail, logic, state, pager } = await playerOnBook(bookId, options.from);
  // The dialog the screen shows; here it stands open until something closes it.
  const ask = jest.fn(() => void showDialog(() => null));
  state.askNextBook = ask;
  // Compared with undefined so that page 0 can be asked for too. The controller's index and the
  // pager's position are set together, before the player opens on them.
  if (options.page !== undefined) {
    logic.setPageIndex(options.page);
    pager.page = options.page;
  }
  state.open();
  // Kept before the wait below, so the player is closed even when that wait fails.
  open = { state, logic, detail };
  // The reading time counts from the first frame after the controller came.
  await eventually(() => expect(logic.startTime).toBeGreaterThan(0));
  return { state, logic, detail, pager, ask };
}

/**
 * Bodies in order of arrival. The query string is cut off first, so the path has to match exactly.
 */
const requests = (path: string) =>
  server()
    .seen.filter((request) => request.url.split('?')[0] === path)
    .map((request) => request.body as JsonMap);

/**
 * A book without a progress record gives -1, which cannot be mistaken for a book read 0 times.
 */
const successTimes = (book: JsonMap) =>
  isMap(book.book_user) ? (book.book_user.success_times as number) : -1;

/** Waits until the server has seen `count` requests to `path`. */
const seen = (path: string, count: number) =>
  eventually(() => expect(requests(path)).toHaveLength(count));

describe('reports to the server', () => {
  it('opening stops the music and reports the visit; closing reports the reading time in ms', async () => {
    const music = ControllerRegistry.find(AudioLogic);
    // The handler has to exist before it can be spied on; without one, onInit skips the stop
    // silently.
    await music.init();
    const stop = jest.spyOn(music.audioHandler!, 'stop');
    // Removes a controller that is still registered, so that opening creates a new one and its
    // onInit runs while the spy is watching.
    ControllerRegistry.remove(DetailPlayLogic);
    const { state, logic } = await openBook(1101);
    expect(stop).toHaveBeenCalled();
    await seen('/visitBook', 1);
    // The visit carries its ids as strings, while the time report further down carries them as
    // numbers.
    expect(requests('/visitBook')[0]).toEqual({
      series_id: '102',
      book_id: '1101',
      report_id: expect.any(String),
    });
    expect(logic.recordPath).toBe(`${testPorts().files.documentsDir()}/recording.wav`);

    // Reading for 60 ms at least (this is the time being measured, not a wait for the screen).
    await new Promise((resolve) => setTimeout(resolve, 60));
    state.close();
    open = null;
    await seen('/staticBook', 1);
    const [report] = requests('/staticBook');
    expect(report).toMatchObject({ series_id: 102, book_id: 1101 });
    expect(Number.isInteger(report.read_time)).toBe(true);
    expect(report.read_time).toBeGreaterThanOrEqual(60);
    expect(ControllerRegistry.isRegistered(DetailPlayLogic)).toBe(false);
  });

  it('reports a finished read once per opening and writes the new progress into the book and the list', async () => {
    const books = ControllerRegistry.put(new BookLogic());
    const { state, detail } = await openBook(1001, { page: 4 });
    books.books = [{ id: 1000 }, detail.book];
    // Page index 4 is the last of five. The second press comes before the first is answered, and
    // finish() gives it the promise already under way, so one request goes out.
    state.nextByHand();
    state.nextByHand();
    await seen('/addBookReadTimes', 1);
    await eventually(() => expect(successTimes(detail.book)).toBe(1));
    expect(requests('/addBookReadTimes')).toEqual([
      { series_id: 101, book_id: 1001, read_time: 0, report_id: expect.any(String) },
    ]);
    expect(open!.logic.finished).toBe(true);
    const reported = jest.spyOn(bookApi, 'postApiUserBookReadTimes');
    // With the finished flag set, finish() returns at once and nothing reaches the API function.
    state.nextByHand();
    await queuedWork();
    expect(reported).not.toHaveBeenCalled();
  });

  it('a finished read that failed to be reported is tried again at the next call', async () => {
    const { logic, detail } = await openBook(1001, { page: 4 });
    // The forced failure answers one request, so the second finish() below gets the server's own
    // answer.
    await server().force('/addBookReadTimes', { httpStatus: 500 });
    await expect(logic.finish()).rejects.toThrow('Failed to make POST request');
    expect([logic.finished, successTimes(detail.book)]).toEqual([false, 0]);
    await logic.finish();
    expect([logic.finished, successTimes(detail.book)]).toEqual([true, 1]);
  });
});

describe('the end of a book', () => {
  it('"确定" moves to the next book: reports the time, closes the dialog, plays its page 0, and its finish counts again', async () => {
    const { state, logic, detail, pager, ask } = await openBook(1101, { page: 5 });
    state.nextByHand();
    expect(ask).toHaveBeenCalledTimes(1);
    await seen('/addBookReadTimes', 1);
    // The answer has to be in before moving on: toNext() sets the flag back to false, and a late
    // answer would set it to true again for the new book.
    await eventually(() => expect(logic.finished).toBe(true));
    await logic.toNext();
    expect(dialogs.entries).toHaveLength(0);
    expect(detail.book).toMatchObject({ id: 1102, name: expect.any(String) });
    expect([logic.pageIndex, pager.page, logic.finished]).toEqual([0, 0, false]);
    // toNext() reports the time before it changes the book, so this report still belongs to 1101.
    // The second visit is the one for 1102.
    await seen('/staticBook', 1);
    await seen('/visitBook', 2);
    expect(requests('/visitBook')[1]).toEqual({
      series_id: '102',
      book_id: '1102',
      report_id: expect.any(String),
    });
    const firstPage = (detail.book.chapter as JsonMap[])[0];
    expect(state.pagePlayer.source).toBe((firstPage.chapter_details as JsonMap[])[0].audio_path);

    // The page count is read from the current book, so this is the last page of 1102.
    logic.setPageIndex(logic.pageCount - 1);
    state.nextByHand();
    await seen('/addBookReadTimes', 2);
    expect(requests('/addBookReadTimes')[1]).toMatchObject({ book_id: 1102 });
  });

  it('on the last book of a series "确定" says so, closes the dialog and stays', async () => {
    const { state, logic, detail } = await openBook(1104, { page: 5 });
    state.nextByHand();
    expect(dialogs.entries).toHaveLength(1);
    // For the last book the server answers with id 0, and toNext() returns before it touches the
    // book or the page.
    await logic.toNext();
    expect(overlay.item).toEqual({
      kind: 'toast',
      text: '已经是该系列最后一本书,请选择新系列进行学习',
    });
    expect(dialogs.entries).toHaveLength(0);
    expect([detail.book.id, logic.pageIndex]).toEqual([1104, 5]);
  });

  it('a failing "/nextBook" leaves the dialog open and the book as it was', async () => {
    const { state, logic, detail } = await openBook(1101, { page: 5 });
    state.nextByHand();
    await server().force('/nextBook', { httpStatus: 500 });
    // The request is the first step of toNext(), so its failure leaves before the dialog is closed
    // or any time is reported.
    await expect(logic.toNext()).rejects.toThrow('Failed to make GET request');
    expect(dialogs.entries).toHaveLength(1);
    expect(detail.book.id).toBe(1101);
  });

  it('opened from a plan, the next button on the last page reports the read and asks nothing', async () => {
    const { state, ask } = await openBook(1001, { from: 'plan', page: 4 });
    state.nextByHand();
    // Waiting for the report first shows that the press was handled, so the missing question is
    // not just a late one.
    await seen('/addBookReadTimes', 1);
    expect(ask).not.toHaveBeenCalled();
  });
});
