// What a hostile or careless client must not achieve: a request that stalls everyone, connections
// held until nobody else gets one, an upload that outlives its account or its recording, a session
// that never ends, unbounded writes by guests, covers fetched from strangers, answers without the
// envelope.
import fs, { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { Harness, makeWav, PNG, signedHeaders, startHarness } from './harness';
import { defaultLimits, LIMIT_SETTINGS } from '../src/limits';
import { Totals } from '../src/totals';

/**
 * The pattern is not anchored, so a message passes as soon as it holds one character of this
 * range, whatever surrounds it.
 */
const CHINESE = /[\u4e00-\u9fff]/;
/**
 * In seconds, the unit in which the harness clock is moved and `created_at` is written below.
 */
const DAY = 24 * 3600;

/** Every file under a folder, as paths relative to it. */
function filesUnder(dir: string): string[] {
  // A folder that does not exist counts as empty, so a check that nothing was left behind also
  // holds when nothing was ever stored.
  if (!existsSync(dir)) return [];
  // The listing holds folders as well, hence the filter. The slice cuts the folder and one
  // separator, so `dir` must not end in a slash.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name).slice(dir.length + 1));
}

interface Raw {
  socket: Socket;
  /** Everything received once the server closed the connection, or undefined after `limitMs`. */
  closed: Promise<string | undefined>;
  /**
   * A function and not a string, because the text keeps growing: each call gives what has arrived
   * up to then, also while the connection is still open.
   */
  received: () => string;
  write: (data: string | Buffer) => void;
}

/**
 * Works on a bare socket so that a test can send half a request, a slow body or a head that an
 * HTTP client would not produce. The promise in `closed` does not reject: it gives the text after
 * a close, or undefined when the limit runs out first.
 */
function rawConnection(url: string, limitMs = 15_000): Raw {
  const { port } = new URL(url);
  const socket = connect(Number(port), '127.0.0.1');
  let received = '';
  // One character per byte. `answersIn` relies on this, since it cuts the text by Content-Length,
  // which counts bytes.
  socket.setEncoding('latin1');
  socket.on('data', (chunk: string) => (received += chunk));
  // A socket error without a listener would be thrown and end the test run. A reset by the server
  // is an expected outcome here, and the close event that follows settles the promise.
  socket.on('error', () => {});
  const closed = new Promise<string | undefined>((resolve) => {
    const limit = setTimeout(() => {
      // Destroying the socket also leads to a close event, but that comes later. By then the
      // promise is already settled with undefined, and the second resolve has no effect.
      socket.destroy();
      resolve(undefined);
    }, limitMs);
    socket.on('close', () => {
      clearTimeout(limit);
      resolve(received);
    });
  });
  return {
    socket,
    closed,
    received: () => received,
    write: (data) => {
      // Timers in the tests may go on writing after the server has closed the connection; those
      // writes are dropped here.
      if (socket.writable) socket.write(data);
    },
  };
}

/**
 * Builds the request line and the headers, signed for the harness clock, without the empty line
 * that ends a head. The caller appends that, or leaves it out to keep the head unfinished. Entries
 * in `extra` replace defaults of the same name.
 */
function head(h: Harness, method: string, path: string, extra: Record<string, string> = {}) {
  const lines = Object.entries({ Host: '127.0.0.1', ...signedHeaders(h.now()), ...extra })
    .map(([k, v]) => `${k}: ${v}\r\n`)
    .join('');
  return `${method} ${path} HTTP/1.1\r\n${lines}`;
}

/** The body of every HTTP answer in a conversation, parsed. */
function answersIn(text: string): { status: number; body: any }[] {
  const out: { status: number; body: any }[] = [];
  let rest = text;
  // Several answers can follow each other on one connection. Each round takes one off the front,
  // and the loop ends when what remains does not begin with a status line.
  while (rest.startsWith('HTTP/1.1 ')) {
    const end = rest.indexOf('\r\n\r\n');
    const headText = rest.slice(0, end);
    // An answer without this header counts as having an empty body, and the text after its head is
    // then looked at as the next answer.
    const length = Number(/\r\ncontent-length: (\d+)/i.exec(headText)?.[1] ?? 0);
    const body = rest.slice(end + 4, end + 4 + length);
    let parsed: unknown = body;
    try {
      // The text holds one character per byte, so it is turned back into bytes and read as UTF-8.
      // Without that, a Chinese character of three bytes would show up as three unrelated ones and
      // the message checks would fail.
      parsed = JSON.parse(Buffer.from(body, 'latin1').toString('utf8'));
    } catch {
      // not JSON: kept as text
    }
    // In "HTTP/1.1 408 ..." the version and the space take positions 0 to 8, so positions 9 to 11
    // hold 408.
    out.push({ status: Number(headText.slice(9, 12)), body: parsed });
    rest = rest.slice(end + 4 + length);
  }
  return out;
}

/**
 * Gives an expected value for `toEqual`: any numeric code, a Chinese message and null data. The
 * argument is spread last, so a code passed in replaces the loose matcher with an exact one.
 */
function envelopeOf(x: unknown) {
  return {
    code: expect.any(Number),
    msg: expect.stringMatching(CHINESE),
    data: null,
    ...(x as object),
  };
}

describe('plan size', () => {
  let h: Harness;
  let token = '';
  beforeAll(async () => {
    // The total of 40 lies below 10 days of 5 books, which is 50, so a plan can break the total
    // while keeping to both other limits.
    h = await startHarness({
      limits: { planMaxItems: 40, planMaxDays: 10, planMaxItemsPerDay: 5 },
    });
    token = (await h.login('13600000001')).token;
  });
  afterAll(() => h.stop());

  const plan = (days: number, perDay: number) => ({
    title: '大计划',
    desc: 'd',
    thumb: '/media/page.png',
    data: Array.from({ length: days }, () =>
      Array.from({ length: perDay }, () => ({ book_id: 101 })),
    ),
    is_public: 0,
  });

  // Each case breaks one limit alone: 11 days of 1 book are 11 books, 1 day of 6 books is 6 books,
  // and 9 days of 5 are 45 books. The exact message therefore shows which limit refused the plan.
  it.each([
    ['more days than allowed', 11, 1, '计划最多10天'],
    ['a day with more books than allowed', 1, 6, '每天最多5本书'],
    ['more books in all than allowed', 9, 5, '计划最多40本书'],
  ])('refuses %s with the envelope', async (_name, days, perDay, msg) => {
    const res = await h.call('POST', '/plan/create', plan(days, perDay), { token });
    expect(res).toEqual({ code: 400, msg, data: null });
  });

  it('keeps every item and its check-in through an update of the largest allowed plan', async () => {
    // 8 days of 5 books make exactly 40, so this also checks that the limit itself is still
    // allowed.
    const created = await h.call('POST', '/plan/create', plan(8, 5), { token });
    expect(created.code).toBe(0);
    const id = created.data.id;
    const detail = (await h.call('GET', '/plan/publicDetail', { id }, { token })).data.detail;
    const first = detail[0][0];
    expect(
      (
        await h.call(
          'POST',
          '/plan/visit_book',
          { plan_id: id, plan_item_id: first.plan_item_id, book_id: 101 },
          { token },
        )
      ).code,
    ).toBe(0);
    // the days reversed, each item sent back with its id
    const update = { ...plan(8, 5), id, data: [...detail].reverse() };
    expect((await h.call('POST', '/plan/update', update, { token })).code).toBe(0);
    const after = (await h.call('GET', '/plan/publicDetail', { id }, { token })).data.detail;
    // The same ids must come back in the reversed order. An update that deleted the items and
    // inserted them again would give new ids and lose the check-in tied to the old one. The copy
    // matters because `reverse` changes an array in place.
    expect(after.flat().map((i: any) => i.plan_item_id)).toEqual(
      [...detail]
        .reverse()
        .flat()
        .map((i: any) => i.plan_item_id),
    );
    // Of eight days, the first one ends up at index 7 after the reversal, so the item checked in
    // earlier is looked for there.
    expect(after[7][0]).toMatchObject({ plan_item_id: first.plan_item_id, visit_book: 1 });
  });
});

describe('plan size by default', () => {
  // Uses the default limits. The plan has 366 times 50, so 18300 books, and the refusal must be
  // the one about the total number of books. The pattern leaves the number open, so the default
  // can change without touching this test.
  it('refuses a plan of 366 days of 50 books, which took the server most of a second', async () => {
    const h = await startHarness();
    try {
      const { token } = await h.login('13600000002');
      const data = Array.from({ length: 366 }, () =>
        Array.from({ length: 50 }, () => ({ book_id: 101 })),
      );
      const res = await h.call(
        'POST',
        '/plan/create',
        { title: '一年', desc: 'd', thumb: '/media/page.png', data, is_public: 0 },
        { token },
      );
      expect(res).toMatchObject({ code: 400, msg: expect.stringMatching(/^计划最多\d+本书$/) });
    } finally {
      await h.stop();
    }
  });
});

describe('connections', () => {
  /** Opens `count` connections that each sent half a request head, one after the other. */
  async function holders(h: Harness, count: number): Promise<Raw[]> {
    const list: Raw[] = [];
    for (let i = 0; i < count; i++) {
      const c = rawConnection(h.url, 5000);
      // Waiting for each connection before opening the next fixes their order of age, which the
      // checks on who is closed first depend on.
      await new Promise((resolve) => c.socket.once('connect', resolve));
      // The empty line that would end the head is missing, so the server has no complete request
      // to answer and the connection stays occupied.
      c.write('GET /setting HTTP/1.1\r\nHost: 127.0.0.1\r\n');
      list.push(c);
    }
    return list;
  }

  // Looks at the client's side of each socket: it counts as open while it is neither destroyed nor
  // told by the server that no more data will come.
  const open = (list: Raw[]) => list.filter((c) => !c.socket.destroyed && !c.socket.readableEnded);

  // All clients here come from the loopback address, so both limits see the same connections.
  // Setting the other one to 1000 keeps it out of reach, and each case exercises one limit alone.
  it.each([
    ['in total', { maxConnections: 6, maxConnectionsPerAddress: 1000 }],
    ['from one address', { maxConnections: 1000, maxConnectionsPerAddress: 6 }],
  ])(
    'holds at most the allowed connections %s and serves a new client by closing the idlest',
    async (_name, limits) => {
      const h = await startHarness({ limits });
      try {
        // Twelve held connections and the one of the call below make 13. With 6 allowed, 7 have to
        // go, which is why the first seven are awaited and at most five of the held ones may
        // remain.
        const held = await holders(h, 12);
        const res = await h.call('GET', '/setting');
        expect(res.code).toBe(0);
        // the first ones opened are the idlest: they went first
        const closed = await Promise.all(held.slice(0, 7).map((c) => c.closed));
        expect(closed).not.toContain(undefined); // closed by the server, not given up
        expect(open(held).length).toBeLessThanOrEqual(5);
        // The four opened last must all have survived. This catches a server that closes the
        // newest connections, or simply all of them, to make room.
        expect(open(held.slice(-4)).length).toBe(4);
        // Closing the sockets also clears the five-second timers that `rawConnection` started for
        // them.
        held.forEach((c) => c.socket.destroy());
      } finally {
        await h.stop();
      }
    },
  );

  it('cuts a body that trickles in below the minimum rate long before the whole-request limit', async () => {
    // The idle and whole-request limits are a minute, far beyond the 15 seconds checked below, so
    // a 408 within that time can only be due to the body rate.
    const h = await startHarness({
      timeouts: {
        requestMs: 60_000,
        idleMs: 60_000,
        minBodyBytesPerSecond: 200,
        bodyRateWindowMs: 1000,
        checkEveryMs: 100,
      },
    });
    try {
      const started = Date.now();
      const slow = rawConnection(h.url, 20_000);
      slow.write(
        head(h, 'POST', '/visitBook', {
          'Content-Type': 'application/json',
          'Content-Length': '300',
        }) + '\r\n',
      );
      // At this pace the 300 announced bytes would take 30 seconds. An answer in under 15
      // therefore came while the body was still incomplete.
      const timer = setInterval(() => slow.write('z'), 100); // 10 bytes a second
      const answer = await slow.closed;
      clearInterval(timer);
      expect(answer).toBeDefined();
      expect(answersIn(answer!)[0]).toEqual({ status: 408, body: envelopeOf({ code: 408 }) });
      expect(Date.now() - started).toBeLessThan(15_000);

      // a body that keeps to the rate is read to its end
      const steady = rawConnection(h.url, 20_000);
      // The body is about 1240 bytes, so at 60 bytes every 100 ms it takes some two seconds. That
      // spans more than one rate window of 1000 ms, so the rate is really put to the test. It is
      // plain ASCII, so its length in characters is also its Content-Length.
      const body = JSON.stringify({ series_id: 1, book_id: 101, pad: 'p'.repeat(1200) });
      steady.write(
        head(h, 'POST', '/visitBook', {
          'Content-Type': 'application/json',
          'Content-Length': String(body.length),
          Connection: 'close',
        }) + '\r\n',
      );
      let at = 0;
      const steadyTimer = setInterval(() => {
        // Past the end of the body the slice is empty, so the timer sends nothing more while the
        // answer is awaited.
        steady.write(body.slice(at, at + 60)); // 600 bytes a second
        at += 60;
      }, 100);
      const steadyAnswer = await steady.closed;
      clearInterval(steadyTimer);
      expect(answersIn(steadyAnswer!)[0]).toMatchObject({ status: 200, body: { code: 0 } });
    } finally {
      await h.stop();
    }
  });
});

describe('the settings file', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.stop());

  it('answers from memory when no file can be opened', async () => {
    const before = (await h.call('GET', '/setting')).data;
    // Kept before the spy is installed, so that the mock can pass other paths on, and the test
    // itself can read the settings, without calling the mock again.
    const real = fs.readFileSync;
    const spy = jest.spyOn(fs, 'readFileSync').mockImplementation(((
      path: fs.PathOrFileDescriptor,
      o?: unknown,
    ) => {
      // Only the settings file fails, with the error Node gives when a process has run out of file
      // descriptors. Other reads still work.
      if (String(path) === h.settingsPath)
        throw Object.assign(new Error('EMFILE: too many open files'), { code: 'EMFILE' });
      return real(path, o as never);
    }) as typeof fs.readFileSync);
    try {
      // the file changed since it was read, so it is read again, and that fails
      const text = real(h.settingsPath, 'utf8');
      writeFileSync(h.settingsPath, text.replace('"ad_home_open": "0"', '"ad_home_open": "1"'));
      const res = await h.call('GET', '/setting');
      // The edit on disk must not show yet: the answer is a normal success with the values from
      // before it.
      expect(res).toEqual({ code: 0, msg: '成功', data: before });
    } finally {
      spy.mockRestore();
    }
    // After the failure the edit must still be picked up. A server that noted the file as read
    // when the read failed would keep answering with the old value.
    expect((await h.call('GET', '/setting')).data.ad_home_open).toBe('1');
  });

  it('still takes an edit of the same length made right after a read', async () => {
    const text = fs.readFileSync(h.settingsPath, 'utf8');
    // Each value is as long as the one before it, so the file size does not give the edit away,
    // and the writes follow so closely that their times may hardly differ.
    for (const value of ['"to_group_open": "0"', '"to_group_open": "1"', '"to_group_open": "0"']) {
      writeFileSync(h.settingsPath, text.replace(/"to_group_open": "\d"/, value));
      // The slice takes the last character but one, which is the digit just before the closing
      // quote.
      expect((await h.call('GET', '/setting')).data.to_group_open).toBe(value.slice(-2, -1));
    }
  });
});

