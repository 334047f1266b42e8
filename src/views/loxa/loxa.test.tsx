/*
 * Renders the series grid inside the real navigator against a sample server, then checks the
 * request it sends, the covers it draws and the route a cover opens. Both tests begin with
 * showGrid, and the route opened by a press is a stub.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { navigationRef, type RouteEntry } from '@/core/navigation/nav';
import { AppNavigator } from '@/MyApp';

import { LoxaPage } from './view';
import { drawnOnTimers, quietLogs, stubRoute, watchOpenedRoutes } from '../../../test/screens';
import { sampleServerForFile } from '../../../test/server';

const server = sampleServerForFile();

const opened = watchOpenedRoutes();
quietLogs();

/**
 * Waits for "进阶", the last of the three sample covers, so the tests start with a loaded grid.
 */
async function showGrid() {
  await render(<AppNavigator routes={routes} shell={() => null} />);
  await drawnOnTimers(() => expect(screen.getByLabelText('进阶')).toBeOnTheScreen());
}

const routes: RouteEntry[] = [{ name: '/loxa', screen: LoxaPage }, stubRoute('/book')];

describe('series grid of the levelled category', () => {
  it('shows "Lirabo" and the covers of category 1 from "/series"', async () => {
    await showGrid();
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'Lirabo' });
    expect(
      screen.getAllByTestId('loxa-series').map((cell) => cell.props.accessibilityLabel),
    ).toEqual(['启蒙', '入门', '进阶']);
    // If no such request was seen, the optional chain gives undefined and the expectation below
    // fails.
    const request = server().seen.find((r) => r.url.startsWith('/series?'));
    expect(request?.url).toContain('seriesCategoryId=1');
  });

  it('a cover opens "/book" with the series’ id and name', async () => {
    await showGrid();
    await act(async () => fireEvent.press(screen.getByLabelText('入门')));
    // The stub's text shows that the navigation has finished before the recorded routes are read.
    await screen.findByText('stub /book');
    expect(opened().at(-1)?.name).toBe('/book');
    expect(opened().at(-1)?.arg).toEqual({ id: 102, name: '入门' });
  });
});
