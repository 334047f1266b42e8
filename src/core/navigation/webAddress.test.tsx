/*
 * Runs the browser history sync against a tab kept in memory and checks both directions: what the
 * app opens or closes must show in the tab's entries, and the tab's back must close routes.
 * `startIn` attaches the sync, renders the app and replaces the splash by the shell, after which
 * routes remembered by the entry or named by the address open. A reload is played by unmounting,
 * stopping the sync and starting again on a copy of the entries. The last group checks the
 * translation between arguments and addresses without an app.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { UpdateDialog } from '@/components/UpdateDialog';
import { Logic } from '@/core/controllers/Logic';
import { useLogic } from '@/core/controllers/screen';
import { dialogs } from '@/core/overlay/dialog';
import { AppNavigator } from '@/MyApp';
import { DIALOG_ROUTE, type RouteName } from '@/routes/routeNames';

import {
  back,
  currentArgument,
  navigationRef,
  open,
  replaceSplashByShell,
  type RouteEntry,
} from './nav';
import {
  addressOf,
  argumentFromAddress,
  noteFrameEntries,
  syncBrowserHistory,
  type BrowserWindow,
} from './webAddress';
import { quietLogs, stubRoute } from '../../../test/screens';

quietLogs();

/** `frame`: an entry that a page inside the top screen added (it shares that screen's state). */
type Entry = { state: unknown; url: string; frame?: boolean };
/**
 * The JSON round trip keeps entries from sharing objects with the app, much as a browser stores a
 * clone of the state; undefined has no JSON form and is passed through.
 */
const copy = <T,>(value: T): T => (value === undefined ? value : JSON.parse(JSON.stringify(value)));

/** A browser tab's session history: entries, the current one, popstate after back and go. */
class FakeBrowser implements BrowserWindow {
  private listeners = new Set<(event: { state: unknown }) => void>();
  readonly history: BrowserWindow['history'];

  constructor(
    public entries: Entry[],
    public index = entries.length - 1,
  ) {
    // Inside the `state` getter `this` would be the history object, so the tab is held in a
    // variable.
    const tab = this;
    this.history = {
      get state() {
        return copy(tab.entries[tab.index].state);
      },
      pushState(state, _unused, url) {
        // A push drops the entries ahead: at index 1 of three, the third goes and the new one
        // takes its place.
        tab.entries.splice(tab.index + 1);
        tab.entries.push({ state: copy(state), url });
        tab.index += 1;
      },
      replaceState(state, _unused, url) {
        // Only the current entry changes; the index and the entries ahead stay.
        tab.entries[tab.index] = { state: copy(state), url };
      },
      go(delta) {
        // Moves later, as a browser does, so the caller goes on before the address changes or
        // popstate fires. Tests that go back from the app therefore use `waitFor`.
        setTimeout(() => tab.moveBy(delta), 0);
      },
    };
  }

  static at(url: string): FakeBrowser {
    return new FakeBrowser([{ state: null, url }]);
  }

  get location() {
    const [pathname, query] = this.url.split('?');
    // `/detail?id=7` gives the pathname `/detail` and the search `?id=7`; without a query the
    // search is empty.
    return { pathname, search: query ? `?${query}` : '' };
  }

  get url(): string {
    return this.entries[this.index].url;
  }

  urls(): string[] {
    // Stops at the current entry, so entries ahead, which remain after a step back, are not
    // listed.
    return this.entries.slice(0, this.index + 1).map((entry) => entry.url);
  }

  addEventListener(_type: 'popstate', listener: (event: { state: unknown }) => void) {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: (event: { state: unknown }) => void) {
    this.listeners.delete(listener);
  }

  /** A page inside the top screen navigates: an entry above the screen's own. */
  frameNavigated(): void {
    // The new entry repeats the state and address of the screen's own, which is why a move between
    // them fires no popstate.
    const top = this.entries[this.index];
    this.entries.splice(this.index + 1);
    this.entries.push({ ...copy(top), frame: true });
    this.index += 1;
  }

  /** The browser's own back button. */
  pressBack(): Promise<void> {
    return act(async () => this.moveBy(-1));
  }

  /** The same tab after a reload: the session history stays, the page starts again. */
  reloaded(): FakeBrowser {
    // Starts with no listeners, so the sync has to be attached again; the saved states and the
    // position carry over.
    return new FakeBrowser(copy(this.entries), this.index);
  }

  private moveBy(delta: number) {
    // Keeps the target within the list: from index 1, a delta of -3 ends at 0. At the edge nothing
    // moves and no event is sent.
    const next = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    if (next === this.index) return;
    const from = this.entries[this.index];
    this.index = next;
    // Moving between entries of one page (only its inner page changes) tells the page nothing.
    const to = this.entries[next];
    if (from.url === to.url && JSON.stringify(from.state) === JSON.stringify(to.state)) return;
    this.listeners.forEach((listener) => listener({ state: this.history.state }));
  }
}

