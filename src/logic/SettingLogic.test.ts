/*
 * Checks how `SettingLogic` settles review mode from the signed-in user or the server's settings,
 * how it follows the connection, and what it keeps after an unusable answer. The tests run against
 * a sample server that records its requests, so they also show when an answer is reached without
 * asking.
 */
import { config } from '@/core/config';
import { ControllerRegistry } from '@/core/controllers/ControllerRegistry';
import { Preferences } from '@/core/storage/preferences';
import { Secrets } from '@/core/storage/secrets';

import { SettingLogic } from './SettingLogic';
import { testPorts } from '../../test/ports';
import { sampleServerForFile } from '../../test/server';

const server = sampleServerForFile();

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await Promise.all([Preferences.init(), Secrets.init()]);
});
afterEach(() => jest.restoreAllMocks());

async function signInAs(phone: string) {
  await server().signIn(phone);
  // Drops the requests made by signing in, so the counts that follow cover only what the logic
  // itself sends.
  server().seen.length = 0;
}

const settingRequests = () => server().seen.filter((r) => r.url.startsWith('/setting')).length;

describe('review mode', () => {
  it('starts on, before the first check', () => {
    // `getSetting` is not called here, so this reads the field's starting value.
    expect(ControllerRegistry.put(new SettingLogic()).isChecking).toBe(true);
  });

  it('is on for the signed-in reviewer without a request', async () => {
    await signInAs(config.reviewerPhone);
    const logic = ControllerRegistry.put(new SettingLogic());
    await logic.getSetting();
    expect(logic.isChecking).toBe(true);
    expect(settingRequests()).toBe(0);
  });

  it('is off for any other signed-in user, without a request', async () => {
    await signInAs('13300133000');
    const logic = ControllerRegistry.put(new SettingLogic());
    await logic.getSetting();
    expect(logic.isChecking).toBe(false);
    expect(settingRequests()).toBe(0);
  });

  it('is on when signed out and the server reviews this version', async () => {
    // This matches the app version of 1.0.0 asserted in the next test, and with nobody signed in
    // here the match turns review mode on.
    server().editSetting({ ios_checking_version: '1.0.0' });
    const logic = ControllerRegistry.put(new SettingLogic());
    await logic.getSetting();
    expect(logic.isChecking).toBe(true);
    expect(logic.iosCheckingVersion).toBe('1.0.0');
    server().editSetting({ ios_checking_version: '' });
  });

  it('is off when signed out and the server reviews another version', async () => {
    const logic = ControllerRegistry.put(new SettingLogic());
    await logic.getSetting();
    expect(logic.isChecking).toBe(false);
    expect(logic.appVersion).toBe('1.0.0');
    // Signed out, the decision costs one request, against none for a signed-in user.
    expect(settingRequests()).toBe(1);
  });
});

describe('connectivity and settings', () => {
  // Both values are run because one alone could pass on the field's starting value.
  it.each([true, false])('getNetwork follows the connection (%p)', async (connected) => {
    testPorts().connectivity.set(connected);
    const logic = ControllerRegistry.put(new SettingLogic());
    await logic.getNetwork();
    expect(logic.isNetwork).toBe(connected);
  });

  it('keeps the fields when "/setting" answers no settings object', async () => {
    const logic = ControllerRegistry.put(new SettingLogic());
    await logic.getSettingMap();
    const before = logic.settingMap;
    // The code is 0 but there is no `data`, so a success code alone must not be enough for the
    // call to resolve.
    await server().force('/setting', { code: 0, msg: '' });
    await expect(logic.getSettingMap()).rejects.toThrow();
    // Compares identity: even an equal copy put in place of the old settings would fail.
    expect(logic.settingMap).toBe(before);
  });
});
