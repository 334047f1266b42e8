/*
 * Checks the first tab from the server's answer to the drawn carousel, then the category card by
 * itself with made-up books. The tab tests compare the screen with the sample library's own
 * catalogue file, so names and counts follow the data and are not written out here. Each of them
 * shows the tab through the real navigator, waits for a category name and then acts. Carousel
 * pages are drawn only after a layout event, so tests that look for covers must send one first.
 * The server's request log tells whether the categories were asked for, and how often.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { CategoryCard } from '@/components/CategoryCard';
import { navigationRef, replaceSplashByShell } from '@/core/navigation/nav';
import { AppNavigator } from '@/MyApp';

import { OtherBookPage } from './view';
import { testPorts } from '../../../test/ports';
import { quietLogs, stubRoute, watchOpenedRoutes } from '../../../test/screens';
import { sampleServerForFile } from '../../../test/server';
import { THREE_PAGE_CASES } from '../../../test/threePageCases';

/**
 * Just the fields these tests read; the entries in the file carry more, such as the view count
 * that one test adds to the type.
 */
type Category = { id: number; name: string; book_list: { id: number; name: string }[] };
/**
 * Read once when the file is loaded and used as the expected result for what the screen shows.
 */
const catalog = JSON.parse(
  readFileSync(join(__dirname, '../../../server/library/catalog.json'), 'utf8'),
) as { other_series_new: Category[] };

/**
 * Gives each sign-in of this file a number of its own, as a repeated one would return to an
 * account already made.
 */
let phones = 0;

const server = sampleServerForFile();

const opened = watchOpenedRoutes();
quietLogs();
// Puts the setting back before each test, because the review-mode tests write the device's version
// into it on the same server.
beforeEach(() => {
  server().editSetting({ ios_checking_version: '' });
});

/** The first tab as the shell shows it. */
async function showTab() {
  // Starts on an empty splash route, since the tab is shown as the shell here and the shell comes
  // in by replacing the splash, as the next step does.
  await render(
    <AppNavigator
      routes={[
        { name: '/splash_screen', screen: () => null },
        stubRoute('/other_book_list'),
        stubRoute('/detail'),
      ]}
      shell={OtherBookPage}
    />,
  );
  await act(async () => replaceSplashByShell());
  // Waits for the tab's bar alone, not for its categories. Offline and review-mode tests never get
  // a category, so each test waits for its own content.
  await screen.findByRole('header', { name: '首页' });
}

/** Pagers draw their pages once they know their width. */
async function layOutPagers() {
  // The test renderer measures nothing, so the width has to be supplied by hand. The query form
  // returns an empty list when there is no carousel, and the loop then does nothing.
  for (const pager of screen.queryAllByTestId('category-carousel')) {
    await fireEvent(pager, 'layout', { nativeEvent: { layout: { width: 300, height: 190 } } });
  }
}

/**
 * Matches by the start of the address, so a query string after it does not matter.
 */
const categoryRequests = () => server().seen.filter((r) => r.url.startsWith('/other_series_new'));

const signIn = () => server().signIn(`1390027${String(++phones).padStart(4, '0')}`);