/** A screen that shows the argument its controller read when it was created. */
function argumentScreen(name: RouteName): RouteEntry {
  class ArgumentLogic extends Logic {
    arg: unknown;
    onInit() {
      // Read once at creation, so the text shows what the route was opened with, even after other
      // routes come on top.
      this.arg = currentArgument(name);
    }
  }
  function Screen() {
    const logic = useLogic(() => new ArgumentLogic());
    return <Text>{`${name} ${JSON.stringify(logic.arg ?? null)}`}</Text>;
  }
  return { name, screen: Screen };
}

const routes: RouteEntry[] = [
  { name: '/splash_screen', screen: () => <Text>splash</Text> },
  argumentScreen('/other_book_list'),
  argumentScreen('/detail'),
  argumentScreen('/detail_play'),
  stubRoute('/about'),
];

/**
 * The view count here, and the book's name and user data below, are not part of the addresses, so
 * the tests can tell an argument passed by the app from one rebuilt after a reload.
 */
const category = { series_category_id: 2, name: '趣味故事', view_count: 9 };
const book = { id: 1101, name: 'The Red Ball', book_user: { success_times: 2 } };
const listUrl = `/other_book_list?series_category_id=2&name=${encodeURIComponent('趣味故事')}`;

const routeNames = () => navigationRef.getRootState()!.routes.map((route) => route.name);

/**
 * The no-op lets `afterEach` run after tests that start no sync.
 */
let stop: () => void = () => {};
afterEach(() => stop());

/** Starts the app in `browser` and waits for the shell; what the address holds opens over it. */
async function startIn(browser: FakeBrowser) {
  // Attached before the render because the sync reads the tab's address and saved entry right away
  // and must see the shell arrive in the stack.
  stop = syncBrowserHistory(browser);
  await render(<AppNavigator routes={routes} shell={() => <Text>shell</Text>} />);
  await act(() => replaceSplashByShell());
  // A restored route may already cover the shell, so hidden elements have to be included.
  await screen.findByText('shell', { includeHiddenElements: true });
}

/** The shell with a category list and, over it, a book's detail. */
async function listAndDetail(): Promise<FakeBrowser> {
  const browser = FakeBrowser.at('/');
  await startIn(browser);
  await act(() => void open('/other_book_list', category));
  await act(() => void open('/detail', book));
  return browser;
}

