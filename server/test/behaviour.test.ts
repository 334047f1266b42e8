/*
 * Drives a real server over HTTP through the harness and checks the answers, from the reading,
 * scoring, vocabulary and plan rules to bad input and restarts. Most tests share the single server
 * `h` and its stored data, so what one test writes stays there for the next; they keep apart by
 * logging in with different phone numbers or by comparing with a value read beforehand. Tests that
 * need another catalogue, upload limit, mode or a restart start a server of their own and stop it
 * in `finally`. Application failures mostly arrive as HTTP 200 with a non-zero `code` in the
 * envelope, so the two are checked separately.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FIXTURE_CATALOG, Harness, makeWav, PNG, signedHeaders, startHarness } from './harness';
import { bucketsOf } from '../src/stats';

/**
 * Matches when a message holds at least one Chinese character. It is enough to catch an error that
 * reaches the app with a library's English text, without fixing the wording in each test.
 */
const CHINESE = /[\u4e00-\u9fff]/;

/**
 * Filled in by `beforeAll`, which runs after the `describe` bodies and the `it.each` tables have
 * been evaluated. Anything that reads `h` must therefore sit inside a hook, a test or a function
 * called from one.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.stop());

describe('books and reading', () => {
  // Book 102 ends its series and 201 has no successor either. Both answer success with id 0, so
  // the end of a series can be told from an unknown book, which is a 404 in the bad input table.
  it('walks a series in reading order and answers id 0 after its last book', async () => {
    expect((await h.call('GET', '/nextBook', { bookId: '101' })).data.id).toBe(102);
    expect((await h.call('GET', '/nextBook', { bookId: '102' })).data).toEqual({ id: 0 });
    expect((await h.call('GET', '/nextBook', { bookId: '201' })).data).toEqual({ id: 0 });
  });

  it('counts reading time, visits, finished reads and recordings into the statistics', async () => {
    // This number is used by no other test, so the exact totals below start from zero. Reusing it
    // elsewhere on the shared server would shift them.
    const { token } = await h.login('13700000001');
    const as = { token };
    await h.call('POST', '/visitBook', { series_id: '1', book_id: '101' }, as);
    await h.call('POST', '/visitBook', { series_id: '1', book_id: '102' }, as);
    // Reading time is sent in milliseconds and reported in seconds: 90500 ms shows as 1 minute 30
    // seconds for book 101, and with the 30000 ms of book 102 the statistics give 120.
    await h.call('POST', '/staticBook', { series_id: 1, read_time: 90500, book_id: 101 }, as);
    await h.call('POST', '/staticBook', { series_id: 1, read_time: 30000, book_id: 102 }, as);
    // The answer carries the running number of finished reads, so two reports without a
    // `report_id` count as 1 and then 2. Their `read_time` is 0 to leave the 120 seconds
    // untouched.
    const first = await h.call(
      'POST',
      '/addBookReadTimes',
      { series_id: 1, book_id: 101, read_time: 0 },
      as,
    );
    const second = await h.call(
      'POST',
      '/addBookReadTimes',
      { series_id: 1, book_id: 101, read_time: 0 },
      as,
    );
    expect([first.data.success_times, second.data.success_times]).toEqual([1, 2]);
    expect(second.data.read_time).toBe('1分30秒');
    await h.upload('/voiceScoreNew2', makeWav(2, 0.3), { chapterId: '1001' }, as);

    // `h.now()` is in seconds while `Date` takes milliseconds. The expected bars come from the
    // same `bucketsOf` the statistics module exports, so the labels are checked for agreement with
    // it and not against fixed text.
    const today = new Date(h.now() * 1000);
    const bars = {
      week: bucketsOf('week', today),
      month: bucketsOf('month', today),
      year: bucketsOf('year', today),
    };
    // Everything above happened today, and today lies in the current week, month and year alike,
    // so the three periods must report the same totals.
    for (const type of ['week', 'month', 'year'] as const) {
      const res = await h.call('GET', '/static', { type }, as);
      expect(res.data).toMatchObject({
        type,
        total_time: 120,
        total_read_times: 2,
        total_read_finish: 2,
        voice_times: 1,
      });
      expect(res.data.list).toHaveLength(bars[type].length);
      expect(res.data.list.map((b: [string, number]) => b[0])).toEqual(
        bars[type].map((b) => b.label),
      );
      // The sum shows that no time is lost or counted twice; the lookup after it shows that all of
      // it landed in the bar holding the present moment.
      expect(res.data.list.reduce((s: number, b: [string, number]) => s + b[1], 0)).toBe(120);
      // A bar includes its start and excludes its end, so a moment on the border belongs to one
      // bar and not to two.
      const at = bars[type].findIndex((b) => b.start <= h.now() && h.now() < b.end);
      expect(res.data.list[at][1]).toBe(120);
      // Counts days from the first bar to the current one, both included: a bar starting 9 days
      // after the first gives 10. Rounding absorbs the hour a clock change adds or removes, as
      // 8.96 days still become 9.
      const daysSoFar = Math.round((bars[type][at].start - bars[type][0].start) / 86400) + 1;
      // The average divides by the days elapsed, not by the length of the period. In the third bar
      // of a week `at` is 2, so 120 / 3 gives 40; ten days into a month it is 12. The year's
      // average is not checked here.
      if (type !== 'year')
        expect(res.data.avg_time).toBe(Math.floor(120 / (type === 'week' ? at + 1 : daysSoFar)));
    }

    const series = await h.call('GET', '/readSeries', {}, as);
    expect(series.data).toEqual([
      // Books read: 101 was finished; 102 was only opened, as its history says ("未完成").
      expect.objectContaining({ id: 1, read_time: 120, pv: 2, book_total: 1 }),
    ]);
    const history = await h.call('GET', '/bookHistory', { series_id: 1 }, as);
    // The order of the history is left open, hence the sort. Without a comparator `sort` compares
    // as text, which is fine here because both ids have three digits.
    expect(history.data.map((b: { id: number }) => b.id).sort()).toEqual([101, 102]);
    expect((await h.call('GET', '/bookHistory', { series_id: 2 }, as)).data).toEqual([]);
  });

  // Covers an app that repeats a report because it never saw the answer. The repeat must succeed
  // like the first one, or the app would keep sending it, yet add nothing.
  it('counts a report sent again under the same report id once', async () => {
    const { token } = await h.login('13700000003');
    const as = { token };
    const time = { series_id: 1, read_time: 30000, book_id: 101, report_id: 't-1' };
    const finish = { series_id: 1, book_id: 101, read_time: 0, report_id: 'f-1' };
    // The second round repeats all three reports unchanged. Counted twice they would give 60
    // seconds, 2 visits and 2 finished reads in place of 30, 1 and 1.
    for (let i = 0; i < 2; i++) {
      expect((await h.call('POST', '/staticBook', time, as)).code).toBe(0);
      expect(
        (
          await h.call(
            'POST',
            '/visitBook',
            { series_id: '1', book_id: '101', report_id: 'v-1' },
            as,
          )
        ).code,
      ).toBe(0);
      expect((await h.call('POST', '/addBookReadTimes', finish, as)).data.success_times).toBe(1);
    }
    const [series] = (await h.call('GET', '/readSeries', {}, as)).data;
    expect(series).toMatchObject({ read_time: 30, pv: 1, book_total: 1 });
    // Another user's report of the same id is their own.
    const other = { token: (await h.login('13700000004')).token };
    expect((await h.call('POST', '/addBookReadTimes', finish, other)).data.success_times).toBe(1);
  });

  // Earlier tests have stored reading of book 101 under other accounts, which is what gives the
  // zeros here their meaning. A user without any reading gets an empty list and zero totals, not
  // an error.
  it("keeps each user's reading apart", async () => {
    const { token } = await h.login('13700000002');
    expect((await h.call('GET', '/readSeries', {}, { token })).data).toEqual([]);
    expect((await h.call('GET', '/static', { type: 'year' }, { token })).data.total_time).toBe(0);
    expect(
      (await h.call('GET', '/book', { bookId: 101 }, { token })).data.book_user.success_times,
    ).toBe(0);
  });
});

describe('recording scores', () => {
  // Still empty while the tables below are evaluated, so a row cannot contain it; the test bodies
  // read it after `beforeAll` has logged in.
  let token = '';
  beforeAll(async () => {
    ({ token } = await h.login('13700000003'));
  });

  // `makeWav` takes the length in seconds and the loudness. The narration of page 1001 lasts 2 s,
  // so 0.5 s is the quarter that scores 25, while 2 s at loudness 0 has the full length and still
  // scores 0.
  it.each([
    ['silence', makeWav(2, 0), 0],
    ['a voice as long as the narration', makeWav(2, 0.3), 100],
    ['a quarter of the narration', makeWav(0.5, 0.3), 25],
  ])('%s scores %i, and the recording is served back', async (_name, wav, score) => {
    const res = await h.upload(
      '/voiceScoreNew2',
      wav,
      { chapterId: '1001' },
      { token, fileName: 'recording.wav' },
    );
    expect(res.code).toBe(0);
    expect(res.data.score).toBe(score);
    // `play_url` is built on the public address, which need not be where the test server listens.
    // Keeping just its path and fetching from `h.url` reaches the same file.
    const back = await fetch(h.url + new URL(res.data.play_url).pathname);
    expect(back.headers.get('content-type')).toBe('audio/wav');
    // Compares byte for byte, so storing a converted or trimmed recording would fail even if it
    // sounded the same.
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(wav);
  });

  it("puts the page scores into the book's star rating", async () => {
    const { token: t } = await h.login('13700000004');
    await h.upload('/voiceScoreNew2', makeWav(2, 0.3), { chapterId: '1001' }, { token: t });
    const res = await h.upload(
      '/voiceScoreNew2',
      makeWav(1, 0.3),
      { chapterId: '1002' },
      { token: t },
    );
    // page 1002 narrates 2 s: 1 s voiced throughout scores 100; so both pages 100 -> 5 stars
    expect(res.data.book_user).toMatchObject({ score: 5, read_count: 2, count: 2 });
    // Recording a page again replaces its score, even with a worse one. The pages now hold 100 and
    // 0, whose mean of 50 is 2.5 of 5 stars; keeping the best attempt would leave the rating at 5.
    const silent = await h.upload(
      '/voiceScoreNew2',
      makeWav(2, 0),
      { chapterId: '1002' },
      { token: t },
    );
    expect(silent.data.book_user.score).toBe(2.5);
  });

  // The first three rows send a valid WAV, so the page is the reason for the refusal; the last
  // sends a valid page with bytes that are no WAV. Code 1 is a refusal by rule with a fixed text,
  // 404 an unknown page and 400 unusable input.
  it.each([
    ['a series that is not supported', { chapterId: '2001' }, makeWav(1, 0.3), 1],
    ['an unknown page', { chapterId: '999999' }, makeWav(1, 0.3), 404],
    ['no page', {}, makeWav(1, 0.3), 400],
    [
      'a file that is not WAV',
      { chapterId: '1001' },
      new TextEncoder().encode('ID3 not really'),
      400,
    ],
  ])('refuses %s', async (_name, fields, file, code) => {
    const res = await h.upload('/voiceScoreNew2', file, fields, { token });
    expect(res.code).toBe(code);
    expect(res.msg).toMatch(CHINESE);
    if (code === 1) expect(res.msg).toBe('当前系列不支持');
  });

  // The app learns from this flag whether recording is possible, so it has to agree with the
  // refusal of unsupported series above.
  it.each([
    [101, 1],
    [201, 0],
  ])('tells in book %i whether its pages are scored (voice_support %i)', async (id, support) => {
    const book = await h.call('GET', '/book', { bookId: id }, { token });
    expect(book.data.voice_support).toBe(support);
  });
});

describe('words', () => {
  it("pages the vocabulary book by 20, newest first, and deletes only the owner's words", async () => {
    // The paging test needs more words than one page holds, so it writes a copy of the fixture
    // catalogue with extra entries into a temporary directory and starts a separate server on it.
    // The shared fixture stays unchanged.
    const dir = mkdtempSync(join(tmpdir(), 'lirabo-words-'));
    const catalog = JSON.parse(readFileSync(FIXTURE_CATALOG, 'utf8'));
    // Gives "worda" to "wordy", as character code 97 is "a" and 97 + 24 is "y". With pages of 20
    // that makes one full page and one of 5.
    const words = Array.from({ length: 25 }, (_, i) => `word${String.fromCharCode(97 + i)}`);
    for (const w of words)
      catalog.dictionary[w] = {
        basic: { explains: [w], 'uk-speech': '/media/voice.wav', 'us-speech': '/media/voice.wav' },
      };
    writeFileSync(join(dir, 'catalog.json'), JSON.stringify(catalog));
    const w = await startHarness({ catalogPath: join(dir, 'catalog.json') });
    try {
      const { token } = await w.login('13700000010');
      // The words are added one after another, each awaited, because the newest-first check
      // depends on this order: "wordy" goes in last and must come out first.
      for (const word of words)
        expect((await w.call('POST', '/word', { text: word }, { token })).code).toBe(0);
      // Adding a word again in capitals succeeds but must neither create a 26th entry nor move the
      // old one to the front. The 5 words on page 2 and "wordy" at the top of page 1 prove both.
      expect((await w.call('POST', '/word', { text: 'WORDA' }, { token })).code).toBe(0);
      const page1 = (await w.call('GET', '/wordList', { page: 1 }, { token })).data;
      const page2 = (await w.call('GET', '/wordList', { page: 2 }, { token })).data;
      expect(page1).toHaveLength(20);
      expect(page2).toHaveLength(5);
      expect(page1[0].word).toBe('wordy');
      expect((await w.call('GET', '/wordList', { page: 3 }, { token })).data).toEqual([]);

      // Deleting someone else's word answers 404, the same as for an id that does not exist. The
      // owner's delete comes afterwards and succeeds, which shows the refused attempt removed
      // nothing.
      const other = await w.login('13700000011');
      expect(
        (await w.call('POST', '/deleteWord', { id: page1[0].id }, { token: other.token })).code,
      ).toBe(404);
      expect((await w.call('POST', '/deleteWord', { id: page1[0].id }, { token })).code).toBe(0);
      expect((await w.call('GET', '/word', { text: 'wordy' }, { token })).data.is_add).toBe(0);
    } finally {
      // The server is stopped before its catalogue directory is deleted, so the files are not
      // pulled away from under a running process. `finally` does this even when an expectation
      // fails.
      await w.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('plans', () => {
  let owner = '';
  let other = '';
  beforeAll(async () => {
    owner = (await h.login('13700000020')).token;
    other = (await h.login('13700000021')).token;
  });

  // A function and not a constant, because `h.publicUrl` exists only once the server is up. `data`
  // is a list of days, each a list of books. The plans are private, which the exact check of the
  // public list relies on.
  const newPlan = (title: string, data: unknown[] = [[{ book_id: 101, name: 'The Cat' }]]) => ({
    title,
    desc: '简介',
    thumb: `${h.publicUrl}/media/page.png`,
    data,
    is_public: 0,
  });

  it('joins and leaves with the same request, counting the children', async () => {
    // The number of children is read first and compared relatively, so the test does not depend on
    // the count plan 2 starts with.
    const before = (await h.call('GET', '/plan/publicDetail', { id: 2 }, { token: owner })).data;
    expect(before.join.is_join).toBe(0);
    expect((await h.call('POST', '/plan/join', { id: 2 }, { token: owner })).data).toEqual({
      is_join: 1,
    });
    expect(
      (await h.call('GET', '/plan/publicDetail', { id: 2 }, { token: owner })).data.plan
        .study_count,
    ).toBe(before.plan.study_count + 1);
    expect(
      (await h.call('GET', '/plan/myJoin', {}, { token: owner })).data.map(
        (p: { id: number }) => p.id,
      ),
    ).toContain(2);
    // The second identical request undoes the first. Sending it by mistake therefore makes a user
    // leave, and the owner ends this test outside plan 2 with an empty list of joined plans.
    expect((await h.call('POST', '/plan/join', { id: 2 }, { token: owner })).data).toEqual({
      is_join: 0,
    });
    expect((await h.call('GET', '/plan/myJoin', {}, { token: owner })).data).toEqual([]);
  });

  // Membership is checked before the item: the user gets code 1 before joining, and the two
  // mismatched requests are sent after joining so that their 404 comes from the wrong book or
  // item.
  it('checks a plan book in only for a member and only for an item of that plan', async () => {
    const item = { plan_id: 2, plan_item_id: 21, book_id: 401 };
    expect((await h.call('POST', '/plan/visit_book', item, { token: other })).code).toBe(1);
    await h.call('POST', '/plan/join', { id: 2 }, { token: other });
    expect(
      (await h.call('POST', '/plan/visit_book', { ...item, book_id: 101 }, { token: other })).code,
    ).toBe(404);
    expect(
      (await h.call('POST', '/plan/visit_book', { ...item, plan_item_id: 11 }, { token: other }))
        .code,
    ).toBe(404);
    expect((await h.call('POST', '/plan/visit_book', item, { token: other })).code).toBe(0);
    const detail = (await h.call('GET', '/plan/publicDetail', { id: 2 }, { token: other })).data;
    expect(detail.detail[0][0].visit_book).toBe(1);
    // The owner looks at the same item and still sees 0, so a check-in belongs to the user who
    // made it and not to the plan.
    const someoneElse = (await h.call('GET', '/plan/publicDetail', { id: 2 }, { token: owner }))
      .data;
    expect(someoneElse.detail[0][0].visit_book).toBe(0);
  });

  // Expects the owner to have no plans yet, so tests that create some must stay below this one.
  // Eleven plans fill a page of 10 and leave the oldest, `ids[0]`, alone on page 2.
  it('pages own plans by 10, newest first, and keeps them out of the public list', async () => {
    const ids: number[] = [];
    for (let i = 1; i <= 11; i++) {
      const res = await h.call('POST', '/plan/create', newPlan(`计划${i}`), { token: owner });
      expect(res.code).toBe(0);
      ids.push(res.data.id);
    }
    const page1 = (await h.call('GET', '/plan/my', { page: 1 }, { token: owner })).data;
    const page2 = (await h.call('GET', '/plan/my', { page: 2 }, { token: owner })).data;
    expect(page1).toHaveLength(10);
    expect(page1[0].title).toBe('计划11');
    expect(page2.map((p: { id: number }) => p.id)).toEqual([ids[0]]);
    const pub = (await h.call('GET', '/plan/public', { page: 1 })).data.map(
      (p: { id: number }) => p.id,
    );
    // The exact list holds as long as no test here creates a public plan on the shared server. Ids
    // 1 and 2 are the plans a fresh server starts with.
    expect(pub).toEqual([1, 2]);
    expect((await h.call('GET', '/plan/public', { page: 2 })).data).toEqual([]);
    // To another user a private plan looks as if it did not exist. The request after it carries no
    // token, and a guest's own plans are an empty list, not an error.
    expect((await h.call('GET', '/plan/publicDetail', { id: ids[0] }, { token: other })).code).toBe(
      404,
    );
    expect((await h.call('GET', '/plan/my', { page: 1 })).data).toEqual([]);
  });

  it('lets only the owner update, keeping the check-ins of the items kept', async () => {
    const created = await h.call(
      'POST',
      '/plan/create',
      newPlan('旧名字', [[{ book_id: 101 }], [{ book_id: 102 }]]),
      { token: owner },
    );
    const id = created.data.id;
    const before = (await h.call('GET', '/plan/publicDetail', { id }, { token: owner })).data;
    const [kept, dropped] = [before.detail[0][0], before.detail[1][0]];
    // The owner checks in without having joined; owning the plan is enough. This check-in is what
    // the update further down must not lose.
    expect(
      (
        await h.call(
          'POST',
          '/plan/visit_book',
          { plan_id: id, plan_item_id: kept.plan_item_id, book_id: 101 },
          { token: owner },
        )
      ).code,
    ).toBe(0);

    // The new version puts a new book on day 1, moves the kept item to day 2 and leaves the other
    // item out. `kept` is sent back as it was received, with its `plan_item_id`, which is how the
    // server can recognise it.
    const change = { ...newPlan('新名字', [[{ book_id: 401, name: 'Hello Song' }], [kept]]), id };
    // Both refused updates come before the accepted one. Another user's attempt answers code 1 and
    // an unknown plan 404.
    expect((await h.call('POST', '/plan/update', change, { token: other })).code).toBe(1);
    expect(
      (await h.call('POST', '/plan/update', { ...change, id: 99999 }, { token: owner })).code,
    ).toBe(404);
    expect((await h.call('POST', '/plan/update', change, { token: owner })).code).toBe(0);

    const after = (await h.call('GET', '/plan/publicDetail', { id }, { token: owner })).data;
    expect(after.plan.title).toBe('新名字');
    expect(after.detail.map((d: { book_id: number }[]) => d.map((i) => i.book_id))).toEqual([
      [401],
      [101],
    ]);
    // The id and the check-in survive the move from day 1 to day 2. Deleting all items and
    // inserting them again would give a new id and lose `visit_book`.
    expect(after.detail[1][0]).toMatchObject({ plan_item_id: kept.plan_item_id, visit_book: 1 });
    expect(after.detail.flat().map((i: { plan_item_id: number }) => i.plan_item_id)).not.toContain(
      dropped.plan_item_id,
    );
  });

  it('keeps the scroll position per device', async () => {
    await h.call(
      'POST',
      '/plan/scroll',
      { plan_id: 1, device_uuid: 'pad', position: '12.50' },
      { token: owner, headers: { platform_uid: 'pad' } },
    );
    await h.call(
      'POST',
      '/plan/scroll',
      { plan_id: 1, device_uuid: 'phone', position: '3.00' },
      { token: owner, headers: { platform_uid: 'phone' } },
    );
    // Reading picks the position by the `platform_uid` header. Positions are saved as text and
    // answered as numbers, "12.50" as 12.5, and a device that has saved nothing gets 0.
    const at = async (device: string) =>
      (
        await h.call(
          'GET',
          '/plan/publicDetail',
          { id: 1 },
          { token: owner, headers: { platform_uid: device } },
        )
      ).data.position;
    expect([await at('pad'), await at('phone'), await at('new')]).toEqual([12.5, 3, 0]);
  });

  // Rows with an `undefined` message just need some Chinese text. Days are numbered from 1 in the
  // message, so the unknown book in `data[0]` is reported for day 1.
  it.each([
    ['no title', { title: '' }, '请输入计划名称'],
    ['no cover', { thumb: '' }, '请上传封面图片'],
    ['an unknown book', { data: [[{ book_id: 424242 }]] }, '第1天包含不存在的书籍'],
    ['days that are not lists', { data: [{ book_id: 101 }] }, undefined],
    ['is_public as text', { is_public: 'yes' }, undefined],
  ])('refuses a plan with %s', async (_name, change, msg) => {
    // The row's change is laid over a plan that is valid otherwise, so the changed field alone can
    // cause the refusal.
    const res = await h.call(
      'POST',
      '/plan/create',
      { ...newPlan('x'), ...change },
      { token: owner },
    );
    expect(res.code).toBe(400);
    expect(res.msg).toMatch(CHINESE);
    if (msg) expect(res.msg).toBe(msg);
  });

  it('accepts a plan with no days', async () => {
    const res = await h.call('POST', '/plan/create', newPlan('空计划', []), { token: owner });
    expect(res.code).toBe(0);
    expect(
      (await h.call('GET', '/plan/publicDetail', { id: res.data.id }, { token: owner })).data
        .detail,
    ).toEqual([]);
  });
});

describe('bad input', () => {
  let token = '';
  beforeAll(async () => {
    ({ token } = await h.login('13700000030'));
  });

  // The bodies are raw text because they could not be produced from objects: some are not JSON,
  // and `__proto__` in an object literal sets the prototype instead of creating a key, so
  // `JSON.stringify` would drop it.
  it.each([
    ['malformed JSON', '/login', '{"phone": "138', 'application/json', 400],
    ['a JSON array', '/visitBook', '[1, 2]', 'application/json', 400],
    ['a JSON string', '/visitBook', '"x"', 'application/json', 400],
    ['an empty JSON body', '/visitBook', '', 'application/json', 400],
    ['plain text', '/visitBook', 'book_id=1', 'text/plain', 400],
    [
      'a prototype key',
      '/visitBook',
      '{"__proto__": {"x": 1}, "book_id": 101}',
      'application/json',
      400,
    ],
  ])('%s answers a non-zero code', async (_name, path, body, type, code) => {
    // Even a body that cannot be parsed gives HTTP 200 with an envelope, so the app has one place
    // to look for the error.
    const res = await h.raw('POST', path, { token, body, headers: { 'Content-Type': type } });
    expect(res.status).toBe(200);
    const env = await res.json();
    expect(env.code).toBe(code);
    expect(env.msg).toMatch(CHINESE);
  });

  it('refuses a JSON body over the size limit', async () => {
    // The text alone is 2 MiB. The 413 appears in the envelope while the HTTP status stays 200, as
    // with the other bad bodies.
    const res = await h.raw('POST', '/word', {
      token,
      body: JSON.stringify({ text: 'x'.repeat(2 * 1024 * 1024) }),
      headers: { 'Content-Type': 'application/json' },
    });
    expect(res.status).toBe(200);
    expect((await res.json()).code).toBe(413);
  });

  // In general 400 means a missing or malformed value and 404 a well-formed one that names
  // nothing; an empty word counts as not found. "constructor" is a property every plain object
  // inherits, so a dictionary lookup that does not check for own keys would find it. The cast
  // gives rows of different shapes one tuple type.
  it.each([
    ['GET', '/book', { bookId: 'abc' }, 400],
    ['GET', '/book', { bookId: '1.5' }, 400],
    ['GET', '/book', { bookId: '-3' }, 400],
    ['GET', '/book', {}, 400],
    ['GET', '/book', { bookId: 999999 }, 404],
    ['GET', '/seriesBooks', { seriesId: 999 }, 404],
    ['GET', '/series', { seriesCategoryId: 999 }, 404],
    ['GET', '/series', { seriesCategoryId: 'x' }, 400],
    ['GET', '/seriesMusicBooks', { seriesId: 999 }, 404],
    ['GET', '/question', { bookId: 102 }, 404],
    ['GET', '/nextBook', { bookId: 424242 }, 404],
    ['GET', '/word', { text: 'zebra' }, 404],
    ['GET', '/word', { text: '' }, 404],
    ['GET', '/word', { text: 'constructor' }, 404],
    ['GET', '/word', { text: 'Constructor.' }, 404],
    ['POST', '/word', { text: 'constructor' }, 404],
    ['GET', '/static', { type: 'day' }, 400],
    ['GET', '/plan/publicDetail', { id: 999 }, 404],
    ['GET', '/plan/public', { page: 0 }, 400],
    ['GET', '/wordList', { page: 'two' }, 400],
    ['GET', '/upgrade', { version: 'one' }, 400],
    ['GET', '/upgrade', {}, 400],
    ['POST', '/visitBook', { series_id: '1', book_id: { id: 1 } }, 400],
    ['POST', '/visitBook', { series_id: '1', book_id: 999999 }, 404],
    ['POST', '/staticBook', { series_id: 1, book_id: 101, read_time: -1 }, 400],
    ['POST', '/staticBook', { series_id: 1, book_id: 101, read_time: 1.5 }, 400],
    ['POST', '/staticBook', { series_id: 1, book_id: 101 }, 400],
    ['POST', '/addBookReadTimes', { series_id: 1, book_id: true, read_time: 0 }, 400],
    ['POST', '/updateUser', { name: 42 }, 400],
    ['POST', '/updateUser', {}, 400],
    ['POST', '/deleteWord', { id: 'abc' }, 400],
    ['POST', '/deleteWord', { id: 999 }, 404],
    ['POST', '/plan/join', { id: 999 }, 404],
    ['POST', '/plan/scroll', { plan_id: 1, device_uuid: 'd', position: 'far' }, 400],
    ['POST', '/plan/scroll', { plan_id: 1, device_uuid: 'd', position: '-1' }, 400],
    ['POST', '/questionSubmit', { bookId: 'x' }, 400],
    ['POST', '/getCode', {}, 400],
    ['POST', '/login', { phone: '13800000000' }, 400],
    ['POST', '/login', { phone: '13899999999', code: '1234' }, 1],
  ] as ['GET' | 'POST', string, Record<string, unknown>, number][])(
    '%s %s %j answers code %i',
    async (method, path, params, code) => {
      const res = await h.call(method, path, params, { token });
      expect(res.code).toBe(code);
      expect(res.msg).toMatch(CHINESE);
    },
  );

  it.each([
    ['/uploadAvatar', 'not multipart'],
    ['/voiceScoreNew2', 'not multipart'],
  ])('%s with a JSON body answers a non-zero code', async (path) => {
    const res = await h.call('POST', path, { file: 'x' }, { token });
    expect(res.code).toBe(400);
  });

  it('refuses an upload with two files or a file part of another name', async () => {
    const two = new FormData();
    two.append('file', new Blob([PNG]), 'a.png');
    two.append('file', new Blob([PNG]), 'b.png');
    // Two files just have to be refused, with the code left open. A single file under a part name
    // other than "file" must give exactly 400.
    const r1 = await (await h.raw('POST', '/uploadFile', { token, body: two })).json();
    expect(r1.code).not.toBe(0);
    const named = new FormData();
    named.append('picture', new Blob([PNG]), 'a.png');
    const r2 = await (await h.raw('POST', '/uploadFile', { token, body: named })).json();
    expect(r2.code).toBe(400);
  });
});

describe('upload limit', () => {
  it('refuses a file over the configured size and takes one under it', async () => {
    const small = await startHarness({ uploadLimitBytes: 1024 });
    try {
      const { token } = await small.login('13700000040');
      // Twice the limit of 1024 bytes, but starting with the bytes of a real PNG, so the size is
      // the reason for the refusal and not the content.
      const big = new Uint8Array(2048);
      big.set(PNG);
      const res = await small.upload('/uploadFile', big, {}, { token });
      expect(res.code).toBe(413);
      expect(res.msg).toMatch(CHINESE);
      expect((await small.upload('/uploadFile', PNG, {}, { token })).code).toBe(0);
      // The limit covers recordings as well as pictures: one second of sound is already larger
      // than 1024 bytes.
      expect(
        (await small.upload('/voiceScoreNew2', makeWav(1, 0.3), { chapterId: '1001' }, { token }))
          .code,
      ).toBe(413);
    } finally {
      await small.stop();
    }
  });
});

describe('media', () => {
  // Read from disk while the tests are being collected, since the table below needs the number
  // before any server is running.
  const size = readFileSync(join(__dirname, 'fixtures/media/voice.wav')).length;

  // Both ends of a range are included, so 0-9 is 10 bytes. For a file of 1000 bytes, "-44" would
  // be the last 44, 956-999. A start equal to the size lies just past the last byte and gives 416
  // with the size alone.
  it.each([
    ['bytes=0-9', 206, `bytes 0-9/${size}`, 10],
    ['bytes=-44', 206, `bytes ${size - 44}-${size - 1}/${size}`, 44],
    [`bytes=${size - 4}-`, 206, `bytes ${size - 4}-${size - 1}/${size}`, 4],
    [`bytes=${size}-`, 416, `bytes */${size}`, undefined],
  ])('answers the range %s with %i', async (range, status, contentRange, length) => {
    const res = await fetch(`${h.url}/media/voice.wav`, { headers: { Range: range } });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-range')).toBe(contentRange);
    if (length !== undefined) {
      expect(res.headers.get('content-type')).toBe('audio/wav');
      expect((await res.arrayBuffer()).byteLength).toBe(length);
    }
  });

  it('sends the whole file with its length and accepts ranges', async () => {
    const res = await fetch(`${h.url}/media/voice.wav`);
    expect(res.status).toBe(200);
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect(Number(res.headers.get('content-length'))).toBe(size);
    const head = await fetch(`${h.url}/media/material.pdf`, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.headers.get('content-type')).toBe('application/pdf');
  });

  // sent byte for byte: a client library would resolve the dots before sending
  const rawStatus = (path: string) =>
    new Promise<number>((resolve, reject) => {
      // Split into host and port because `request` takes the path as a separate option and sends
      // it unchanged.
      const url = new URL(h.url);
      request({ host: url.hostname, port: url.port, path }, (res) => {
        // Discards the body, which would otherwise stay unread and hold the connection. A missing
        // status becomes 0, which can never pass for the expected 404.
        res.resume();
        resolve(res.statusCode ?? 0);
      })
        .on('error', reject)
        .end();
    });

  // The rows with dots aim one level above the served folder, with the dots or the slash
  // percent-encoded or plain. They must answer exactly like a file that is simply missing.
  it.each([
    ['/media/%2e%2e/catalog.json'],
    ['/media/..%2fcatalog.json'],
    ['/media/../catalog.json'],
    ['/media/nothing.png'],
    ['/uploads/%2e%2e/lirabo.db'],
    ['/uploads/../lirabo.db'],
  ])('%s is not found', async (path) => {
    expect(await rawStatus(path)).toBe(404);
  });
});

describe('settings file', () => {
  // Reads the file as it is at that moment, not a remembered copy. In the iOS check below it
  // returns the edited settings, which works because the edit does not touch the iOS entry.
  const original = () => JSON.parse(readFileSync(h.settingsPath, 'utf8'));

  it('is read afresh on every request', async () => {
    // Keeps the exact text and restores it in `finally`, because the tests after this one use the
    // same server and would fail on broken settings.
    const saved = readFileSync(h.settingsPath, 'utf8');
    try {
      const edited = original();
      edited.setting.ad_home_open = '1';
      edited.setting.ad_home_image = '/media/page.png';
      edited.upgrade.min_version = '2.1.0';
      writeFileSync(h.settingsPath, JSON.stringify(edited));
      const setting = (await h.call('GET', '/setting')).data;
      expect(setting.ad_home_open).toBe('1');
      // The settings hold a path relative to the server, and the answer must turn it into a full
      // address on the public host.
      expect(setting.ad_home_image).toBe(`${h.publicUrl}/media/page.png`);
      const version = { version: '1.0.0', number: '1' };
      expect(
        (await h.call('GET', '/upgrade', { ...version, platform: 'android' })).data.min_version,
      ).toBe('2.1.0');
      // An iOS request gets the download address from its own platform entry, while the Android
      // request above sees the edited general `min_version`.
      const ios = (await h.call('GET', '/upgrade', { ...version, platform: 'ios' })).data;
      expect(ios.download_url).toBe(original().upgrade_by_platform.ios.download_url);

      // Unreadable settings must cost one answer, code 500 in the envelope, and not the process.
      // The last request of the test shows that the server recovers without a restart once the
      // file is valid.
      writeFileSync(h.settingsPath, '{ broken');
      const broken = await h.raw('GET', '/setting');
      expect(broken.status).toBe(200);
      expect((await broken.json()).code).toBe(500);
    } finally {
      writeFileSync(h.settingsPath, saved);
    }
    expect((await h.call('GET', '/setting')).code).toBe(0);
  });
});

describe('test-only switches', () => {
  it('forces the next answers of a path, then answers normally again', async () => {
    // Overrides the next two answers of one path and then expires by itself. The test uses up what
    // it forces, since a leftover would hit a later test on the shared server.
    await fetch(`${h.url}/__test/force`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/series', code: 250, msg: '服务繁忙', times: 2 }),
    });
    for (let i = 0; i < 2; i++) {
      expect(await h.call('GET', '/series', { seriesCategoryId: 1 })).toEqual({
        code: 250,
        msg: '服务繁忙',
        data: null,
      });
    }
    expect((await h.call('GET', '/series', { seriesCategoryId: 1 })).code).toBe(0);

    // Without `times` one answer is forced, and without `msg` a default text is filled in. `data`
    // left out came back as null above.
    await fetch(`${h.url}/__test/force`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/series', code: 0, data: {} }),
    });
    expect(await h.call('GET', '/series', { seriesCategoryId: 1 })).toEqual({
      code: 0,
      msg: '测试指定的应答',
      data: {},
    });

    // `httpStatus` changes the real HTTP status, unlike `code`, which stays inside the envelope.
    // The second request shows the override was used up after one answer.
    await fetch(`${h.url}/__test/force`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/book', httpStatus: 500 }),
    });
    expect((await h.raw('GET', '/book?bookId=101')).status).toBe(500);
    expect((await h.raw('GET', '/book?bookId=101')).status).toBe(200);
  });

  // `body` replaces the whole envelope. Objects and arrays go out as JSON and a string as plain
  // text without added quotes, which lets a test imitate an answer that does not come from this
  // server's own format.
  it.each([
    [{ id: 7, token: 't' }, 'application/json', '{"id":7,"token":"t"}'],
    [[1, 2], 'application/json', '[1,2]'],
    ['token=t', 'text/plain', 'token=t'],
  ])('forces the body %j as it is', async (body, type, text) => {
    await fetch(`${h.url}/__test/force`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/login', body, httpStatus: 502 }),
    });
    // The login has no body and would be refused as bad input otherwise, so the forced answer
    // comes before validation. The type is compared with `toContain` because a charset may follow
    // it.
    const res = await h.raw('POST', '/login');
    expect(res.status).toBe(502);
    expect(res.headers.get('content-type')).toContain(type);
    expect(await res.text()).toBe(text);
  });

  it('is absent when the server is not in test mode', async () => {
    const plain = await startHarness({ testMode: false });
    try {
      // These are HTTP 404s, not envelope codes: outside test mode the paths do not exist at all.
      expect((await fetch(`${plain.url}/__test/sms?phone=13800000000`)).status).toBe(404);
      const force = await fetch(`${plain.url}/__test/force`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ path: '/series', code: 1 }),
      });
      expect(force.status).toBe(404);
      expect((await plain.call('POST', '/getCode', { phone: '13800000077' })).code).toBe(0);
      // Outside test mode the code is written to the log, with the middle four digits of the phone
      // number masked. The pattern also requires four digits without a leading zero, 1000 to 9999.
      expect(plain.logLines.some((l) => /^SMS code for 138\*\*\*\*0077: [1-9]\d{3}$/.test(l))).toBe(
        true,
      );
    } finally {
      await plain.stop();
    }
  });
});

describe('restart', () => {
  it('keeps accounts and does not seed the plans twice', async () => {
    const first = await startHarness();
    const { token } = await first.login('13700000050');
    // `close` has to leave the data directory in place, because the second server is started on
    // it. That one is ended with `stop`.
    await first.close();
    const again = await startHarness({ dataDir: first.dataDir });
    try {
      const res = await fetch(`${again.url}/plan/public?page=1`, {
        headers: signedHeaders(Math.floor(Date.now() / 1000), undefined, token),
      });
      const env = await res.json();
      // The ids must be exactly those of a first start; filling in the initial plans again would
      // add more. The old token is accepted too, so the login also outlives the restart.
      expect(env.data.map((p: { id: number }) => p.id)).toEqual([1, 2]);
      const me = await fetch(`${again.url}/user`, {
        headers: signedHeaders(Math.floor(Date.now() / 1000), undefined, token),
      });
      expect((await me.json()).data.phone).toBe('13700000050');
    } finally {
      await again.stop();
    }
  });

  it('still refuses a signed request it took before the restart', async () => {
    const first = await startHarness();
    // Built once and sent twice, so both requests are identical. `signed: false` keeps `raw` from
    // adding fresh headers of its own, which would turn the second one into a new request.
    const headers = signedHeaders(first.now());
    expect((await first.raw('GET', '/setting', { signed: false, headers })).status).toBe(200);
    await first.close();
    const again = await startHarness({ dataDir: first.dataDir });
    try {
      // The refusal needs the record of requests already taken to be kept in the data directory;
      // held in memory alone it would be gone after the restart. Here the HTTP status itself is
      // 401.
      const replay = await again.raw('GET', '/setting', { signed: false, headers });
      expect(replay.status).toBe(401);
      expect((await replay.json()).msg).toBe('重复的请求');
    } finally {
      await again.stop();
    }
  });
});