describe('uploads', () => {
  let h: Harness;
  // The harness takes its request hook once, at the start. The hook calls whatever is stored here,
  // so each test can set its own; while nothing is set, requests pass unobserved.
  let waiting: ((path: string) => void) | undefined;
  beforeAll(async () => {
    h = await startHarness({
      onRequest: (seen) => waiting?.(seen.url),
    });
  });
  afterAll(() => h.stop());

  // A function, because `h` is only assigned in `beforeAll`, after this line has run.
  const uploadsDir = () => join(h.dataDir, 'uploads');

  it.each([
    ['/voiceScoreNew2', Buffer.from(makeWav(1, 0.3))],
    ['/uploadAvatar', Buffer.from(PNG)],
    ['/uploadFile', Buffer.from(PNG)],
  ])('%s racing the deletion of its account answers 403 and leaves no file', async (path, file) => {
    // Every case deletes its account, so each gets its own: index 0, 1 and 2 give numbers ending
    // in 1000, 1010 and 1020.
    const phone = `1360000${String(100 + ['/voiceScoreNew2', '/uploadAvatar', '/uploadFile'].indexOf(path))}0`;
    const { token } = await h.login(phone);
    const boundary = 'xBOUNDARYx';
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="chapterId"\r\n\r\n1001\r\n` +
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.bin"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      file,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const c = rawConnection(h.url);
    // Set before the first byte is sent, because the request could otherwise be seen before
    // anybody waits for it.
    const reached = new Promise<void>((resolve) => {
      waiting = (url) => url === path && resolve();
    });
    // The closing boundary takes 18 bytes, so going back half the file and 20 more cuts about in
    // the middle of the file's own bytes. The server then has a started file when the account
    // disappears.
    const half = Math.floor(body.length - file.length / 2 - 20);
    c.write(
      head(h, 'POST', path, {
        Authorization: token,
        'Content-Type': `multipart/form-data; boundary=${boundary}`,
        'Content-Length': String(body.length),
        Connection: 'close',
      }) + '\r\n',
    );
    c.write(body.subarray(0, half));
    // The order makes the race certain: the server has seen the request, then the account is
    // deleted, and only then does the rest of the file arrive.
    await reached;
    expect((await h.call('POST', '/deleteUser', {}, { token })).code).toBe(0);
    c.write(body.subarray(half));
    const answer = await c.closed;
    expect(answersIn(answer!)[0].body).toEqual(envelopeOf({ code: 403 }));
    // The whole folder is checked and the harness is shared, so every test in this group relies on
    // the earlier ones having left no files.
    expect(filesUnder(uploadsDir())).toEqual([]);
  });

  it('stores a recording with its upload or not at all', async () => {
    const { token } = await h.login('13600000200');
    // The spy sits on the prototype, so it reaches the instance inside the running server. It
    // fails once, at the point where the upload is being turned into a recording.
    const spy = jest.spyOn(Totals.prototype, 'addRecording').mockImplementationOnce(() => {
      throw new Error('disk I/O error');
    });
    try {
      const res = await h.upload(
        '/voiceScoreNew2',
        makeWav(1, 0.3),
        { chapterId: '1001' },
        { token },
      );
      expect(res.code).toBe(500);
    } finally {
      spy.mockRestore();
    }
    const db = new Database(join(h.dataDir, 'lirabo.db'), { readonly: true });
    try {
      // Neither the row nor, as checked below, the file may remain: a failure while recording has
      // to undo the upload that went before it.
      expect(db.prepare("SELECT COUNT(*) AS n FROM uploads WHERE kind = 'voice'").get()).toEqual({
        n: 0,
      });
    } finally {
      db.close();
    }
    expect(filesUnder(uploadsDir())).toEqual([]);
  });

  it('removes the file of an avatar that another replaced', async () => {
    const { token } = await h.login('13600000201');
    const first = (await h.upload('/uploadAvatar', PNG, {}, { token })).data as string;
    const second = (await h.upload('/uploadAvatar', PNG, {}, { token })).data as string;
    // The path in the address starts with /uploads/, which is cut off to match the paths
    // `filesUnder` gives. Exactly one file may be there, that of the second avatar.
    expect(filesUnder(uploadsDir())).toEqual([new URL(second).pathname.slice('/uploads/'.length)]);
    expect((await fetch(first)).status).toBe(404);
    expect((await h.call('POST', '/deleteUser', {}, { token })).code).toBe(0);
  });
});

describe('the start-up sweep', () => {
  it('removes the upload rows and files that no recording or avatar uses', async () => {
    const d = await startHarness();
    let restarted: Harness | undefined;
    try {
      const { token, id } = await d.login('13600000300');
      const avatar = (await d.upload('/uploadAvatar', PNG, {}, { token })).data as string;
      const voice = await d.upload(
        '/voiceScoreNew2',
        makeWav(1, 0.3),
        { chapterId: '1001' },
        { token },
      );
      expect(voice.code).toBe(0);
      // Closed and not stopped, because the data folder is changed by hand and used again by the
      // second harness.
      await d.close();
      // what a stop between an upload and its recording, or an avatar and the user's row, left
      const db = new Database(join(d.dataDir, 'lirabo.db'));
      const strays = ['/uploads/voice/stray.wav', '/uploads/avatar/stray.png'];
      for (const rel of strays) {
        // Splitting "/uploads/voice/stray.wav" at the slashes gives an empty part, "uploads",
        // "voice" and the name, so index 2 is the kind.
        db.prepare(
          'INSERT INTO uploads (user_id, kind, rel_path, size, created_at) VALUES (?, ?, ?, 1, 0)',
        ).run(id, rel.split('/')[2], rel);
        // Writing a file does not create its folder. This works because the real avatar and
        // recording stored above have already made both.
        writeFileSync(join(d.dataDir, rel), 'x');
      }
      db.close();
      restarted = await startHarness({ dataDir: d.dataDir });
      const kept = [new URL(avatar).pathname, new URL(voice.data.play_url).pathname];
      expect(
        filesUnder(join(d.dataDir, 'uploads'))
          .map((f) => `/uploads/${f}`)
          .sort(),
      ).toEqual(kept.sort());
      const check = new Database(join(d.dataDir, 'lirabo.db'), { readonly: true });
      try {
        const rows = check.prepare('SELECT rel_path FROM uploads ORDER BY rel_path').all() as {
          rel_path: string;
        }[];
        // Rows and files are compared with the same list, so the sweep must remove the strays from
        // both and spare what is in use.
        expect(rows.map((r) => r.rel_path)).toEqual(kept.sort());
      } finally {
        check.close();
      }
    } finally {
      // Only the harness started last is stopped: once the second one runs, the first is already
      // closed and both share one folder.
      await (restarted ?? d).stop();
    }
  });
});

describe('sessions', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.stop());

  it('ends a session unused for 30 days, and renews one in use', async () => {
    const used = await h.login('13600000400');
    const unused = await h.login('13600000401');
    // Two steps of 20 days bring both sessions to 40 days after signing in. The used one was last
    // seen 20 days ago and stays; the other has gone 40 days without use, more than its 30.
    h.clock.offset += 20 * DAY;
    expect((await h.call('GET', '/user', {}, { token: used.token })).code).toBe(0);
    h.clock.offset += 20 * DAY;
    expect((await h.call('GET', '/user', {}, { token: used.token })).code).toBe(0);
    const ended = await h.call('GET', '/user', {}, { token: unused.token });
    expect(ended).toEqual(envelopeOf({ code: 403 }));
    // once ended it stays ended
    h.clock.offset -= 40 * DAY;
    // The clock is back at the time of signing in, when the session would count as fresh. A
    // refusal now shows that it was really ended, and not just judged by the current time.
    expect((await h.call('GET', '/user', {}, { token: unused.token })).code).toBe(403);
    // The harness is shared with the test on signing out, so the clock is put forward again.
    h.clock.offset += 40 * DAY;
  });

  it('keeps the sessions of a database from before their lifetime, counted from the upgrade', async () => {
    const s = await startHarness();
    let upgraded: Harness | undefined;
    try {
      const old = await s.login('13600000404');
      await s.close();
      const db = new Database(join(s.dataDir, 'lirabo.db'));
      // Rebuilds the table with just these five columns, so the server has to bring an older
      // layout up to date when it opens the database.
      db.exec(
        'CREATE TABLE tokens_old AS SELECT hash, user_id, platform, platform_uid, created_at FROM tokens; DROP TABLE tokens; ALTER TABLE tokens_old RENAME TO tokens;',
      );
      // 60 days is twice the default lifetime. Counted from its creation the session would be over
      // at once, so the success below shows that counting starts with the upgrade.
      db.prepare('UPDATE tokens SET created_at = ?').run(s.now() - 60 * DAY);
      db.close();
      upgraded = await startHarness({ dataDir: s.dataDir });
      expect((await upgraded.call('GET', '/user', {}, { token: old.token })).code).toBe(0);
      upgraded.clock.offset += 31 * DAY;
      expect((await upgraded.call('GET', '/user', {}, { token: old.token })).code).toBe(403);
    } finally {
      await (upgraded ?? s).stop();
    }
  });

  it('takes the lifetime from its setting', async () => {
    const s = await startHarness({ limits: { sessionSeconds: 3600 } });
    try {
      const { token } = await s.login('13600000402');
      s.clock.offset += 3000;
      expect((await s.call('GET', '/user', {}, { token })).code).toBe(0);
      // The request just before renewed the session, so this counts from there: 3601 seconds
      // unused is one more than the setting allows.
      s.clock.offset += 3601;
      expect((await s.call('GET', '/user', {}, { token })).code).toBe(403);
    } finally {
      await s.stop();
    }
  });

  it('ends the session on signing out at the server, leaving the others', async () => {
    // Two sign-ins with the same number give two separate sessions, as on two devices. Signing out
    // with one token must leave the other working.
    const phone = await h.login('13600000403');
    const pad = await h.login('13600000403');
    expect((await h.call('POST', '/logout', {}, { token: phone.token })).code).toBe(0);
    expect((await h.call('GET', '/user', {}, { token: phone.token })).code).toBe(403);
    expect((await h.call('GET', '/user', {}, { token: pad.token })).code).toBe(0);
  });
});

describe('writes by guests', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness({
      limits: { smsCodesPerMinute: 3, positionWritesPerMinute: 4, maxPositions: 6 },
    });
  });
  afterAll(() => h.stop());

  it('sends only so many SMS codes a minute to one address, whatever the numbers', async () => {
    const send = async (phone: string) => (await h.call('POST', '/getCode', { phone })).code;
    expect([
      await send('13500000001'),
      await send('13500000002'),
      await send('13500000003'),
    ]).toEqual([0, 0, 0]);
    const refused = await h.call('POST', '/getCode', { phone: '13500000004' });
    expect(refused).toEqual({ code: 1, msg: expect.stringMatching(CHINESE), data: null });
    // One second more than a minute, so the three codes already sent no longer count and the
    // number refused before is served.
    h.clock.offset += 61;
    expect(await send('13500000004')).toBe(0);
    // codes are kept for an hour at most
    h.clock.offset += 3700;
    expect(await send('13500000005')).toBe(0);
    const db = new Database(join(h.dataDir, 'lirabo.db'), { readonly: true });
    try {
      // All earlier codes are older than an hour at this point, so only the one just sent may be
      // left in the table.
      expect(db.prepare('SELECT phone FROM sms_codes').all()).toEqual([{ phone: '13500000005' }]);
    } finally {
      db.close();
    }
  });

  it('stores only so many scroll positions a minute from one address, and a bounded number in all', async () => {
    const scroll = async (device: string) =>
      (await h.call('POST', '/plan/scroll', { plan_id: 1, device_uuid: device, position: '10.00' }))
        .code;
    h.clock.offset += 61;
    const first = [];
    // Every write names another device, so the fifth is refused by the count for the address, and
    // not because one device wrote too often.
    for (let i = 0; i < 5; i++) first.push(await scroll(`guest-${i}`));
    expect(first).toEqual([0, 0, 0, 0, 1]);
    // Three rounds of four, with the four accepted before them, make 16 devices, well above the 6
    // rows allowed. Each round starts a new minute, so the rate limit does not get in the way.
    for (let round = 0; round < 3; round++) {
      h.clock.offset += 61;
      for (let i = 0; i < 4; i++) expect(await scroll(`guest-${round}-${i}`)).toBe(0);
    }
    const db = new Database(join(h.dataDir, 'lirabo.db'), { readonly: true });
    try {
      const rows = db.prepare('SELECT device_uuid FROM plan_positions').all() as {
        device_uuid: string;
      }[];
      expect(rows.length).toBeLessThanOrEqual(6);
      // the latest are kept
      expect(rows.map((r) => r.device_uuid)).toEqual(
        expect.arrayContaining(['guest-2-0', 'guest-2-1', 'guest-2-2', 'guest-2-3']),
      );
    } finally {
      db.close();
    }
  });
});

describe('plan covers', () => {
  let h: Harness;
  let token = '';
  let otherUpload = '';
  beforeAll(async () => {
    h = await startHarness();
    token = (await h.login('13600000500')).token;
    const other = await h.login('13600000501');
    otherUpload = (await h.upload('/uploadFile', PNG, {}, { token: other.token })).data;
  });
  afterAll(() => h.stop());

  const create = (thumb: string) =>
    h.call(
      'POST',
      '/plan/create',
      { title: 't', desc: 'd', thumb, data: [], is_public: 1 },
      { token },
    );

  it('takes a picture this server stored for the caller, or one of the library', async () => {
    const uploaded = (await h.upload('/uploadFile', PNG, {}, { token })).data as string;
    // Covers three ways of naming a picture: the full address of an upload, its path alone, and
    // the full address of a library picture.
    for (const thumb of [uploaded, new URL(uploaded).pathname, `${h.publicUrl}/media/page.png`]) {
      const res = await create(thumb);
      expect(res.code).toBe(0);
      const plan = (await h.call('GET', '/plan/publicDetail', { id: res.data.id })).data.plan;
      // The cover comes back as a full address on this server even when it was given as a bare
      // path.
      expect(plan.thumb.startsWith(h.publicUrl + '/')).toBe(true);
    }
  });

  it.each([
    ['a stranger’s address', 'https://tracker.example/pixel.png?u=1'],
    ['an address of this server that names no stored picture', '/uploads/file/none.png'],
    ['a path out of the library', '/media/../settings.json'],
    ['an avatar', '/uploads/avatar/x.png'],
    ['another user’s upload', 'other'],
  ])('refuses %s', async (_name, thumb) => {
    // The table of cases is built before `beforeAll` has run, when the other user's upload has no
    // address yet. The word "other" stands in for it and is replaced here.
    const res = await create(thumb === 'other' ? otherUpload : thumb);
    expect(res).toEqual(envelopeOf({ code: 400 }));
  });

  it('refuses a stranger’s address on update too', async () => {
    const { data } = await create(`${h.publicUrl}/media/page.png`);
    const res = await h.call(
      'POST',
      '/plan/update',
      {
        id: data.id,
        title: 't',
        desc: 'd',
        thumb: 'https://tracker.example/p.png',
        data: [],
        is_public: 1,
      },
      { token },
    );
    expect(res).toEqual(envelopeOf({ code: 400 }));
  });
});

describe('answers always in the envelope', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.stop());

  it('answers a request without a Host header with the envelope', async () => {
    // Needs a raw connection, since `fetch` adds a Host header by itself.
    const c = rawConnection(h.url);
    const signed = Object.entries(signedHeaders(h.now()))
      .map(([k, v]) => `${k}: ${v}\r\n`)
      .join('');
    c.write(`GET /setting HTTP/1.1\r\n${signed}Connection: close\r\n\r\n`);
    const [answer] = answersIn((await c.closed)!);
    expect(answer).toEqual({ status: 400, body: envelopeOf({ code: 400 }) });
  });

  it('answers an OPTIONS request that is no preflight with the envelope', async () => {
    // Without an Origin and an Access-Control-Request-Method header this is an ordinary request.
    // The second request below has both, which makes it a preflight.
    const res = await fetch(`${h.url}/setting`, { method: 'OPTIONS' });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual(envelopeOf({ code: 400 }));
    // a real preflight is still answered as before
    const preflight = await fetch(`${h.url}/setting`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'GET' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });

  it('answers a request that arrives while the server stops with the envelope', async () => {
    let reached: () => void = () => {};
    const underWay = new Promise<void>((resolve) => (reached = resolve));
    // Signals when the upload has been seen, so that the stop begins with a request certainly
    // under way.
    const s = await startHarness({ onRequest: (seen) => seen.url === '/uploadFile' && reached() });
    const { token } = await s.login('13600000650');
    const boundary = 'xSTOPx';
    // The picture goes in as one character per byte, so `body.length` is the right Content-Length
    // and the text can be cut anywhere and written as latin1.
    const body =
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n` +
      `Content-Type: image/png\r\n\r\n${Buffer.from(PNG).toString('latin1')}\r\n--${boundary}--\r\n`;
    const c = rawConnection(s.url);
    c.write(
      head(s, 'POST', '/uploadFile', {
        Authorization: token,
        'Content-Type': `multipart/form-data; boundary=${boundary}`,
        'Content-Length': String(body.length),
      }) + '\r\n',
    );
    // Forty bytes end inside the part's first header line, so the upload cannot be finished before
    // the stop begins.
    c.write(Buffer.from(body.slice(0, 40), 'latin1'));
    await underWay;
    // Not awaited yet, because the rest of the upload and the next request have to arrive while
    // the server is stopping.
    const stopped = s.stop();
    // the upload under way ends; the next request on its connection is turned away
    c.write(Buffer.from(body.slice(40), 'latin1'));
    c.write(head(s, 'GET', '/setting') + '\r\n');
    // If the connection is not closed before the limit, the promise gives undefined, and the
    // answers received so far are used instead.
    const answers = answersIn((await c.closed) ?? c.received());
    await stopped;
    expect(answers[0]).toMatchObject({ status: 200, body: { code: 0 } });
    expect(answers[1]).toEqual({ status: 503, body: envelopeOf({ code: 503 }) });
  });

  it('answers an upload of two files with what is wrong', async () => {
    const { token } = await h.login('13600000600');
    const form = new FormData();
    form.append('file', new Blob([PNG]), 'a.png');
    form.append('file', new Blob([PNG]), 'b.png');
    const res = await h.raw('POST', '/uploadFile', { body: form, token });
    expect(await res.json()).toEqual({ code: 400, msg: '一次只能上传一个文件', data: null });
  });

  it.each([
    ['a right-to-left override', '\u202Elive'],
    ['an isolate', 'a\u2067b\u2069'],
    ['a right-to-left mark', 'ab\u200F'],
    ['a control character', 'a\u0007b'],
    ['a line break', 'a\nb'],
  ])('refuses a nickname with %s', async (_name, name) => {
    // The number ends in the length of the name: 5, 4, 3, 3 and 3. The last three cases thus share
    // an account, which does not disturb them, as a refused name changes nothing.
    const { token } = await h.login(`136000007${String(name.length).padStart(2, '0')}`);
    expect(await h.call('POST', '/updateUser', { name }, { token })).toEqual(
      envelopeOf({ code: 400 }),
    );
  });

  it('keeps emoji made of several characters in a nickname', async () => {
    const { token } = await h.login('13600000799');
    // The family is several emoji held together by zero-width joiners. These are invisible like
    // the characters refused above, so a rule against all invisible characters would break this
    // name.
    const name = '小明👨‍👩‍👧';
    expect((await h.call('POST', '/updateUser', { name }, { token })).data.name).toBe(name);
  });
});

describe('the README', () => {
  it('lists every limit with its variable and its default', () => {
    const readme = readFileSync(join(__dirname, '../README.md'), 'utf8').split('\n');
    const defaults = defaultLimits();
    for (const [key, variable] of Object.entries(LIMIT_SETTINGS) as [
      keyof typeof defaults,
      string,
    ][]) {
      // A limit without a row gives an empty string, so the comparison below fails for it and the
      // limit is not silently passed over.
      const row = readme.find((line) => line.startsWith(`| \`${key}\``)) ?? '';
      // The row starts with a bar, so the first cell is empty: the key is at index 1, the variable
      // at 2 and the default at 3.
      const cells = row.split('|').map((c) => c.trim());
      // The key stands on both sides only so that a failure shows which limit it is about.
      expect([key, cells[2]]).toEqual([key, `\`${variable}\``]);
      // the connection limit follows the open-file limit of the machine
      if (key !== 'maxConnections') expect([key, cells[3]]).toEqual([key, String(defaults[key])]);
    }
  });
});
