import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { startSampleServer, type SampleServer } from '../../../test/server';
import { navigationRef, onTopRouteChange, type RouteEntry } from '../../core/nav';
import { AppNavigator } from '../../MyApp';
import { LoxaPage } from './view';

let server: SampleServer;

beforeAll(async () => {
  server = await startSampleServer();
});
afterAll(() => server.close());

let opened: { name: string; arg: unknown }[] = [];
let stopWatching: () => void = () => {};
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  opened = [];
  stopWatching = onTopRouteChange((top) => opened.push(top));
});
afterEach(() => {
  stopWatching();
  jest.restoreAllMocks();
});

async function showGrid() {
  await render(<AppNavigator routes={routes} shell={() => null} />);
  await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
}

const routes: RouteEntry[] = [
  { name: '/loxa', screen: LoxaPage },
  { name: '/book', screen: () => <Text>stub /book</Text> },
];

describe('series grid of the levelled category', () => {
  it('shows "Lirabo" and the covers of category 1 from "/series"', async () => {
    await showGrid();
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'Lirabo' });
    expect(
      screen.getAllByTestId('loxa-series').map((cell) => cell.props.accessibilityLabel),
    ).toEqual(['a', 'b', 'c']);
    const request = server.seen.find((r) => r.url.startsWith('/series?'));
    expect(request?.url).toContain('seriesCategoryId=1');
  });

  it('a cover opens "/book" with the series record', async () => {
    await showGrid();
    await act(async () => fireEvent.press(screen.getByLabelText('b')));
    await screen.findByText('stub /book');
    expect(opened.at(-1)?.name).toBe('/book');
    expect(opened.at(-1)?.arg).toMatchObject({
      id: 102,
      name: 'b',
      series_category_id: 1,
      thumb_path: expect.stringMatching(/^http/),
    });
  });
});
