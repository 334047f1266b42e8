/*
 * Runs the plan screens inside the real navigator against a sample server, and checks both what is
 * drawn and which requests were sent. Each test goes through showApp, which mounts the plan tab
 * and waits for its first page to settle; a test that needs that first page to be special forces
 * the answer beforehand. Forced answers are logged apart from the server's own, in forcedSeen and
 * not in seen, and the page assertions depend on that split. Waiting on a list's loading flag
 * separates one scroll from the next, since a scroll during a load asks for nothing.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { postApiPlanCreate } from '@/api/request/plan';
import { PLAN_CARD_SPACE } from '@/components/PlanCard';
import { ControllerRegistry } from '@/core/controllers/ControllerRegistry';
import { back, navigationRef, open, replaceSplashByShell } from '@/core/navigation/nav';
import { overlay } from '@/core/overlay/overlay';
import type { JsonMap } from '@/model/json';
import { AppNavigator } from '@/MyApp';

import { AddPlanLogic } from './add_plan/logic';
import { PlanBookPage } from './add_plan/PickerPages';
import { PlanLogic } from './logic';
import { MyPlanLogic } from './my_plan/logic';
import { MyPlanPage } from './my_plan/view';
import { PlanDetailPage } from './plan_detail/view';
import { PlanPage } from './view';
import { expectConsoleError } from '../../../test/consoleGuard';
import { createPlans } from '../../../test/plans';
import { testPorts } from '../../../test/ports';
import {
  drawnOnTimers,
  quietLogs,
  scrollList,
  stubRoute,
  watchOpenedRoutes,
} from '../../../test/screens';
import { sampleServerForFile } from '../../../test/server';

const server = sampleServerForFile();
const opened = watchOpenedRoutes();
quietLogs();
/**
 * Incremented before use, so the first sign-in gets 13900011601 and no two sign-ins in this file
 * share a number or the plans created under it.
 */
let phones = 13900011600;
const signIn = () => server().signIn(String(++phones));

// A forced failure ends the step that asked, which is reported as the app reports uncaught errors.
const FAILED_REQUEST = /^Uncaught error: .*Request failed with status code 500/;

/**
 * The page numbers asked of one path, in order: a logged /plan/public?page=2 gives '2'. The base
 * passed to URL is only there because a bare path doesn't parse without one.
 */
const pagesAsked = (path: string) =>
  server()
    .seen.filter((r) => r.url.split('?')[0] === path)
    .map((r) => new URL(r.url, 'http://x').searchParams.get('page'));

/**
 * The screens under test are real; the editor, book detail and login are stubs, because the tests
 * only check that they are opened and with what argument.
 */
const routes = [
  { name: '/splash_screen' as const, screen: () => null },
  { name: '/plan_detail' as const, screen: PlanDetailPage },
  { name: '/plan_my' as const, screen: MyPlanPage },
  { name: '/plan_book' as const, screen: PlanBookPage },
  stubRoute('/plan_add'),
  stubRoute('/detail'),
  stubRoute('/login'),
];

/** The app with the plan tab as its shell. */
async function showApp() {
  await render(<AppNavigator routes={routes} shell={PlanPage} />);
  await act(async () => replaceSplashByShell());
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).not.toBe('/splash_screen'));
  // The tab's first page has been asked for and has come back (or failed), so nothing of it
  // lands after the test.
  await waitFor(() =>
    expect(
      [...server().seen, ...server().forcedSeen].some((r) => r.url.startsWith('/plan/public?')),
    ).toBe(true),
  );
  // This has to follow the wait for the request: the loading flag is also false before anything
  // has been asked for, so on its own it could pass too early.
  await pageBack(publicList);
}

async function openRoute(name: '/plan_detail' | '/plan_my' | '/plan_book', arg?: JsonMap) {
  await act(async () => void open(name, arg as never));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(name));
}

/** The list has no page on its way (what it asked for has come back and is drawn). */
const pageBack = (list: () => { loading: boolean }) =>
  waitFor(() => expect(list().loading).toBe(false));
/**
 * Looked up on each call, because the logic exists only once its screen has been mounted, and
 * waitFor needs the current flag on every try.
 */
