/*
 * Runs dialogs through the app's navigator and checks that each one lives on the navigation stack
 * as a route of its own. The helpers build a common start, the shell with "/about" over it, then
 * show a notice or an update dialog on top. Most tests then close something and compare the whole
 * list of route names, which tells both what left and what stayed. The dialog store is shared by
 * all tests, so it is emptied after each one.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { UpdateDialog } from '@/components/UpdateDialog';
import {
  back,
  navigationRef,
  open,
  replaceSplashByShell,
  type RouteEntry,
} from '@/core/navigation/nav';
import { AppNavigator } from '@/MyApp';
import { DIALOG_ROUTE } from '@/routes/routeNames';

import { closeDialog, dialogs, showDialog } from './dialog';
import { androidBackButton, quietLogs, stubRoute } from '../../../test/screens';

quietLogs();
const backButton = androidBackButton();

/**
 * The stack starts on the splash route, which `shellWithAbout` swaps for the shell, seen as 'main'
 * in the route names.
 */
const routes: RouteEntry[] = [
  { name: '/splash_screen', screen: () => <Text>splash</Text> },
  stubRoute('/about'),
  stubRoute('/login'),
];

/**
 * Names run from the bottom of the stack to the top, so the last one is what the user sees. The
 * root state exists only once the navigator has rendered.
 */
const routeNames = () => navigationRef.getRootState()!.routes.map((route) => route.name);

/** The shell with "/about" opened over it, as when a user reads the about page. */
async function shellWithAbout() {
  await render(<AppNavigator routes={routes} shell={() => <Text>shell</Text>} />);
  await act(() => replaceSplashByShell());
  // `void` drops what `open` returns, so `act` does not wait on it.
  await act(() => void open('/about'));
  await screen.findByText('stub /about');
}

/** Shows a notice as the shell does; `closed` settles when it closes. */
async function showNotice(): Promise<{ closed: Promise<unknown> }> {
  // A placeholder until the callback below assigns the real promise; TypeScript does not see that
  // assignment as certain.
  let closed: Promise<unknown> = Promise.resolve();
  await act(() => {
    closed = showDialog(() => <Text onPress={() => closeDialog('closed')}>notice</Text>, {
      transparent: true,
    });
  });
  await screen.findByText('notice');
  // Wrapped in an object because an async function that returned the promise itself would not
  // resolve until the dialog had closed, and the tests need it while still open.
  return { closed };
}

/**
 * Returns once the title is on screen, with the dialog object so that a test can read `isShowing`.
 */
async function showForcedUpdate(): Promise<UpdateDialog> {
  const dialog = new UpdateDialog();
  await act(() => {
    dialog.showUpdate({
      isForce: true,
      onUpdate: () => {},
      buttonColor: '#64A55C',
      title: '发现新版本',
      topImage: 'top.png',
      updateButtonText: '更新',
      content: '修复',
    });
  });
  await screen.findByText('发现新版本');
  return dialog;
}

// What a press on a screen's own app-bar back does: that screen's route goes.
const appBarBackOf = (name: string) => {
  const state = navigationRef.getRootState()!;
  const route = state.routes.findLast((item) => item.name === name)!;
  // With `source` set, the pop starts from that route and not from the top, so a screen lying
  // under a dialog can be removed.
  navigationRef.dispatch({ ...StackActions.pop(1), source: route.key, target: state.key });
};

afterEach(() => {
  // Uses `closeEntry` because `closeDialog` skips persistent dialogs and the loop would then never
  // end. It also relies on each close taking the entry out of the list before the next check.
  while (dialogs.entries.length > 0) dialogs.closeEntry(dialogs.entries[0]);
});

