/*
 * Runs the home screen in the app's navigator against the sample server, with test ports standing
 * for connectivity and the disk. It covers the offline panel and its retry, selecting a series or
 * book and remembering it, the routes opened from the screen, and what is released when it leaves.
 * The pagers draw nothing until they get a layout event, so showHome sends one to the series
 * strip, waits for the load, then sends one to the book carousel. Tests then look tiles and cards
 * up by their accessible names.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ControllerRegistry } from '@/core/controllers/ControllerRegistry';
import { back, open, type RouteEntry } from '@/core/navigation/nav';
import { overlay } from '@/core/overlay/overlay';
import { Preferences } from '@/core/storage/preferences';
import { BookLogic } from '@/logic/BookLogic';
import { AppNavigator } from '@/MyApp';

import { HomeLogic } from './logic';
import { HomePage } from './view';
import { testPorts } from '../../../test/ports';
import { quietLogs, stubRoute, watchOpenedRoutes } from '../../../test/screens';
import { sampleServerForFile } from '../../../test/server';

const server = sampleServerForFile();

const opened = watchOpenedRoutes();
quietLogs();
// The remembered selection comes from the preferences, so they are read before a screen is
// rendered.
beforeEach(async () => {
  await Preferences.init();
});

const routes: RouteEntry[] = [
  { name: '/home', screen: HomePage },
  stubRoute('/detail'),
  stubRoute('/other_book_list'),
];

/**
 * The question mark ends the path, so asking for "/series" does not count "/seriesBooks?…" as
 * well. A request without a query is not counted.
 */
const asked = (path: string) => server().seen.filter((r) => r.url.startsWith(`${path}?`)).length;

/** Pagers draw their pages once they know their width. */
async function layOut(testID: string) {
  // No real layout happens in a test, so the event is made up: a width of 400 is enough for the
  // pages to be drawn.
  const pager = await screen.findByTestId(testID);
  await act(async () =>
    fireEvent(pager, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 250 } },
    }),
  );
}

/** The loading indicator goes once the series and the selected series' books have arrived. */
const loaded = () => waitFor(() => expect(overlay.item).toBeNull());

async function showHome() {
  await render(<AppNavigator routes={routes} shell={() => null} />);
  await layOut('series-strip');
  await loaded();
  await layOut('book-carousel');
}

/**
 * A retry while offline changes nothing on the screen to wait for, so this waits for the
 * connectivity question itself. The empty act lets the work that follows the answer finish before
 * the caller asserts. The spy is then removed, and the name it has here hides the request counter
 * above.
 */
const connectivityAsked = async (retry: () => Promise<void>) => {
  const asked = jest.spyOn(testPorts().connectivity, 'isConnected');
  await retry();
  await waitFor(() => expect(asked).toHaveBeenCalled());
  await act(async () => {});
  asked.mockRestore();
};

/**
 * Throws unless exactly one button has the name, so a test using it also proves that the tile is
 * there.
 */
const tile = (label: string) => screen.getByRole('button', { name: label });

describe('home screen without a connection', () => {
  it('shows the no-connection panel and asks nothing, then loads on retry', async () => {
    // Set before the render, because the screen checks the connection as it opens.
    testPorts().connectivity.set(false);
    await render(<AppNavigator routes={routes} shell={() => null} />);
    expect(await screen.findByText('无网络，请重试')).toBeOnTheScreen();
    // The connection is checked ahead of the first request, so nothing at all has reached the
    // server.
    expect(server().seen).toHaveLength(0);

    // A retry while still offline stays on the panel.
    await connectivityAsked(() =>
      act(async () => fireEvent.press(screen.getByText('请点击页面重试'))),
    );
    expect(screen.getByText('无网络，请重试')).toBeOnTheScreen();
    expect(server().seen).toHaveLength(0);

    testPorts().connectivity.set(true);
    await act(async () => fireEvent.press(screen.getByText('请点击页面重试')));
    await screen.findByTestId('series-strip');
    await loaded();
    expect(screen.queryByText('无网络，请重试')).toBeNull();
    // One request for the series and one for the selected series' books: a retry that loaded twice
    // would count 2.
    expect([asked('/series'), asked('/seriesBooks')]).toEqual([1, 1]);
    expect(overlay.item).toBeNull();
  });
});

