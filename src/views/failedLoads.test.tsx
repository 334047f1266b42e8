import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ControllerRegistry } from '@/core/controllers/ControllerRegistry';
import { back, navigationRef, open, replaceSplashByShell } from '@/core/navigation/nav';
import { OverlayView } from '@/core/overlay/OverlayView';
import { Preferences } from '@/core/storage/preferences';
import { SettingLogic } from '@/logic/SettingLogic';
import { AppNavigator } from '@/MyApp';
import { AppPages } from '@/routes/AppPages';
import type { RouteName } from '@/routes/routeNames';
import { SHELL_ROUTE } from '@/routes/routeNames';

import { MyHomePage } from './main/view';
import { allowConsoleError } from '../../test/consoleGuard';
import { testPorts } from '../../test/ports';
import { quietLogs } from '../../test/screens';
import { sampleServerForFile } from '../../test/server';

// Every screen load against the answers that used to leave the loading overlay up for good: the
// app must end with no overlay, show a message or the screen's empty state, and stay usable.

const server = sampleServerForFile();
quietLogs();

const REFUSAL = '服务器拒绝了请求';
const FIRST_CATEGORY = 'Loxa阶梯绘本';

// The real route table, with a splash screen that does nothing so the shell comes at once.
const routes = [
  { name: '/splash_screen' as const, screen: () => null },
  ...AppPages.routes.filter((entry) => entry.name !== '/splash_screen'),
];

beforeEach(async () => {
  await Preferences.init();
  server().editSetting({ ios_checking_version: '' });
  // Failed requests reach the crash reporter's place; here that is the console.
  allowConsoleError(/^Uncaught error: /);
});
afterEach(() => server().clearForced());

const loading = () => screen.queryByTestId('overlay-loading');
const answered = (path: string) =>
  server().forcedSeen.some((request) => request.url.split('?')[0] === path);

async function renderShell() {
  await render(
    <>
      <AppNavigator routes={routes} shell={MyHomePage} />
      <OverlayView />
    </>,
  );
  await act(async () => replaceSplashByShell());
}

/** The shell as the app shows it, once its first tab and its Me tab have loaded. */
async function showShell() {
  await renderShell();
  await waitFor(
    () => {
      expect(screen.getByText(FIRST_CATEGORY)).toBeOnTheScreen();
      expect(ControllerRegistry.find(SettingLogic).settingMap).toHaveProperty('to_group_open');
      expect(loading()).toBeNull();
    },
    { timeout: 10_000 },
  );
}

/** Waits for the load to have ended: what was asked has been answered and nothing spins. */
async function loadEnds(asking: () => boolean, shows: string) {
  await waitFor(
    () => {
      expect(asking()).toBe(true);
      expect(loading()).toBeNull();
      expect(screen.getByText(shows)).toBeOnTheScreen();
    },
    { timeout: 10_000 },
  );
  // A success message is no error to show.
  expect(screen.queryByText('成功')).toBeNull();
}

async function pressTab(title: string, shows: string) {
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: title })));
  expect(await screen.findByText(shows)).toBeOnTheScreen();
}

/** Back still closes the screen, and the shell's tabs still switch. */
async function stillUsable(onRoute: boolean, firstTabShows: string) {
  if (onRoute) {
    await act(async () => back());
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(SHELL_ROUTE));
  }
  await pressTab('我的', '关于我们');
  await pressTab('首页', firstTabShows);
  expect(loading()).toBeNull();
}

type Screen = {
  name: string;
  /** The route opened over the shell; tabs are loaded by the shell itself. */
  route?: RouteName;
  arg?: unknown;
  /** What the screen shows without a connection. */
  offline: string;
  /** Each path the load asks, with what shows when its answer carries no usable data. */
  paths: [path: string, empty: string][];
  /** The route is for signed-in users (its guard would show the login screen). */
  signedIn?: true;
};

let phones = 13900003100;

