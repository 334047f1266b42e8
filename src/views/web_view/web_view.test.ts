/*
 * Tests the posting page by running it: `post` takes the script out of the HTML, executes it
 * against a small fake document and returns what the form would send. `signIn` fills the
 * registered UserLogic and `postLogic` makes a logic of type "post" by calling Init directly,
 * without navigation. The user is looked up when the HTML is built, so signing in or out must come
 * before getHtml. The second group covers the start address and arguments that Init refuses.
 */
import { runInNewContext } from 'node:vm';

import { config } from '@/core/config';
import { ControllerRegistry } from '@/core/controllers/ControllerRegistry';
import { UserLogic } from '@/logic/UserLogic';

import { jsString, WebViewLogic } from './logic';

type Posted = { openid: string; nickname: string; avatar: string; submitted: boolean };

/** Runs the posting page's script against a stand-in document, as a browser would on load. */
function post(html: string): Posted {
  // The lazy match ends at the first closing tag, as an HTML parser would. A nickname that got
  // through unescaped would cut the script short or add a second one, which the count of one
  // catches.
  const scripts = [...html.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/gi)];
  expect(scripts).toHaveLength(1);
  const fields: Record<string, { value: string }> = {
    openid: { value: '' },
    nickname: { value: '' },
    avatar: { value: '' },
  };
  let submitted = false;
  const window: { onload?: () => void } = {};
  const document = {
    getElementById(id: string) {
      if (id === 'postForm') return { submit: () => (submitted = true) };
      const field = fields[id];
      // Fails loudly on an unknown id, so a field renamed in the page cannot go unnoticed.
      if (!field) throw new Error(`no element ${id}`);
      return field;
    },
  };
  // The script sees just these two objects and the language's built-ins, so using any other
  // browser feature throws.
  runInNewContext(scripts[0][1], { window, document });
  // Running the script may only install the load handler; submitting this early would send the
  // form before its fields are filled.
  expect(submitted).toBe(false);
  // If no handler was installed, this does nothing and `submitted` stays false, which the callers'
  // expectations reject.
  window.onload?.();
  return {
    openid: fields.openid.value,
    nickname: fields.nickname.value,
    avatar: fields.avatar.value,
    submitted,
  };
}

/**
 * Goes through login with a full answer envelope, the same entry the app uses. The numeric id 42
 * is expected back as the text "42".
 */
async function signIn(name: string, avatar: string, id = 42) {
  await ControllerRegistry.put(new UserLogic()).login({
    code: 0,
    msg: '',
    data: {
      id,
      name,
      phone: '13800000000',
      avatar,
      token: 'token-1',
      last_login: '2026-12-01 00:00:00',
      role: '',
    },
  });
}

function postLogic(): WebViewLogic {
  const logic = new WebViewLogic();
  // The address can stay empty, because type "post" builds its own page and ignores it.
  logic.Init({ title: '吐个槽', url: '', type: 'post' });
  return logic;
}

describe('posting page', () => {
  it.each([
    ['plain', '小明'],
    ['quotes', `Tom "the cat" O'Neil`],
    ['closing script', '</script><script>alert(1)</script>'],
    ['comment openers', '<!-- <script>'],
    ['backslashes', 'a\\"b\\\\'],
    ['line breaks', 'one\ntwo\r\nthree\u2028four\u2029five'],
    ['template text', '${alert(1)}`'],
    ['control characters', 'a\u0000b\u001fc\u007f'],
    ['ampersands and tags', '&amp; <b>&</b>'],
  ])('a nickname with %s is posted unchanged', async (_name, nickname) => {
    // The avatar carries an ampersand, quotes and a closing tag in each row, so both texts are
    // tested together.
    const avatar = `https://example.com/a.png?x=1&y="</script>"`;
    await signIn(nickname, avatar);
    const html = postLogic().getHtml();
    // The one match is the page's own tag: inside the literals "<" is written as \x3C, so the
    // nickname and avatar add none.
    expect(html.match(/<\/script/gi)).toHaveLength(1);
    expect(post(html)).toEqual({ openid: '42', nickname, avatar, submitted: true });
  });

  it('signed out posts openid 0 and empty nickname and avatar', () => {
    expect(post(postLogic().getHtml())).toEqual({
      openid: '0',
      nickname: '',
      avatar: '',
      submitted: true,
    });
  });

  it('follows a sign-out', async () => {
    await signIn('小明', 'https://example.com/a.png');
    // The logic holds no copy of the user, so a page built after this gets id 0 and empty texts.
    await ControllerRegistry.find(UserLogic).logout();
    expect(post(postLogic().getHtml())).toMatchObject({ openid: '0', nickname: '' });
  });

  it('is an XHTML 1.0 Transitional UTF-8 page posting the form "postForm" to the forum', () => {
    const html = postLogic().getHtml();
    expect(html).toMatch(/^<!DOCTYPE html PUBLIC "-\/\/W3C\/\/DTD XHTML 1\.0 Transitional\/\/EN"/);
    expect(html).toContain('charset=utf-8');
    const form = /<form ([^>]*)>/.exec(html)?.[1] ?? '';
    expect(form).toContain('id="postForm"');
    expect(form).toContain('method="post"');
    // Compares with the plain address, which holds as long as it has no character that
    // htmlAttribute rewrites, such as "&".
    expect(form).toContain(`action="${config.forumUrl}"`);
    for (const name of ['openid', 'nickname', 'avatar']) {
      expect(html).toContain(`<input type="hidden" name="${name}" id="${name}" value="" />`);
    }
  });

  // The right-hand texts are the literal's source, including its outer quotes: "</script>" becomes
  // "\x3C/script\x3E", with the slash left alone.
  it.each([
    ['"', '"\\""'],
    ['</script>', '"\\x3C/script\\x3E"'],
    ['\u2028', '"\\u2028"'],
    ['\\', '"\\\\"'],
  ])('jsString(%p) is %p', (value, literal) => {
    expect(jsString(value)).toBe(literal);
  });
});

describe('start address', () => {
  it('type "post" packs the posting page into a UTF-8 text/html data address', async () => {
    await signIn('Tom "T"', 'https://example.com/a.png');
    const logic = postLogic();
    const url = logic.buildUrl();
    const prefix = 'data:text/html;charset=utf-8,';
    expect(url.startsWith(prefix)).toBe(true);
    // Decoding what follows the prefix must give back the whole page, which shows that quotes,
    // line breaks and non-ASCII text survive the packing.
    expect(decodeURIComponent(url.slice(prefix.length))).toBe(logic.getHtml());
  });

  it('type "common" starts at the address', () => {
    const logic = new WebViewLogic();
    logic.Init({
      title: '隐私协议',
      url: 'http://localhost:8600/site/private.html',
      type: 'common',
    });
    expect(logic.buildUrl()).toBe('http://localhost:8600/site/private.html');
    expect(logic.title).toBe('隐私协议');
  });

  // The rows are no argument, a bare text, a map without "type" and a map whose title is a number.
  it.each([
    [undefined],
    ['/private.html'],
    [{ title: '标题', url: 'https://example.com' }],
    [{ title: 1, url: 'https://example.com', type: 'common' }],
  ])('the argument %j fails the initialisation and leaves nothing to open', (argument) => {
    const logic = new WebViewLogic();
    expect(() => logic.Init(argument)).toThrow();
    // Init reads all three texts before it assigns any, so even a failure on the last one leaves
    // the initial values. The empty address then makes the page render no frame.
    expect([logic.title, logic.url, logic.type]).toEqual(['', '', 'common']);
    expect(logic.buildUrl()).toBe('');
  });
});
