/*
 * Drives the "我的下载" screen and the book screen of a series through the app's navigator, from
 * stored rows to finished, failed and deleted downloads. A test first fills the store, with
 * placeholders or with real downloads, then opens the screens and checks what they show against
 * the store, the files on disk and the requests the server saw. The engine, the progress table and
 * the store outlive a single screen, so the hooks start the message handling afresh before a test
 * and wait for running work after it. The helpers must be called in that order too: books first,
 * then a screen.
 */
import { existsSync } from 'node:fs';

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import Database from 'better-sqlite3';
import { reaction } from 'mobx';

import { getApiSeriesBooks } from '@/api/request/book';
import { ControllerRegistry } from '@/core/controllers/ControllerRegistry';
import { navigationRef, open } from '@/core/navigation/nav';
import { overlay } from '@/core/overlay/overlay';
import { DownloadLogic, obtainDownloadLogic } from '@/logic/downloads/DownloadLogic';
import { progressOf, setProgress, type DownloadProgress } from '@/logic/downloads/downloadProgress';
import { Event, resetIsolater, sendToIsolater, startIsolater } from '@/logic/downloads/MixIsolater';
import { BookDao } from '@/model/dao/BookDao';
import { SeriesDao } from '@/model/dao/SeriesDao';
import { listData, type JsonMap } from '@/model/json';
import { setStoreHandle } from '@/model/OfflineStore';
import { AppNavigator } from '@/MyApp';
import { DatabaseBusyError } from '@/platform/sqlite';
import { DownloadSeriesLogic } from '@/views/download_series/logic';
import { DownloadSeriesPage } from '@/views/download_series/view';

import { DownloadBookLogic, STILL_DOWNLOADING } from './logic';
import { DownloadBookPage } from './view';
import { testPorts } from '../../../test/ports';
import { quietLogs, stubRoute, watchOpenedRoutes } from '../../../test/screens';
import { sampleServerForFile } from '../../../test/server';

// The downloads screens over the real offline store, the real engine and the sample server's
// books: series 101 holds 1001 "My Cat", 1002 "Colours", 1003 "At the Sea", 1004 "In the Garden".

const server = sampleServerForFile();
/**
 * Keeps the routes opened with their arguments; opened().at(-1) is the latest, which is how a test
 * shows that a tap led nowhere.
 */
const opened = watchOpenedRoutes();
quietLogs();

beforeEach(() => {
  // The reset comes first, so that the start begins without the handler a former test left or took
  // away.
  resetIsolater();
  void startIsolater();
});
// A download still under way would write into the next test's folders.
afterEach(async () => {
  // Asks before finding, because a test that touched no download may have no engine registered;
  // the waits below then pass at once.
  const engine = ControllerRegistry.isRegistered(DownloadLogic)
    ? ControllerRegistry.find(DownloadLogic)
    : null;
  const ids = [1001, 1002, 1003, 1004];
  // Compares the filtered ids with [] instead of checking a flag, so a timeout names the books
  // still downloading.
  await waitFor(() => expect(ids.filter((id) => engine?.isDownloading(id))).toEqual([]));
  // A screen still open reads again what finished: the book screen the books just done, the
  // series screen the store.
  const books = ControllerRegistry.isRegistered(DownloadBookLogic)
    ? ControllerRegistry.find(DownloadBookLogic)
    : null;
  // The same condition that DownloadBookLogic's reaction watches: the progress says done while the
  // row in the list still has its old status. Once refresh has replaced the row, the book drops
  // out of this list.
  const unread = () =>
    (books?.bookList ?? []).filter(
      (book) => books?.rowState(book).state === 'done' && book.status !== 1,
    );
  await waitFor(() => expect(unread()).toEqual([]));
  const series = ControllerRegistry.isRegistered(DownloadSeriesLogic)
    ? ControllerRegistry.find(DownloadSeriesLogic)
    : null;
  // Without a series screen the fallback 'loaded' ends the wait; a load that ended as 'failed'
  // passes as well.
  await waitFor(() => expect(series?.load ?? 'loaded').not.toBe('loading'));
  // Lifts forced answers last, after the work that might still meet them, so that none reaches the
  // next test.
  await server().clearForced();
});

async function renderScreens() {
  // Only the two download screens are real. The routes before and after them are stubs whose text,
  // such as "stub /setting", tells a test where it has arrived.
  await render(
    <AppNavigator
      routes={[
        stubRoute('/setting'),
        { name: '/download_series', screen: DownloadSeriesPage },
        { name: '/download_book', screen: DownloadBookPage },
        stubRoute('/download_book_play'),
      ]}
      shell={() => null}
    />,
  );
}

