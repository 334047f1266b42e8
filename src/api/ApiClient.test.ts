import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { sampleServerForFile } from '../../test/server';
import { testPorts } from '../../test/ports';
import { ControllerRegistry } from '../core/ControllerRegistry';
import * as nav from '../core/nav';
import { overlay, dismissOverlay, showLoading } from '../core/overlay';
import { Preferences } from '../core/preferences';
import { Secrets } from '../core/secrets';
import { UserLogic } from '../logic/UserLogic';
import { GetApiCode } from './request/auth';
import { postApiUpload } from './request/common';
import { getApiSetting } from './request/setting';

const server = sampleServerForFile();

beforeEach(async () => {
  dismissOverlay();
  await Promise.all([Preferences.init(), Secrets.init()]);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const headersOf = (index: number) => server().seen[index].headers;

/** Resolves "pending" if the call has not settled within a short wait. */
async function outcome(call: Promise<unknown>): Promise<unknown> {
  return Promise.race([
    call.then(
      (value) => ({ delivered: value }),
      (error: Error) => ({ failed: error.message }),
    ),
    new Promise((resolve) => setTimeout(() => resolve('pending'), 300)),
  ]);
}

const signIn = (phone = '13800138000') => server().signIn(phone);

describe('signed requests', () => {
  it('carries every header while signed out, with an empty Authorization', async () => {
    const envelope = await getApiSetting();
    expect(envelope.code).toBe(0);
    const headers = headersOf(0);
    expect(headers.authorization).toBe('');
    expect(headers.sign).toMatch(/^[0-9a-f]{32}$/);
    expect(headers.timestamp).toMatch(/^\d{10}$/);
    expect(headers.nonce).toMatch(/^[a-zA-Z0-9]{5}$/);
    expect(headers.platform).toBe('android');
    expect(headers.platform_uid).toBe('test-device-0001');
  });

  it('gives two requests in one second the same timestamp and their own nonce and sign', async () => {
    const now = Date.now();
    jest.spyOn(Date, 'now').mockReturnValue(now);
    await Promise.all([getApiSetting(), getApiSetting()]);
    const [a, b] = [headersOf(0), headersOf(1)];
    expect(a.timestamp).toBe(b.timestamp);
    expect(a.nonce).not.toBe(b.nonce);
    expect(a.sign).not.toBe(b.sign);
  });

  it('reports a failed device read and sends the values as empty texts', async () => {
    testPorts().device.failing.add('deviceId');
    expect((await getApiSetting()).code).toBe(0);
    expect(headersOf(0).platform_uid).toBe('');
    expect(headersOf(0).platform).toBe('');
    expect(testPorts().crashReporter.reports).toEqual([
      expect.objectContaining({ message: 'cannot read deviceId' }),
    ]);
  });
});

describe('response rule', () => {
  it.each([
    [0, 'delivered'],
    [100, 'delivered'],
    [150, 'delivered'],
    [200, 'delivered'],
    [250, 'toast'],
    [300, 'delivered'],
    [500, 'delivered'],
    [550, 'toast'],
    [600, 'delivered'],
  ])('envelope code %p is %s', async (code, expected) => {
    await server().force('/setting', { code, msg: `消息${code}` });
    showLoading('加载中');
    const result = await outcome(getApiSetting());
    if (expected === 'delivered') {
      expect(result).toEqual({ delivered: expect.objectContaining({ code }) });
    } else {
      expect(result).toBe('pending');
      expect(overlay.item).toEqual({ kind: 'toast', text: `消息${code}` });
    }
  });

  it('logs out at once on 403, opens the login screen and never resumes the caller', async () => {
    const userLogic = await signIn();
    const open = jest.spyOn(nav, 'open').mockResolvedValue(undefined);
    await server().force('/setting', { code: 403, msg: '请重新登录' });
    showLoading();
    expect(await outcome(getApiSetting())).toBe('pending');
    expect(open).toHaveBeenCalledWith('/login');
    expect(userLogic.isLogin).toBe(false);
    expect(userLogic.user.id).toBe(0);
    expect(Preferences.get('user')).toBeUndefined();
    expect(Secrets.getToken()).toBe('');
    expect(overlay.item).toBeNull();
  });

  it('takes the error path on HTTP 500: report, "请求异常" and the failure message', async () => {
    await server().force('/setting', { httpStatus: 500 });
    const result = await outcome(getApiSetting());
    expect(result).toEqual({ failed: expect.stringMatching(/^Failed to make GET request: /) });
    expect(overlay.item).toEqual({ kind: 'error', text: '请求异常' });
    expect(testPorts().crashReporter.reports).toEqual([
      expect.objectContaining({ data: { url: '/setting' } }),
    ]);
  });

  it('sends nothing without a connection and fails with "无网络"', async () => {
    testPorts().connectivity.set(false);
    showLoading();
    const result = await outcome(GetApiCode('13800138000'));
    expect(result).toEqual({ failed: 'Failed to make POST request: 无网络' });
    expect(server().seen).toHaveLength(0);
    expect(overlay.item).toBeNull();
  });
});

describe('upload', () => {
  it('sends the file as the part "file" named after the last path segment', async () => {
    await signIn('13900139000');
    const dir = testPorts().files.documentsDir();
    await testPorts().files.makeDir(dir);
    const path = join(dir, 'rec_1.aac');
    // Any picture will do: the server looks at the bytes, never at the name.
    const picture = readFileSync(join(__dirname, '../../assets/images/logo.png'));
    writeFileSync(path, picture);
    const envelope = await postApiUpload(path);
    expect(envelope.code).toBe(0);
    const upload = (await server().uploads()).at(-1);
    expect(upload).toEqual({ field: 'file', fileName: 'rec_1.aac', size: picture.length });
  });
});

describe('user session', () => {
  it('restores the sign-in after a restart without a request', async () => {
    const first = await signIn('13700137000');
    await Promise.all([Preferences.flush(), Secrets.flush()]);

    // A restart: memory is gone, storage stays.
    ControllerRegistry.clear();
    Preferences.reset();
    Secrets.reset();
    await Promise.all([Preferences.init(), Secrets.init()]);
    server().seen.length = 0;

    const restored = ControllerRegistry.put(new UserLogic());
    await restored.getUser();
    expect(restored.isLogin).toBe(true);
    expect(restored.user).toEqual(first.user);
    expect(server().seen).toHaveLength(0);
    // The token is not kept among the plain preferences.
    expect(JSON.stringify(Preferences.get('user'))).not.toContain(first.user.token);
  });

  it('refuses a record whose id is not an integer and changes nothing', async () => {
    const userLogic = await signIn('13600136000');
    const before = userLogic.user;
    await expect(
      userLogic.login({ code: 0, msg: '', data: { ...before, id: '7' } }),
    ).rejects.toThrow('"id"');
    expect(userLogic.user).toBe(before);
    expect(Preferences.get('user')).toMatchObject({ id: before.id });
  });
});
