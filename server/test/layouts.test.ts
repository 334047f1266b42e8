// Every endpoint answers code 0 with `data` in the layout the app reads, JSON types included.
import { Harness, makeWav, PNG, Shape, startHarness, typeErrors } from './harness';
import {
  SERIES,
  BOOK_USER,
  SUMMARY,
  BOOK,
  CATEGORY,
  PLAN,
  PLAN_ITEM,
  ENTRY,
  USER,
  STATIC,
} from './shapes';

/**
 * Filled once in beforeAll and shared by the tests below, which only read from the server. A test
 * that posted something could change what later ones find.
 */
let h: Harness;
let token = '';
let createdPlanId = 0;
let wordId = 0;
/**
 * The answers to the set-up posts, by the keys that the "POST answers" table looks up. They are
 * kept so that a refused post is reported by its own row.
 */
const posted: Record<string, any> = {};

// The order matters: a word, a joined plan and a reading history must exist before the GET rows
// ask for them, and some posts use values from earlier answers.
beforeAll(async () => {
  h = await startHarness();
  // The parentheses are needed: without them the line would start with a brace and be parsed as a
  // block. The outer `token` is assigned, not a new one.
  ({ token } = await h.login('13900000001'));
  const as = { token };
  // Ids go out as strings here and as numbers in the next post; both forms have to be accepted.
  posted.visitBook = await h.call('POST', '/visitBook', { series_id: '1', book_id: '101' }, as);
  // The read time is in milliseconds: 65000 is read back below as 1分5秒, one minute and five
  // seconds.
  posted.staticBook = await h.call(
    'POST',
    '/staticBook',
    { series_id: 1, read_time: 65000, book_id: 101 },
    as,
  );
  // Sends a read time of 0, so the total stays at the 65 seconds posted before, while
  // success_times becomes 1.
  posted.addBookReadTimes = await h.call(
    'POST',
    '/addBookReadTimes',
    { series_id: 1, book_id: 101, read_time: 0 },
    as,
  );
  // Two seconds of tone at amplitude 0.3, recorded for chapter 1001. The play_url in the answer is
  // later expected on the book's first page.
  posted.voiceScoreNew2 = await h.upload(
    '/voiceScoreNew2',
    makeWav(2, 0.3),
    { chapterId: '1001' },
    { token, fileName: '1001_recording.wav' },
  );
  posted.questionSubmit = await h.call('POST', '/questionSubmit', { bookId: '101' }, as);
  posted.word = await h.call('POST', '/word', { text: 'cat' }, as);
  // Has no `?.`, so an answer without data throws here and fails the whole set-up.
  wordId = posted.word.data.id;
  posted.join = await h.call('POST', '/plan/join', { id: 1 }, as);
  // The position is posted as text and read back as the number 356.5. The device_uuid equals the
  // platform_uid that signedHeaders sends, which is how the later GET finds it.
  posted.scroll = await h.call(
    'POST',
    '/plan/scroll',
    { plan_id: 1, device_uuid: 'test-device-1', position: '356.50' },
    as,
  );
  // Checks in item 11 of the plan's first day; the book on the second day is left unvisited for
  // comparison.
  posted.visitPlanBook = await h.call(
    'POST',
    '/plan/visit_book',
    { plan_id: 1, plan_item_id: 11, book_id: 101 },
    as,
  );
  // Has to come before the plan is created, because its `data`, the address of the picture, is
  // used as the thumb of both plan posts.
  posted.uploadFile = await h.upload('/uploadFile', PNG, {}, { token, fileName: 'cover.png' });
  // `data` is a list of days, each a list of books: here one day with one book.
  posted.create = await h.call(
    'POST',
    '/plan/create',
    {
      title: '我的计划',
      desc: '简介',
      thumb: posted.uploadFile.data,
      data: [[{ book_id: 401, name: 'Hello Song' }]],
      is_public: 0,
    },
    as,
  );
  // With `?.` the set-up goes on when the plan is refused and answers null, so the '/plan/create'
  // row can report it.
  createdPlanId = posted.create.data?.id;
  // Sends the full list of days again, now two. The name 'x' is deliberately not the title of book
  // 401: a test below expects 'Hello Song' to come back.
  posted.update = await h.call(
    'POST',
    '/plan/update',
    {
      id: createdPlanId,
      title: '我的计划2',
      desc: '简介',
      thumb: posted.uploadFile.data,
      data: [[{ book_id: 401, name: 'x' }], [{ book_id: 101, name: 'The Cat' }]],
      is_public: 0,
    },
    as,
  );
  posted.updateUser = await h.call('POST', '/updateUser', { name: '小红' }, as);
  posted.uploadAvatar = await h.upload('/uploadAvatar', PNG, {}, { token, fileName: 'avatar.png' });
});
afterAll(() => h.stop());