async function showSeriesScreen() {
  await renderScreens();
  await act(async () => void open('/download_series'));
  await waitFor(() =>
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: '我的下载' }),
  );
}

/** The book items of series 101 as the category screen lists them, by id. */
async function seriesBooks(): Promise<Map<number, JsonMap>> {
  // Fetches the items from the sample server, so what goes into the store has the shape of a real
  // answer. This also puts a request in the server's log, which tests counting requests must
  // filter out.
  const items = listData(await getApiSeriesBooks('101'));
  return new Map(items.map((item) => [item.id as number, item]));
}

/** Asks for the books as "下载" does; with `finished`, waits until they are downloaded. */
async function request(ids: number[], finished = true) {
  const items = await seriesBooks();
  // Sends one book after the other, each awaited, so the books are asked for in the order of the
  // ids. With finished false the downloads are still running on return, and the test has to wait
  // for them itself.
  for (const id of ids) await sendToIsolater(Event.ready_db, items.get(id) as JsonMap);
  if (finished) {
    await waitFor(
      () => expect(ids.map((id) => progressOf(id)?.state)).toEqual(ids.map(() => 'done')),
      {
        timeout: 30_000,
      },
    );
  }
}

/** Placeholders only: asked for, not downloaded (the engine never hears the second message). */
async function placeholders(ids: number[]) {
  const items = await seriesBooks();
  // Writes through the engine's controller without a message, so the book is stored with status 0
  // and no download starts until a screen asks for it.
  for (const id of ids) await obtainDownloadLogic().addToDB(items.get(id) as JsonMap);
}

const cell = (name: string) => screen.getByRole('button', { name });
/**
 * Names in display order. getAllByTestId throws when there is no row, so an empty list has to be
 * checked by its "暂无数据" text instead.
 */
const shownBooks = () =>
  screen.getAllByTestId('downloaded-book').map((node) => node.props.accessibilityLabel);
/** The download line of a book's row, with its retry when there is one. */
const stateOf = (name: string) =>
  within(within(cell(name)).getByTestId('book-state'))
    .getAllByText(/.+/)
    .map((node) => node.props.children)
    .join(' ');

/** The book screen of series 101 opened by itself (so only it asks for unfinished books). */
async function showBookScreen() {
  await renderScreens();
  // Takes the series from the store, so a book of it must have been stored before; otherwise the
  // screen opens with iid 0 and the wait for a row fails.
  const series = await new SeriesDao().getModelByIid(101);
  await act(async () => void open('/download_book', { iid: series?.iid ?? 0, name: series?.name }));
  await screen.findAllByTestId('downloaded-book');
}

async function openSeries(name = '启蒙') {
  const target = await screen.findByRole('button', { name });
  await act(async () => fireEvent.press(target));
  await screen.findAllByTestId('downloaded-book');
}

const press = async (target: ReturnType<typeof cell>) => act(async () => fireEvent.press(target));
const longPress = async (target: ReturnType<typeof cell>) =>
  act(async () => fireEvent(target, 'longPress'));

/** Back through the app bar's arrow, as the user leaves a screen. */
const goBack = async () => {
  const target = await screen.findByRole('button', { name: '返回' });
  await act(async () => fireEvent.press(target));
};

