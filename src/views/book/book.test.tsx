/*
 * Runs the book list screen inside the real navigator against the sample server, with stubs for
 * the routes around it. Each test opens a series through showSeries and then looks at the rows,
 * writes progress through the registered BookLogic, taps a row or goes back. The tests rely on the
 * sample books of series 101.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { ControllerRegistry } from '@/core/controllers/ControllerRegistry';
import { back, open, type RouteEntry } from '@/core/navigation/nav';
import { overlay } from '@/core/overlay/overlay';
import { BookLogic } from '@/logic/BookLogic';
import { AppNavigator } from '@/MyApp';
import type { SeriesArgument } from '@/routes/routeNames';

import { BookPage } from './view';
import { drawnOnTimers, quietLogs, stubRoute, watchOpenedRoutes } from '../../../test/screens';
import { sampleServerForFile } from '../../../test/server';

const server = sampleServerForFile();

const opened = watchOpenedRoutes();
quietLogs();

/**
 * "/loxa" comes first and is the screen showing before a series is opened, so it is also where
 * going back must lead.
 */
const routes: RouteEntry[] = [
  stubRoute('/loxa'),
  { name: '/book', screen: BookPage },
  stubRoute('/detail'),
];

/** The book list of a series, opened the way the series grid opens it. */
async function showSeries(series: SeriesArgument) {
  await render(<AppNavigator routes={routes} shell={() => null} />);
  await screen.findByText('stub /loxa');
  await act(async () => {
    void open('/book', series);
  });
  // The list draws its further rows on a timer of its own.
  await drawnOnTimers(() =>
    expect(screen.getByRole('button', { name: 'In the Garden' })).toBeOnTheScreen(),
  );
}

/**
 * Limits a query to one row, found by the book name it carries as its label. Texts such as "未读"
 * stand in several rows, and getByText throws when it finds more than one.
 */
const row = (name: string) => within(screen.getByRole('button', { name }));

describe('book list screen', () => {
  it('lists the books of the series it was opened with, unread at 0%', async () => {
    await showSeries({ id: 101, name: '启蒙' });
    // If no such request was made, the value is undefined and the check fails too.
    expect(server().seen.find((r) => r.url.startsWith('/seriesBooks'))?.url).toContain(
      'seriesId=101',
    );
    for (const name of ['My Cat', 'Colours', 'At the Sea', 'In the Garden']) {
      expect(row(name).getByText('未读')).toBeOnTheScreen();
      expect(row(name).getByText('0%')).toBeOnTheScreen();
    }
    expect(screen.getAllByTestId('star-rating')).toHaveLength(4);
    expect(overlay.item).toBeNull();
  });

  it('shows progress written by the reading screens', async () => {
    await showSeries({ id: 101, name: '启蒙' });
    const books = ControllerRegistry.find(BookLogic);
    // Written through the registry, as another screen would do it, to the same controller the list
    // draws from.
    await act(async () =>
      books.updateBook(1003, {
        success_times: 1,
        read_count: 3,
        count: 8,
        read_time: '00:03:20',
        score: 4,
      }),
    );
    expect(row('At the Sea').getByText('已读')).toBeOnTheScreen();
    // 3 of 8 pages is 37.5 percent, and the row must round it down to 37.
    expect(row('At the Sea').getByText('37%')).toBeOnTheScreen();
    expect(row('At the Sea').getByText('00:03:20')).toBeOnTheScreen();
    // A write to one book must leave the other rows as they were.
    expect(row('My Cat').getByText('未读')).toBeOnTheScreen();
  });

  it('opens a tapped row in book detail by its id', async () => {
    await showSeries({ id: 101, name: '启蒙' });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Colours' })));
    await screen.findByText('stub /detail');
    // Only the id is passed on, not the book's record.
    expect(opened().at(-1)).toEqual({
      name: '/detail',
      arg: { id: 1002 },
    });
  });

  it('gives up its book list when it closes', async () => {
    await showSeries({ id: 101, name: '启蒙' });
    // Checked first, so that the later false proves a removal and not that the controller was
    // never registered.
    expect(ControllerRegistry.isRegistered(BookLogic)).toBe(true);
    await act(async () => back());
    await screen.findByText('stub /loxa');
    await waitFor(() => expect(ControllerRegistry.isRegistered(BookLogic)).toBe(false));
  });
});
