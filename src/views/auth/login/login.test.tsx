/*
 * Drives the login screen through its labels and buttons, with requests going to a sample server
 * and analytics and storage read back afterwards. The cases follow the order of use: input checks
 * that send nothing, the code request with its countdown, then sign-ins that the server or the
 * session refuses.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import * as auth from '@/api/request/auth';
import { ControllerRegistry } from '@/core/controllers/ControllerRegistry';
import { overlay } from '@/core/overlay/overlay';
import { Preferences } from '@/core/storage/preferences';
import { Secrets } from '@/core/storage/secrets';
import { UserLogic } from '@/logic/UserLogic';

import { LOGIN_FAILED, LoginLogic } from './logic';
import { LoginPage } from './view';
import { testPorts } from '../../../../test/ports';
import { quietLogs } from '../../../../test/screens';
import { sampleServerForFile } from '../../../../test/server';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ setOptions: () => {} }),
}));

const server = sampleServerForFile();

quietLogs();
// Puts the real clock back after the countdown test, so that later tests do not wait on a frozen
// one.
afterEach(() => jest.useRealTimers());

const codeRequests = () => server().seen.filter((r) => r.url.startsWith('/getCode')).length;

async function type(label: string, text: string) {
  await fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * Waits one setImmediate turn inside act, so that promise work started by the press can settle
 * before the test looks at the screen.
 */
async function press(text: string) {
  await act(async () => {
    await fireEvent.press(screen.getByText(text));
    await new Promise((resolve) => setImmediate(resolve));
  });
}

describe('login screen', () => {
  it('sends "loginAccess" when it opens', async () => {
    await render(<LoginPage />);
    expect(testPorts().analytics.events).toEqual([{ name: 'loginAccess', attributes: {} }]);
  });

  // The phone is checked before the code, so two empty fields report the phone. "03800138000" and
  // "0123" have the right length but fail on their leading zero.
  it.each([
    ['', '', '手机号不能为空'],
    ['03800138000', '1234', '请输入有效的手机号'],
    ['13800138000', '', '验证码不能为空'],
    ['13800138000', '0123', '验证码长度错误'],
  ])('phone %p with code %p shows %p and sends nothing', async (phone, code, message) => {
    await render(<LoginPage />);
    await type('请输入手机号码', phone);
    await type('请输入验证码', code);
    await press('登录');
    expect(overlay.topError?.text).toBe(message);
    expect(server().seen).toHaveLength(0);
  });

  it('counts 60s down to 0s, then offers "获取验证码" again; presses meanwhile send nothing', async () => {
    // The faked clock drives the countdown interval. These three stay real because press() waits
    // on setImmediate and the pending request still needs the event loop to move.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const sent = jest.spyOn(auth, 'GetApiCode');
    await render(<LoginPage />);
    await type('请输入手机号码', '13800138001');
    await press('获取验证码');
    // The request goes to the real server: its answer comes when it comes, whatever the clock.
    await act(async () => {
      await sent.mock.results[0].value;
    });
    expect(screen.getByText('60s')).toBeOnTheScreen();
    expect(codeRequests()).toBe(1);

    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText('59s')).toBeOnTheScreen();
    // The button is still pressable while it shows the seconds, but requestCode returns early
    // during the countdown.
    await press('59s');
    expect(codeRequests()).toBe(1);

    // Sixty ticks in all bring the count from 60 to 0. The tick that reaches 0 leaves the
    // countdown on, so "0s" stays for one more second and the 61st tick brings the label back.
    await act(async () => jest.advanceTimersByTime(59_000));
    expect(screen.getByText('0s')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText('获取验证码')).toBeOnTheScreen();
  });

  it('"获取验证码" sends one request while the first is on its way', async () => {
    await render(<LoginPage />);
    await type('请输入手机号码', '13800138004');
    const logic = ControllerRegistry.find(LoginLogic);
    await act(async () => {
      // The first call sets its in-flight flag before its first await, so the other two, made in
      // the same turn, return without a request.
      await Promise.all([logic.requestCode(), logic.requestCode(), logic.requestCode()]);
    });
    expect(codeRequests()).toBe(1);
    expect(screen.getByText('60s')).toBeOnTheScreen();
  });

  // A non-zero code ends startCountdown before the count begins, so the button keeps its label and
  // can be pressed again.
  it('shows "获取验证码失败" when the server refuses to send a code', async () => {
    await server().force('/getCode', { code: 1, msg: '发送过于频繁' });
    await render(<LoginPage />);
    await type('请输入手机号码', '13800138002');
    await press('获取验证码');
    await waitFor(() => expect(overlay.topError?.text).toBe('获取验证码失败'));
    expect(screen.getByText('获取验证码')).toBeOnTheScreen();
  });

  it('shows the message of a refused login and sends "loginFail"', async () => {
    await server().force('/login', { code: 1, msg: '验证码错误' });
    await render(<LoginPage />);
    await type('请输入手机号码', '13800138003');
    await type('请输入验证码', '1234');
    await press('登录');
    await waitFor(() => expect(overlay.topError?.text).toBe('验证码错误'));
    expect(testPorts().analytics.events.map((e) => e.name)).toEqual(['loginAccess', 'loginFail']);
  });

  // Both answers carry code 0, yet the session refuses them. The screen then shows its own
  // message, since the server's text says "成功", and login state, preferences and token must all
  // remain empty.
  const user = { name: '', phone: '13800138004', avatar: '', last_login: '', role: '' };
  it.each([
    ['id 0', { ...user, id: 0, token: 'a-token' }],
    ['an empty token', { ...user, id: 42, token: '' }],
  ])(
    'takes an accepted login with %s for no sign-in: nothing stored, the error shown',
    async (_name, data) => {
      await server().force('/login', { code: 0, msg: '成功', data });
      await render(<LoginPage />);
      await type('请输入手机号码', '13800138004');
      await type('请输入验证码', '1234');
      await press('登录');
      await waitFor(() => expect(overlay.topError?.text).toBe(LOGIN_FAILED));
      expect(testPorts().analytics.events.map((e) => e.name)).toEqual(['loginAccess', 'loginFail']);
      expect(ControllerRegistry.find(UserLogic).isLogin).toBe(false);
      expect(Preferences.get('user')).toBeUndefined();
      expect(Secrets.getToken()).toBe('');
    },
  );
});
