// The outside services on the wire: this build's crash reporter and analytics send to the sample
// server's stand-ins (see run.mjs), whose test-only listings show what arrived.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { journeyEnvironment, press, typeInto, visit, type ApiServer } from './support';
import type { ReceivedEnvelope, ReceivedEvent } from '../src/protocol';

const { site, api, browser } = journeyEnvironment();

/**
 * Fetches everything received so far. T only names the expected shape; nothing is checked at run
 * time.
 */
async function listing<T>(path: string): Promise<T[]> {
  const response = await fetch(`${api().url}${path}`);
  return ((await response.json()) as { data: T[] }).data;
}

/** Asks the listing again until `found` picks what the test waits for (the SDKs send in batches). */
async function arrived<T, R>(path: string, found: (all: T[]) => R | undefined): Promise<R> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    // undefined means not yet. Any other value ends the wait, an empty list or false included.
    const result = found(await listing<T>(path));
    if (result !== undefined) return result;
    // Checked after the look, so the listing is read at least once; with a pause of 250 ms there
    // are at most about 120 looks in the 30 s.
    assert.ok(Date.now() < deadline, `nothing that fits arrived at ${path}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/**
 * Has the sample server give `answer` for a coming request to `path`. One request uses it up:
 * signInWithOneRefusal is refused once and gets in on the next press without lifting it.
 */
async function force(server: ApiServer, path: string, answer: Record<string, unknown>) {
  const response = await fetch(`${server.url}/__test/force`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, ...answer }),
  });
  assert.equal(((await response.json()) as { code: number }).code, 0);
}

/** The login screen from the Me tab, a refused code, then the real one; returns that code. */
async function signInWithOneRefusal(page: Page, phone: string): Promise<string> {
  await press(page.getByText('我的', { exact: true }));
  await press(page.getByRole('button', { name: '登录', exact: true }));
  await typeInto(page.getByLabel('请输入手机号码'), phone);
  await press(page.getByText('获取验证码'));
  // A running countdown such as 59s shows that the request for a code went through; asking smsCode
  // earlier could come before the code exists.
  await page.getByText(/^\d+s$/).waitFor();
  const code = await api().smsCode(phone);
  await typeInto(page.getByLabel('请输入验证码'), code);
  // The code typed in is the right one and the refusal is forced, so the second press can succeed
  // with the fields untouched.
  await force(api(), '/login', { code: 1, msg: '验证码不对' });
  await press(page.getByRole('button', { name: '登录', exact: true }));
  await page.getByText('验证码不对').waitFor();
  await press(page.getByRole('button', { name: '登录', exact: true }));
  await page.getByText('退出登录').waitFor();
  return code;
}

/**
 * An envelope can carry items of other types, so the first event item is picked. Without one the
 * result is undefined, which the searches below turn into an empty message that matches neither
 * pattern.
 */
const eventOf = (envelope: ReceivedEnvelope) =>
  envelope.items.find((item) => item.header.type === 'event')?.payload as
    | { message?: string; user?: { id?: string }; extra?: { detail?: string; data?: unknown } }
    | undefined;

describe('outside services', () => {
  it('reports a server fault after sign-in with the token and SMS code masked, and sends the login events and pages in order', async () => {
    const context = await browser().newContext();
    const page = await context.newPage();
    // Crash reports are on from the launch after the agreement.
    await visit(page, site().url, '/', true);
    await page.getByTestId('main-shell').waitFor();
    await visit(page, site().url, '/', false);
    await page.getByTestId('main-shell').waitFor();

    const phone = '13700001111';
    const code = await signInWithOneRefusal(page, phone);
    const token = await page.evaluate(() => localStorage.getItem('lirabo.secure.token'));
    assert.ok(token && token.length > 8);

    // A server fault whose answer echoes the request's secrets, met by the home tab's first
    // request when the app is opened again.
    await force(api(), '/other_series_new', {
      httpStatus: 500,
      body: { error: 'database down', token, code, note: `Authorization=${token}` },
    });
    await visit(page, site().url, '/', false);
    await page.getByText('请求异常').waitFor();

    const report = await arrived<ReceivedEnvelope, ReceivedEnvelope>(
      '/__test/crash-reports',
      (all) => all.find((envelope) => /status code 500/.test(eventOf(envelope)?.message ?? '')),
    );
    const event = eventOf(report)!;
    // deepEqual also fails on any further key, so headers or parameters of the request may not
    // come along.
    assert.deepEqual(event.extra?.data, { url: '/other_series_new' });
    // The home tab does not catch the failure: the guard reports it too, with the device id.
    const uncaught = await arrived<ReceivedEnvelope, ReceivedEnvelope>(
      '/__test/crash-reports',
      (all) => all.find((one) => /^Failed to make GET request/.test(eventOf(one)?.message ?? '')),
    );
    assert.match(String(eventOf(uncaught)?.user?.id), /^[0-9a-f]{32}$/);
    const detail = String(event.extra?.detail);
    // The plain part of the answer must be there: it shows that the secrets were masked and the
    // answer was not simply dropped.
    assert.match(detail, /database down/);
    assert.match(detail, /\[redacted\]/);
    // Fetched anew, so the token is looked for in all reports that have arrived by now, not just
    // in the two above.
    const everything = JSON.stringify(await listing<ReceivedEnvelope>('/__test/crash-reports'));
    assert.ok(!everything.includes(token), 'the token never leaves the device');
    assert.ok(!detail.includes(code), 'nor the SMS code');

    // Screen views become "page" and the screen's name, so that they fit in one ordered list with
    // the named events.
    const names = (all: ReceivedEvent[]) =>
      all.map((one) =>
        one.event === '$screen' ? `page ${String(one.properties.$screen_name)}` : one.event,
      );
    const wanted = ['page /login', 'loginAccess', 'loginFail', 'loginSuccess', 'page main'];
    const seen = await arrived<ReceivedEvent, string[]>('/__test/analytics', (all) => {
      const list = names(all);
      // Starts at the last login page and waits until the list is long enough: with that page at
      // index 4 it needs 9 entries, and 4 to 8 are compared. A foreign event between the wanted
      // ones makes the deepEqual below fail.
      const from = list.lastIndexOf('page /login');
      return from >= 0 && list.length >= from + wanted.length
        ? list.slice(from, from + wanted.length)
        : undefined;
    });
    assert.deepEqual(seen, wanted);
    const logins = (await listing<ReceivedEvent>('/__test/analytics')).filter((one) =>
      one.event.startsWith('login'),
    );
    for (const one of logins) {
      assert.equal(one.apiKey, 'phc_e2e');
      // Names with a leading $ are PostHog's own properties.
      const own = Object.keys(one.properties).filter((key) => !key.startsWith('$'));
      assert.deepEqual(own, ['channel'], 'no attributes of their own besides the channel');
      assert.equal(one.properties.channel, 'official');
    }
    await context.close();
  });

  it('shows Latin text in NotoSans once it has loaded, and Chinese in the system font', async () => {
    const context = await browser().newContext();
    const page = await context.newPage();
    await visit(page, site().url, '/login', true);
    await page.getByText('Lirabo', { exact: true }).waitFor();
    // The page says it is Chinese, so a screen reader reads it with a Chinese voice.
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh-CN');
    await page.waitForFunction(() =>
      [...document.fonts].some(
        (face) => face.family.replace(/"/g, '') === 'NotoSans' && face.status === 'loaded',
      ),
    );
    // The fonts the browser really drew each text with.
    const cdp = await context.newCDPSession(page);
    // The CSS domain needs the DOM domain enabled first.
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    // Names the fonts used for one text. The attribute leads from Playwright's element to the
    // protocol's node id; the text goes into a quoted selector, so it must hold no double quotes.
    const drawnWith = async (text: string) => {
      await page
        .getByText(text, { exact: true })
        .evaluate((node, probe) => node.setAttribute('data-probe', probe), text);
      const { root } = await cdp.send('DOM.getDocument');
      const { nodeId } = await cdp.send('DOM.querySelector', {
        nodeId: root.nodeId,
        selector: `[data-probe="${text}"]`,
      });
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      return fonts.map((font) => `${font.familyName}${font.isCustomFont ? ' (loaded)' : ''}`);
    };
    await page.waitForFunction(() => !!document.querySelector('style[data-font="NotoSans"]'));
    // The family reported here is the name inside the font file, with a space; NotoSans is the
    // name the page's CSS gives it.
    assert.deepEqual(await drawnWith('Lirabo'), ['Noto Sans (loaded)']);
    const chinese = await drawnWith('未注册的手机号验证后自动创建账号');
    // `every` is true for an empty list, so the length is checked too.
    assert.ok(
      chinese.length > 0 && chinese.every((font) => !font.endsWith('(loaded)')),
      chinese.join(', '),
    );
    await context.close();
  });
});
