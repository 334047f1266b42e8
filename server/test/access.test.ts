/*
 * Tests over HTTP who gets an answer from the server: signed requests and replays, cross-origin
 * calls from the web build, calls with and without a token, and the sample forum page. The tests
 * share one harness, started once, so accounts made and requests sent by one test are still known
 * to the next. `h.raw` gives the plain HTTP response, for tests that look at status and headers,
 * while `h.call` gives the parsed answer, whose `code` is compared: 0 for success, 403 for a
 * refused token.
 */
import { createHash } from 'node:crypto';

import { Harness, signedHeaders, startHarness } from './harness';

/**
 * Set in `beforeAll`, which runs after the `describe` bodies have built their tables. A table row
 * may therefore use `h` only inside a function that the test calls later.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.stop());

/**
 * Gives lower-case hex. The signature compares letter case, which is why the same digest in upper
 * case is expected to fail.
 */
const md5 = (s: string) => createHash('md5').update(s).digest('hex');

describe('request signature', () => {
  // Each row holds a name, the expected status and a function from the server's time to headers,
  // as that time is not known while the table is built. The age limit is probed on both sides: 299
  // s old passes, 301 s old or 301 s ahead does not. Exactly 300 s is left untested, so a second
  // ticking over between signing and checking matters less.
  const variants: [string, number, (now: number) => Record<string, string>][] = [
    ['a correct signature', 200, (now) => signedHeaders(now)],
    ['a timestamp 299 s old', 200, (now) => signedHeaders(now - 299)],
    ['a stale timestamp (301 s old)', 401, (now) => signedHeaders(now - 301)],
    ['a timestamp 301 s ahead', 401, (now) => signedHeaders(now + 301)],
    ['the wrong secret', 401, (now) => signedHeaders(now, 'LiraboDev#27')],
    [
      'an upper-case digest',
      401,
      (now) => ({ ...signedHeaders(now), sign: signedHeaders(now).sign.toUpperCase() }),
    ],
    [
      'a digest of a different nonce',
      401,
      (now) => ({ ...signedHeaders(now), sign: md5(`${now}zzzzzLiraboDev#26`) }),
    ],
    ['a timestamp in milliseconds', 401, (now) => signedHeaders(now * 1000)],
    [
      'no platform header',
      401,
      (now) => {
        // Takes one header out and keeps the others as signed. The digest covers timestamp, nonce
        // and secret, not the platform, so it still matches and the 401 comes from the absent
        // header alone.
        const { platform: _p, ...rest } = signedHeaders(now);
        return rest;
      },
    ],
    [
      'no platform_uid header',
      401,
      (now) => {
        // As with `platform`, the digest stays right without this header, so its presence must be
        // checked separately.
        const { platform_uid: _p, ...rest } = signedHeaders(now);
        return rest;
      },
    ],
    [
      'no sign header',
      401,
      (now) => {
        const { sign: _s, ...rest } = signedHeaders(now);
        return rest;
      },
    ],
  ];

  it.each(variants)('%s answers HTTP %i', async (_name, status, headers) => {
    // With `signed: false` the request carries the row's headers instead of a signature made by
    // the harness, which would hide the fault being tested.
    const res = await h.raw('GET', '/setting', { signed: false, headers: headers(h.now()) });
    expect(res.status).toBe(status);
    const body = await res.json();
    if (status === 401) {
      // A refusal repeats the HTTP status as the body's `code`; a success has HTTP 200 but `code`
      // 0.
      expect(body.code).toBe(401);
      // Asks for at least one Chinese character, so the message may be reworded but must stay one
      // that users can read.
      expect(body.msg).toMatch(/[\u4e00-\u9fff]/);
    } else {
      expect(body.code).toBe(0);
    }
  });

  it('refuses the same signed request twice, but takes a nonce drawn again in another second', async () => {
    const first = signedHeaders(h.now());
    expect((await h.raw('GET', '/setting', { signed: false, headers: first })).status).toBe(200);
    // The very same headers again: timestamp and digest are still valid, so only the memory of the
    // earlier request can refuse them.
    const replay = await h.raw('GET', '/setting', { signed: false, headers: first });
    expect(replay.status).toBe(401);
    expect((await replay.json()).msg).toBe('重复的请求');
    // Five random characters repeat now and then among honest clients; only the pair is a replay.
    const ts = String(h.now() - 5);
    // The digest has to be made again because the timestamp is part of it. Moving back 5 s stays
    // well inside the age limit and gives a new pair of timestamp and nonce.
    const again = { ...first, timestamp: ts, sign: md5(ts + first.nonce + 'LiraboDev#26') };
    expect((await h.raw('GET', '/setting', { signed: false, headers: again })).status).toBe(200);
    // The second pair is remembered in its turn, so sending it twice fails just like the first.
    expect((await h.raw('GET', '/setting', { signed: false, headers: again })).status).toBe(401);
  });

  it('checks signatures on unknown paths too, and answers 404 for them once signed', async () => {
    // An unsigned caller gets 401 and not 404, so the answer does not tell whether the path
    // exists.
    expect((await h.raw('GET', '/nothing-here', { signed: false })).status).toBe(401);
    const res = await h.raw('GET', '/nothing-here');
    expect(res.status).toBe(404);
    expect((await res.json()).code).toBe(404);
  });

  it('serves media without any signed header', async () => {
    const res = await h.raw('GET', '/media/page.png', { signed: false });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
  });
});

