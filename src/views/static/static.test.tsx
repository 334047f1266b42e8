/*
 * Drives the statistics screen through the real navigator against a sample server. Reading is
 * first recorded through the API calls, then the screen is opened and its figures, bars and series
 * rows are compared with what was recorded. The server's list of seen requests shows which parts
 * were loaded again. Tests that need data sign in first, since the figures belong to the signed-in
 * user.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  postApiUserBookReadTimes,
  postApiUserReadTime,
  postApiUserVisitBook,
} from '@/api/request/book';
import { ControllerRegistry } from '@/core/controllers/ControllerRegistry';
import { open } from '@/core/navigation/nav';
import { overlay } from '@/core/overlay/overlay';
import { AppNavigator } from '@/MyApp';

import { StaticLogic } from './logic';
import { StaticPage } from './view';
import {
  drawnOnTimers,
  loadEnded,
  quietLogs,
  stubRoute,
  watchOpenedRoutes,
} from '../../../test/screens';
import { sampleServerForFile } from '../../../test/server';

const server = sampleServerForFile();
const opened = watchOpenedRoutes();
quietLogs();

/**
 * Lives outside the tests so that it keeps rising from one to the next, and no two sign-ins share
 * a number.
 */
let phone = 13900000100;
/** A new account (the server sends a phone one code a minute). */
const signIn = () => server().signIn(String(phone++));

/** One visit, `ms` of reading and a finished read of a book of series "b". */
async function readRedBall(ms: number) {
  await postApiUserVisitBook(102, 1101);
  await postApiUserReadTime(102, ms, 1101);
  await postApiUserBookReadTimes(102, 1101);
}

async function showStatistics() {
  await render(
    <AppNavigator
      routes={[
        stubRoute('/other_book'),
        { name: '/static', screen: StaticPage },
        stubRoute('/history'),
      ]}
      shell={() => null}
    />,
  );
  // Opening the route inside act lets the screen mount and begin its load before loadEnded waits
  // for it.
  await act(async () => void open('/static'));
  await loadEnded();
}

/**
 * Matches by prefix and keeps the order of the requests, query included, so a test can check both
 * how many were sent and which period each asked for.
 */
const asked = (path: string) =>
  server()
    .seen.filter((request) => request.url.startsWith(path))
    .map((request) => request.url);
/**
 * The fill's height is in the last entry of its style array. The tests compare it on a scale where
 * 100 is a full bar and 0 an empty one.
 */
const fillHeights = () =>
  screen
    .getAllByTestId(/^chart-fill-/)
    .map((node) => (node.props.style as { height: number }[]).at(-1)!.height);

/**
 * Looks at the first child of the tab, where the background is drawn. A plain text child has no
 * style and gives undefined, which matches neither shade.
 */
const shadeOf = (name: string) => {
  const [segment] = screen.getByRole('tab', { name }).children;
  return typeof segment === 'string'
    ? undefined
    : StyleSheet.flatten(segment.props.style).backgroundColor;
};
const SHADED = 'rgba(100, 165, 92, 1)';
const PLAIN = 'rgba(255, 255, 255, 1)';

async function pressTab(name: string) {
  await act(async () => fireEvent.press(screen.getByRole('tab', { name })));
  // The segments' backgrounds change over 300 ms, until only the pressed one is shaded.
  await drawnOnTimers(() => {
    for (const tab of ['周', '月', '年']) expect(shadeOf(tab)).toBe(tab === name ? SHADED : PLAIN);
  });
}

