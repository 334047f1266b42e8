/*
 * Runs the API client against a sample server and checks both sides: the headers and files that
 * arrive, and what the caller, the overlay, the storage and the crash reporter see. `force` makes
 * the server give a chosen answer for one path, and `seen` lists the requests it received.
 * Preferences, secrets, overlay and session are module state shared by the cases, so the setup
 * clears the overlay and loads the storage first. The last group plants known secrets in failing
 * answers and searches the reports and log lines for them.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { format } from 'node:util';

import { ControllerRegistry } from '@/core/controllers/ControllerRegistry';
import { REDACTED } from '@/core/diagnostics/redact';
import * as nav from '@/core/navigation/nav';
import { overlay, dismissOverlay, showLoading } from '@/core/overlay/overlay';
import { Preferences } from '@/core/storage/preferences';
import { Secrets } from '@/core/storage/secrets';
import { session } from '@/core/storage/session';
import { UserLogic } from '@/logic/UserLogic';
import { Helper } from '@/utils/Helper';

import { getApiUser, GetApiCode, postApiLogin } from './request/auth';
import { postApiUpload } from './request/common';
import { getApiSetting } from './request/setting';
import { testPorts } from '../../test/ports';
import { sampleServerForFile } from '../../test/server';
import { eventually, queuedWork, track } from '../../test/wait';

const server = sampleServerForFile();

// Both stores have to be loaded before the first request. `console.log` is silenced but still
// recorded, and the last group reads those recorded calls.
beforeEach(async () => {
  dismissOverlay();
  await Promise.all([Preferences.init(), Secrets.init()]);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Also undoes the fixed clock, nonce and `open` spies, which would otherwise reach into the next
// case.
afterEach(() => jest.restoreAllMocks());

/**
 * The index is the order of arrival since `seen` was last emptied, so a request made while signing
 * in would count as well.
 */
const headersOf = (index: number) => server().seen[index].headers;

const signIn = (phone = '13800138000') => server().signIn(phone);

describe('signed requests', () => {
  // The Authorization header is present but empty when signed out, not left out.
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
    // With the clock fixed, the two requests cannot fall into different seconds, so only the nonce
    // is left to make their signs differ.
    jest.spyOn(Date, 'now').mockReturnValue(now);
    await Promise.all([getApiSetting(), getApiSetting()]);
    const [a, b] = [headersOf(0), headersOf(1)];
    expect(a.timestamp).toBe(b.timestamp);
    expect(a.nonce).not.toBe(b.nonce);
    expect(a.sign).not.toBe(b.sign);
  });

  // One failed read empties both device headers, although only `deviceId` fails here. The request
  // still goes out, and the failure is reported once.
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