describe('POST answers', () => {
  // Title, key in `posted`, and the layout of `data`. A null layout means that `data` is not
  // checked, only the code and the message.
  it.each([
    ['/visitBook', 'visitBook', null],
    ['/staticBook', 'staticBook', null],
    ['/addBookReadTimes', 'addBookReadTimes', BOOK_USER],
    [
      '/voiceScoreNew2',
      'voiceScoreNew2',
      { score: 'integer', book_user: BOOK_USER, play_url: 'url' },
    ],
    ['/questionSubmit', 'questionSubmit', null],
    ['POST /word', 'word', null],
    ['/plan/join', 'join', { is_join: 'integer' }],
    ['/plan/scroll', 'scroll', null],
    ['/plan/visit_book', 'visitPlanBook', null],
    ['/uploadFile', 'uploadFile', 'url'],
    ['/plan/create', 'create', null],
    ['/plan/update', 'update', null],
    ['/updateUser', 'updateUser', null],
    ['/uploadAvatar', 'uploadAvatar', 'url'],
  ] as [string, string, Shape | null][])(
    '%s answers code 0 in the layout read',
    (_path, key, shape) => {
      const res = posted[key];
      expect(res).toMatchObject({ code: 0, msg: expect.any(String) });
      // Comparing the list with an empty one makes a failure print every mismatch with its path at
      // once.
      if (shape) expect(typeErrors(res.data, shape)).toEqual([]);
    },
  );
});

/**
 * The last member tells whether the request carries the token. It is a flag and not the token
 * itself, because the table is built while jest collects the tests, before beforeAll has logged
 * in.
 */
type Row = [string, 'GET', string, () => Record<string, unknown>, Shape, boolean];