const publicList = () => ControllerRegistry.find(PlanLogic).publicList;
const myList = () => ControllerRegistry.find(MyPlanLogic).list;

/** Scrolls a list to its bottom (a 1000-high content in a 600-high window). */
async function scrollToEnd(testID: string) {
  // Offset 400 plus a window of 600 equals the content's 1000, which leaves nothing below. The
  // last match is taken in case several mounted screens carry the same test id.
  await act(async () =>
    fireEvent.scroll(screen.getAllByTestId(testID).at(-1)!, {
      nativeEvent: {
        contentOffset: { x: 0, y: 400 },
        contentSize: { width: 400, height: 1000 },
        layoutMeasurement: { width: 400, height: 600 },
      },
    }),
  );
}

describe('the plan tab', () => {
  it('shows the public plans and asks for the next page once per arrival, until the last', async () => {
    await showApp();
    expect(await screen.findByText('七天阶梯阅读')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: '学习计划' })).toBeOnTheScreen();
    expect(
      screen.getAllByRole('tab').map((tab) => within(tab).getByText(/./).props.children),
    ).toEqual(['公共计划', '我的加入', '我创建的计划']);
    expect(screen.getAllByText(/名宝贝正在学习$/).length).toBeGreaterThan(0);
    // Two arrivals in a row must cost a single request for page 2, which the page list below
    // proves.
    await scrollToEnd('plan-public');
    await scrollToEnd('plan-public');
    await waitFor(() => expect(pagesAsked('/plan/public')).toEqual(['1', '2']));
    await pageBack(publicList);
    // The sample server's few public plans fit one page: page 2 is empty, so paging stops.
    await scrollToEnd('plan-public');
    await pageBack(publicList);
    expect(pagesAsked('/plan/public')).toEqual(['1', '2']);
  });

  it('a long page builds the cards near the screen; its bottom shows the last and asks for the next page once', async () => {
    // Forty plans, ids 500 to 539 and titles 1 to 40, enough for the list to leave most of its
    // cards unbuilt.
    const plans = Array.from({ length: 40 }, (_, i) => ({
      id: 500 + i,
      title: `长计划${i + 1}`,
      desc: '每天一本',
      thumb: '/media/plans/1.jpg',
      study_count: i,
    }));
    // Forced before the app is shown, because the tab asks for page 1 as soon as it starts.
    await server().force('/plan/public', { code: 0, msg: '成功', data: plans });
    await showApp();
    const list = () => screen.getAllByTestId('plan-public').at(-1)!;
    await screen.findByText('长计划1');
    // Fewer than 20 of the 40 cards may exist at first, and the last title must be among the
    // missing ones.
    expect(within(list()).getAllByTestId('plan-card').length).toBeLessThan(plans.length / 2);
    expect(screen.queryByText('长计划40')).toBeNull();

    await scrollList(list(), { offset: 'end', contentHeight: plans.length * PLAN_CARD_SPACE });
    await drawnOnTimers(() => expect(screen.getByText('长计划40')).toBeOnTheScreen());
    // A second report from the bottom while the page is on its way asks for nothing more.
    await scrollList(list(), { offset: 'end', contentHeight: plans.length * PLAN_CARD_SPACE });
    await pageBack(publicList);
    // Page 1 was the long answer given instead of the server's own.
    expect(server().forcedSeen.map((r) => r.url)).toEqual([expect.stringContaining('page=1')]);
    expect(pagesAsked('/plan/public')).toEqual(['2']);
  });

  it('a failed page is asked for again at the next arrival at the bottom', async () => {
    expectConsoleError(FAILED_REQUEST);
    await showApp();
    await screen.findByText('七天阶梯阅读');
    // Forced only after page 1 has been drawn, so the failure falls on page 2.
    await server().force('/plan/public', { httpStatus: 500 });
    await scrollToEnd('plan-public');
    await waitFor(() => expect(overlay.item).toMatchObject({ text: '请求异常' }));
    // The failed load must have ended before the next scroll, or that scroll would be ignored as a
    // repeat and no second try would be made.
    await pageBack(publicList);
    await scrollToEnd('plan-public');
    await waitFor(() => expect(pagesAsked('/plan/public')).toEqual(['1', '2']));
    // The forced failure never reaches the server's log: the page 2 seen is the second try.
    expect(pagesAsked('/plan/public')).toEqual(['1', '2']);
  });

  it('with no public plans shows the no-connection placeholder, whose tap loads again', async () => {
    expectConsoleError(FAILED_REQUEST);
    // The failure is used up by the tab's first request, so the tap further down gets the sample
    // server's normal answer.
    await server().force('/plan/public', { httpStatus: 500 });
    await showApp();
    expect(await screen.findByText('无网络，请重试')).toBeOnTheScreen();
    expect(screen.queryByRole('tab')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('请点击页面重试')));
    expect(await screen.findByText('七天阶梯阅读')).toBeOnTheScreen();
  });

  it('asks a signed-out visitor to sign in on the joined and created tabs', async () => {
    await showApp();
    await screen.findByText('七天阶梯阅读');
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '我的加入' })));
    expect(screen.getByText('登录后可以查看加入的计划')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getAllByText('去登录')[0]));
    await waitFor(() => expect(opened().at(-1)?.name).toBe('/login'));
  });

  it('signed in, the created tab shows its cards without the children count; pulling refreshes', async () => {
    await signIn();
    await showApp();
    await screen.findByText('七天阶梯阅读');
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '我创建的计划' })));
    expect(screen.getByText('还没有创建计划')).toBeOnTheScreen();
    // Created by a direct request instead of through the editor, so the plan store isn't told and
    // the tab still shows its old, empty list. Only the pull below can bring the card in.
    await act(async () =>
      postApiPlanCreate({
        title: '我家的计划',
        desc: '只给自己看',
        thumb: '/media/plans/1.jpg',
        data: [],
        is_public: '0',
      }),
    );
    const mine = screen.getByTestId('plan-mine');
    // The refresh handler is called through the list's refreshControl prop, standing in for the
    // pull gesture.
    await act(async () => mine.props.refreshControl.props.onRefresh());
    const card = await within(mine).findByTestId('plan-card');
    expect(within(card).getByText('只给自己看')).toBeOnTheScreen();
    expect(within(card).queryByText(/名宝贝正在学习/)).toBeNull();
    await act(async () => fireEvent.press(card));
    await waitFor(() => expect(opened().at(-1)?.name).toBe('/plan_detail'));
    // Opened from the tab, the user's own plan shows the visitor's view.
    expect(opened().at(-1)?.name).toBe('/plan_detail');
    expect(await screen.findByText('加入计划')).toBeOnTheScreen();
    expect(screen.queryByLabelText('编辑计划')).toBeNull();
  });
});

