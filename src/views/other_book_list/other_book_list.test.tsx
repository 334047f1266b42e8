/*
 * Drives the category screen through a real navigator against a sample server, from opening the
 * route to finished downloads in the offline library. The helpers at the top open the screen,
 * press cells and tabs, and wait until loading and animation have settled, so that a test's next
 * line sees a stable screen. Requests for download wait for a worker that a test has to start
 * itself, which lets some tests look at the time before any file moves. The last group swaps in a
 * long series to check which cells the grid builds.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { autorun } from 'mobx';
import { Dimensions, StyleSheet } from 'react-native';

import { coverCellHeight } from '@/components/CoverCell';
import { ControllerRegistry } from '@/core/controllers/ControllerRegistry';
import { navigationRef, open } from '@/core/navigation/nav';
import { overlay } from '@/core/overlay/overlay';
import { progressOf } from '@/logic/downloads/downloadProgress';
import { Event, MixIsolater, resetIsolater, startIsolater } from '@/logic/downloads/MixIsolater';
import { BookDao } from '@/model/dao/BookDao';
import { setStoreHandle, STORE_BUSY_MESSAGE } from '@/model/OfflineStore';
import { AppNavigator } from '@/MyApp';
import { DatabaseBusyError } from '@/platform/sqlite';

import { DOWNLOAD_TOAST, OtherBookListLogic, STORE_UNAVAILABLE, underWayWait } from './logic';
import { OtherBookListPage } from './view';
import { testPorts } from '../../../test/ports';
import {
  drawnOnTimers,
  quietLogs,
  scrollList,
  stubRoute,
  watchOpenedRoutes,
} from '../../../test/screens';
import { sampleServerForFile } from '../../../test/server';

/**
 * One server serves the tests here: `seen` lists the requests it got, and `force` replaces the
 * answer of one path.
 */
const server = sampleServerForFile();

const opened = watchOpenedRoutes();
quietLogs();
// No download worker unless a test starts one: requests wait for it.
beforeEach(() => resetIsolater());

/**
 * The list of category 1 (series a, b and c), opened as the home screen opens it; shown once
 * `firstShown` finds its first book.
 */
async function showList(firstShown: () => Promise<unknown> = () => screen.findByText('My Cat')) {
  // The neighbouring routes are stubs that show little more than their name, so arriving at the
  // detail screen is recognised by the text "stub /detail".
  await render(
    <AppNavigator
      routes={[
        stubRoute('/other_book'),
        { name: '/other_book_list', screen: OtherBookListPage },
        stubRoute('/detail'),
      ]}
      shell={() => null}
    />,
  );
  // The route is opened after the navigator is mounted. The argument feeds both the series
  // request, through the category id, and the screen's title.
  await act(async () => {
    void open('/other_book_list', { series_category_id: 1, name: 'Loxa阶梯绘本' });
  });
  // The book is awaited before the overlay: the series request runs without a loading indicator,
  // so an empty overlay alone could be seen before the books' load has begun.
  await firstShown();
  await loaded();
}

/** A series' books have arrived: the loading indicator is gone. */
const loaded = () => waitFor(() => expect(overlay.item).toBeNull());

/**
 * Finds the controller the mounted page is using, so it can be called only after the screen is
 * open.
 */
const logic = () => ControllerRegistry.find(OtherBookListLogic);
const cell = (name: string) => screen.getByLabelText(name);
/**
 * Names of the cells built at the moment, in grid order. In a long list this is fewer than the
 * books loaded.
 */
const shownBooks = () =>
  screen.getAllByTestId('series-book').map((node) => node.props.accessibilityLabel);

async function press(target: ReturnType<typeof cell>) {
  // The async act lets the state changes and promises set off by the press settle before the test
  // goes on.
  await act(async () => fireEvent.press(target));
}
async function longPress(target: ReturnType<typeof cell>) {
  await act(async () => fireEvent(target, 'longPress'));
}
async function pressTab(name: string) {
  // Three waits follow the press: the first book of the chosen series, the end of loading, and the
  // end of the highlight's movement. Without the last one an animation could still be running when
  // the next step begins.
  await act(async () => fireEvent.press(screen.getByRole('tab', { name })));
  await screen.findByText(
    { 启蒙: 'My Cat', 入门: 'The Red Ball', 进阶: 'The Little Boat' }[
      name as '启蒙' | '入门' | '进阶'
    ],
  );
  await loaded();
  await highlightAt(name);
}