// [name, method, path, params, layout, signed in]
const rows: Row[] = [
  ['/series', 'GET', '/series', () => ({ seriesCategoryId: 1 }), [SERIES], false],
  ['/seriesBooks', 'GET', '/seriesBooks', () => ({ seriesId: 1 }), [SUMMARY], true],
  ['/seriesBooks signed out', 'GET', '/seriesBooks', () => ({ seriesId: 1 }), [SUMMARY], false],
  ['/book', 'GET', '/book', () => ({ bookId: 101 }), BOOK, true],
  ['/book signed out', 'GET', '/book', () => ({ bookId: 102 }), BOOK, false],
  ['/nextBook', 'GET', '/nextBook', () => ({ bookId: '101' }), BOOK, true],
  [
    '/nextBook after the last',
    'GET',
    '/nextBook',
    () => ({ bookId: '102' }),
    { id: (v) => v === 0 },
    true,
  ],
  [
    '/question',
    'GET',
    '/question',
    () => ({ bookId: '101' }),
    {
      questions: [{ id: 'integer', image_path: 'url' }],
      answer: {
        id: 'integer',
        chapter_details: [
          { audio_path: 'url', start_time: 'string', end_time: 'string', translator: 'string' },
        ],
      },
      book: { split_audio: 'integer' },
    },
    false,
  ],
  ['/other_series_new', 'GET', '/other_series_new', () => ({}), [CATEGORY], false],
  [
    '/imageAudioSeries',
    'GET',
    '/imageAudioSeries',
    () => ({}),
    [{ id: 'integer', name: 'string', thumb: 'url' }],
    false,
  ],
  [
    '/seriesMusicBooks',
    'GET',
    '/seriesMusicBooks',
    () => ({ seriesId: '40' }),
    [
      {
        id: 'integer',
        name: 'string',
        thumb_path: 'url',
        split_audio: 'integer',
        chapter_details: [{ audio_path: 'url', end_time: 'string' }],
      },
    ],
    false,
  ],
  ['/materials_series', 'GET', '/materials_series', () => ({}), [CATEGORY], false],
  [
    '/bookHistory',
    'GET',
    '/bookHistory',
    () => ({ series_id: 1 }),
    [{ ...SUMMARY, thumb_path: 'url' }],
    true,
  ],
  [
    '/readSeries',
    'GET',
    '/readSeries',
    () => ({}),
    [
      {
        id: 'integer',
        name: 'string',
        thumb_path: 'url',
        read_time: 'integer',
        pv: 'number',
        book_total: 'number',
      },
    ],
    true,
  ],
  ['/static week', 'GET', '/static', () => ({ type: 'week' }), STATIC, true],
  ['/static month', 'GET', '/static', () => ({ type: 'month' }), STATIC, true],
  ['/static year', 'GET', '/static', () => ({ type: 'year' }), STATIC, true],
  ['/static signed out', 'GET', '/static', () => ({ type: 'week' }), STATIC, false],
  ['GET /word', 'GET', '/word', () => ({ text: 'cat' }), { basic: ENTRY, is_add: 'integer' }, true],
  [
    '/wordList',
    'GET',
    '/wordList',
    () => ({ page: 1 }),
    [
      {
        id: 'integer',
        word: 'string',
        data: { basic: ENTRY, web: [{ key: 'string', value: ['string'] }] },
      },
    ],
    true,
  ],
  ['/plan/public', 'GET', '/plan/public', () => ({ page: 1 }), [PLAN], false],
  ['/plan/my', 'GET', '/plan/my', () => ({ page: 1 }), [PLAN], true],
  ['/plan/myJoin', 'GET', '/plan/myJoin', () => ({}), [PLAN], true],
  [
    '/plan/publicDetail',
    'GET',
    '/plan/publicDetail',
    () => ({ id: 1 }),
    { plan: PLAN, detail: [[PLAN_ITEM]], join: { is_join: 'integer' }, position: 'number' },
    true,
  ],
  ['/user', 'GET', '/user', () => ({}), USER, true],
  [
    '/setting',
    'GET',
    '/setting',
    () => ({}),
    {
      ios_checking_version: 'string',
      ad_home_open: 'string',
      ad_home_image: 'string',
      ad_home_url: 'string',
      to_group_open: 'string',
      to_group_url: 'string',
      to_group_btn: 'string',
    },
    false,
  ],
  [
    '/upgrade',
    'GET',
    '/upgrade',
    () => ({ version: '1.0.0', platform: 'android', number: '1' }),
    {
      min_version: 'string',
      is_force: 'number',
      theme_color: 'string',
      top_image: 'string',
      download_url: 'string',
      updated_at: 'string',
      title: 'string',
      content: 'string',
      update_button_text: 'string?',
    },
    false,
  ],
];

describe('GET answers', () => {
  it.each(rows)('%s', async (_name, method, path, params, shape, signedIn) => {
    // `token` is read here, inside the test, when the login has already happened.
    const res = await h.call(method, path, params(), signedIn ? { token } : {});
    expect(res.code).toBe(0);
    expect(typeErrors(res.data, shape)).toEqual([]);
    // typeErrors accepts an empty array, which would leave the element layout untested, so a list
    // must have at least one row. This covers the outer list only; nested lists may still be
    // empty.
    if (Array.isArray(shape)) expect(res.data.length).toBeGreaterThan(0);
  });
});