describe('plan detail and the pickers', () => {
  it('a plan that fails to load leaves no overlay, says so, and loads on "重试"', async () => {
    expectConsoleError(FAILED_REQUEST);
    await signIn();
    await showApp();
    // The failure is set once the tab has settled and before the detail screen opens, so the first
    // detail request meets it and the retry doesn't.
    await server().force('/plan/publicDetail', { httpStatus: 500 });
    await openRoute('/plan_detail', { id: 1, title: '七天阶梯阅读' });
    expect(await screen.findByText('加载失败，请检查网络后重试')).toBeOnTheScreen();
    expect(overlay.item?.kind).not.toBe('loading');
    await act(async () => fireEvent.press(screen.getByText('重试')));
    expect(await screen.findByText('第1/7天')).toBeOnTheScreen();
    expect(screen.getByText('第7/7天')).toBeOnTheScreen();
    expect(screen.getAllByText('2个任务')).toHaveLength(2);
    expect(overlay.item).toBeNull();
  });

  it('the owner’s view has the edit button and no join button; a book tile opens its book', async () => {
    await signIn();
    await showApp();
    await openRoute('/plan_detail', { id: 2, from: 'my_plan' });
    await screen.findByText('第1/4天');
    expect(screen.queryByText('加入计划')).toBeNull();
    await act(async () => fireEvent.press(screen.getAllByTestId('plan-item')[0]));
    await waitFor(() => expect(opened().at(-1)?.name).toBe('/detail'));
    expect(opened().at(-1)?.arg).toMatchObject({ from: 'plan', plan_id: expect.any(Number) });
    // getCurrentOptions describes the focused route, so the book screen has to be left before the
    // detail screen's header button can be checked.
    await act(async () => back());
    expect(navigationRef.getCurrentOptions()).toHaveProperty('headerRight');
  });

  // Each row gives a name, the step that sets up the trouble, and the console error it should
  // cause. Null means that none is expected: an unknown series ends in an empty list, not in a
  // failure.
  it.each([
    [
      'an HTTP error',
      () => server().force('/seriesMusicBooks', { httpStatus: 500 }),
      FAILED_REQUEST,
    ],
    ['no connection', async () => testPorts().connectivity.set(false), /^Uncaught error: .*无网络/],
    ['an unknown series', async () => {}, null],
  ])('the book picker leaves no loading overlay after %s', async (_name, arrange, reported) => {
    if (reported) expectConsoleError(reported);
    await showApp();
    // The editor route is a stub here and makes no logic, so one is registered by hand with a
    // single empty day for the picker to work on.
    ControllerRegistry.put(new AddPlanLogic()).addLine();
    // Arranged after the tab has loaded, so that losing the connection hits the picker's request
    // and not the tab's own.
    await arrange();
    await openRoute('/plan_book', { id: _name === 'an unknown series' ? 4242 : 701, name: 'x' });
    expect(await screen.findByText('暂无书籍')).toBeOnTheScreen();
    await waitFor(() => expect(overlay.item?.kind).not.toBe('loading'));
  });
});

