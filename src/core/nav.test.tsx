/*
 * Exercises the navigation service through a rendered navigator: passing arguments, guards,
 * unknown routes, results and the lifetime of controllers. The small screens below store their
 * controllers in `seen`, so tests can compare instances and see what was closed. Controllers read
 * their argument in `onInit`, and a controller's life is tied to the route that registered it
 * first. `signedIn` decides what the guard on `/detail_play` answers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppNavigator } from '../MyApp';
import { ControllerRegistry } from './ControllerRegistry';
import { Logic } from './Logic';
import {
  back,
  currentArgument,
  navigationRef,
  open,
  replaceSplashByShell,
  type RouteEntry,
} from './nav';
import { useLogic, useShared } from './screen';

class DetailLogic extends Logic {
  arg: unknown;
  closed = false;
  onInit() {
    // Kept at init, so later navigation does not change what the test compares.
    this.arg = currentArgument();
  }
  onClose() {
    this.closed = true;
  }
}
class PlayerLogic extends Logic {
  arg: unknown;
  onInit() {
    this.arg = currentArgument();
  }
}

let seen: { detail?: DetailLogic; player?: PlayerLogic; sharedInPlayer?: DetailLogic } = {};

function Start() {
  return <Text>start</Text>;
}
function Detail() {
  const logic = useLogic(() => new DetailLogic());
  seen.detail = logic;
  return <Text onPress={() => void open('/detail_play', { page: 1 })}>detail screen</Text>;
}
function Player() {
  const logic = useLogic(() => new PlayerLogic());
  seen.player = logic;
  // The factory is used only if no DetailLogic is registered yet; opened from the detail screen,
  // this yields that screen's instance.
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
 * An object rather than a plain flag, read by the guard at the moment of each open, so a test can
 * change it after the route table is built.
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

const routeNames = () => navigationRef.getRootState()!.routes.map((route) => route.name);

/**
 * Waits 20 ms of real time inside `act`, so the work that follows a closed route, such as removing
 * controllers and settling the opener, is done before the checks.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

beforeEach(() => {
  seen = {};
  // Signed in by default, so the guard lets `/detail_play` open unless a test says otherwise.
  signedIn.value = true;
});

describe('navigation service', () => {
  it('hands the very same argument object to the next screen', async () => {
    await render(<AppNavigator routes={routes} shell={Shell} />);
    const book = { id: 12, book_user: { success_times: 1 } };
    await act(() => void open('/detail', book));
    await screen.findByText('detail screen');
    // `toBe` compares identity: a copy with equal fields would fail.
    expect(seen.detail?.arg).toBe(book);
  });

  it('removes the controllers a route registered first when it leaves, even if shared', async () => {
    await render(<AppNavigator routes={routes} shell={Shell} />);
    await act(() => void open('/detail', { id: 1 }));
    await fireEvent.press(await screen.findByText('detail screen'));
    await screen.findByText('player screen');
    expect(seen.player?.arg).toEqual({ page: 1 });
    // Both screens now hold one DetailLogic, registered by the detail route; the two steps back
    // below show which route's leaving removes it.
    expect(seen.sharedInPlayer).toBe(seen.detail);

    await act(() => back());
    await settle();
    expect(ControllerRegistry.isRegistered(PlayerLogic)).toBe(false);
    // The player only shared this controller, so closing the player leaves it registered.
    expect(ControllerRegistry.isRegistered(DetailLogic)).toBe(true);

    await act(() => back());
    await settle();
    expect(ControllerRegistry.isRegistered(DetailLogic)).toBe(false);
    // The registry no longer holds the controller, so its closing is checked on the instance kept
    // in `seen`.
    expect(seen.detail?.closed).toBe(true);
  });

  it('asks the guards before the push and opens their route instead', async () => {
    signedIn.value = false;
    await render(<AppNavigator routes={routes} shell={Shell} />);
    await act(() => void open('/detail_play', { page: 1 }));
    await screen.findByText('login screen');
    expect(routeNames()).toEqual(['/splash_screen', '/login']);
    // The guard answered before the push, so the player was never drawn, not even briefly.
    expect(seen.player).toBeUndefined();
  });

  it('logs and does nothing for a route name that is not in the table', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await render(<AppNavigator routes={routes} shell={Shell} />);
    await act(async () => {
      // The cast gets an unknown name past the type check, so that the lookup at run time is what
      // the test reaches.
      await open('/nowhere' as '/detail');
    });
    expect(routeNames()).toEqual(['/splash_screen']);
    expect(log).toHaveBeenCalledWith('Unknown route: /nowhere');
    log.mockRestore();
  });

  it('settles the opener with the result given to back', async () => {
    await render(<AppNavigator routes={routes} shell={Shell} />);
    let result: unknown = 'pending';
    await act(() => {
      // The promise settles only when the login route closes, so awaiting it here would block the
      // test before `back` is called.
      void open('/login').then((value) => (result = value));
    });
    await screen.findByText('login screen');
    await act(() => back({ signedIn: true }));
    await settle();
    expect(result).toEqual({ signedIn: true });
  });

  it('leaves a controller a second screen instance merely shared to its owner', async () => {
    await render(<AppNavigator routes={routes} shell={Shell} />);
    await act(() => void open('/detail', { id: 1 }));
    await screen.findByText('detail screen');
    const owner = seen.detail;
    await act(() => void open('/detail', { id: 2 }));
    await settle();
    // The second detail route finds the controller already registered and gets the first route's
    // instance instead of a new one.
    expect(seen.detail).toBe(owner);
    await act(() => back());
    await settle();
    // Closing the second route must not remove it, because the first route is still open and owns
    // it.
    expect(ControllerRegistry.find(DetailLogic)).toBe(owner);
  });

  it('replaces the splash screen by the shell, which is then the only route', async () => {
    await render(<AppNavigator routes={routes} shell={Shell} />);
    await act(() => replaceSplashByShell());
    await screen.findByText('shell');
    // The splash is gone from the stack rather than covered, so there is no route to go back to.
    expect(routeNames()).toEqual(['main']);
  });
});
