/*
 * Renders lazy screens with stubbed loaders to check when their code is fetched: again after a
 * failed download, and once when a preload is followed by a showing.
 */
import { render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './screen';

/**
 * Without a boundary the rejected load would fail the render itself. Its failed state never
 * resets, so the second attempt needs a new mount.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <Text>下载失败</Text> : this.props.children;
  }
}

describe('screens loaded when first opened', () => {
  // React reports errors caught by a boundary through console.error; the stub keeps the expected
  // failure out of the output.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('tries the download again the next time the screen opens after it failed', async () => {
    const load = jest
      .fn<Promise<() => ReactNode>, []>()
      .mockRejectedValueOnce(new Error('no network'))
      .mockResolvedValue(() => <Text>书架</Text>);
    const Shelf = lazyScreen('ShelfPage', load);

    const first = await render(
      <Boundary>
        <Shelf />
      </Boundary>,
    );
    expect(await screen.findByText('下载失败')).toBeTruthy();
    await first.unmount();

    await render(
      <Boundary>
        <Shelf />
      </Boundary>,
    );
    expect(await screen.findByText('书架')).toBeTruthy();
    // One rejected and one successful call: the failure clears the stored promise and makes a new
    // lazy component, so the second mount loads again.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('starts fetching what the screen uses with its code, once, whether preloaded or shown', async () => {
    const alongside = jest.fn();
    const Reading = () => <Text>跟读</Text>;
    const Player = lazyScreen('PlayerPage', async () => Reading, alongside);
    expect(alongside).not.toHaveBeenCalled();

    await Player.preload();
    expect(alongside).toHaveBeenCalledTimes(1);
    // The preload has already stored the component, so this draws it directly and does not fetch
    // again.
    await render(<Player />);
    expect(await screen.findByText('跟读')).toBeTruthy();
    expect(alongside).toHaveBeenCalledTimes(1);
  });
});