describe('cross-origin use by the web build', () => {
  it('answers the preflight with the custom headers allowed', async () => {
    // Uses `fetch` directly because a browser's preflight only names the custom headers and does
    // not send them. A preflight that needed a signature would block every signed call from the
    // web build.
    const res = await fetch(`${h.url}/book`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers':
          'authorization,sign,timestamp,nonce,platform,platform_uid',
      },
    });
    // Accepts 200 as well as 204, since browsers take any 2xx status for a preflight.
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    // Header names ignore case, so the list is lowered before comparing. If the header is absent,
    // the empty string makes the first name in the loop fail.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const name of [
      'authorization',
      'sign',
      'timestamp',
      'nonce',
      'platform',
      'platform_uid',
    ]) {
      expect(allowed).toContain(name);
    }
  });

  // One path that needs no signature and one that does, so both kinds of route are seen to send
  // these headers.
  it.each([['/media/page.png'], ['/setting']])(
    '%s carries CORS and resource-policy headers',
    async (path) => {
      const res = await h.raw('GET', path, { headers: { Origin: 'http://localhost:8081' } });
      expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
      expect(res.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    },
  );
});

describe('token check', () => {
  // Calls that need an account. `/word` is here as POST, while GET on the same path is in the
  // signed-out table below: the rule belongs to method and path together.
  const userOnly: ['GET' | 'POST', string, Record<string, unknown>][] = [
    ['GET', '/user', {}],
    ['POST', '/updateUser', { name: '小明' }],
    ['POST', '/deleteUser', {}],
    ['POST', '/addBookReadTimes', { series_id: 1, book_id: 101, read_time: 0 }],
    ['GET', '/bookHistory', { series_id: 1 }],
    ['POST', '/word', { text: 'cat' }],
    ['GET', '/wordList', { page: 1 }],
    ['POST', '/deleteWord', { id: 1 }],
    ['POST', '/plan/join', { id: 1 }],
    ['POST', '/plan/visit_book', { plan_id: 1, plan_item_id: 11, book_id: 101 }],
    ['POST', '/plan/create', { title: 't', desc: 'd', thumb: 'x', data: [], is_public: 0 }],
    ['POST', '/plan/update', { id: 1, title: 't', desc: 'd', thumb: 'x', data: [], is_public: 0 }],
  ];

  it.each(userOnly)('%s %s answers 403 without a token', async (method, path, params) => {
    const res = await h.call(method, path, params);
    expect(res.code).toBe(403);
  });

  it.each(userOnly)('%s %s answers 403 for an unknown token', async (method, path, params) => {
    // A string that no login handed out. It must be refused like a missing token.
    const res = await h.call(method, path, params, { token: 'f'.repeat(48) });
    expect(res.code).toBe(403);
  });

  it.each([['/voiceScoreNew2'], ['/uploadAvatar'], ['/uploadFile']])(
    'upload %s answers 403 without a token',
    async (path) => {
      // Three bytes that are neither a picture nor a sound. Expecting 403 shows that the token is
      // judged before the content.
      const res = await h.upload(path, new Uint8Array([1, 2, 3]), { chapterId: '1001' });
      expect(res.code).toBe(403);
    },
  );

  // Calls a guest may make, some of which write. Ids appear both as numbers and as strings, such
  // as 101 and '101', and both forms must be accepted.
  const signedOut: ['GET' | 'POST', string, Record<string, unknown>][] = [
    ['GET', '/setting', {}],
    ['GET', '/upgrade', { version: '1.0.0', platform: 'android', number: '1' }],
    ['GET', '/series', { seriesCategoryId: 1 }],
    ['GET', '/seriesBooks', { seriesId: 1 }],
    ['GET', '/book', { bookId: 101 }],
    ['GET', '/nextBook', { bookId: '101' }],
    ['GET', '/question', { bookId: '101' }],
    ['POST', '/questionSubmit', { bookId: '101' }],
    ['GET', '/other_series_new', {}],
    ['GET', '/imageAudioSeries', {}],
    ['GET', '/seriesMusicBooks', { seriesId: '40' }],
    ['GET', '/materials_series', {}],
    ['GET', '/word', { text: 'cat' }],
    ['POST', '/visitBook', { series_id: '30', book_id: '301' }],
    ['POST', '/staticBook', { series_id: 30, book_id: 301, read_time: 1000 }],
    ['GET', '/readSeries', {}],
    ['GET', '/static', { type: 'week' }],
    ['GET', '/plan/public', { page: 1 }],
    ['GET', '/plan/my', { page: 1 }],
    ['GET', '/plan/myJoin', {}],
    ['GET', '/plan/publicDetail', { id: 1 }],
    ['POST', '/plan/scroll', { plan_id: 1, device_uuid: 'guest-device', position: '10.00' }],
  ];

  it.each(signedOut)('%s %s works signed out', async (method, path, params) => {
    expect((await h.call(method, path, params)).code).toBe(0);
  });

  it('answers 403 for the token of a deleted account, also on reads that allow guests', async () => {
    const { token } = await h.login('13800000111');
    expect((await h.call('GET', '/user', {}, { token })).code).toBe(0);
    expect((await h.call('POST', '/deleteUser', {}, { token })).code).toBe(0);
    expect((await h.call('GET', '/user', {}, { token })).code).toBe(403);
    // A token that no longer belongs to an account is refused, not quietly treated as a guest,
    // although the same read without a token succeeds.
    expect((await h.call('GET', '/book', { bookId: 101 }, { token })).code).toBe(403);
    // signed out, the same read works
    expect((await h.call('GET', '/book', { bookId: 101 })).code).toBe(0);
  });

  it.each([
    ['GET', '/setting', {}],
    ['GET', '/upgrade', { version: '1.0.0', platform: 'android', number: '1' }],
  ] as ['GET', string, Record<string, unknown>][])(
    '%s %s ignores a stale token',
    async (method, path, params) => {
      // Unlike `/book`, these two must answer whatever token is sent, so an app holding an old one
      // can still start with its settings and upgrade check.
      expect((await h.call(method, path, params, { token: 'stale' })).code).toBe(0);
    },
  );
});