/**
 * The size comes from the animated part of a style array, so the array is flattened before it is
 * read.
 */
const tabTextSize = (name: string) =>
  StyleSheet.flatten(within(screen.getByRole('tab', { name })).getByText(name).props.style)
    .fontSize;

/** The tab strip's highlight moves over 300 ms, until it stands at `name`. */
const highlightAt = (name: string) =>
  drawnOnTimers(() => {
    // Checks the tabs left behind as well as the chosen one: the old tab must have shrunk back to
    // 15, not just the new one grown to 18.
    for (const tab of ['启蒙', '入门', '进阶'])
      expect(tabTextSize(tab)).toBe(tab === name ? 18 : 15);
  });

describe('category list screen', () => {
  it('names itself after the category and shows the first series of its tabs', async () => {
    await showList();
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'Loxa阶梯绘本' });
    expect(
      screen.getAllByRole('tab').map((tab) => within(tab).getByText(/./).props.children),
    ).toEqual(['启蒙', '入门', '进阶']);
    expect(screen.getByRole('tab', { name: '启蒙' }).props.accessibilityState.selected).toBe(true);
    expect(shownBooks()).toEqual(['My Cat', 'Colours', 'At the Sea', 'In the Garden']);
    // Opening the screen asks for the books of one series only, the one at index 0, whose id is
    // 101.
    const books = server().seen.filter((r) => r.url.startsWith('/seriesBooks'));
    expect(books.map((r) => r.url)).toEqual([expect.stringContaining('seriesId=101')]);
  });

  it('a series tab highlights itself and loads its books, "seriesIndex" stays 0', async () => {
    await showList();
    await pressTab('进阶');
    expect(shownBooks()).toEqual(['The Little Boat', 'Seeds', 'The Lost Kitten']);
    expect(screen.getByRole('tab', { name: '进阶' }).props.accessibilityState.selected).toBe(true);
    expect(screen.getByRole('tab', { name: '启蒙' }).props.accessibilityState.selected).toBe(false);
    // The chosen tab is state of the page. The controller takes the index as an argument to load
    // the books and does not store it, so its own field keeps the opening value.
    expect(logic().seriesIndex).toBe(0);
    expect(overlay.item).toBeNull();
  });

  it('a tap outside selection mode opens "/detail" with the book’s id', async () => {
    await showList();
    await press(cell('Colours'));
    await screen.findByText('stub /detail');
    expect(opened().at(-1)?.name).toBe('/detail');
    // The argument holds the id alone, not the book's whole record.
    expect(opened().at(-1)?.arg).toEqual({ id: 1002 });
  });

  it('a long press starts selection; taps toggle books by id; "取消" clears and ends it', async () => {
    await showList();
    expect(screen.queryByTestId('select-bar')).toBeNull();
    await longPress(cell('My Cat'));
    expect(screen.getByText('已选择1个')).toBeOnTheScreen();
    // The series has four books: the pressed one is ticked and the other three show an empty mark,
    // which cells do not have outside selection mode.
    expect(screen.getAllByTestId('book-checked')).toHaveLength(1);
    expect(screen.getAllByTestId('book-unchecked')).toHaveLength(3);

    await press(cell('Colours'));
    await press(cell('At the Sea'));
    expect(screen.getByText('已选择3个')).toBeOnTheScreen();
    await press(cell('My Cat'));
    expect(screen.getByText('已选择2个')).toBeOnTheScreen();
    // 1001 was chosen first and then tapped away; the two left, 1002 and 1003, keep the order in
    // which they were tapped.
    expect(logic().selectItems.map((book) => book.id)).toEqual([1002, 1003]);
    // Taps in selection mode open nothing.
    expect(opened().map((top) => top.name)).not.toContain('/detail');

    await press(screen.getByText('取消'));
    expect(screen.queryByTestId('select-bar')).toBeNull();
    expect(logic().selectItems).toEqual([]);
    expect(screen.queryByTestId('book-unchecked')).toBeNull();
  });

  it('"下载" requests the books of several series in selection order, toasts, and ends selection', async () => {
    await showList();
    // The spy only records: the real method still runs. It is set before the press, on the very
    // controller the screen uses.
    const send = jest.spyOn(logic(), 'sendToDownloadWorker');
    await longPress(cell('Colours'));
    await press(cell('My Cat'));
    await pressTab('入门');
    // The selection survives the change of series.
    expect(screen.getByText('已选择2个')).toBeOnTheScreen();
    await press(cell('Bedtime'));

    await press(screen.getByText('下载'));
    // Sent once the offline library is open.
    await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    // The order is that of selection, not of the grid or the series: Colours, My Cat, then Bedtime
    // from the second tab.
    expect(send.mock.calls[0][0].map((book) => book.id)).toEqual([1002, 1001, 1104]);
    // Full book records are handed over, so the worker gets the series id and the name without
    // asking for them.
    expect(send.mock.calls[0][0][2]).toMatchObject({ series_id: 102, name: 'Bedtime' });
    // No worker runs here, so the toast comes once its short wait for the first file is over.
    await waitFor(() => expect(overlay.item).toEqual({ kind: 'toast', text: DOWNLOAD_TOAST }));
    expect(screen.queryByTestId('select-bar')).toBeNull();
    expect(logic().selectMode).toBe(false);
    expect(logic().selectItems).toEqual([]);
  });

  describe('with the wait for the first file longer than any download takes here', () => {
    let wait: number;
    beforeEach(() => {
      // The object is shared by the whole module, so the old value is kept here and put back after
      // each test.
      wait = underWayWait.ms;
      // The toast must come from the download, not from the cap, even on a busy machine.
      underWayWait.ms = 60_000;
    });
    afterEach(() => void (underWayWait.ms = wait));

    it('"下载" toasts and ends selection once the first file is asked for', async () => {
      void startIsolater();
      // Counts the files asked for. The real download still runs, since the spy has no replacement
      // behaviour.
      const transfers = jest.spyOn(testPorts().files, 'download');
      await showList();
      await longPress(cell('My Cat'));
      // Stays undefined if no toast is seen, which the check for 1 below would then reject.
      let askedAtToast: number | undefined;
      // The autorun runs as soon as the overlay changes, so it reads the count of transfers at the
      // moment of the toast. A waitFor would look later, when more files may have been asked for.
      // `??=` keeps the first reading.
      const stop = autorun(() => {
        if (overlay.item?.kind === 'toast') askedAtToast ??= transfers.mock.calls.length;
      });
      await press(screen.getByText('下载'));
      await waitFor(() => expect(overlay.item).toEqual({ kind: 'toast', text: DOWNLOAD_TOAST }));
      stop();
      // One transfer means the toast came after the first file was asked for and before the
      // second.
      expect(askedAtToast).toBe(1);
      expect(screen.queryByTestId('select-bar')).toBeNull();
      // The book is followed to its end, so that no transfer is still running when the test
      // finishes.
      await waitFor(() => expect(progressOf(1001)?.state).toBe('done'), { timeout: 30_000 });
    });

    it('a second "下载" while the first is on its way sends nothing more', async () => {
      await showList();
      const send = jest.spyOn(logic(), 'sendToDownloadWorker');
      await longPress(cell('My Cat'));
      // No worker yet: the first press's books wait for it, and so does its toast.
      await press(screen.getByText('下载'));
      // Waits until the first press has handed over its books, so the second press falls into the
      // time when the first is still waiting for a file.
      await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
      await press(screen.getByText('下载'));
      // Starting the worker releases the waiting message; with it the first file is asked for and
      // the first press can finish.
      void startIsolater();
      await waitFor(() => expect(overlay.item).toEqual({ kind: 'toast', text: DOWNLOAD_TOAST }));
      // Checked after the toast, when the first press has run its course: the second press has
      // returned early and added no call.
      expect(send).toHaveBeenCalledTimes(1);
      await waitFor(() => expect(progressOf(1001)?.state).toBe('done'), { timeout: 30_000 });
    });
  });

  it('"下载" sends one "ready_db" per book in selection order; each gets its placeholder and downloads', async () => {
    void startIsolater();
    // Spied on the prototype, because the worker's instance is not in the test's hands.
    const sent = jest.spyOn(MixIsolater.prototype, 'sendMessage');
    await showList();
    await longPress(cell('Colours'));
    await press(cell('My Cat'));
    await press(screen.getByText('下载'));
    await waitFor(() => expect(progressOf(1001)?.state).toBe('done'), { timeout: 30_000 });
    await waitFor(() => expect(progressOf(1002)?.state).toBe('done'), { timeout: 30_000 });
    const messages = sent.mock.calls.map(([type, data]) => [type, data.id]);
    // Other kinds of message pass through the same method, so the list is narrowed to the requests
    // before the order is compared.
    expect(messages.filter(([type]) => type === Event.ready_db)).toEqual([
      [Event.ready_db, 1002],
      [Event.ready_db, 1001],
    ]);
    expect(messages.filter(([type]) => type === Event.success_db)).toHaveLength(2);
    const stored = await new BookDao().getListBySeriesId(101);
    // The library lists the books as 1001, 1002 although they were requested the other way round;
    // request order is not the order of this list.
    expect(stored.map((book) => [book.iid, book.status])).toEqual([
      [1001, 1],
      [1002, 1],
    ]);
  });

  it('a long press starts opening the offline library; a refusal of that open is told by "下载"', async () => {
    void startIsolater();
    const sqlite = testPorts().sqlite;
    // Closing the databases and dropping the handle makes the next use open the library anew,
    // which is what the spy below must catch.
    sqlite.closeAll();
    setStoreHandle(undefined);
    // Only the first opening is refused; a later call would reach the real one.
    const open = jest.spyOn(sqlite, 'open').mockRejectedValueOnce(new DatabaseBusyError('busy'));
    await showList();
    // Showing the list does not touch the offline library; the long press is what starts the
    // opening.
    expect(open).not.toHaveBeenCalled();
    await longPress(cell('My Cat'));

    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    // Waits for the refused promise itself, swallowing its error, so that the next check looks at
    // the screen after the failure and not before it.
    await act(
      async () => void (await (open.mock.results[0].value as Promise<unknown>).catch(() => {})),
    );
    // The early opening fails silently. The user has asked for nothing that needs the library yet.
    expect(overlay.topError).toBeNull();
    await press(screen.getByText('下载'));
    await waitFor(() => expect(overlay.topError?.text).toBe(STORE_BUSY_MESSAGE));
    // Still one call: the press was answered with the outcome of the early opening and did not try
    // again.
    expect(open).toHaveBeenCalledTimes(1);
    expect(screen.getByText('已选择1个')).toBeOnTheScreen();
  });

  // Each row gives the words for the test's name, the error thrown on opening, and the message
  // expected. The busy message is told by the store itself; for another error `download` shows its
  // own.
  it.each([
    ['held by another tab of the browser', new DatabaseBusyError('busy'), STORE_BUSY_MESSAGE],
    ['that fails to open', new Error('disk I/O error'), STORE_UNAVAILABLE],
  ])(
    '"下载" with an offline library %s says so, sends nothing and keeps the selection',
    async (_, failure, message) => {
      void startIsolater();
      const sent = jest.spyOn(MixIsolater.prototype, 'sendMessage');
      const sqlite = testPorts().sqlite;
      sqlite.closeAll();
      setStoreHandle(undefined);
      const open = jest.spyOn(sqlite, 'open').mockRejectedValueOnce(failure);
      await showList();
      await longPress(cell('My Cat'));
      await press(screen.getByText('下载'));

      await waitFor(() => expect(overlay.topError?.text).toBe(message));
      expect(open).toHaveBeenCalledTimes(1);
      // No toast may claim that books are on their way, and the worker must have got no message.
      expect(overlay.item).toBeNull();
      expect(sent).not.toHaveBeenCalled();
      expect(screen.getByText('已选择1个')).toBeOnTheScreen();

      // Once the library opens (the other tab closed), the same press sends the book.
      await press(screen.getByText('下载'));
      await waitFor(() => expect(overlay.item).toEqual({ kind: 'toast', text: DOWNLOAD_TOAST }));
      await waitFor(() => expect(progressOf(1001)?.state).toBe('done'), { timeout: 30_000 });
      expect(await new BookDao().getListBySeriesId(101)).toHaveLength(1);
    },
  );
});

