/*
 * Checks what reaches the crash reporter and how device information is read. Errors go in either
 * directly through `crashReportHandler` or through `reportUncaught`, which passes them to whatever
 * handler `runGuarded` installed. That handler is module state, so it is cleared after each test,
 * and results are read from the test ports.
 */
import { AppDeviceInfo } from '@/utils/AppDeviceInfo';

import { crashReportHandler, runGuarded } from './crashGuard';
import { reportUncaught, setUncaughtHandler } from './errors';
import { testPorts } from '../../../test/ports';

afterEach(() => setUncaughtHandler(null));

describe('crash reporting', () => {
  it('reports an error with its stack, the device identifier as user id', async () => {
    const error = new Error('player state lost');
    await crashReportHandler(error);
    const reporter = testPorts().crashReporter;
    expect(reporter.userId).toBe('test-device-0001');
    // The detail is the error's stack, which names the file that created the error, hence the
    // match on this test's own file name.
    expect(reporter.reports).toEqual([
      { message: 'player state lost', detail: expect.stringContaining('crashGuard.test') },
    ]);
  });

  it('sends uncaught errors to the reporter only once the guard is active', async () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    reportUncaught(new Error('before'));
    let started = false;
    runGuarded(() => {
      started = true;
    });
    reportUncaught(new Error('after'));
    // The handler's promise is not returned to the caller; a timer turn lets its pending steps
    // finish before the reports are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(started).toBe(true);
    expect(testPorts().crashReporter.reports.map((r) => r.message)).toEqual(['after']);
    quiet.mockRestore();
  });
});

describe('AppDeviceInfo', () => {
  it('logs every read of the device information and joins brand and model', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(await AppDeviceInfo.platformModel).toBe('Lirabo T1');
    expect(await AppDeviceInfo.platformName).toBe('Test Phone');
    expect(await AppDeviceInfo.platformUid).toBe('test-device-0001');
    // Three properties were read above, with one such line for each.
    expect(log.mock.calls.filter(([line]) => line === 'Android设备')).toHaveLength(3);
    log.mockRestore();
  });

  it('reads afresh every time', async () => {
    testPorts().device.values.version = '2.1.0';
    expect(await AppDeviceInfo.version).toBe('2.1.0');
    // Changing the value between reads makes a cached 2.1.0 fail the next expectation.
    testPorts().device.values.version = '2.2.0';
    expect(await AppDeviceInfo.version).toBe('2.2.0');
  });
});