// A delivered envelope reaches the caller even when its code is not 0, so callers must look at
// `code` themselves. For the toast codes the message is shown and the caller's promise stays
// pending.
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
    // A loading overlay is up beforehand, so the toast has to take its place rather than appear on
    // an empty screen.
    showLoading('加载中');
    if (expected === 'delivered') {
      expect(await getApiSetting()).toEqual(expect.objectContaining({ code }));
    } else {
      // This promise never settles, so awaiting it would hang the test; `track` records its
      // outcome instead.
      const call = track(getApiSetting());
      await eventually(() => expect(overlay.item).toEqual({ kind: 'toast', text: `消息${code}` }));
      // Lets work that is already queued finish first; otherwise a promise about to settle would
      // still look pending.
      await queuedWork();
      expect(call.settled).toBeUndefined();
    }
  });

  it('logs out at once on 403, opens the login screen and never resumes the caller', async () => {
    const userLogic = await signIn();
    // Replaced because no navigator is mounted here; only the call matters. The spy needs the
    // module object, hence the `* as nav` import.
    const open = jest.spyOn(nav, 'open').mockResolvedValue(undefined);
    await server().force('/setting', { code: 403, msg: '请重新登录' });
    showLoading();
    const call = track(getApiSetting());
    await eventually(() => expect(open).toHaveBeenCalledWith('/login'));
    await queuedWork();
    expect(call.settled).toBeUndefined();
    expect(userLogic.isLogin).toBe(false);
    // Id 0 marks the signed-out user. Memory, preferences and the secret store must all be
    // emptied, or a restart would bring the old sign-in back.
    expect(userLogic.user.id).toBe(0);
    expect(Preferences.get('user')).toBeUndefined();
    expect(Secrets.getToken()).toBe('');
    // The caller never resumes and so cannot take its own loading overlay away; the client has to
    // do it.
    expect(overlay.item).toBeNull();
  });

  it('takes the error path on HTTP 500: report, "请求异常" and the failure message', async () => {
    await server().force('/setting', { httpStatus: 500 });
    await expect(getApiSetting()).rejects.toThrow(/^Failed to make GET request: /);
    expect(overlay.item).toEqual({ kind: 'error', text: '请求异常' });
    // The report carries the path alone as its data.
    expect(testPorts().crashReporter.reports).toEqual([
      expect.objectContaining({ data: { url: '/setting' } }),
    ]);
  });

  it('sends nothing without a connection and fails with "无网络"', async () => {
    testPorts().connectivity.set(false);
    showLoading();
    await expect(GetApiCode('13800138000')).rejects.toThrow(
      /^Failed to make POST request: 无网络$/,
    );
    expect(server().seen).toHaveLength(0);
    // Unlike HTTP 500, this failure leaves no error overlay behind: the loading one is removed and
    // the caller gets the message.
    expect(overlay.item).toBeNull();
  });
});

describe('upload', () => {
  it('sends the file as the part "file" named after the last path segment', async () => {
    await signIn('13900139000');
    const dir = testPorts().files.documentsDir();
    // `writeFileSync` does not create directories, so this one has to exist first.
    await testPorts().files.makeDir(dir);
    const path = join(dir, 'rec_1.aac');
    // Any picture will do: the server looks at the bytes, never at the name.
    const picture = readFileSync(join(__dirname, '../../assets/images/logo.png'));
    writeFileSync(path, picture);
    const envelope = await postApiUpload(path);
    expect(envelope.code).toBe(0);
    const upload = (await server().uploads()).at(-1);
    // An equal size shows that no byte was lost or added on the way, as a text conversion of the
    // picture would do.
    expect(upload).toEqual({ field: 'file', fileName: 'rec_1.aac', size: picture.length });
  });
});