describe('statistics screen', () => {
  it('signed in with one read: the figures, the week chart with the day full, the series', async () => {
    await signIn();
    // 125,000 ms are 125 seconds, shown as 2 minutes 5 seconds.
    await readRedBall(125_000);
    await showStatistics();
    const figures = within(screen.getByTestId('figures'));
    expect(figures.getByText('2分5秒')).toBeOnTheScreen();
    expect(figures.getByText('1次', { exact: true })).toBeOnTheScreen();
    expect(figures.getByText('1本')).toBeOnTheScreen();
    expect(figures.getByText('0次')).toBeOnTheScreen();
    for (const caption of ['总时长', '阅读次数', '跟读量', '已读', '每天平均时长']) {
      expect(figures.getByText(caption)).toBeOnTheScreen();
    }
    // Seven days, today's full and the others empty.
    const heights = fillHeights();
    // All the reading was done today, so one bar of the seven is full and the other six are empty.
    expect(heights).toHaveLength(7);
    expect(heights.filter((h) => h === 100)).toHaveLength(1);
    expect(heights.filter((h) => h === 0)).toHaveLength(6);

    const row = screen.getByRole('button', { name: /^入门 / });
    expect(within(row).getByText('阅读 2分5秒 / 读了 1次')).toBeOnTheScreen();
    expect(within(row).getByText('已读1本书')).toBeOnTheScreen();
    await act(async () => fireEvent.press(row));
    await screen.findByText('stub /history');
    // The row passes on the id and name of its series; 102 is the series the book was read in.
    expect(opened().at(-1)).toMatchObject({ name: '/history', arg: { id: 102, name: '入门' } });
  });

  it('a tap on a bar shows its time in a bubble', async () => {
    await signIn();
    // 3,725 seconds are 3,600 + 120 + 5, so the bubble reads 1 hour 2 minutes 5 seconds.
    await readRedBall(3_725_000);
    await showStatistics();
    // Finds the bar by its height instead of assuming today's place in the week; the same index
    // names the bar to press.
    const full = fillHeights().indexOf(100);
    await act(async () => fireEvent.press(screen.getByTestId(`chart-bar-${full}`)));
    expect(within(screen.getByTestId('chart-bubble')).getByText('1时2分5秒')).toBeOnTheScreen();
  });

  it('周 → 年 → 月 reloads only "/static", with twelve months and then the days', async () => {
    await signIn();
    await readRedBall(60_000);
    await showStatistics();
    // The first load asks for the series once. Choosing a period goes through selectType, which
    // asks only for that period's figures, so this count must still be 1 at the end.
    expect(asked('/readSeries')).toHaveLength(1);
    await pressTab('年');
    await waitFor(() => expect(fillHeights()).toHaveLength(12));
    expect(screen.getByRole('tab', { name: '年' }).props.accessibilityState.selected).toBe(true);
    expect(screen.getByRole('tab', { name: '周' }).props.accessibilityState.selected).toBe(false);
    // Index 2 is the third entry of STATIC_TYPES, the year.
    expect(ControllerRegistry.find(StaticLogic).typeIndex).toBe(2);
    await pressTab('月');
    // Months have 28 to 31 days, so only the lower bound holds in whatever month the test runs.
    await waitFor(() => expect(fillHeights().length).toBeGreaterThanOrEqual(28));
    expect(asked('/static?')).toEqual([
      '/static?type=week',
      '/static?type=year',
      '/static?type=month',
    ]);
    expect(asked('/readSeries')).toHaveLength(1);
    expect(overlay.item).toBeNull();
  });

  it('signed out: all figures zero, every bar empty, no series', async () => {
    await showStatistics();
    // Two of the figures are durations, the total and the daily average, and both read zero
    // seconds.
    expect(within(screen.getByTestId('figures')).getAllByText('0秒')).toHaveLength(2);
    expect(fillHeights().every((h) => h === 0)).toBe(true);
    expect(screen.getByTestId('series-empty')).toHaveTextContent('暂无数据');
  });

  it('a failed load takes the overlay down and offers a retry that loads', async () => {
    await signIn();
    await readRedBall(60_000);
    // Only the period figures fail. The load asks for the series first, so those rows are already
    // set when the error comes.
    await server().force('/static', { httpStatus: 500 });
    await showStatistics();
    // Checks the kind rather than for an empty overlay, so another kind of item may be showing
    // after the failure.
    expect(overlay.item?.kind).not.toBe('loading');
    expect(screen.getByTestId('figures-empty')).toHaveTextContent('暂无数据');
    // The series came before the failure and stay.
    expect(screen.getByRole('button', { name: /^入门 / })).toBeOnTheScreen();
    // The retry gets a normal answer, so the figures appear and the failure notice goes.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '重试' })));
    await screen.findByTestId('figures');
    expect(screen.queryByTestId('load-failed')).toBeNull();
    expect(overlay.item?.kind).not.toBe('loading');
  });
});
