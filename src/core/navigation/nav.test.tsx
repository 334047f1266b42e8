/*
 * Drives the navigation service through a rendered `AppNavigator`: routes are opened and closed
 * with `open` and `back`, and the outcome is read from the root stack, the texts on screen and
 * `ControllerRegistry`. The small screens below write the controllers they obtain into the shared
 * `seen` record as they render, so a test can compare instances and the arguments these read in
 * `onInit`. `seen` and the `signedIn` switch are module state, so both are reset before each test.
 * The function at the end is there for the type checker alone.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ControllerRegistry } from '@/core/controllers/ControllerRegistry';
import { Logic } from '@/core/controllers/Logic';
import { lazyScreen, useLogic, useShared } from '@/core/controllers/screen';
import { showDialog } from '@/core/overlay/dialog';
import { AppNavigator } from '@/MyApp';
import { DIALOG_ROUTE } from '@/routes/routeNames';

import {
  AHEAD_WAIT_MS,
  back,
  currentArgument,
  navigationRef,
  open,
  replaceSplashByShell,
  type RouteEntry,
} from './nav';
import { watchOpenedRoutes } from '../../../test/screens';

/**
 * Obtained by the detail screen and again by the player screen, so the tests can tell who owns a
 * shared controller. `closed` turns true in `onClose`, which shows that the controller was really
 * shut down and not just dropped from the registry.
 */
class DetailLogic extends Logic {
  arg: unknown;
  closed = false;
  onInit() {
    // Works during creation because `creatingScreen` has put the route on the `creating` stack;
    // the name must match that route, or `currentArgument` gives undefined.
    this.arg = currentArgument('/detail');
  }
  onClose() {
    this.closed = true;
  }
}
class PlayerLogic extends Logic {
  arg: unknown;
  onInit() {
    this.arg = currentArgument('/detail_play');
  }
}

/** A list controller that a detail screen obtains for itself: it must not take the book as its series. */
class ListLogic extends Logic {
  /**
   * Starts as a text, so that an `onInit` that never ran can be told from one that asked and got
   * undefined.
   */
  arg: unknown = 'unset';
  onInit() {
    this.arg = currentArgument('/book');
  }
}

/**
 * The controllers the latest render of each screen obtained; when two detail screens are open, the
 * later render overwrites the earlier one.
 */
let seen: {
  detail?: DetailLogic;
  player?: PlayerLogic;
  sharedInPlayer?: DetailLogic;
  list?: ListLogic;
} = {};

function Start() {
  return <Text>start</Text>;
}
function Detail() {
  const logic = useLogic(() => new DetailLogic());
  seen.detail = logic;
  seen.list = useShared(() => new ListLogic());
  return <Text onPress={() => void open('/detail_play', { id: 1 })}>detail screen</Text>;
}
function Player() {
  const logic = useLogic(() => new PlayerLogic());
  seen.player = logic;
  // Asks for the controller class the detail screen already registered. The factory would make a
  // fresh one, so comparing this with `seen.detail` shows whether the existing instance was handed
  // out.
  seen.sharedInPlayer = useShared(() => new DetailLogic());
  return <Text>player screen</Text>;
}
function Login() {
  return <Text>login screen</Text>;
}
function Shell() {
  return <Text>shell</Text>;
}

/**
 * Read by the guard at the moment of each `open`, so a test can flip it without building another
 * route table.
 */
const signedIn = { value: false };
const routes: RouteEntry[] = [
  { name: '/splash_screen', screen: Start },
  { name: '/detail', screen: Detail },
  {
    name: '/detail_play',
    screen: Player,
    middlewares: [{ redirect: () => (signedIn.value ? null : '/login') }],
  },
  { name: '/login', screen: Login },
];

/**
 * Names of the root stack's routes, bottom first, including those covered by a screen or a dialog.
 */
const routeNames = () => navigationRef.getRootState()!.routes.map((route) => route.name);