describe('user session', () => {
  /** A restart: memory is gone, storage stays. */
  async function restart() {
    // Flushing comes before the resets: a write still pending would be lost with the memory, and
    // the test would then restore an older state.
    await Promise.all([Preferences.flush(), Secrets.flush()]);
    ControllerRegistry.clear();
    Preferences.reset();
    Secrets.reset();
    session.reset();
    await Promise.all([Preferences.init(), Secrets.init()]);
    // Emptied last, so that index 0 and a length of 0 refer to requests made after the restart.
    server().seen.length = 0;
  }

  it('restores the sign-in after a restart without a request', async () => {
    const first = await signIn('13700137000');
    await restart();
    // The registry was cleared, so this is a new controller that can know the user from storage
    // only.
    const restored = ControllerRegistry.put(new UserLogic());
    await restored.getUser();
    expect(restored.isLogin).toBe(true);
    expect(restored.user).toEqual(first.user);
    expect(server().seen).toHaveLength(0);
    // The token is not kept among the plain preferences.
    expect(JSON.stringify(Preferences.get('user'))).not.toContain(first.user.token);
  });

  it('hands the stored sign-in to the client as soon as the user controller is registered', async () => {
    const first = await signIn('13700137001');
    await restart();
    // As start-up does: registered, with no call of its own.
    ControllerRegistry.put(new UserLogic());
    // The token has to be in place by the very first request, although nothing here waits for the
    // controller to load it.
    expect((await getApiUser()).code).toBe(0);
    expect(headersOf(0).authorization).toBe(first.user.token);
  });

  // The record is valid but for its id, the text "7" in place of a number. It must be refused
  // before anything is written: `toBe` asks for the very same user object, and the stored id stays
  // too.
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

describe('no secret in a crash report or a log line', () => {
  type Secrets = {
    phone: string;
    token: string;
    newToken: string;
    sign: string;
    nonce: string;
    smsCode: string;
  };
  // A complete record with an integer id, so the answers built from it fail for their envelope or
  // status and not for a missing field.
  const record = (s: Secrets) => ({
    id: 41,
    name: '',
    phone: s.phone,
    avatar: '',
    token: s.newToken,
    last_login: '',
    role: '',
  });
  // Each case signs one phone in and then a second one, whose "/login" gets the answer.
  const answers: [string, number, (s: Secrets) => unknown][] = [
    ['the bare user record, not an envelope', 200, (s) => record(s)],
    ['an envelope whose code is a text', 200, (s) => ({ code: '0', msg: '', data: record(s) })],
    ['a list holding the record', 200, (s) => [record(s)]],
    ['a text naming the token', 200, (s) => `token=${s.newToken}&sign=${s.sign}`],
    ['HTTP 500 with the whole envelope', 500, (s) => ({ code: 0, msg: '', data: record(s) })],
    [
      'HTTP 502 echoing the request',
      502,
      (s) => ({
        headers: { authorization: s.token, sign: s.sign, nonce: s.nonce },
        body: { phone: s.phone, code: s.smsCode },
      }),
    ],
    [
      'HTTP 502 with a page holding the values',
      502,
      (s) => `<p>${s.token} ${s.sign} ${s.nonce}</p>`,
    ],
  ];

  // The index gives each case its own pair of phone numbers, so that no sign-in or code from one
  // case meets another: case 3 uses endings 0003 in both series.
  it.each(answers.map((answer, index) => [...answer, index] as const))(
    'a "/login" answer of %s',
    async (_name, httpStatus, body, index) => {
      // Signing in first gives the client a real token, which the "/login" request then carries
      // and a failing answer can echo.
      const signedIn = await signIn(`1350013${String(index).padStart(4, '0')}`);
      const phone = `1350014${String(index).padStart(4, '0')}`;
      // Makes the server issue a code for this phone, which `smsCode` reads below.
      await GetApiCode(phone);
      const now = Helper.getNow();
      // Four fixed characters and a one-digit index keep the five-character form of a real nonce.
      const nonce = `Nq7x${index}`;
      const secrets: Secrets = {
        phone,
        token: signedIn.user.token,
        newToken: `tok-${index}-9f3a7c1e5b2d`,
        sign: Helper.getSign(now, nonce),
        nonce,
        smsCode: await server().smsCode(phone),
      };
      await server().force('/login', { httpStatus, body: body(secrets) });
      // Each replacement serves one call only, so both are set after the sign-in and the code
      // request; set earlier, those requests would use them up.
      jest.spyOn(Helper, 'getNow').mockReturnValueOnce(now);
      jest.spyOn(Helper, 'generateRandomString').mockReturnValueOnce(nonce);

      await expect(postApiLogin(phone, secrets.smsCode)).rejects.toThrow(
        /^Failed to make POST request: /,
      );

      const reports = testPorts().crashReporter.reports;
      expect(reports).toEqual([expect.objectContaining({ data: { url: '/login' } })]);
      // The mark shows that the detail was kept and masked. Without this check an empty detail
      // would pass the search below as well.
      expect(reports[0].detail).toContain(REDACTED);
      // Joins the arguments as the console would, so a secret inside a logged object is found too.
      const lines = (console.log as jest.Mock).mock.calls.map((args) => format(...args));
      // The phone numbers may hold the code's digits by chance.
      const seen = [JSON.stringify(reports), ...lines].join('\n').split(phone).join('');
      for (const secret of [
        secrets.token,
        secrets.newToken,
        secrets.sign,
        nonce,
        secrets.smsCode,
      ]) {
        expect(seen).not.toContain(secret);
      }
    },
  );
});
