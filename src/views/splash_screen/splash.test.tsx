/*
 * Runs the whole app offline against test ports and checks the way from the splash screen to the
 * shell. The stored agreement decides the path: without it a dialog waits for an answer, with it
 * the count runs down and the shell takes over. Most tests step a fake clock and then compare the
 * navigator's route names, which show what has replaced or covered the splash screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { navigationRef } from '@/core/navigation/nav';
import { Preferences } from '@/core/storage/preferences';
import { MyApp } from '@/MyApp';
import { DIALOG_ROUTE } from '@/routes/routeNames';

import { expectConsoleError } from '../../../test/consoleGuard';
import { testPorts } from '../../../test/ports';

const routeNames = () => navigationRef.getRootState()!.routes.map((route) => route.name);

async function startApp(agreed: boolean) {
  // No server here: offline, the shell skips its update check and its notice.
  testPorts().connectivity.set(false);
  // The flag is put on the disk before Preferences.init, as the text 'true', the same form the
  // agreement test reads back.
  if (agreed) testPorts().preferences.disk.set('private_agreement', 'true');
  await Preferences.init();
  await render(<MyApp />);
}

// Offline, the shell's first tab asks for its categories anyway; the failed step is reported.
const OFFLINE_TAB = /^Uncaught error: .*无网络/;

/**
 * Runs the timers inside act, so the state updates they cause are applied before the next check.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('splash screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('on a first launch shows 3 and the agreement dialog, and nothing moves by itself', async () => {
    await startApp(false);
    // The dialog is requested from an animation frame callback, so the clock has to move past one
    // frame before it can appear.
    await advance(50);
    expect(screen.getByText('用户协议与隐私政策')).toBeOnTheScreen();
    expect(screen.getByText('欢迎您使用Lirabo!')).toBeOnTheScreen();
    // The splash screen shows under the modal dialog, hidden from screen readers meanwhile.
    const countdown = () => screen.getByTestId('splash-countdown', { includeHiddenElements: true });
    expect(countdown()).toHaveTextContent('3');
    // Five seconds would cover all three steps of the count. It stays at 3 because the splash
    // screen starts it only when the agreement is stored.
    await advance(5000);
    expect(countdown()).toHaveTextContent('3');
    expect(routeNames()).toEqual(['/splash_screen', DIALOG_ROUTE]);
  });

  it('"同意" stores the flag and shows the shell as the only screen', async () => {
    expectConsoleError(OFFLINE_TAB);
    await startApp(false);
    await advance(50);
    await fireEvent.press(screen.getByText('同意'));
    await advance(500);
    // Waits for pending preference writes, so the disk can be checked right after.
    await Preferences.flush();
    expect(testPorts().preferences.disk.get('private_agreement')).toBe('true');
    expect(screen.getByTestId('main-shell')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['main']);
  });

  it('"不同意" closes the app where the platform allows it and stores nothing', async () => {
    await startApp(false);
    await advance(50);
    await fireEvent.press(screen.getByText('不同意'));
    expect(testPorts().appCloser.closeRequests).toBe(1);
    expect(testPorts().preferences.disk.size).toBe(0);
  });

  it('"不同意" says plainly what follows where the app cannot close itself', async () => {
    // With closing refused, disagree returns false and the dialog turns to its declined text.
    // Pressing to read again clears that state, which brings the agree button back.
    testPorts().appCloser.canClose = false;
    await startApp(false);
    await advance(50);
    await fireEvent.press(screen.getByText('不同意'));
    expect(screen.getByText(/请直接关闭本应用/)).toBeOnTheScreen();
    expect(testPorts().preferences.disk.size).toBe(0);
    await fireEvent.press(screen.getByText('重新阅读'));
    expect(screen.getByText('同意')).toBeOnTheScreen();
  });

  it('"《隐私协议》" opens the privacy page over the dialog, and back returns to it', async () => {
    // Back to real time, because the findBy queries here wait for the dialog and the document
    // without stepping a clock.
    jest.useRealTimers();
    await startApp(false);
    await fireEvent.press(await screen.findByText('《隐私协议》'));
    expect(await screen.findAllByText('隐私协议-Lirabo')).not.toHaveLength(0);
    expect(await screen.findByText(/本隐私协议为 Lirabo 示例版本的样本内容/)).toBeOnTheScreen();
    expect(routeNames()).toEqual(['/splash_screen', DIALOG_ROUTE, '/private']);
    await act(async () => navigationRef.goBack());
    expect(await screen.findByText('同意')).toBeOnTheScreen();
  });

  it('"《用户协议》" opens the user agreement', async () => {
    jest.useRealTimers();
    await startApp(false);
    await fireEvent.press(await screen.findByText('《用户协议》'));
    expect(await screen.findAllByText('会员服务协议 - Lirabo')).not.toHaveLength(0);
    expect(await screen.findByText(/本会员服务协议为 Lirabo 示例版本的样本内容/)).toBeOnTheScreen();
  });

  it('with the agreement stored counts 3, 2, 1, 0 and then hands over to the shell', async () => {
    expectConsoleError(OFFLINE_TAB);
    await startApp(true);
    const shown: string[] = [];
    // The count is a number child of the text, so it is turned into a string for the comparison.
    const read = () => shown.push(String(screen.getByTestId('splash-countdown').props.children));
    read();
    for (let i = 0; i < 3; i++) {
      await advance(1000);
      // Reads 3 at the start, then 2 and 1 after the first two seconds. The third second brings 0
      // and the hand-over to the shell, so the countdown element may already be gone and is not
      // read.
      if (i < 2) read();
    }
    await advance(100);
    expect(shown).toEqual(['3', '2', '1']);
    expect(screen.getByTestId('main-shell')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['main']);
    expect(screen.queryByText('用户协议与隐私政策')).toBeNull();
  });

  it('locks a phone to portrait and lets a tablet rotate', async () => {
    testPorts().device.size = { width: 360, height: 780 };
    await startApp(true);
    expect(testPorts().screen.orientation).toBe('portrait');
    // The app is mounted anew so that the orientation is chosen for the second size. Leaving the
    // splash screen also resets the shared count.
    await screen.unmount();
    testPorts().device.size = { width: 768, height: 1024 };
    await render(<MyApp />);
    expect(testPorts().screen.orientation).toBe('free');
  });
});
