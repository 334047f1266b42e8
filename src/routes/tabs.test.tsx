/*
 * Mounts the app's navigator with a bare splash route, swaps the splash for the real shell and
 * presses tabs in turn, while the discover page is replaced by one that throws. Queries are scoped
 * to one tab page at a time, which shows where the fault message appears.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SCREEN_FAULT_TEXT } from '@/core/diagnostics/ScreenBoundary';
import { replaceSplashByShell } from '@/core/navigation/nav';
import { AppNavigator } from '@/MyApp';
import { MyHomePage } from '@/views/main/view';

import { testPorts } from '../../test/ports';
import { quietLogs } from '../../test/screens';

// The discover tab fails while it draws.
jest.mock('@/views/source/view', () => ({
  // The module itself loads normally and the throw comes during rendering, so this exercises the
  // error boundary and not a failed import.
  SourcePage: () => {
    throw new Error('the discover tab cannot draw');
  },
}));

quietLogs();

describe('a tab that fails while it draws', () => {
  it('shows its message in its own place; the bar and the other tabs keep working', async () => {
    // React reports errors caught by a boundary through console.error, which would fill the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    testPorts().connectivity.set(false);
    await render(
      <AppNavigator
        routes={[{ name: '/splash_screen', screen: () => <Text>splash</Text> }]}
        shell={MyHomePage}
      />,
    );
    await act(() => replaceSplashByShell());
    await screen.findByTestId('main-shell');
    await fireEvent.press(screen.getByRole('tab', { name: '发现' }));
    const discover = within(screen.getByTestId('tab-page-3'));
    expect(discover.getByText(SCREEN_FAULT_TEXT)).toBeOnTheScreen();
    expect(discover.getByRole('button', { name: '重试' })).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('tab', { name: '我的' }));
    expect(await within(screen.getByTestId('tab-page-4')).findByText('小花猫')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('tab', { name: '首页' }));
    expect(screen.getByTestId('tab-page-0')).toBeOnTheScreen();
  }, 20_000);
});