describe('browser history', () => {
  it('gets an entry for each route opened, with the address of its argument', async () => {
    const browser = await listAndDetail();
    expect(browser.urls()).toEqual(['/', listUrl, '/detail?id=1101']);
  });

  it("follows the app's own back: the browser steps back with it", async () => {
    const browser = await listAndDetail();
    await act(() => back());
    await waitFor(() => expect(browser.urls()).toEqual(['/', listUrl]));
    expect(routeNames()).toEqual(['main', '/other_book_list']);
  });

  it("steps back over the entries a page inside the top screen added to the app's back", async () => {
    const browser = await listAndDetail();
    browser.frameNavigated();
    browser.frameNavigated();
    // The detail is at index 2 with two inner entries above it, so the app's back must move by -3
    // to reach the list at index 1. A move of -1 would land on an inner entry with the same
    // address and fire no popstate.
    noteFrameEntries(2);
    await act(() => back());
    await waitFor(() => expect(browser.urls()).toEqual(['/', listUrl]));
    expect(routeNames()).toEqual(['main', '/other_book_list']);
  });

  it("closes the top route on the browser's back, as the app bar's back does", async () => {
    const browser = await listAndDetail();
    await browser.pressBack();
    expect(routeNames()).toEqual(['main', '/other_book_list']);
    await browser.pressBack();
    expect(routeNames()).toEqual(['main']);
    expect(browser.urls()).toEqual(['/']);
  });

  it("closes a dialog first on the browser's back; a forced update stays", async () => {
    const browser = FakeBrowser.at('/');
    await startIn(browser);
    await act(() => void open('/about'));
    const update = new UpdateDialog();
    await act(() => {
      update.showUpdate({
        isForce: true,
        onUpdate: () => {},
        buttonColor: '#64A55C',
        title: '发现新版本',
        topImage: 'top.png',
        updateButtonText: '更新',
        content: '',
      });
    });
    // The dialog is a route too; its entry repeats the address of the route below it, hence
    // `/about` twice.
    expect(browser.urls()).toEqual(['/', '/about', '/about']);

    await browser.pressBack();
    // The browser has already stepped back when the dialog refuses to close, so the sync pushes
    // the missing entry again.
    await waitFor(() => expect(browser.urls()).toEqual(['/', '/about', '/about']));
    expect(routeNames()).toEqual(['main', '/about', DIALOG_ROUTE]);
    expect(screen.getByText('发现新版本')).toBeOnTheScreen();
    // Back cannot close this dialog, so it is removed directly; `dialogs` is shared with the tests
    // that follow.
    await act(() => dialogs.closeEntry(dialogs.entries[0]));
  });

  it('a reload opens the same routes again from the addresses; back returns to the list', async () => {
    const before = await listAndDetail();
    await screen.unmount();
    // The old sync has to stop first, or it would go on writing the new app's stack into the old
    // tab.
    stop();

    const browser = before.reloaded();
    await startIn(browser);
    // Only the id is left of the book, since the argument now comes from the address.
    expect(await screen.findByText('/detail {"id":1101}')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['main', '/other_book_list', '/detail']);
    // The restored routes fall on the entries they were saved with, so the list has no duplicates.
    expect(browser.urls()).toEqual(['/', listUrl, '/detail?id=1101']);

    await browser.pressBack();
    expect(routeNames()).toEqual(['main', '/other_book_list']);
    expect(
      screen.getByText('/other_book_list {"series_category_id":2,"name":"趣味故事"}'),
    ).toBeOnTheScreen();
  });

  it('a reload in the player opens the player on the same book again, above its detail', async () => {
    const before = await listAndDetail();
    await act(() => void open('/detail_play', { id: 1101 }));
    expect(before.url).toBe('/detail_play?id=1101');
    await screen.unmount();
    stop();

    const browser = before.reloaded();
    await startIn(browser);
    await screen.findByText('/detail_play {"id":1101}');
    expect(routeNames()).toEqual(['main', '/other_book_list', '/detail', '/detail_play']);
    // The player can be drawn before the sync has finished with the entries, so the addresses are
    // waited for.
    await waitFor(() =>
      expect(browser.urls()).toEqual(['/', listUrl, '/detail?id=1101', '/detail_play?id=1101']),
    );
  });

  it('an address typed in opens its route over the shell, with the shell one entry back', async () => {
    const browser = FakeBrowser.at('/detail?id=7');
    await startIn(browser);
    expect(await screen.findByText('/detail {"id":7}')).toBeOnTheScreen();
    // The tab began with a single entry. Once the shell shows, that entry becomes `/` and the
    // typed address is pushed above it, so back leads to the shell.
    expect(browser.urls()).toEqual(['/', '/detail?id=7']);
  });
});

describe('route addresses', () => {
  // Each row holds the route name, its argument, the expected address and whether the route can be
  // opened again from it. A detail without its id still gets an address, but a reload would not
  // reopen it; extra members such as the book's name are left out.
  it.each([
    ['/detail', book, '/detail?id=1101', true],
    ['/detail', { name: 'no id' }, '/detail', false],
    ['/other_book_list', category, listUrl, true],
    ['/private', 'user', '/private?arg=user', true],
    ['/about', undefined, '/about', true],
    ['/detail_play', { id: 1101, from: 'plan' }, '/detail_play?id=1101&from=plan', true],
    ['/detail_play', { name: 'no id' }, '/detail_play', false],
    [
      '/detail',
      { id: 1001, from: 'plan', plan_id: 1, plan_item_id: 101 },
      '/detail?id=1001&from=plan&plan_id=1&plan_item_id=101',
      true,
    ],
    [
      '/web_view',
      { title: '用户协议', url: 'https://x.example/user.html', type: 'common' },
      `/web_view?title=${encodeURIComponent('用户协议')}&url=${encodeURIComponent('https://x.example/user.html')}&type=common`,
      true,
    ],
  ])('%s with %j is %s (opens again: %s)', (name, arg, url, reopens) => {
    expect(addressOf(name, arg)).toEqual({ url, reopens });
  });

  // A malformed id is dropped, and an argument with no members left becomes undefined. The name
  // `12` stays a string because the route's form decides the type, not the look of the value.
  it.each([
    ['/detail', '?id=1101', { id: 1101 }],
    ['/detail', '?id=abc', undefined],
    ['/detail', '', undefined],
    ['/other_book_list', '?series_category_id=2&name=12', { series_category_id: 2, name: '12' }],
    ['/private', '?arg=private', 'private'],
    ['/detail_play', '?id=3', { id: 3 }],
    ['/widget_word_detail', '?id=3', undefined],
  ])('%s%s opens with %j', (name, search, arg) => {
    expect(argumentFromAddress(name, search)).toEqual(arg);
  });
});
