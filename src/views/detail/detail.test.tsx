/*
 * Runs the book detail screen in the real navigator against the sample server, with stubs for the
 * routes its buttons lead to. The tests cover which buttons appear for which book, where they
 * lead, how the screen opens when "/book" is quick, slow or failing, and how progress written from
 * outside shows up. Most go through showDetail, which returns the screen's own DetailLogic so that
 * a test can read and change the open book. Server settings and shared controllers are set before
 * each test, since the buttons depend on them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';

import * as bookRequests from '@/api/request/book';
import { ControllerRegistry } from '@/core/controllers/ControllerRegistry';
import { Logic } from '@/core/controllers/Logic';
import { AHEAD_WAIT_MS, navigationRef, open } from '@/core/navigation/nav';
import { overlay } from '@/core/overlay/overlay';
import { DetailLogic } from '@/logic/DetailLogic';
import { SettingLogic } from '@/logic/SettingLogic';
import { provideShared, resetShared, type PlanDetailController } from '@/logic/sharedControllers';
import { planStore } from '@/logic/stores/plans';
import { pageAt } from '@/model/Book';
import type { JsonMap } from '@/model/json';
import { AppNavigator } from '@/MyApp';
import type { DetailArgument } from '@/routes/routeNames';

import { DetailPage } from './view';
import { expectConsoleError } from '../../../test/consoleGuard';
import { testPorts } from '../../../test/ports';
import { quietLogs, stubRoute, watchOpenedRoutes } from '../../../test/screens';
import { sampleServerForFile } from '../../../test/server';

const server = sampleServerForFile();

/**
 * Fills the place of the plan detail controller; its list of days is empty, so it holds no plan
 * item.
 */
class FakePlanDetail extends Logic implements PlanDetailController {
  detail: JsonMap[][] = [];
}

const opened = watchOpenedRoutes();
quietLogs();
beforeEach(() => {
  // Set again for each test, because the review mode cases put a version here and that changes the
  // buttons.
  server().editSetting({ ios_checking_version: '' });
  provideShared('PlanDetailLogic', FakePlanDetail);
});
afterEach(() => resetShared());

/**
 * "/other_book" is the first route, so there is a screen under the detail for going back to.
 */
function renderDetailRoutes() {
  return render(
    <AppNavigator
      routes={[
        stubRoute('/other_book'),
        { name: '/detail', screen: DetailPage },
        stubRoute('/detail_play'),
        stubRoute('/detail_words'),
        stubRoute('/widget_material_source_detail'),
      ]}
      shell={() => null}
    />,
  );
}

/**
 * Opens "/detail" with the argument and waits for the book (or the empty state) to show and the
 * loading to end; `watch` is asked at every step of the way.
 */
async function showDetail(arg: DetailArgument, shows: string, watch?: () => void) {
  await renderDetailRoutes();
  await act(async () => void open('/detail', arg));
  await waitFor(() => {
    // Called before the expectation, so it also runs on the attempts in which the text is not
    // there yet.
    watch?.();
    expect(screen.getByText(shows)).toBeOnTheScreen();
  });
  // The book can show while the loading still runs. Waiting for its end keeps a test from reading
  // the buttons before the setting that decides them has arrived.
  await waitFor(() => expect(overlay.item).toBeNull());
  return ControllerRegistry.find(DetailLogic);
}

/** Presses a button that opens `route`, and waits for that route to show. */
async function pressOpening(text: string, route: string) {
  await act(async () => fireEvent.press(screen.getByText(text)));
  await screen.findByText(`stub ${route}`);
}

/**
 * The queryAll form gives an empty list instead of throwing, so a screen without buttons can be
 * compared with [].
 */
const buttons = () => screen.queryAllByTestId('detail-action');
const buttonLabels = () => buttons().map((node) => node.props.accessibilityLabel as string);