/** Lets the timers already due run: a screen gives up its controller a tick after it closes. */
async function dueTimers() {
  // A zero timeout set now fires after the timers already due, and `act` lets the updates they
  // cause be applied before the test goes on.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const opened = watchOpenedRoutes();

beforeEach(() => {
  seen = {};
  signedIn.value = true;
});

describe('navigation service', () => {
  it('hands the very same argument object to the next screen', async () => {
    await render(<AppNavigator routes={routes} shell={Shell} />);
    const book = { id: 12, book_user: { success_times: 1 } };
    await act(() => void open('/detail', book));
    await screen.findByText('detail screen');
    // `toBe` demands the same object, not an equal copy: the route's params carry just a key such
    // as "a1", and the object itself waits in the `args` map under it.
    expect(seen.detail?.arg).toBe(book);
  });

  it('removes the controllers a route registered first when it leaves, even if shared', async () => {
    await render(<AppNavigator routes={routes} shell={Shell} />);
    await act(() => void open('/detail', { id: 1 }));
    await fireEvent.press(await screen.findByText('detail screen'));
    await screen.findByText('player screen');
    expect(seen.player?.arg).toEqual({ id: 1 });
    // `DetailLogic` was first registered while the detail route was being created, so it is linked
    // to that route and the player merely borrows it.
    expect(seen.sharedInPlayer).toBe(seen.detail);

    await act(() => back());
    await waitFor(() => expect(ControllerRegistry.isRegistered(PlayerLogic)).toBe(false));
    // Without this wait the next check could pass simply because a late removal had not run yet.
    await dueTimers();
    expect(ControllerRegistry.isRegistered(DetailLogic)).toBe(true);

    await act(() => back());
    await waitFor(() => expect(ControllerRegistry.isRegistered(DetailLogic)).toBe(false));
    expect(seen.detail?.closed).toBe(true);
  });

  // The three flags after each label are `late`, `throws` and `stuck`; the first row, with none
  // set, is the plain case.
  it.each([
    ['its own screen', false, false, false],
    ['a screen whose code came on its own', true, false, false],
    ['a screen whose early request throws', false, true, false],
    ['a screen whose early request is never answered', false, false, true],
  ])(
    'starts the first request of %s on the tap and builds the screen once it is answered',
    async (_case, late, throws, stuck) => {
      const order: string[] = [];
      function Book() {
        order.push('built');
        return <Text>book screen</Text>;
      }
      // The hook sits on the component function itself, which is where `aheadHook` looks for
      // `loadAhead`.
      const own = Object.assign(Book, {
        loadAhead: (arg: unknown) => {
          order.push(`ahead ${JSON.stringify(arg)}`);
          // `startAhead` catches and logs this and returns null, so the route is pushed without
          // waiting for an answer.
          if (throws) throw new Error('no store');
          // The answer comes a moment later; the screen opens after a short wait even if never.
          if (stuck) return new Promise<void>(() => {});
          // 10 ms is well under the 100 ms of `AHEAD_WAIT_MS`, so the answer, not the time limit,
          // releases the push.
          return new Promise<void>((resolve) =>
            setTimeout(() => {
              order.push('answered');
              resolve();
            }, 10),
          );
        },
      });
      const shown = late ? lazyScreen('BookPage', async () => own) : own;
      // The code has to be here before the tap, since `aheadHook` reaches `own` through the
      // wrapper's `loaded`.
      if (late) await (shown as ReturnType<typeof lazyScreen>).preload();
      await render(
        <AppNavigator routes={[routes[0], { name: '/detail', screen: shown }]} shell={Shell} />,
      );
      const tapped = Date.now();
      await act(() => void open('/detail', { id: 7 }));
      await screen.findByText('book screen');
      expect(order[0]).toBe('ahead {"id":7}');
      // `open` passes `aheadStarted` on whenever there was a hook, even one that threw, so
      // `dispatchPush` does not ask a second time.
      expect(order.filter((step) => step.startsWith('ahead'))).toHaveLength(1);
      // Just the first three steps are compared, as a later render would add another "built".
      if (!throws && !stuck)
        expect(order.slice(0, 3)).toEqual(['ahead {"id":7}', 'answered', 'built']);
      // With no answer the push waits out the limit: 100 - 5 gives at least 95 ms, the 5 ms
      // allowing for timer and clock rounding.
      if (stuck) expect(Date.now() - tapped).toBeGreaterThanOrEqual(AHEAD_WAIT_MS - 5);
    },
  );

  it('opens one screen for two quick taps while the first answer is on its way', async () => {
    let asked = 0;
    const Book = Object.assign(() => <Text>book screen</Text>, {
      loadAhead: () => {
        asked++;
        return new Promise<void>((resolve) => setTimeout(resolve, 20));
      },
    });
    await render(
      <AppNavigator routes={[routes[0], { name: '/detail', screen: Book }]} shell={Shell} />,
    );
    await act(() => {
      void open('/detail', { id: 1 });
      // The first open is still in `waiting` under "/detail", so this call gets its promise back
      // before any hook runs; its argument, id 2, is dropped.
      void open('/detail', { id: 2 });
    });
    await screen.findByText('book screen');
    expect(asked).toBe(1);
    expect(routeNames()).toEqual(['/splash_screen', '/detail']);
  });

  it('asks the guards before the push and opens their route instead', async () => {
    signedIn.value = false;
    await render(<AppNavigator routes={routes} shell={Shell} />);
    await act(() => void open('/detail_play', { id: 1 }));
    await screen.findByText('login screen');
    expect(routeNames()).toEqual(['/splash_screen', '/login']);
    // The refused screen was never built, not even briefly before the redirect.
    expect(seen.player).toBeUndefined();
  });

  it("opens the guard's route without the argument meant for the refused one", async () => {
    signedIn.value = false;
    await render(<AppNavigator routes={routes} shell={Shell} />);
    await act(() => void open('/detail_play', { id: 3 }));
    await screen.findByText('login screen');
    // `openByName` clears the argument when a guard names another route, so the login route must
    // not receive id 3.
    expect(opened().at(-1)).toEqual({ name: '/login', arg: undefined });
  });

  it("reads a route's argument only on that route", async () => {
    await render(<AppNavigator routes={routes} shell={Shell} />);
    await act(() => void open('/detail', { id: 5 }));
    await screen.findByText('detail screen');
    expect(seen.detail?.arg).toEqual({ id: 5 });
    // `ListLogic` is created inside the detail screen but asks for "/book"; the names differ, so
    // it gets nothing instead of the detail's id 5.
    expect(seen.list?.arg).toBeUndefined();
  });

  it('logs and does nothing for a route name that is not in the table', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await render(<AppNavigator routes={routes} shell={Shell} />);
    await act(async () => {
      // The cast gets an unknown name past the route types. Awaiting it also shows that the
      // promise settles at once instead of hanging.
      await open('/nowhere' as '/login');
    });
    expect(routeNames()).toEqual(['/splash_screen']);
    expect(log).toHaveBeenCalledWith('Unknown route: /nowhere');
    log.mockRestore();
  });

  it('settles the opener with the result given to back', async () => {
    await render(<AppNavigator routes={routes} shell={Shell} />);
    let result: unknown = 'pending';
    await act(() => {
      // The `then` is attached before `back` runs; the result is kept under the route's key and
      // handed over once the state change shows the route gone.
      void open('/login').then((value) => (result = value));
    });
    await screen.findByText('login screen');
    await act(() => back({ signedIn: true }));
    await waitFor(() => expect(result).toEqual({ signedIn: true }));
  });

  it('leaves a controller a second screen instance merely shared to its owner', async () => {
    const detailScreens = () =>
      screen.queryAllByText('detail screen', { includeHiddenElements: true });
    await render(<AppNavigator routes={routes} shell={Shell} />);
    await act(() => void open('/detail', { id: 1 }));
    await screen.findByText('detail screen');
    const owner = seen.detail;
    // The first detail is already on the stack and no longer waiting, so this pushes a second
    // instance instead of joining the first.
    await act(() => void open('/detail', { id: 2 }));
    await waitFor(() => expect(detailScreens()).toHaveLength(2));
    expect(seen.detail).toBe(owner);
    await act(() => back());
    await waitFor(() => expect(detailScreens()).toHaveLength(1));
    await dueTimers();
    // The registry must still hold the first screen's controller, since closing a borrower must
    // not remove what the owner uses.
    expect(ControllerRegistry.find(DetailLogic)).toBe(owner);
  });

  it('opens "/login" once while it is on top or being opened, also under a dialog', async () => {
    await render(<AppNavigator routes={routes} shell={Shell} />);
    let first: Promise<unknown> = Promise.resolve();
    let again: Promise<unknown> = Promise.resolve();
    await act(() => {
      first = open('/login');
      again = open('/login');
    });
    await screen.findByText('login screen');
    // The second call finds the first push and returns its stored promise, so both callers learn
    // the same result.
    expect(again).toBe(first);
    await act(() => void showDialog(() => <Text>notice</Text>));
    await act(() => void open('/login'));
    // The dialog is skipped when looking for the top screen, so "/login" still counts as shown and
    // no fourth route appears.
    expect(routeNames()).toEqual(['/splash_screen', '/login', DIALOG_ROUTE]);

    // The first `back` closes the dialog and the second the login screen; after that "/login" may
    // be pushed afresh.
    await act(() => back());
    await act(() => back());
    await act(() => void open('/login'));
    expect(routeNames()).toEqual(['/splash_screen', '/login']);
  });

  it('replaces the splash screen by the shell, which is then the only route', async () => {
    await render(<AppNavigator routes={routes} shell={Shell} />);
    await act(() => replaceSplashByShell());
    await screen.findByText('shell');
    // The splash was the one route on the stack, so `replaceSplashByShell` takes its replace
    // branch, not the reset.
    expect(routeNames()).toEqual(['main']);
  });
});

// Never run: each line the compiler must refuse is marked, so a loose route type fails the check.
export function argumentTypesAreChecked() {
  // @ts-expect-error the web view needs its title, address and type
  void open('/web_view', { title: '隐私条款' });
  // @ts-expect-error the book detail needs its book
  void open('/detail');
  // @ts-expect-error the privacy page takes "private" or "user"
  void open('/private', 'other');
  // @ts-expect-error the about page takes no argument
  void open('/about', { id: 1 });
  // Carries no marker because it must compile: the annotation holds only while the web view's
  // argument type gives `url` as a text.
  const url: string | undefined = currentArgument('/web_view')?.url;
  // @ts-expect-error a text argument has no members
  void currentArgument('/private')?.id;
  return url;
}