const SCREENS: Screen[] = [
  {
    // Its "/setting" is asked by the Me tab too: both loads meet the same answers.
    name: 'the first tab',
    offline: '无网络，请重试',
    paths: [
      ['/other_series_new', '无网络，请重试'],
      ['/setting', '请先导入书籍'],
    ],
  },
  {
    name: 'a category list',
    route: '/other_book_list',
    arg: { series_category_id: 1, name: FIRST_CATEGORY },
    offline: '暂无数据',
    paths: [
      ['/series', '暂无数据'],
      ['/seriesBooks', '暂无数据'],
    ],
  },
  {
    name: 'the home screen',
    route: '/home',
    offline: '无网络，请重试',
    paths: [
      ['/series', '无网络，请重试'],
      ['/seriesBooks', '暂无数据'],
    ],
  },
  {
    name: 'a series book list',
    route: '/book',
    arg: { id: 101, name: '启蒙' },
    offline: '暂无数据',
    paths: [['/seriesBooks', '暂无数据']],
  },
  {
    name: 'book detail',
    route: '/detail',
    arg: { id: 1101 },
    offline: '暂无数据',
    paths: [
      ['/book', '暂无数据'],
      ['/setting', 'The Red Ball'],
    ],
  },
  {
    // Opened by its address (a reload): the book comes from the book store, which loads it.
    name: 'the player',
    route: '/detail_play',
    arg: { id: 1101 },
    offline: '暂无数据',
    paths: [['/book', '暂无数据']],
    signedIn: true,
  },
  {
    // Its plan comes from the plan store, which loads it.
    name: 'plan detail',
    route: '/plan_detail',
    arg: { id: 1 },
    offline: '加载失败，请检查网络后重试',
    paths: [['/plan/publicDetail', '加载失败，请检查网络后重试']],
    signedIn: true,
  },
  {
    name: 'the series grid',
    route: '/loxa',
    offline: '暂无数据',
    paths: [['/series', '暂无数据']],
  },
  {
    name: 'the material sources',
    route: '/widget_material_source',
    offline: '暂无数据',
    paths: [['/materials_series', '暂无数据']],
  },
  {
    name: 'the music categories',
    route: '/widget_music_series_category',
    arg: { title: '磨耳朵', type: 'music' },
    offline: '暂无数据',
    paths: [['/imageAudioSeries', '暂无数据']],
  },
  {
    name: 'the music series',
    route: '/widget_music_series',
    arg: { id: 7, name: '快乐儿歌' },
    offline: '暂无数据',
    paths: [['/series', '暂无数据']],
  },
  {
    // Its load runs under the loading overlay.
    name: 'the songs',
    route: '/widget_music',
    arg: { id: 701, name: 'Animal Songs' },
    offline: '暂无数据',
    paths: [['/seriesMusicBooks', '暂无数据']],
  },
];

type Answer = { code: number; msg: string; data?: unknown };

const ANSWERS: [string, Answer, 'message' | 'empty'][] = [
  ['code 1', { code: 1, msg: REFUSAL }, 'message'],
  ['code 404 with data null', { code: 404, msg: REFUSAL }, 'message'],
  ['code 0 with data null', { code: 0, msg: '成功' }, 'empty'],
  ['code 0 with data {}', { code: 0, msg: '成功', data: {} }, 'empty'],
];

const cases = SCREENS.flatMap((subject) =>
  subject.paths.flatMap(([path, empty]) =>
    ANSWERS.map(
      ([answerName, answer, kind]) =>
        [
          subject.name,
          path,
          answerName,
          subject,
          answer,
          kind === 'message' ? REFUSAL : empty,
        ] as const,
    ),
  ),
);

async function openScreen(subject: Screen) {
  if (subject.route) await act(async () => void open(subject.route!, subject.arg as never));
}

describe('a screen load that fails', () => {
  it.each(cases)(
    '%s, %s answering %s, ends without an overlay',
    async (_name, path, _answer, subject, answer, shows) => {
      if (subject.route) {
        if (subject.signedIn) await server().signIn(String(++phones));
        await showShell();
        await server().force(path, answer);
        await openScreen(subject);
      } else {
        // Tabs load with the shell; the first tab and the Me tab both ask "/setting".
        await server().force(path, { ...answer, times: 3 });
        await renderShell();
      }
      await loadEnds(() => answered(path), shows);
      await stillUsable(subject.route !== undefined, subject.route ? FIRST_CATEGORY : shows);
    },
    30_000,
  );

  it.each(SCREENS.map((subject) => [subject.name, subject] as const))(
    '%s without a connection ends without an overlay',
    async (_name, subject) => {
      const connectivity = testPorts().connectivity;
      const checked = jest.spyOn(connectivity, 'isConnected');
      if (subject.route) {
        if (subject.signedIn) await server().signIn(String(++phones));
        await showShell();
        connectivity.set(false);
        checked.mockClear();
        await openScreen(subject);
      } else {
        connectivity.set(false);
        await renderShell();
      }
      await loadEnds(() => checked.mock.calls.length > 0, subject.offline);
      connectivity.set(true);
      await stillUsable(
        subject.route !== undefined,
        subject.route ? FIRST_CATEGORY : subject.offline,
      );
    },
    30_000,
  );
});
