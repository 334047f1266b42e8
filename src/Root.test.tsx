/*
 * Launches the root view with the app's code still absent, then mounts the app and checks that it
 * takes over the splash, the agreement dialog, the countdown and any early press. `launch` draws
 * the start layer alone, `appArrives` hands `MyApp` to it, and `advance` moves the fake clock
 * between the two. The start layer and the countdown are shared module state, so they are reset
 * before each case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { expectConsoleError } from '../test/consoleGuard';
import { testPorts } from '../test/ports';
import { navigationRef } from './core/navigation/nav';
import { startLayer } from './core/startup/startLayer';
import { Preferences } from './core/storage/preferences';
import { showFirstScreen } from './main';
import { MyApp } from './MyApp';
import { Root } from './Root';
import { DIALOG_ROUTE } from './routes/routeNames';
import { splashCountdown } from './views/splash_screen/countdown';

/**
 * Works only once the app is mounted, because the navigation container that fills `navigationRef`
 * is inside `MyApp`.
 */
const routeNames = () => navigationRef.getRootState()!.routes.map((route) => route.name);
/**
 * The splash lies under the dialog and may count as hidden; without this option a query could miss
 * it, or miss a second copy.
 */
const hidden = { includeHiddenElements: true };
/**
 * Gives one text per countdown drawn, so comparing with ['3'] checks the value and that there is
 * just one.
 */
const countdownText = () => screen.getAllByTestId('splash-countdown', hidden).map(textOf);
const textOf = (node: { props: { children?: unknown } }) => String(node.props.children);

// Offline, the shell's first tab asks for its categories anyway; the failed step is reported.
const OFFLINE_TAB = /^Uncaught error: .*无网络/;

/**
 * The async act also lets promise callbacks and the renders they cause finish before the test goes
 * on.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Launches as main does, with the app's code not arrived yet. */
async function launch(agreed: boolean) {
  // No server here: offline, the shell skips its update check and its notice.
  testPorts().connectivity.set(false);
  // Has to be on the disk before `showFirstScreen` runs, so that the agreement is found as if
  // stored by an earlier launch.
  if (agreed) testPorts().preferences.disk.set('private_agreement', 'true');
  const painted = jest.fn();
  await showFirstScreen(painted);
  await render(<Root />);
  await advance(20);
  return painted;
}

/**
 * `Root` reads `App` from the start layer, so setting it there is what draws the app.
 */
const appArrives = async () => {
  await act(async () => startLayer.mountApp(MyApp));
  await advance(50);
};

describe('the first screen before and after the app arrives', () => {
  beforeEach(() => {
    startLayer.reset();
    splashCountdown.reset();
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('shows the dialog over the splash screen at once; the app takes both over, one of each', async () => {
    const painted = await launch(false);
    expect(screen.getByText('用户协议与隐私政策')).toBeOnTheScreen();
    expect(countdownText()).toEqual(['3']);
    expect(painted).toHaveBeenCalledWith(false);
    await appArrives();
    expect(routeNames()).toEqual(['/splash_screen', DIALOG_ROUTE]);
    // One copy, hidden ones included, means that the start layer dropped its dialog when the app
    // drew its own.
    expect(screen.getAllByText('用户协议与隐私政策', hidden)).toHaveLength(1);
    expect(countdownText()).toEqual(['3']);
    // Longer than the whole count of 3 s: the countdown waits while the agreement is unanswered.
    await advance(5000);
    expect(countdownText()).toEqual(['3']);
  });

  // Each row presses one text before the app exists; `then` checks what the app made of that press
  // after mounting.
  it.each([
    {
      press: '同意',
      canClose: true,
      then: async () => {
        expect(await screen.findByTestId('main-shell')).toBeOnTheScreen();
        expect(routeNames()).toEqual(['main']);
        // Writes to the disk may still be pending, so they are flushed before it is read.
        await Preferences.flush();
        expect(testPorts().preferences.disk.get('private_agreement')).toBe('true');
      },
    },
    {
      press: '《隐私协议》',
      canClose: true,
      // The link opens its page above the dialog, which stays in the stack to be answered later.
      then: async () => {
        expect(routeNames()).toEqual(['/splash_screen', DIALOG_ROUTE, '/private']);
      },
    },
    {
      press: '不同意',
      canClose: false,
      // When the app cannot close itself, the dialog asks the user to do it, and nothing is
      // stored.
      then: async () => {
        expect(screen.getByText(/请直接关闭本应用/)).toBeOnTheScreen();
        expect(testPorts().preferences.disk.size).toBe(0);
      },
    },
    {
      press: '不同意',
      canClose: true,
      then: async () => {
        expect(testPorts().appCloser.closeRequests).toBe(1);
        expect(testPorts().preferences.disk.size).toBe(0);
      },
    },
  ])(
    'a press on "$press" before the app has arrived is carried out by it (can close: $canClose)',
    async ({ press, canClose, then }) => {
      testPorts().appCloser.canClose = canClose;
      await launch(false);
      await fireEvent.press(screen.getByText(press));
      // Nothing can act on it yet: the dialog stays as it is.
      expect(screen.getByText('同意')).toBeOnTheScreen();
      expect(testPorts().appCloser.closeRequests).toBe(0);
      await appArrives();
      await then();
    },
  );

  it('the count started before the app arrived goes on, and hands over at 0', async () => {
    expectConsoleError(OFFLINE_TAB);
    await launch(true);
    expect(screen.queryByText('用户协议与隐私政策')).toBeNull();
    // 20 ms from `launch` plus 1500 is 1520 ms: one full second has gone, so 3 has become 2.
    await advance(1500);
    expect(countdownText()).toEqual(['2']);
    await appArrives();
    expect(countdownText()).toEqual(['2']);
    await advance(1000);
    expect(countdownText()).toEqual(['1']);
    // The clock now stands at 20 + 1500 + 50 + 1000 + 500 = 3070 ms, just past the third second.
    await advance(500);
    expect(screen.getByTestId('main-shell')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['main']);
  });

  it('a count that ended while the app was loading hands over as soon as it arrives', async () => {
    expectConsoleError(OFFLINE_TAB);
    await launch(true);
    // With no app to hand over to, the count stops at 0 and the splash stays up.
    await advance(3500);
    expect(countdownText()).toEqual(['0']);
    await appArrives();
    expect(screen.getByTestId('main-shell')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['main']);
  });
});