describe('a series of 304 books', () => {
  // 304 is not a multiple of three: the books fill 102 rows and the last row holds a single one.
  const SHELF = 304;
  // The ids run from 90001 to 90304, so the book named "Shelf book n" has the id 90000 + n.
  const shelf = Array.from({ length: SHELF }, (_, i) => ({
    id: 90001 + i,
    name: `Shelf book ${i + 1}`,
    thumb_path: '/media/books/1001/cover.jpg',
    series_id: 101,
  }));
  // The tab bar over rows of three cells.
  const contentHeight =
    56 + Math.ceil(SHELF / 3) * coverCellHeight(Dimensions.get('window').fontScale);

  async function showShelf() {
    // The answer must be in place before the screen opens, because the books are requested as soon
    // as it starts.
    await server().force('/seriesBooks', { code: 0, msg: '成功', data: shelf });
    await showList(() => screen.findByLabelText('Shelf book 1'));
  }

  it('builds the cells of the first screen only, and the last ones once scrolled to the end', async () => {
    await showShelf();
    // The controller holds the whole list; only the number of cells built is limited.
    expect(logic().bookList).toHaveLength(SHELF);
    const built = shownBooks();
    expect(built.slice(0, 3)).toEqual(['Shelf book 1', 'Shelf book 2', 'Shelf book 3']);
    // A fifth of 304 is 60.8, so at most 60 cells may exist before any scrolling.
    expect(built.length).toBeLessThan(SHELF / 5);

    await scrollList(screen.getByTestId('book-grid'), { offset: 'end', contentHeight });
    await drawnOnTimers(() => expect(cell('Shelf book 304')).toBeOnTheScreen());
    // The rows between the first screen (kept for a quick way back to the top) and the end were
    // let go.
    expect(screen.queryByLabelText('Shelf book 150')).toBeNull();
    // A third of 304 is 101.3, so at most 101 cells may be left, counting both the top and the
    // end.
    expect(shownBooks().length).toBeLessThan(SHELF / 3);

    // A cell down there works as any other.
    await press(cell('Shelf book 304'));
    await screen.findByText('stub /detail');
    // 90001 + 304 - 1 = 90304, the last book.
    expect(opened().at(-1)?.arg).toEqual({ id: 90001 + SHELF - 1 });
  });

  it('a cell scrolled into view follows the selection made before it was built', async () => {
    await showShelf();
    // The selection is made at the top while the cell of the last book does not exist yet, so that
    // cell has to read the selection mode when it is built.
    await longPress(cell('Shelf book 1'));
    await press(cell('Shelf book 2'));
    expect(screen.getByText('已选择2个')).toBeOnTheScreen();
    await scrollList(screen.getByTestId('book-grid'), { offset: 'end', contentHeight });
    await drawnOnTimers(() => expect(cell('Shelf book 304')).toBeOnTheScreen());
    await press(cell('Shelf book 304'));
    expect(screen.getByText('已选择3个')).toBeOnTheScreen();
    expect(within(cell('Shelf book 304')).getByTestId('book-checked')).toBeOnTheScreen();
    // The neighbour was never tapped. It shows an empty mark, which proves that it knows of
    // selection mode without being selected.
    expect(within(cell('Shelf book 303')).getByTestId('book-unchecked')).toBeOnTheScreen();
    expect(logic().selectItems.map((book) => book.id)).toEqual([90001, 90002, 90304]);
  });
});