describe('other-book tab', () => {
  it('lists the server categories under the app bar "首页"', async () => {
    await showTab();
    expect(screen.getByRole('header', { name: '首页' })).toBeOnTheScreen();
    for (const category of catalog.other_series_new) {
      expect(await screen.findByText(category.name)).toBeOnTheScreen();
    }
    // Together with the names found above, the count rules out a card too many.
    expect(screen.getAllByTestId('category-card')).toHaveLength(catalog.other_series_new.length);
    expect(categoryRequests()).toHaveLength(1);
  });

  // Each case gives a function instead of an element, because the card exists only after the tab
  // has been drawn inside the test.
  it.each([
    ['the header', (name: string) => screen.getByLabelText(name)],
    ['"更多"', (name: string) => within(cardOf(name)).getByText('更多')],
  ])('%s opens the category list with its id, name and view count', async (_, target) => {
    await showTab();
    // The second category is used, so a handler that always passed on the first one would fail.
    const category = catalog.other_series_new[1] as Category & { view_count: number };
    await screen.findByText(category.name);
    await act(async () => fireEvent.press(target(category.name)));
    await screen.findByText('stub /other_book_list');
    expect(opened().at(-1)).toEqual({
      name: '/other_book_list',
      arg: {
        series_category_id: category.id,
        name: category.name,
        view_count: category.view_count,
      },
    });
  });

  it('a cover opens "/detail" with the book’s id', async () => {
    await showTab();
    const category = catalog.other_series_new[0];
    await screen.findByText(category.name);
    // Needed before any cover can be pressed: until then the carousel has no pages.
    await layOutPagers();
    const book = category.book_list[0];
    // A book's name may appear on more than one tile, so the first match is taken instead of
    // demanding a single one.
    await act(async () => fireEvent.press(screen.getAllByLabelText(book.name)[0]));
    await screen.findByText('stub /detail');
    expect(opened().at(-1)?.name).toBe('/detail');
    expect(opened().at(-1)?.arg).toEqual({ id: book.id });
  });

  it('in review mode shows only "请先导入书籍", though the categories were loaded', async () => {
    // Review mode is on when this setting equals the device's own version, so the test asks the
    // port for it and does not write a number.
    server().editSetting({ ios_checking_version: await testPorts().device.version() });
    await showTab();
    expect(await screen.findByText('请先导入书籍')).toBeOnTheScreen();
    expect(screen.queryByText(catalog.other_series_new[0].name)).toBeNull();
    // One request shows that review mode hides the categories when drawing and does not keep them
    // from being loaded.
    expect(categoryRequests()).toHaveLength(1);
  });

  // The same setting as in the test before, with the sign-in as the only difference, so the
  // account is what brings the categories back.
  it('a signed-in reader sees the categories even when the build is under review', async () => {
    server().editSetting({ ios_checking_version: await testPorts().device.version() });
    await signIn();
    await showTab();
    expect(await screen.findByText(catalog.other_series_new[0].name)).toBeOnTheScreen();
    expect(screen.queryByText('请先导入书籍')).toBeNull();
  });

  it('offline shows the no-network view and asks nothing; its retry loads once online', async () => {
    // Set before the tab is shown, because the connection is looked at as soon as the screen
    // loads.
    testPorts().connectivity.set(false);
    await showTab();
    expect(await screen.findByText('无网络，请重试')).toBeOnTheScreen();
    expect(categoryRequests()).toHaveLength(0);

    // Watches the port without changing its answer, so the test can tell that the retry has really
    // asked for the connection.
    const asked = jest.spyOn(testPorts().connectivity, 'isConnected');
    await act(async () => fireEvent.press(screen.getByText('请点击页面重试')));
    // Without this wait the zero below could be read before the retry had done anything, and would
    // hold for the wrong reason.
    await waitFor(() => expect(asked).toHaveBeenCalled());
    // An empty act lets the pending promises finish, giving a mistaken request the chance to
    // appear in the log.
    await act(async () => {});
    expect(categoryRequests()).toHaveLength(0);
    expect(screen.getByText('无网络，请重试')).toBeOnTheScreen();

    testPorts().connectivity.set(true);
    await act(async () => fireEvent.press(screen.getByText('请点击页面重试')));
    expect(await screen.findByText(catalog.other_series_new[0].name)).toBeOnTheScreen();
    // One in total: neither the first load nor the retry without a connection has left a request
    // behind.
    expect(categoryRequests()).toHaveLength(1);
  });

  it('on its own route names itself "首页" in the route bar and draws no bar of its own', async () => {
    // Opened as a plain route with an empty shell, so the navigator's bar carries the title and a
    // second header from the page would show up in the query below.
    await render(
      <AppNavigator
        routes={[{ name: '/other_book', screen: OtherBookPage }, stubRoute('/other_book_list')]}
        shell={() => null}
      />,
    );
    expect(await screen.findByText(catalog.other_series_new[0].name)).toBeOnTheScreen();
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: '首页' });
    expect(screen.queryByRole('header', { name: '首页' })).toBeNull();
  });

  it("shows every book of a category's list once across its carousel", async () => {
    await showTab();
    await screen.findByText(catalog.other_series_new[0].name);
    await layOutPagers();
    for (const category of catalog.other_series_new) {
      const card = within(cardOf(category.name));
      // Joins the three pages in order and compares the result with the whole list, so a book that
      // is missing, doubled or out of place fails. Each search stays inside its card, because the
      // page ids repeat from card to card.
      const shown = [0, 1, 2].flatMap((page) =>
        within(card.getByTestId(`category-page-${page}`))
          .queryAllByTestId('category-book')
          .map((tile) => tile.props.accessibilityLabel),
      );
      expect(shown).toEqual(category.book_list.map((b) => b.name));
    }
  });

  it('pull-to-refresh loads the categories again', async () => {
    await showTab();
    await screen.findByText(catalog.other_series_new[0].name);
    const list = screen.getByTestId('other-book-list');
    // Calls the handler of the refresh control directly, as the pull gesture itself cannot be made
    // in the test renderer.
    await act(async () => list.props.refreshControl.props.onRefresh());
    // Two in all: the load on opening and the one from the refresh.
    await waitFor(() => expect(categoryRequests()).toHaveLength(2));
    // The refresh has ended once its answer is drawn.
    await waitFor(() =>
      expect(screen.getByTestId('other-book-list').props.refreshControl.props.refreshing).toBe(
        false,
      ),
    );
    expect(screen.getAllByTestId('category-card')).toHaveLength(catalog.other_series_new.length);
  });
});