describe('the sample feedback forum', () => {
  // Posts the way an HTML form does, with neither signature nor token, since a browser adds none
  // of the custom headers to a form.
  const post = (body: string) =>
    fetch(`${h.url}/site/forum.html`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    });

  it('answers the posted form with a page that greets the visitor, framable by the web build', async () => {
    const res = await post(
      new URLSearchParams({ openid: '7', nickname: '小明"<b>', avatar: '' }).toString(),
    );
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    // A page that sets an embedder policy can only frame documents that send one too, so without
    // this header the web build could not show the forum.
    expect(res.headers.get('cross-origin-embedder-policy')).toBe('credentialless');
    expect(res.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    const page = await res.text();
    expect(page).toContain('你好，小明&quot;&lt;b&gt;');
    // Looks through the whole page, so the page's own markup must not use a bare `<b>` tag either,
    // or this fails with the nickname correctly escaped.
    expect(page).not.toContain('<b>');
  });

  // The visits are functions because `h` has no value yet when the table is built.
  it.each([
    ['a plain visit', () => fetch(`${h.url}/site/forum.html`)],
    ['a post signed out (openid 0)', () => post('openid=0&nickname=&avatar=')],
  ])('greets %s as a guest', async (_name, visit) => {
    const res = await visit();
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('你好，游客');
  });
});
