/*
 * Checks that secrets are removed from plain texts, nested values, log lines and crash reports.
 * Two mechanisms are exercised: removal by the name a value travels under, and removal of known
 * values, such as the session token, wherever they stand. The later groups go through `log`,
 * `reportUncaught` and `crashReportHandler` to show that these outlets apply the same redaction.
 */
import { format } from 'node:util';

import { AxiosError, AxiosHeaders } from 'axios';

import { session } from '@/core/storage/session';

import { crashReportHandler } from './crashGuard';
import { reportUncaught } from './errors';
import { log } from './log';
import { REDACTED, redact, redactText } from './redact';
import { testPorts } from '../../../test/ports';

const R = REDACTED;

describe('texts without secrets', () => {
  // Each row pairs an input with its expected text. The last three must stay unchanged: a numeric
  // `code` of 0 is the envelope's own, `"token"` followed by words has no colon or equals sign,
  // and the `sign` in `design` follows a letter, so it does not count as a name.
  it.each([
    ['{"token":"tok-abc123","id":3}', `{"token":"${R}","id":3}`],
    ["{'nonce': 'aB3dE'}", `{'nonce': '${R}'}`],
    ['token=tok-abc123&name=x', `token=${R}&name=x`],
    ['Authorization: tok-abc123', `Authorization: ${R}`],
    ['sign=0cc175b9c0f1b6a831c399e269772661', `sign=${R}`],
    ['{"sms_code":"4821"}', `{"sms_code":"${R}"}`],
    ['{"phone":"13800138000","code":"4821"}', `{"phone":"13800138000","code":"${R}"}`],
    ['/login?phone=138&code=4821', `/login?phone=138&code=${R}`],
    ['{"code":0,"msg":"成功"}', '{"code":0,"msg":"成功"}'],
    ['"token" should be a text, got 5', '"token" should be a text, got 5'],
    ['design: a quiet page', 'design: a quiet page'],
  ])('%s', (text, expected) => {
    expect(redactText(text)).toBe(expected);
  });

  it('takes known values out wherever they stand', () => {
    session.setToken('tok-session-77');
    // `Xy9zQ` has five characters and is removed; `ab` is below the minimum of four and is
    // ignored, since such short values would also hit ordinary words.
    expect(redactText('refused tok-session-77 and Xy9zQ', ['Xy9zQ', 'ab'])).toBe(
      `refused ${R} and ${R}`,
    );
  });
});

describe('values without secrets', () => {
  it('copies records and lists, keeping envelope codes and empty values', () => {
    const value = {
      code: 0,
      data: { token: 'tok-1', avatar: '', list: [{ nonce: 'aB3dE', name: 'a' }], code: '4821' },
      Authorization: '',
    };
    // The text `'4821'` under `code` is replaced while the number 0 under the same name stays.
    // Empty strings stay too, so a reader can still tell that a value was missing.
    expect(redact(value)).toEqual({
      code: 0,
      data: { token: R, avatar: '', list: [{ nonce: R, name: 'a' }], code: R },
      Authorization: '',
    });
    // Redaction works on a copy; the caller's object keeps its token.
    expect(value.data.token).toBe('tok-1');
  });

  it('survives a record that holds itself', () => {
    const looped: Record<string, unknown> = { token: 'tok-1' };
    looped.self = looped;
    // The record is already on the path being walked when `self` is reached, so a marker stands in
    // for it and the recursion ends.
    expect(redact(looped)).toEqual({ token: R, self: '[…]' });
  });
});

describe('log lines', () => {
  it('never print what a failed request carried', () => {
    session.setToken('tok-session-88');
    const printed = jest.spyOn(console, 'log').mockImplementation(() => {});
    // The secrets sit in the error's headers and body, which are dropped because only its name,
    // message and stack are copied.
    const headers = new AxiosHeaders({ Authorization: 'tok-session-88', sign: 'f'.repeat(32) });
    const error = new AxiosError('Request failed', 'ERR_BAD_RESPONSE', {
      headers,
      data: '{"phone":"13800138000","code":"4821"}',
    });
    const printedErrors = jest.spyOn(console, 'error').mockImplementation(() => {});
    log('Push start failed:', error, { token: 'tok-other', nested: { nonce: 'aB3dE' } });
    // No secret name precedes the token here, so only its being the known session token removes
    // it.
    log(`Error Interceptor - Error: tok-session-88`);
    // Uncaught while no crash-report guard is active: logged only.
    reportUncaught(error);
    // Formatting the arguments as the console would makes secrets inside nested objects visible to
    // the search below.
    const lines = [...printed.mock.calls, ...printedErrors.mock.calls]
      .map((args) => format(...args))
      .join('\n');
    printed.mockRestore();
    printedErrors.mockRestore();
    for (const secret of ['tok-session-88', 'f'.repeat(32), '4821', 'tok-other', 'aB3dE']) {
      expect(lines).not.toContain(secret);
    }
    expect(lines).toContain('Push start failed:');
    expect(lines).toMatch(/Uncaught error: .*Request failed/);
  });
});

describe('crash reports of uncaught errors', () => {
  it('leave the session token out of message and stack', async () => {
    // Reading the device identifier writes a log line, silenced here.
    jest.spyOn(console, 'log').mockImplementation(() => {});
    session.setToken('tok-session-99');
    await crashReportHandler(new Error('request with tok-session-99 refused'));
    const [report] = testPorts().crashReporter.reports;
    expect(report.message).toBe(`request with ${R} refused`);
    // A stack usually repeats the message, so the token has to be removed from both parts.
    expect(report.detail).not.toContain('tok-session-99');
    jest.restoreAllMocks();
  });
});
