/*
 * Checks that fetching ahead and first use share one load, that a failed fetch is not final, and
 * that ports without a loader are left alone. Each test installs its own clipboard port, and the
 * `load` mock counts the fetches.
 */
import { fetchPortsAhead, installPorts, ports } from '@/platform';
import { lazyPort } from '@/platform/expo/lazy';

import type { ClipboardPort } from './clipboard';

describe('fetching a port’s code ahead of its first use', () => {
  it('loads a lazily loaded port once, and its first use takes what was fetched', async () => {
    const setText = jest.fn(async () => {});
    const load = jest.fn(async () => ({ setText }) as ClipboardPort);
    installPorts({ clipboard: lazyPort(load, ['setText']) });

    fetchPortsAhead(['clipboard']);
    // Nothing was awaited yet, so the load has to start within the call itself.
    expect(load).toHaveBeenCalledTimes(1);
    await ports.clipboard.setText('cat');
    expect(load).toHaveBeenCalledTimes(1);
    expect(setText).toHaveBeenCalledWith('cat');
  });

  it('leaves a failed fetch to the first use, which tries again', async () => {
    const setText = jest.fn(async () => {});
    const load = jest
      .fn<Promise<ClipboardPort>, []>()
      .mockRejectedValueOnce(new Error('no network'))
      .mockResolvedValue({ setText });
    installPorts({ clipboard: lazyPort(load, ['setText']) });

    fetchPortsAhead(['clipboard']);
    // Gives the rejected load a turn to settle, so the use below makes the second call.
    await Promise.resolve();
    await ports.clipboard.setText('dog');
    expect(load).toHaveBeenCalledTimes(2);
    expect(setText).toHaveBeenCalledWith('dog');
  });

  it('ignores ports whose code is always there', () => {
    const plain = { setText: jest.fn(async () => {}) };
    installPorts({ clipboard: plain });
    // A plain object has no loader under FETCH_AHEAD, so nothing is there to call.
    expect(() => fetchPortsAhead(['clipboard'])).not.toThrow();
    expect(plain.setText).not.toHaveBeenCalled();
  });
});
