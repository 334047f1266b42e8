/*
 * Tests MainLogic against test ports and a sample server: when the promotional notice is
 * announced, and what the shell's start-up runs. The notice tests call initAd directly and so skip
 * its delay, while the start-up tests go through init. Both rely on the stored agreement that is
 * set up before each test.
 */
import { UpdateDialog } from '@/components/UpdateDialog';
import { ControllerRegistry } from '@/core/controllers/ControllerRegistry';
import { Preferences } from '@/core/storage/preferences';
import { AppUpdate } from '@/logic/AppUpdate';

import { MainLogic } from './logic';
import { testPorts } from '../../../test/ports';
import { sampleServerForFile } from '../../../test/server';

const server = sampleServerForFile();

// The agreement must be on the disk before Preferences.init reads it, because MainLogic.init stops
// unless the preference reads back as the boolean true.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  testPorts().preferences.disk.set('private_agreement', 'true');
  await Preferences.init();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Edits the server's settings before initAd fetches them, and returns the mock that stands for the
 * view's onNotice.
 */
async function notice(members: Record<string, unknown>) {
  server().editSetting(members);
  const logic = ControllerRegistry.put(new MainLogic());
  const shown = jest.fn();
  logic.onNotice = shown;
  await logic.initAd();
  return shown;
}

describe('promotional notice', () => {
  it('shows for the text "1" with the server settings', async () => {
    const shown = await notice({ ad_home_open: '1', ad_home_image: 'https://x/ad.png' });
    expect(shown).toHaveBeenCalledWith(
      expect.objectContaining({ ad_home_image: 'https://x/ad.png' }),
    );
  });

  // The number 1 is among the hidden values because initAd compares strictly with the text "1".
  it.each([1, '0', '', null])('stays hidden for %p', async (value) => {
    expect(await notice({ ad_home_open: value })).not.toHaveBeenCalled();
  });

  it('stays hidden when "/setting" cannot be fetched', async () => {
    testPorts().connectivity.set(false);
    expect(await notice({ ad_home_open: '1' })).not.toHaveBeenCalled();
  });

  it('only logs a failed launch of its address', async () => {
    const logic = ControllerRegistry.put(new MainLogic());
    jest.spyOn(testPorts().urlLauncher, 'open').mockRejectedValue(new Error('no browser'));
    await expect(logic.openNotice('https://x/ad')).resolves.toBeUndefined();
  });
});

describe('shell start-up', () => {
  it('checks for an update only with a connection, then starts analytics and push', async () => {
    // The notice's 3-second delay must not outlive the test.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const show = jest.spyOn(AppUpdate.prototype, 'Show').mockResolvedValue(undefined);
    testPorts().connectivity.set(false);
    const logic = ControllerRegistry.put(new MainLogic());
    // Without a dialog factory init skips the update check anyway, so it is set here to leave the
    // connection as the only reason.
    logic.updateDialog = () => new UpdateDialog();
    await logic.init();
    expect(show).not.toHaveBeenCalled();
    expect(testPorts().analytics.setup).toMatchObject({ channel: 'official' });
    // init does not wait for startPush; this turn of the event loop lets its awaited steps finish
    // before the push port is examined.
    await new Promise((resolve) => setImmediate(resolve));
    expect(testPorts().push.options?.channel).toBe('developer-default');
    expect(testPorts().push.permissionAsked).toBe(true);

    // A controller that has started returns from init at once, so the second half needs a new one
    // in a cleared registry.
    ControllerRegistry.clear();
    testPorts().connectivity.set(true);
    const connected = ControllerRegistry.put(new MainLogic());
    connected.updateDialog = () => new UpdateDialog();
    await connected.init();
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('does nothing before the agreement is given', async () => {
    // Takes back what the setup stored, so init returns before it asks for the network.
    Preferences.remove('private_agreement');
    const network = jest.spyOn(testPorts().connectivity, 'isConnected');
    await ControllerRegistry.put(new MainLogic()).init();
    expect(network).not.toHaveBeenCalled();
    expect(testPorts().analytics.setup).toBeNull();
  });
});
