/*
 * Exercises `open` on routes whose screen code is still loading: the push waits for the code, up
 * to a limit, and other opens, a guard or a back may come in between. Each test mounts the app on
 * a start screen, opens a route backed by `lateCode`, and decides itself when that code arrives.
 * The results are read from the navigator's root state and from the text on screen, so a route
 * that is pushed but not yet drawn can be told from one that is ready.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from '@/core/controllers/screen';
import { AppNavigator } from '@/MyApp';

import {
  back,
  CODE_WAIT_MS,
  navigationRef,
  onStackChange,
  open,
  type Middleware,
  type RouteEntry,
} from './nav';

/** A screen's code that arrives when the test hands it over. */
function lateCode(text: string) {
  // The promise executor below runs at once and replaces this no-op, so the returned `arrive`
  // settles the promise.
  let arrive: () => void = () => {};
  const arrived = new Promise<ComponentType>((resolve) => {
    arrive = () => resolve(() => <Text>{text}</Text>);
  });
  // Each call gets the same promise, so one `arrive` serves all callers while the mock counts the
  // requests.
  const load = jest.fn(() => arrived);
  // The async `act` flushes the promise callbacks and the renders they cause before the test goes
  // on.
  return { load, arrive: () => act(async () => arrive()) };
}

const routeNames = () => navigationRef.getRootState()!.routes.map((route) => route.name);

function Start() {
  return <Text>start</Text>;
}

/**
 * Waits for the start screen so that the navigator is mounted before a test opens a route or reads
 * the root state.
 */
async function showApp(routes: RouteEntry[]) {
  await render(
    <AppNavigator
      routes={[{ name: '/splash_screen', screen: Start }, ...routes]}
      shell={() => null}
    />,
  );
  await screen.findByText('start');
}

/**
 * For each state of the stack that held `route`, whether the screen's text was drawn by then;
 * emptied before each test.
 */
function watchDrawnWithRoute(route: string, text: string): () => boolean[] {
  let seen: boolean[] = [];
  let stop: () => void = () => {};
  // The hooks are registered when the helper is called, so it has to be called in a `describe`
  // body, not inside a test.
  beforeEach(() => {
    seen = [];
    stop = onStackChange((stack) => {
      if (stack.some((item) => item.name === route)) seen.push(screen.queryByText(text) !== null);
    });
  });
  afterEach(() => stop());
  // A getter is returned because `seen` is replaced by a new array before each test; the array
  // itself would go stale.
  return () => seen;
}

describe('opening a screen whose code comes later', () => {
  const drawn = watchDrawnWithRoute('/detail', 'book screen');

  it('pushes once the code is here, so the screen draws with its first frame', async () => {
    const code = lateCode('book screen');
    await showApp([{ name: '/detail', screen: lazyScreen('BookPage', code.load) }]);
    // The promise of `open` settles when the screen is left, so it is dropped here; awaiting it
    // would hang the test.
    await act(() => void open('/detail', { id: 1 }));
    expect(code.load).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['/splash_screen']);

    await code.arrive();
    await screen.findByText('book screen');
    expect(routeNames()).toEqual(['/splash_screen', '/detail']);
    // `every` is true for an empty list, so the next check means something only if a state was
    // recorded.
    expect(drawn().length).toBeGreaterThan(0);
    expect(drawn().every(Boolean)).toBe(true);
  });

  it('pushes anyway when the code is slow, and the screen shows once it is here', async () => {
    const code = lateCode('book screen');
    await showApp([{ name: '/detail', screen: lazyScreen('BookPage', code.load) }]);
    const asked = Date.now();
    await act(() => void open('/detail', { id: 1 }));
    await waitFor(() => expect(routeNames()).toEqual(['/splash_screen', '/detail']));
    // The 20 ms of slack allow for timers and `Date.now()` not agreeing exactly.
    expect(Date.now() - asked).toBeGreaterThanOrEqual(CODE_WAIT_MS - 20);
    expect(screen.queryByText('book screen')).toBeNull();

    await code.arrive();
    await screen.findByText('book screen');
  });

  it('pushes once for a double tap, and both taps learn when the screen is left', async () => {
    const code = lateCode('book screen');
    await showApp([{ name: '/detail', screen: lazyScreen('BookPage', code.load) }]);
    let first: Promise<unknown> = Promise.resolve();
    let second: Promise<unknown> = Promise.resolve();
    await act(() => {
      first = open('/detail', { id: 1 });
      second = open('/detail', { id: 2 });
    });
    // The second tap gets the very promise of the first, although its argument differs, so one
    // push and one result serve both.
    expect(second).toBe(first);
    await code.arrive();
    await screen.findByText('book screen');
    expect(routeNames()).toEqual(['/splash_screen', '/detail']);

    await act(() => back('done'));
    await expect(second).resolves.toBe('done');
  });

  it('asks the guard before anything is fetched, and fetches the code of its route instead', async () => {
    const calls: string[] = [];
    const player = lateCode('player screen');
    const login = lateCode('login screen');
    player.load.mockImplementation(() => {
      calls.push('player code');
      // This promise stays pending, so the test can finish only if nothing waits for the player's
      // code.
      return new Promise(() => {});
    });
    const guard: Middleware = {
      redirect: () => {
        calls.push('guard');
        return '/login';
      },
    };
    await showApp([
      {
        name: '/detail_play',
        screen: lazyScreen('PlayerPage', player.load),
        middlewares: [guard],
      },
      { name: '/login', screen: lazyScreen('LoginPage', login.load) },
    ]);
    await act(() => void open('/detail_play', { id: 1 }));
    expect(calls).toEqual(['guard']);
    expect(login.load).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['/splash_screen']);

    await login.arrive();
    await screen.findByText('login screen');
    expect(routeNames()).toEqual(['/splash_screen', '/login']);
  });

  it('keeps the order of opens: one asked for later pushes after the screen that waits', async () => {
    const code = lateCode('player screen');
    await showApp([
      { name: '/detail_play', screen: lazyScreen('PlayerPage', code.load) },
      { name: '/detail_words', screen: () => <Text>words screen</Text> },
    ]);
    await act(() => {
      void open('/detail_play', { id: 1 });
      void open('/detail_words', { id: 1 });
    });
    // The words screen needs no code, yet it is held back too; pushing it now would put it under
    // the player.
    expect(routeNames()).toEqual(['/splash_screen']);
    await code.arrive();
    await screen.findByText('words screen');
    expect(routeNames()).toEqual(['/splash_screen', '/detail_play', '/detail_words']);
  });

  it('pushes nothing when the screen that asked was left while the code was on its way', async () => {
    const code = lateCode('player screen');
    await showApp([
      { name: '/detail', screen: () => <Text>book screen</Text> },
      { name: '/detail_play', screen: lazyScreen('PlayerPage', code.load) },
    ]);
    await act(() => void open('/detail', { id: 1 }));
    await screen.findByText('book screen');
    // Starts with a value other than undefined, so the check below passes only if `open` itself
    // resolved to undefined.
    let opened: Promise<unknown> = Promise.resolve('pending');
    await act(() => {
      opened = open('/detail_play', { id: 1 });
    });
    await act(() => back());
    await waitFor(() => expect(routeNames()).toEqual(['/splash_screen']));
    await code.arrive();
    await expect(opened).resolves.toBeUndefined();
    expect(routeNames()).toEqual(['/splash_screen']);
    expect(screen.queryByText('player screen')).toBeNull();

    // Its code is here now: the next tap opens it at once.
    await act(() => void open('/detail_play', { id: 1 }));
    expect(routeNames()).toEqual(['/splash_screen', '/detail_play']);
  });
});
