/*
 * Renders the navigator with a route whose screen throws while drawing, then checks the message
 * shown, the report sent and that navigation still works. The splash is replaced by the shell
 * first, so the faulty screen lies on top of `main` and its button has a route to return to. The
 * fault travels through the uncaught handler to the test reporter, whose records the test reads.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationRef, open, replaceSplashByShell, type RouteEntry } from '@/core/navigation/nav';
import { AppNavigator } from '@/MyApp';

import { crashReportHandler } from './crashGuard';
import { setUncaughtHandler } from './errors';
import { SCREEN_FAULT_TEXT } from './ScreenBoundary';
import { testPorts } from '../../../test/ports';
import { quietLogs, stubRoute } from '../../../test/screens';

quietLogs();

function Broken(): never {
  throw new Error('the about page cannot draw');
}

const routes: RouteEntry[] = [
  { name: '/splash_screen', screen: () => <Text>splash</Text> },
  { name: '/about', screen: Broken },
  stubRoute('/login'),
];

const routeNames = () => navigationRef.getRootState()!.routes.map((route) => route.name);

beforeEach(() => {
  // React tells the console about every fault it caught.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // With no handler set, `reportUncaught` only writes to the console and the reporter would stay
  // empty.
  setUncaughtHandler((error) => void crashReportHandler(error));
});
// The handler is module state and would otherwise outlive the test.
afterEach(() => setUncaughtHandler(null));

describe('a screen that fails while it draws', () => {
  it('shows a short message with "返回", is reported, and leaves the rest working', async () => {
    await render(<AppNavigator routes={routes} shell={() => <Text>shell</Text>} />);
    await act(() => replaceSplashByShell());
    await act(() => void open('/about'));

    expect(await screen.findByText(SCREEN_FAULT_TEXT)).toBeOnTheScreen();
    // The handler awaits the device identifier before sending, so the report may arrive after the
    // message is visible.
    await waitFor(() =>
      expect(testPorts().crashReporter.reports).toEqual([
        expect.objectContaining({ message: 'the about page cannot draw' }),
      ]),
    );
    // The faulty screen still covers the shell here, so the query must include hidden elements.
    expect(screen.getByText('shell', { includeHiddenElements: true })).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(routeNames()).toEqual(['main']);
    expect(screen.getByText('shell')).toBeOnTheScreen();
    await act(() => void open('/login'));
    expect(await screen.findByText('stub /login')).toBeOnTheScreen();
  });
});