describe('dialogs on the navigation stack', () => {
  it('are routes of their own over the screen on top; back closes the top dialog first', async () => {
    await shellWithAbout();
    const { closed } = await showNotice();
    expect(routeNames()).toEqual(['main', '/about', DIALOG_ROUTE]);

    await act(() => back());
    // Back hands over no value, so the promise settles with undefined rather than staying pending.
    expect(await closed).toBeUndefined();
    expect(screen.queryByText('notice')).toBeNull();
    expect(routeNames()).toEqual(['main', '/about']);
    await act(() => back());
    expect(routeNames()).toEqual(['main']);
  });

  it('settle with the value they are closed with', async () => {
    await shellWithAbout();
    const { closed } = await showNotice();
    // Pressing the notice calls `closeDialog('closed')`, and that value travels through the
    // route's result to the promise.
    await fireEvent.press(screen.getByText('notice'));
    expect(await closed).toBe('closed');
    expect(routeNames()).toEqual(['main', '/about']);
  });

  it('the Android back button closes the top dialog, then the screen', async () => {
    await shellWithAbout();
    await showNotice();
    // True means the press was handled, so Android does not go on to its default action.
    expect(await backButton.press()).toBe(true);
    expect(routeNames()).toEqual(['main', '/about']);
    expect(await backButton.press()).toBe(true);
    expect(routeNames()).toEqual(['main']);
  });

  it('a dialog the shell shows stays when the screen it came over closes under it', async () => {
    await shellWithAbout();
    await showNotice();
    // Takes "/about" from the middle of main, "/about", dialog; the dialog's route must not go
    // with it.
    await act(() => appBarBackOf('/about'));
    expect(routeNames()).toEqual(['main', DIALOG_ROUTE]);
    expect(screen.getByText('notice')).toBeOnTheScreen();
  });

  it('a screen opened over a dialog covers it until it is closed', async () => {
    await shellWithAbout();
    await showNotice();
    await act(() => void open('/login'));
    expect(routeNames()).toEqual(['main', '/about', DIALOG_ROUTE, '/login']);
    await act(() => back());
    expect(routeNames()).toEqual(['main', '/about', DIALOG_ROUTE]);
    expect(screen.getByText('notice')).toBeOnTheScreen();
  });

  it('a dialog shown before the navigator is ready shows once it is', async () => {
    // Called before anything is rendered, so there is no navigator yet to take the route.
    void showDialog(() => <Text>early</Text>);
    await render(<AppNavigator routes={routes} shell={() => null} />);
    expect(await screen.findByText('early')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['/splash_screen', DIALOG_ROUTE]);
  });

  it('closing one under another leaves the top one', async () => {
    await shellWithAbout();
    await showNotice();
    let second: Promise<unknown> = Promise.resolve();
    await act(() => {
      second = showDialog(() => <Text>second</Text>);
    });
    // Entries are kept in the order shown, so index 0 is the notice, which lies under the second
    // dialog.
    await act(() => dialogs.closeEntry(dialogs.entries[0]));
    expect(routeNames()).toEqual(['main', '/about', DIALOG_ROUTE]);
    expect(screen.queryByText('notice')).toBeNull();
    expect(screen.getByText('second')).toBeOnTheScreen();
    // The second dialog is now the only one left, so closing the newest without naming it reaches
    // that one.
    await act(() => closeDialog());
    await second;
    expect(routeNames()).toEqual(['main', '/about']);
  });
});

describe('a forced update', () => {
  // Each row gives a name for the test title and one way of trying to leave.
  it.each([
    ['back()', async () => act(() => back())],
    ['the browser or app-bar back of the navigator', async () => act(() => navigationRef.goBack())],
    ['the Android back button', () => backButton.press()],
    ['closeDialog() of other code', async () => act(() => closeDialog())],
  ])('shown while "/about" is open cannot be left by %s', async (_how, leave) => {
    await shellWithAbout();
    const dialog = await showForcedUpdate();
    await leave();
    // Tried twice, so that a first refusal which left the dialog open to the next attempt would be
    // caught.
    await leave();
    expect(routeNames()).toEqual(['main', '/about', DIALOG_ROUTE]);
    expect(screen.getByText('发现新版本')).toBeOnTheScreen();
    expect(dialog.isShowing).toBe(true);
  });

  it('stays whatever is opened under or over it', async () => {
    await shellWithAbout();
    await showForcedUpdate();
    // Removes the screen below first, then opens and leaves one above, so the dialog ends directly
    // over main.
    await act(() => appBarBackOf('/about'));
    await act(() => void open('/login'));
    await screen.findByText('stub /login');
    await act(() => back());
    expect(routeNames()).toEqual(['main', DIALOG_ROUTE]);
    expect(screen.getByText('发现新版本')).toBeOnTheScreen();
  });

  it('an update that is not forced closes by its own close button only', async () => {
    await shellWithAbout();
    const dialog = new UpdateDialog();
    await act(() => {
      dialog.showUpdate({
        isForce: false,
        onUpdate: () => {},
        buttonColor: '#64A55C',
        title: '发现新版本',
        topImage: 'top.png',
        updateButtonText: '更新',
        content: '',
      });
    });
    // Back is refused here too, though the update is not forced; what differs is the close button
    // pressed next.
    await act(() => back());
    expect(routeNames()).toEqual(['main', '/about', DIALOG_ROUTE]);
    await fireEvent.press(screen.getByLabelText('关闭'));
    expect(routeNames()).toEqual(['main', '/about']);
    expect(dialog.isShowing).toBe(false);
  });
});