/**
 * Finds the card containing the given category name; queryByText returns null for the others
 * instead of throwing, so the search can pass over them. Being a function declaration, it can be
 * used by the tests further up. The name must be on the screen already, since the assertion hides
 * a missing card.
 */
function cardOf(name: string) {
  return screen.getAllByTestId('category-card').find((card) => within(card).queryByText(name))!;
}

/**
 * Builds equal books from equal ids, so a fresh book(5) can be compared with the one a tile hands
 * over.
 */
const book = (id: number) => ({ id, name: `Book ${id}`, thumb: `http://x/${id}.jpg` });
/**
 * Numbered from zero, so id, name and position agree: books(3) gives "Book 0", "Book 1" and "Book
 * 2".
 */
const books = (n: number) => Array.from({ length: n }, (_, i) => book(i));

describe('category card carousel', () => {
  // The cases list, for a number of books, the positions expected on each of the three pages.
  it.each(THREE_PAGE_CASES)(
    'with %i books the three pages show positions %j',
    async (n, expected) => {
      const onOpenBook = jest.fn();
      await render(
        <CategoryCard
          category={{ id: 7, name: 'Fixture', desc: 'd', book_list: books(n) }}
          first
          onOpenCategory={() => {}}
          onOpenBook={onOpenBook}
        />,
      );
      await layOutPagers();
      const shown = [0, 1, 2].map((page) =>
        within(screen.getByTestId(`category-page-${page}`))
          .queryAllByTestId('category-book')
          .map((tile) => tile.props.accessibilityLabel),
      );
      // Turns positions into names before comparing: a page expected as [0, 1] must show "Book 0"
      // and "Book 1", in that order. An empty page has to be an empty list.
      expect(shown).toEqual(expected.map((page) => page.map((position) => `Book ${position}`)));
    },
  );

  it('a tile hands over its own book', async () => {
    const onOpenBook = jest.fn();
    await render(
      <CategoryCard
        category={{ id: 7, name: 'Fixture', book_list: books(6) }}
        first={false}
        onOpenCategory={() => {}}
        onOpenBook={onOpenBook}
      />,
    );
    await layOutPagers();
    // Looks on the second page, index 1, where the last of six books is found. A tile that passed
    // on its place within the page instead of its own book would give a lower number.
    const page = within(screen.getByTestId('category-page-1'));
    await fireEvent.press(page.getByLabelText('Book 5'));
    // Compares by content, so the handed-over book need not be the same object.
    expect(onOpenBook).toHaveBeenCalledWith(book(5));
  });
});