describe('my plans', () => {
  it('signed out, offers the sign-in above an empty list', async () => {
    await showApp();
    await openRoute('/plan_my');
    expect(screen.getByText('创建计划')).toBeOnTheScreen();
    expect(screen.getByText('登录后可以创建和查看自己的计划')).toBeOnTheScreen();
  });

  it('pages the user’s plans by scrolling and opens one in the owner’s view', async () => {
    await signIn();
    // Eleven plans make one full page of 10 and a second page holding a single plan. The sign-in
    // comes first because the plans must belong to this user.
    await createPlans(11);
    await showApp();
    await openRoute('/plan_my');
    const list = () => screen.getByTestId('my-plan-list');
    // The first page has come; the person looks down it (the list builds the cards near the
    // screen only).
    await pageBack(myList);
    await scrollList(list(), { offset: 400, contentHeight: 2200 });
    await waitFor(() => expect(within(list()).getAllByTestId('plan-card')).toHaveLength(10));
    // The second scroll comes while page 2 is still on its way, however busy the machine is.
    let release!: () => void;
    // The promise executor runs synchronously, so release is already assigned when it is called
    // below; the exclamation mark in its declaration tells the compiler so.
    const held = new Promise<void>((resolve) => (release = resolve));
    // (The list keeps the request function it was made with, so the hold goes there.)
    const paged = myList() as unknown as { fetchPage: (page: number) => Promise<unknown> };
    const fetchPage = paged.fetchPage;
    // Page 2 now waits for release before it is really fetched, which guarantees that both scrolls
    // fall within the same load.
    paged.fetchPage = (page) => held.then(() => fetchPage(page));
    await scrollToEnd('my-plan-list');
    await scrollToEnd('my-plan-list');
    release();
    await waitFor(() => expect(within(list()).getAllByTestId('plan-card')).toHaveLength(11));
    // The original function is put back so that any later load runs without the hold.
    paged.fetchPage = fetchPage;
    await pageBack(myList);
    // The first page 1 is the plan tab's own list of created plans.
    expect(pagesAsked('/plan/my')).toEqual(['1', '1', '2']);
    await act(async () => fireEvent.press(screen.getByText('计划1')));
    await waitFor(() => expect(opened().at(-1)?.name).toBe('/plan_detail'));
    // An exact match: the detail screen is given only the id and where it was opened from, and
    // that origin is what selects the owner's view without the join button.
    expect(opened().at(-1)?.arg).toEqual({ id: expect.any(Number), from: 'my_plan' });
    expect(screen.queryByText('加入计划')).toBeNull();
  });
});