describe('home screen', () => {
  it('shows the levelled series as tiles, the first selected, and its books as cards', async () => {
    await showHome();
    expect(screen.getByText('Loxa 启蒙级')).toBeOnTheScreen();
    expect(screen.getByText('Loxa 进阶级')).toBeOnTheScreen();
    // The selection is read from the pressed state, which exactly one tile should carry; the next
    // one is checked to be without it.
    expect(tile('Loxa 启蒙级')).toHaveProp('aria-pressed', true);
    expect(tile('Loxa 入门级')).toHaveProp('aria-pressed', false);
    expect(await screen.findByRole('button', { name: 'My Cat' })).toBeOnTheScreen();
    expect(screen.getAllByText('未读').length).toBeGreaterThan(0);
    expect(screen.getByText('编号1')).toBeOnTheScreen();
    expect(overlay.item).toBeNull();
  });

  it('selects a tapped series, remembers it and shows its books', async () => {
    await showHome();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Loxa 入门级' })));
    expect(await screen.findByRole('button', { name: 'The Red Ball' })).toBeOnTheScreen();
    await loaded();
    expect(tile('Loxa 启蒙级')).toHaveProp('aria-pressed', false);
    expect(tile('Loxa 入门级')).toHaveProp('aria-pressed', true);
    // The second tile has index 1. The book index goes to 0 with it, as the old place means
    // nothing in another series.
    expect(Preferences.get('loxa_history')).toEqual({
      series_select_index: 1,
      book_select_index: 0,
    });
  });

  it('reopens at the remembered book, drawn at full scale and the others smaller', async () => {
    // The preferences were already read in beforeEach. The disk is therefore written first, and
    // the reset and second init make them read it again, as a new launch would.
    testPorts().preferences.disk.set(
      'loxa_history',
      JSON.stringify({ series_select_index: 0, book_select_index: 2 }),
    );
    Preferences.reset();
    await Preferences.init();
    await showHome();
    // Flattening merges the button's styles into one object, so the transform can be compared
    // whichever style sets it.
    const scale = (name: string) =>
      StyleSheet.flatten(screen.getByRole('button', { name }).props.style).transform;
    // The carousel moves to the remembered book once it has drawn its pages.
    await waitFor(() => expect(scale('At the Sea')).toEqual([{ scale: 1 }]));
    // Index 2 is "At the Sea", the card in the middle; its neighbour is drawn at 0.9.
    expect(scale('In the Garden')).toEqual([{ scale: 0.9 }]);
    expect(Preferences.get('loxa_history')).toEqual({
      series_select_index: 0,
      book_select_index: 2,
    });
  });

  it('opens a tapped book card in book detail with its summary record', async () => {
    await showHome();
    const card = await screen.findByRole('button', { name: 'My Cat' });
    await act(async () => fireEvent.press(card));
    await screen.findByText('stub /detail');
    expect(opened().at(-1)).toEqual({
      name: '/detail',
      arg: { id: 1001 },
    });
  });

  // The argument names the category, not the selected series, so the list opens with all its
  // levels.
  it('opens the whole levelled category from its app bar action', async () => {
    await showHome();
    await act(async () => fireEvent.press(screen.getByLabelText('Loxa阶梯绘本')));
    await screen.findByText('stub /other_book_list');
    expect(opened().at(-1)).toEqual({
      name: '/other_book_list',
      arg: { series_category_id: 1, name: 'Loxa阶梯绘本' },
    });
  });
});

describe('home screen lifetime', () => {
  it('takes the controllers it was first to register with it when it leaves', async () => {
    // The stub comes first and is the route shown at the start, which puts home on top of another
    // screen so that back can remove it.
    await render(<AppNavigator routes={[stubRoute('/loxa'), ...routes]} shell={() => null} />);
    await screen.findByText('stub /loxa');
    await act(async () => {
      void open('/home');
    });
    await screen.findByTestId('series-strip');
    await loaded();
    // Fetched while home is open: once it has left, the registry has no entry to find, and the
    // last check needs the instance.
    const home = ControllerRegistry.find(HomeLogic);
    expect(home.bookLogic).toBe(ControllerRegistry.find(BookLogic));

    await act(async () => back());
    await screen.findByText('stub /loxa');
    // The removal follows the route's closing with some delay, so it is waited for; the book list
    // controller must be gone by then too.
    await waitFor(() => expect(ControllerRegistry.isRegistered(HomeLogic)).toBe(false));
    expect(ControllerRegistry.isRegistered(BookLogic)).toBe(false);
    // A released page controller throws instead of quietly ignoring a late jump.
    expect(() => home.bookPageController.jumpToPage(0)).toThrow();
  });
});
