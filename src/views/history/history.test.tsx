/*
 * Drives the reading history screen inside the app's navigator against the sample server. A screen
 * test signs in, seeds finished reads or visits through the API functions, then opens the screen
 * with showHistory, which returns once the first load has ended. The seeding has to come first,
 * because the opening load shows what the server holds at that moment. Rows are found by test id
 * and told apart by the book's name. The badge's wording is checked apart, without a screen.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { postApiUserBookReadTimes, postApiUserVisitBook } from '@/api/request/book';
import { back, open } from '@/core/navigation/nav';
import { overlay } from '@/core/overlay/overlay';
import { AppNavigator } from '@/MyApp';
import { DetailPage } from '@/views/detail/view';

import { finishedBadge } from './logic';
import { HistoryPage } from './view';
import { loadEnded, quietLogs, stubRoute, watchOpenedRoutes } from '../../../test/screens';
import { sampleServerForFile } from '../../../test/server';
// The route table loads these with the book detail screen, which is mounted directly here.
import '@/routes/sharedProviders';

const server = sampleServerForFile();
const opened = watchOpenedRoutes();
quietLogs();

/**
 * Moves on with each sign-in, so no two tests share a user: the first gets 13900000200, the next
 * 13900000201, and a book seeded by one is not in the other's list.
 */
let phone = 13900000200;
const signIn = () => server().signIn(String(phone++));

async function showHistory(seriesId: number) {
  await render(
    <AppNavigator
      routes={[
        stubRoute('/static'),
        { name: '/history', screen: HistoryPage },
        { name: '/detail', screen: DetailPage },
        stubRoute('/detail_play'),
      ]}
      shell={() => null}
    />,
  );
  // The promise of open is dropped rather than awaited; loadEnded does the waiting. The id becomes
  // the series_id of the history request, so 102 asks for "/bookHistory?series_id=102".
  await act(async () => void open('/history', { id: seriesId, name: '入门' }));
  await loadEnded();
}

const rows = () => screen.queryAllByTestId('history-book');
/** A row is a button named by what it shows, the book's name first. */
const nameOf = (row: ReturnType<typeof rows>[number]) =>
  within(row).getAllByText(/\S/)[0].props.children as string;
const rowOf = (name: string) => {
  // Throws when the row is missing, which also lets a waitFor around it try again until the list
  // has changed.
  const row = rows().find((item) => nameOf(item) === name);
  if (!row) throw new Error(`no row of ${name}`);
  expect(row).toHaveProp('accessibilityRole', 'button');
  return row;
};

describe('finished badge', () => {
  // A record without a count reads like a count of 0, since the badge counts as done from 1
  // upwards.
  it.each([
    [{ success_times: 0 }, '未完成'],
    [{ success_times: 3 }, '已完成3次'],
    [{}, '未完成'],
  ])('%p reads %p', (bookUser, text) => {
    expect(finishedBadge({ book_user: bookUser }).text).toBe(text);
  });
});

describe('reading history screen', () => {
  it('lists the opened books of the series with stars, badge and time', async () => {
    await signIn();
    // Book 1101 gets a finished read and no visit, book 1102 a visit and no finished read. Either
    // is enough to be listed, but the visit alone leaves the badge at "未完成".
    await postApiUserBookReadTimes(102, 1101);
    await postApiUserVisitBook(102, 1102);
    await showHistory(102);
    // Both were read within the same second, so the server's recency order does not apply.
    expect(
      rows()
        .map((row) => nameOf(row))
        .sort(),
    ).toEqual(['Rain, Rain', 'The Red Ball']);
    expect(within(rowOf('The Red Ball')).getByText('已完成1次')).toBeOnTheScreen();
    expect(within(rowOf('Rain, Rain')).getByText('未完成')).toBeOnTheScreen();
    expect(within(rowOf('Rain, Rain')).getByLabelText('评分0')).toBeOnTheScreen();
    expect(within(rowOf('Rain, Rain')).getByText('0秒')).toBeOnTheScreen();
    expect(server().seen.map((r) => r.url)).toContain('/bookHistory?series_id=102');
  });

  it('a series with no history is an empty list without a message', async () => {
    await signIn();
    await showHistory(103);
    expect(rows()).toHaveLength(0);
    // An empty list is a successful load, so it must not bring up the retry that a failed one
    // does.
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });

  it('a book opens its detail; coming back refreshes the list without the overlay', async () => {
    await signIn();
    await postApiUserVisitBook(102, 1101);
    await showHistory(102);
    await act(async () => fireEvent.press(rowOf('The Red Ball')));
    await screen.findByText('绘本跟读');
    expect(opened().at(-1)).toMatchObject({ name: '/detail', arg: { id: 1101 } });
    // The detail has a load of its own; it must be over before the overlay is watched below.
    await waitFor(() => expect(overlay.item?.kind).not.toBe('loading'));

    await postApiUserBookReadTimes(102, 1101);
    // Spied on from here, after both screens have loaded, so that a call can come only from the
    // way back.
    const shown = jest.spyOn(overlay, 'show');
    await act(async () => back());
    await waitFor(() =>
      expect(within(rowOf('The Red Ball')).getByText('已完成1次')).toBeOnTheScreen(),
    );
    expect(shown).not.toHaveBeenCalled();
  });

  it('a failed load takes the overlay down and offers a retry that loads', async () => {
    await signIn();
    await postApiUserVisitBook(102, 1101);
    // Forced before the screen opens, so that the opening load is the one that fails. The retry
    // further down has to get the real list.
    await server().force('/bookHistory', { httpStatus: 500 });
    await showHistory(102);
    expect(rows()).toHaveLength(0);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '重试' })));
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(screen.queryByTestId('load-failed')).toBeNull();
    expect(overlay.item?.kind).not.toBe('loading');
  });
});