describe('the downloads screens', () => {
  it('an empty store shows "我的下载" with the empty state and no overlay; back leaves', async () => {
    await showSeriesScreen();
    expect(await screen.findByText('暂无数据')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('downloaded-series')).toEqual([]);
    // No loading overlay may be left over an empty list either.
    expect(overlay.item).toBeNull();
    await goBack();
    expect(await screen.findByText('stub /setting')).toBeOnTheScreen();
  });

  it('a store held by another tab says so, and its retry lists the series once it is free', async () => {
    await placeholders([1001]);
    const sqlite = testPorts().sqlite;
    // Closes the database and drops the store's handle, so the next read has to open it again and
    // meets the refusal set up below. The placeholder must be written before this.
    sqlite.closeAll();
    setStoreHandle(undefined);
    // Refuses one opening only; the retry then reaches the real database.
    jest.spyOn(sqlite, 'open').mockRejectedValueOnce(new DatabaseBusyError('busy'));
    await showSeriesScreen();
    expect(await screen.findByText(/另一个浏览器标签页/)).toBeOnTheScreen();
    expect(overlay.item?.kind).not.toBe('loading');
    await press(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByRole('button', { name: '启蒙' })).toBeOnTheScreen();
    expect(screen.queryByText(/另一个浏览器标签页/)).toBeNull();
  });

  it('the book screen of a store that fails says so with a retry; back still leaves', async () => {
    testPorts().sqlite.closeAll();
    setStoreHandle(undefined);
    // Refuses each opening, unlike the test above, so the failure text and its retry button stay
    // on the screen.
    jest.spyOn(testPorts().sqlite, 'open').mockRejectedValue(new Error('disk I/O error'));
    await renderScreens();
    await act(async () => void open('/download_book', { iid: 101, name: '启蒙' }));
    expect(await screen.findByText('读取我的下载失败，请重试')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '重试' })).toBeOnTheScreen();
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(overlay.item?.kind).not.toBe('loading');
    await goBack();
    expect(await screen.findByText('stub /setting')).toBeOnTheScreen();
  });

  it('lists each stored series once, asks again for the unfinished books, and they complete', async () => {
    // Two books of one series, so a list built from books without merging would show "启蒙" twice.
    await placeholders([1001, 1002]);
    await showSeriesScreen();
    const series = await screen.findAllByTestId('downloaded-series');
    expect(series.map((node) => node.props.accessibilityLabel)).toEqual(['启蒙']);
    // Not downloaded yet: the placeholder picture.
    expect(within(series[0]).getByTestId('placeholder-cover')).toBeOnTheScreen();
    // The book screen asks again for what is still under way.
    await openSeries();
    // The test itself sent no message for these books: the downloads come from init, which resends
    // the stored books with status 0.
    await waitFor(
      () => expect([progressOf(1001)?.state, progressOf(1002)?.state]).toEqual(['done', 'done']),
      {
        timeout: 30_000,
      },
    );
    // Both screens read again what finished: the books' covers and, underneath, the series'.
    await waitFor(() =>
      expect(screen.getAllByTestId('local-cover', { includeHiddenElements: true })).toHaveLength(3),
    );
    const stored = await new BookDao().getListBySeriesId(101);
    expect(stored.map((book) => [book.iid, book.status])).toEqual([
      [1001, 1],
      [1002, 1],
    ]);
    // Asked once each, however often the screens sent them again.
    const asked = server().seen.filter((r) => r.url.startsWith('/book?'));
    // Sorted, because the order in which the two books reach the server is not part of what is
    // checked.
    expect(asked.map((r) => r.url).sort()).toEqual(['/book?bookId=1001', '/book?bookId=1002']);
  });

  it('a book asked for while "我的下载" is open brings its series into the list', async () => {
    await showSeriesScreen();
    expect(await screen.findByText('暂无数据')).toBeOnTheScreen();
    // Wrapped in act because the open screen draws again while the request is being handled.
    await act(() => request([1001], false));
    expect(await screen.findByRole('button', { name: '启蒙' })).toBeOnTheScreen();
    expect(screen.queryByText('暂无数据')).toBeNull();
    // The download goes on; it ends inside the test, not over the next one.
    await waitFor(() => expect(progressOf(1001)?.state).toBe('done'), { timeout: 30_000 });
  });

  it('the book screen lists the series books by number with their downloads and opens a finished one offline', async () => {
    // One finished book and one placeholder give the list both kinds of row.
    await request([1001]);
    await placeholders([1003]);
    await showSeriesScreen();
    await openSeries();
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: '启蒙' });
    // By number: a placeholder has none yet (0), so it comes first.
    expect(shownBooks()).toEqual(['At the Sea', 'My Cat']);
    expect(await within(cell('My Cat')).findByTestId('local-cover')).toBeOnTheScreen();
    await waitFor(() => expect(stateOf('My Cat')).toBe('已下载'));

    await press(cell('My Cat'));
    expect(await screen.findByText('stub /download_book_play')).toBeOnTheScreen();
    // The player gets the stored row itself as its argument; status 1 shows that it is the
    // finished record and not the placeholder.
    expect(opened().at(-1)?.arg).toMatchObject({ iid: 1001, name: 'My Cat', status: 1 });
    // The placeholder, asked for again when the book screen opened, finishes and is read again.
    const logic = ControllerRegistry.find(DownloadBookLogic);
    await waitFor(() => expect(logic.bookList.map((book) => book.status)).toEqual([1, 1]), {
      timeout: 30_000,
    });
  });

  it('a book still downloading says so and opens nothing; once done it opens', async () => {
    await placeholders([1002]);
    // The engine is slow to answer for this book: its first attempt is refused.
    await server().force('/book', { code: 1, times: 1 });
    // Opened without the series screen, so the single refusal is spent on the book screen's own
    // request and the row is sure to reach "下载失败".
    await showBookScreen();
    await waitFor(() => expect(stateOf('Colours')).toBe('下载失败 重试'));
    // The stored status is still 0 after a failure, and tapBook goes by that status, so a failed
    // book gives the same toast as a running one.
    await press(cell('Colours'));
    expect(overlay.item).toEqual({ kind: 'toast', text: STILL_DOWNLOADING });
    expect(opened().at(-1)?.name).toBe('/download_book');

    // The retry has its own label with the book's name, so pressing it is not a tap on the row.
    await press(screen.getByRole('button', { name: '重试 Colours' }));
    await waitFor(() => expect(stateOf('Colours')).toBe('已下载'), { timeout: 30_000 });
    await press(cell('Colours'));
    expect(await screen.findByText('stub /download_book_play')).toBeOnTheScreen();
  });

  // The byte cases check the units: 2048 reads as 2KB, 3 << 20 is 3145728 and reads as 3.0MB, and
  // 900 without a total reads as 900B with no slash.
  it.each<[string, string, Partial<DownloadProgress>]>([
    ['waiting', '等待下载', { state: 'waiting' }],
    ['downloading', '下载中 3/12', { state: 'downloading', filesDone: 3, filesTotal: 12 }],
    [
      'downloading with bytes',
      '下载中 3/12 · 2KB/3.0MB',
      { state: 'downloading', filesDone: 3, filesTotal: 12, bytesDone: 2048, bytesTotal: 3 << 20 },
    ],
    [
      'downloading, size unknown',
      '下载中 0/5 · 900B',
      { state: 'downloading', filesDone: 0, filesTotal: 5, bytesDone: 900 },
    ],
    ['failed', '下载失败 重试', { state: 'failed' }],
  ])('a row %s reads "%s"', async (_, text, progress) => {
    await placeholders([1004]);
    // Nothing answers the screen's messages: the row shows only what the table says.
    resetIsolater();
    // rowState prefers this entry to the stored status. Without it the placeholder's status 0
    // would make each of these rows read as waiting.
    setProgress(1004, progress);
    await showSeriesScreen();
    await openSeries();
    expect(stateOf('In the Garden')).toBe(text);
  });

  it('selection: a long press starts it, taps toggle by store key, "取消" ends it', async () => {
    await request([1001, 1002, 1003]);
    await showSeriesScreen();
    await openSeries();
    await longPress(cell('Colours'));
    expect(screen.getByText('已选择1个')).toBeOnTheScreen();
    await press(cell('My Cat'));
    await press(cell('At the Sea'));
    await press(cell('Colours'));
    // The long press selected Colours, two taps made it three, and the second touch of Colours
    // took it out again, which leaves two.
    expect(screen.getByText('已选择2个')).toBeOnTheScreen();
    expect(screen.getAllByTestId('book-checked')).toHaveLength(2);
    // Taps in selection mode open nothing; a long press does nothing more.
    await longPress(cell('Colours'));
    expect(screen.getByText('已选择2个')).toBeOnTheScreen();
    expect(opened().at(-1)?.name).toBe('/download_book');
    await press(screen.getByText('取消'));
    // Both the bar and the empty check boxes have to go, since the boxes belong to selection mode
    // and not to a selected book.
    expect(screen.queryByTestId('select-bar')).toBeNull();
    expect(screen.queryByTestId('book-unchecked')).toBeNull();
  });

  it('"删除" removes both books and their records, deletes the files only they used, keeps the series', async () => {
    await request([1001, 1002, 1003]);
    // The records are read before the deletion, as their paths could not be looked up afterwards.
    const kept = await new BookDao().getModelByIid(1003);
    const [first, second] = await Promise.all(
      [1001, 1002].map((id) => new BookDao().getModelByIid(id)),
    );
    // The covers and page pictures of the two deleted books; chapter_content holds the pages as a
    // JSON text, so it is parsed first.
    const ownFiles = [first, second].flatMap((book) => [
      String(book?.thumb_path),
      ...JSON.parse(String(book?.chapter_content)).map((page: JsonMap) => String(page.image_path)),
    ]);
    await showSeriesScreen();
    await openSeries();
    await longPress(cell('My Cat'));
    await press(cell('Colours'));
    await press(screen.getByText('删除'));

    await waitFor(() => expect(shownBooks()).toEqual(['At the Sea']));
    expect(screen.queryByTestId('select-bar')).toBeNull();
    // Needs a wait of its own: deleteSelectItems shortens the list first and removes the files
    // after that.
    await waitFor(() => expect(ownFiles.filter((path) => existsSync(path))).toEqual([]));
    expect((await new BookDao().getListBySeriesId(101)).map((book) => book.iid)).toEqual([1003]);
    // The remaining book and the shared series cover stay.
    expect(existsSync(String(kept?.thumb_path))).toBe(true);
    // Deleting books leaves the series record alone, and that record still refers to the cover, so
    // the cover's file stays.
    const series = await new SeriesDao().getList();
    expect(series.map((item) => item.iid)).toEqual([101]);
    expect(existsSync(series[0].thumb_path)).toBe(true);

    // Asked for again in the same run, a deleted book gets a placeholder and downloads anew.
    await request([1001]);
    expect((await new BookDao().getListBySeriesId(101)).map((book) => book.iid)).toEqual([
      1001, 1003,
    ]);
  });

  it('a deleted book leaves the list only once the store no longer holds it: a reload then cannot bring it back', async () => {
    await request([1001, 1002]);
    await showSeriesScreen();
    await openSeries();
    // What a reload at that very moment would read: the database file, through a connection of
    // its own.
    const file = `${testPorts().files.documentsDir()}/obx-loxa-new/offline.db`;
    const reload = () => {
      // A separate read-only connection sees only what has been committed. better-sqlite3 reads
      // synchronously, so the rows are those of the very moment the list changes.
      const db = new Database(file, { readonly: true });
      try {
        return (db.prepare('SELECT iid FROM book ORDER BY id').all() as { iid: number }[]).map(
          (row) => row.iid,
        );
      } finally {
        db.close();
      }
    };
    // The controller can be found only after openSeries, since the book screen creates it.
    const logic = ControllerRegistry.find(DownloadBookLogic);
    const seen: { shown: unknown[]; stored: number[] }[] = [];
    // The mapped array is a new one each time, so the effect runs for each replacement of
    // bookList, but not for the list present at the start.
    const stop = reaction(
      () => logic.bookList.map((book) => book.iid),
      (shown) => seen.push({ shown, stored: reload() }),
    );
    try {
      await longPress(cell('Colours'));
      await press(screen.getByText('删除'));
      await waitFor(() => expect(shownBooks()).toEqual(['My Cat']));
    } finally {
      // Ends the reaction even when the wait fails, so that it does not go on reading the file.
      stop();
    }
    // One change, with the store already down to 1001. Had the list been shortened first, stored
    // would have been [1001, 1002].
    expect(seen).toEqual([{ shown: [1001], stored: [1001] }]);
  });

  it('a series whose every book was deleted stays listed, its book screen empty', async () => {
    await request([1004]);
    await showSeriesScreen();
    await openSeries();
    await longPress(cell('In the Garden'));
    await press(screen.getByText('删除'));
    expect(await screen.findByText('暂无数据')).toBeOnTheScreen();
    // Two steps back, out of the book screen and then the series screen, so the check below runs
    // on a series screen opened anew.
    await goBack();
    await goBack();
    await act(async () => void open('/download_series'));
    expect(await screen.findByRole('button', { name: '启蒙' })).toBeOnTheScreen();
    const series = screen.getByRole('button', { name: '启蒙' });
    // The cover is still shown from its local file, because the series record keeps it referenced
    // after the last book is gone.
    expect(await within(series).findByTestId('local-cover')).toBeOnTheScreen();
  });

  it('a delete the store refuses says "删除失败" and shows the books as stored', async () => {
    await request([1001]);
    await showSeriesScreen();
    await openSeries();
    // The spy goes on the open screen's own bookDao, so it has to follow openSeries. Only delete
    // fails, once; the list can still be read, which init needs to show the books again.
    jest
      .spyOn(ControllerRegistry.find(DownloadBookLogic).bookDao, 'delete')
      .mockRejectedValueOnce(new Error('disk I/O error'));
    await longPress(cell('My Cat'));
    await press(screen.getByText('删除'));
    await waitFor(() => expect(overlay.topError?.text).toBe('删除失败'));
    expect(await screen.findByRole('button', { name: 'My Cat' })).toBeOnTheScreen();
    // The failed deletion must not leave the loading overlay up, or the way back would stay
    // covered.
    expect(overlay.item?.kind).not.toBe('loading');
    await goBack();
    expect(await screen.findByRole('button', { name: '启蒙' })).toBeOnTheScreen();
  });
});
