/*
 * Drives `preloadNextScreens` with fake timers and hand-made navigation states, without rendering
 * anything. `stackOf` reports a stack to the navigation code, which passes the new top route on to
 * the preloader, and the mocks from `lateRoute` record which code was asked for. The route objects
 * are shared by the tests, so their loaded flags and call counts are reset before each one.
 */
import type { NavigationState } from '@react-navigation/native';

import { handleStateChange, installRoutes, type RouteEntry } from './nav';
import { preloadNextScreens, SETTLE_MS } from './preload';

/** A route whose screen's code is fetched by `preload` (as `lazyScreen` makes them). */
function lateRoute(name: RouteEntry['name']) {
  let loaded = false;
  const preload = jest.fn(() => {
    loaded = true;
    return Promise.resolve();
  });
  // A component function that also carries `preload` and `isLoaded`; both work on the one `loaded`
  // flag, so a fetched route reports itself as loaded until `forget`.
  const screen = Object.assign(() => null, { preload, isLoaded: () => loaded });
  const forget = () => {
    loaded = false;
    preload.mockClear();
  };
  return { entry: { name, screen } as RouteEntry, preload, forget };
}

/** The navigator reports a stack with these routes, the last on top. */
function stackOf(...names: string[]) {
  const routes = names.map((name, index) => ({ key: `${name}-${index}`, name, params: {} }));
  handleStateChange({ routes, index: routes.length - 1 } as unknown as NavigationState);
}

const book = lateRoute('/detail');
const player = lateRoute('/detail_play');
const words = lateRoute('/detail_words');
let stop: () => void = () => {};

beforeEach(() => {
  jest.useFakeTimers();
  installRoutes([book.entry, player.entry, words.entry]);
  for (const route of [book, player, words]) route.forget();
  // From main, the detail is one step away and the player two; the words route is in no list, so
  // nothing may fetch it.
  stop = preloadNextScreens({ main: ['/detail'], '/detail': ['/detail_play'] });
});
afterEach(() => {
  stop();
  delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
  jest.useRealTimers();
});

describe('fetching the code of the next screens while the app is idle', () => {
  it('fetches what the top screen opens once it has stayed on top, then what those open, and nothing else', () => {
    stackOf('main');
    // At 299 of the 300 ms the settle timer must not have fired yet.
    jest.advanceTimersByTime(SETTLE_MS - 1);
    expect(book.preload).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    // Runs the idle task but not the timers it sets, so the second step stays pending for the
    // check below.
    jest.runOnlyPendingTimers();
    expect(book.preload).toHaveBeenCalledTimes(1);
    expect(player.preload).not.toHaveBeenCalled();
    // The screens one step further come at the next idle moment.
    jest.runOnlyPendingTimers();
    expect(player.preload).toHaveBeenCalledTimes(1);
    expect(words.preload).not.toHaveBeenCalled();

    // Code that is here already is not asked for again.
    stackOf('main', '/detail');
    stackOf('main');
    jest.advanceTimersByTime(SETTLE_MS);
    jest.runOnlyPendingTimers();
    expect(book.preload).toHaveBeenCalledTimes(1);
  });

  it('fetches nothing for a screen left before it settled', () => {
    stackOf('main', '/detail');
    jest.advanceTimersByTime(SETTLE_MS / 2);
    stackOf('main', '/detail', '/detail_words');
    // The earlier wait was cancelled at 150 ms, and the words route lists no next screens, so even
    // 600 ms more fetch nothing.
    jest.advanceTimersByTime(SETTLE_MS * 2);
    jest.runOnlyPendingTimers();
    expect(player.preload).not.toHaveBeenCalled();
  });

  it('waits for the browser to be idle where it can tell', () => {
    const idle: (() => void)[] = [];
    Object.assign(globalThis, {
      // `push` returns the new length, a number that passes as the idle handle; the task is kept
      // until the test runs it.
      requestIdleCallback: (task: () => void) => idle.push(task),
      cancelIdleCallback: () => {},
    });
    stackOf('main', '/detail');
    jest.advanceTimersByTime(SETTLE_MS);
    jest.runOnlyPendingTimers();
    expect(player.preload).not.toHaveBeenCalled();
    idle.forEach((task) => task());
    expect(player.preload).toHaveBeenCalledTimes(1);
  });
});