describe('book detail', () => {
  it('shows a read-along book with its progress and opens the player with the book itself', async () => {
    // Watched from before the opening, because the loading is already gone when showDetail
    // returns.
    const shown = jest.spyOn(overlay, 'show');
    const logic = await showDetail({ id: 1101 }, 'The Red Ball');
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'The Red Ball' });
    expect(screen.getByTestId('book-cover')).toBeOnTheScreen();
    expect(screen.getByLabelText('评分0')).toBeOnTheScreen();
    expect(screen.getByText('未读')).toBeOnTheScreen();
    expect(screen.getByText('上传用户:Lirabo编辑部')).toBeOnTheScreen();
    expect(buttonLabels()).toEqual(['绘本跟读']);
    // Fixes both the number of requests and their order: the book first, then the setting. Query
    // strings are cut off before comparing.
    expect(server().seen.map((r) => r.url.split('?')[0])).toEqual(['/book', '/setting']);
    expect(shown).toHaveBeenCalledWith({ kind: 'loading', text: '加载中' });
    expect(overlay.item).toBeNull();

    await pressOpening('绘本跟读', '/detail_play');
    expect(opened().at(-1)?.name).toBe('/detail_play');
    expect(opened().at(-1)?.arg).toEqual({ id: logic.book.id, from: '' });
  });

  it('hides the progress of a PDF material and opens its resources', async () => {
    const logic = await showDetail({ id: 1601 }, 'Tracing Words');
    expect(buttonLabels()).toEqual(['查看资源']);
    // The query form returns null for a missing element, where getByTestId would throw.
    for (const hidden of ['star-rating', 'read-badge']) {
      expect(screen.queryByTestId(hidden)).toBeNull();
    }
    expect(screen.queryByText(/上传用户/)).toBeNull();

    await pressOpening('查看资源', '/widget_material_source_detail');
    expect(opened().at(-1)?.name).toBe('/widget_material_source_detail');
    expect(opened().at(-1)?.arg).toEqual({ id: logic.book.id });
  });

  // One case for each kind of book that has other buttons outside review mode, to prove that the
  // mode overrides them all.
  it.each([
    ['a read-along book', { id: 1101 }, 'The Red Ball'],
    ['a plan item', { id: 1001, from: 'plan', plan_id: 1, plan_item_id: 101 }, 'My Cat'],
    ['a picture material', { id: 1501 }, 'Animal Word Cards'],
  ])('in review mode offers only "练习题" for %s', async (_name, arg, title) => {
    // Must come before the screen opens, since the setting is read during its load.
    server().editSetting({ ios_checking_version: '1.0.0' });
    const logic = await showDetail(arg, title);
    // Makes sure the version really arrived, so the single button is known to come from the
    // setting.
    expect(ControllerRegistry.find(SettingLogic).iosCheckingVersion).toBe('1.0.0');
    expect(buttonLabels()).toEqual(['练习题']);
    await pressOpening('练习题', '/detail_words');
    expect(opened().at(-1)?.name).toBe('/detail_words');
    expect(opened().at(-1)?.arg).toEqual({ id: logic.book.id });
  });

  // An empty page list and a missing one are different: the first means a book with nothing to
  // read, the second a record that says nothing about its pages.
  it('shows "暂无数据" for a book without pages, but details for one whose page list is missing', async () => {
    const logic = await showDetail({ id: 1101 }, 'The Red Ball');
    await act(async () => logic.updateBook({ ...logic.book, chapter: [] }));
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
    expect(buttonLabels()).toEqual([]);

    // Deletes from a copy, so the record on screen changes only through updateBook.
    const withoutPages: JsonMap = { ...logic.book };
    delete withoutPages.chapter;
    await act(async () => logic.updateBook(withoutPages));
    expect(screen.getByText('The Red Ball', { exact: true })).toBeOnTheScreen();
    expect(buttonLabels()).toEqual(['绘本跟读']);
  });

  it('opens on the book itself when "/book" answers at once, asking for it once', async () => {
    const firstFrame: string[] = [];
    const seenBefore = server().seen.length;
    // Only the first sighting of the page is recorded. A screen that opened empty and filled in a
    // moment later would give "empty" here, although the final text is the same.
    await showDetail({ id: 1101 }, 'The Red Ball', () => {
      if (firstFrame.length === 0 && screen.queryByTestId('detail-page')) {
        firstFrame.push(screen.queryByText('暂无数据') ? 'empty' : 'book');
      }
    });
    expect(firstFrame).toEqual(['book']);
    // Counts only requests made since the test began; a second one would mean that the screen
    // asked again for a book already fetched on the way in.
    expect(
      server()
        .seen.slice(seenBefore)
        .filter((r) => r.url.startsWith('/book')),
    ).toHaveLength(1);
  });

  it('opens after a short wait with "加载中" over the empty state when "/book" is slow', async () => {
    let answer: () => void = () => {};
    // The executor runs at once, so `answer` is already the real resolver when the test calls it
    // below.
    const held = new Promise<void>((resolve) => (answer = resolve));
    // Taken before the spy replaces it; otherwise the mock would end up calling itself.
    const real = bookRequests.getApiBook;
    const slow = jest
      .spyOn(bookRequests, 'getApiBook')
      .mockImplementation(async (id) => held.then(() => real(id)));
    await renderDetailRoutes();
    const tapped = Date.now();
    await act(async () => void open('/detail', { id: 1101 }));
    await screen.findByText('暂无数据');
    // The 5 ms allow for a timer and the clock disagreeing slightly.
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(AHEAD_WAIT_MS - 5);
    expect(overlay.item).toEqual({ kind: 'loading', text: '加载中' });
    await act(async () => answer());
    await screen.findByText('The Red Ball');
    await waitFor(() => expect(overlay.item).toBeNull());
    // The late answer must come from the request already under way, not from a second one made
    // once the screen was open.
    expect(slow).toHaveBeenCalledTimes(1);
    slow.mockRestore();
  });

  // Each case has either a pattern for the error it raises or a message to be shown, and null for
  // the other. The last entry brings the failure about before the screen opens.
  it.each([
    ['no connection', /无网络/, null, async () => testPorts().connectivity.set(false)],
    [
      'a refusal',
      null,
      '绘本已下架',
      () => server().force('/book', { code: 1, msg: '绘本已下架' }),
    ],
    ['a server error', /status code 500/, null, () => server().force('/book', { httpStatus: 500 })],
  ])(
    'with %s for "/book" opens on "暂无数据", leaves no loading up, and back still works',
    async (_case, raised, message, arrange) => {
      // A failed load is raised out of the screen's loading, as the app's uncaught errors are.
      if (raised) expectConsoleError(new RegExp(`^Uncaught error: .*${raised.source}`));
      await arrange();
      await renderDetailRoutes();
      await act(async () => void open('/detail', { id: 1101 }));
      await screen.findByText('暂无数据');
      // Checks for "not loading" rather than null, because an error message may rightly still be
      // up.
      await waitFor(() => expect(overlay.item?.kind).not.toBe('loading'));
      // A refusal's own message is shown.
      if (message) expect(overlay.topError?.text).toBe(message);
      expect(buttonLabels()).toEqual([]);
      await act(async () => void navigationRef.goBack());
      await screen.findByText('stub /other_book');
    },
  );

  // The server's answer has no book to show, so the screen keeps its empty state and the loading
  // must still end.
  it('stays on "暂无数据" when the server knows no such book', async () => {
    await showDetail({ id: 999999 }, '暂无数据');
    expect(buttonLabels()).toEqual([]);
    expect(overlay.item).toBeNull();
  });

  it('shows the new count after the player reports a finished read, without a reload', async () => {
    const logic = await showDetail({ id: 1101 }, 'The Red Ball');
    // The count is taken before the write and compared after it, which proves that the new numbers
    // come from the record passed in and not from the server.
    const requests = server().seen.length;
    await act(async () => logic.setBookUser({ success_times: 2, read_time: '1分', score: 3.5 }));
    expect(screen.getByText('已读2遍')).toBeOnTheScreen();
    expect(screen.getByText('1分')).toBeOnTheScreen();
    expect(screen.getByLabelText('评分3.5')).toBeOnTheScreen();
    expect(server().seen).toHaveLength(requests);
  });

  // The same book both times, so the check-in button can only come from the plan argument.
  it.each([
    ['without plan context', { id: 1001 }, ['绘本跟读']],
    [
      'from a plan item not done yet',
      { id: 1001, from: 'plan', plan_id: 1, plan_item_id: 101 },
      ['绘本跟读', '点我打卡'],
    ],
  ])('opened %s shows its buttons', async (_name, arg, labels) => {
    await showDetail(arg, 'My Cat');
    expect(buttonLabels()).toEqual(labels);
  });

  it.each([
    ['a read-along book fetches its first page picture', 1101, 'The Red Ball', true],
    ['a PDF material fetches none', 1601, 'Tracing Words', false],
  ])('once idle on the detail, %s for the player', async (_case, id, name, fetched) => {
    // Replaced so that no picture is loaded and the call can be inspected.
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    const logic = await showDetail({ id }, name);
    // Read from the loaded book, so the test names no picture path itself.
    const first = pageAt(logic.book, 0)?.image_path;
    if (fetched) {
      await waitFor(() => expect(prefetch).toHaveBeenCalledWith(first));
      expect(prefetch).toHaveBeenCalledTimes(1);
    } else {
      // The idle moment's timer was set when the book showed; one set now runs after it.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(prefetch).not.toHaveBeenCalled();
    }
  });

  it('from a plan item already done shows "已打卡", disabled', async () => {
    // Stored before the screen opens. Its book, plan and item ids (1001, 1, 101) equal those of
    // the argument below, and `visit_book: 1` marks the item as done.
    planStore.take(1, {
      detail: [[{ book_id: 1001, plan_id: 1, plan_item_id: 101, visit_book: 1 }]],
    });
    await showDetail({ id: 1001, from: 'plan', plan_id: 1, plan_item_id: 101 }, 'My Cat');
    expect(buttonLabels()).toEqual(['绘本跟读', '已打卡']);
    // The check-in button is the second one, as the labels above confirm.
    const done = buttons()[1];
    expect(done.props.accessibilityState).toMatchObject({ disabled: true });
  });
});