describe('what the answers hold after the posts above', () => {
  it('the book carries the progress and the page recording', async () => {
    const book = (await h.call('GET', '/book', { bookId: 101 }, { token })).data;
    // One finished reading and 65 seconds come from the posts above. `count` is 2 for a signed-out
    // reader as well, so it does not depend on progress.
    expect(book.book_user).toMatchObject({
      success_times: 1,
      read_time: '1分5秒',
      count: 2,
      read_count: 1,
    });
    // Only chapter 1001 got a recording, so the first page holds its address and the second an
    // empty string.
    expect(book.chapter[0].userRecord).toBe(posted.voiceScoreNew2.data.play_url);
    expect(book.chapter[1].userRecord).toBe('');
    expect(posted.addBookReadTimes.data.success_times).toBe(1);
  });

  it('signed out, the same book has empty progress', async () => {
    const book = (await h.call('GET', '/book', { bookId: 101 })).data;
    // toEqual, unlike the toMatchObject above, also fails on an extra member, so nothing more of a
    // reader's progress can show up here unnoticed.
    expect(book.book_user).toEqual({
      success_times: 0,
      read_count: 0,
      count: 2,
      read_time: '0秒',
      score: 0,
    });
    expect(book.chapter[0].userRecord).toBe('');
  });

  it("the plan detail holds the join, the check-in and this device's position", async () => {
    const detail = (await h.call('GET', '/plan/publicDetail', { id: 1 }, { token })).data;
    expect(detail.join).toEqual({ is_join: 1 });
    expect(detail.position).toBe(356.5);
    expect(detail.detail[0][0]).toMatchObject({
      book_id: 101,
      plan_id: 1,
      plan_item_id: 11,
      visit_book: 1,
    });
    // The second day's book was never checked in: visit_book must be 0 here while the first day's
    // is 1, so the mark belongs to the item and not to the whole plan.
    expect(detail.detail[1][0]).toMatchObject({ book_id: 401, visit_book: 0, name: 'Hello Song' });
    expect(detail.plan.study_count).toBe(6);
    // The same user and token, but the caller's platform_uid replaces the default one. The
    // position is kept per device, so this one starts at 0.
    const other = await h.call(
      'GET',
      '/plan/publicDetail',
      { id: 1 },
      { token, headers: { platform_uid: 'another-device' } },
    );
    expect(other.data.position).toBe(0);
  });

  it('the updated own plan has its new days', async () => {
    const detail = (await h.call('GET', '/plan/publicDetail', { id: createdPlanId }, { token }))
      .data;
    expect(detail.plan.title).toBe('我的计划2');
    // Reduces each day to its book ids, which checks the number of days and their order in one
    // comparison: 401 on the first, 101 on the second.
    expect(detail.detail.map((d: any[]) => d.map((i) => i.book_id))).toEqual([[401], [101]]);
    expect(detail.detail[0][0].name).toBe('Hello Song');
  });

  it('the collected word is marked and listed', async () => {
    // Asked as 'Cat,' although 'cat' was collected: the capital and the comma must not prevent the
    // match.
    expect((await h.call('GET', '/word', { text: 'Cat,' }, { token })).data.is_add).toBe(1);
    expect((await h.call('GET', '/word', { text: 'dog' }, { token })).data.is_add).toBe(0);
    const list = (await h.call('GET', '/wordList', { page: 1 }, { token })).data;
    // Exactly one entry is expected, so this also shows that looking up 'dog' just before did not
    // collect it. Another word posted in the set-up would break this line.
    expect(list).toEqual([expect.objectContaining({ id: wordId, word: 'cat' })]);
  });

  it('media addresses point at this server', async () => {
    const series = (await h.call('GET', '/series', { seriesCategoryId: 1 })).data;
    // Compared with `publicUrl`, the base the server puts in its answers, and not with `url`,
    // which the harness sends requests to.
    expect(series[0].thumb_path).toBe(`${h.publicUrl}/media/page.png`);
  });
});
