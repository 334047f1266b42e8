// The committed sample library, served for real: every record it holds answers in the layout the
// app reads, every media address it names is served, every sentence word is in the dictionary.
import { existsSync } from 'node:fs';

import { Harness, startHarness, typeErrors } from './harness';
import { BOOK, CATEGORY, SENTENCE, SERIES } from './shapes';
import { DEFAULT_CATALOG } from '../src/server';

/**
 * Evaluated while the file loads, because describe blocks are registered before any hook runs.
 * Without the catalog file the suite is reported as skipped instead of failing.
 */
const haveLibrary = existsSync(DEFAULT_CATALOG);
const describeLibrary = haveLibrary ? describe : describe.skip;

/**
 * Two digits each for hours, minutes and seconds, with an optional fraction: 00:01:05.250 matches,
 * 0:01:05 does not.
 */
const TIME = /^\d{2}:\d{2}:\d{2}(\.\d+)?$/;

// Each check walks the whole library, one request at a time: hundreds of records, some 800 media
// files. That takes seconds on a busy machine.
jest.setTimeout(120_000);

let h: Harness;
/**
 * Filled as a side effect of the earlier tests and read by the last one, so the last test fails on
 * its size check when run alone. Being a set, it has a file shared by several records requested
 * once.
 */
const media = new Set<string>();

/**
 * Walks a response recursively and keeps strings under the public media address, cut down to their
 * path: the public origin followed by /media/a.jpg is stored as /media/a.jpg. The truthiness check
 * on objects matters because typeof null is also 'object'.
 */
function collectMedia(value: unknown): void {
  if (typeof value === 'string' && value.startsWith(`${h.publicUrl}/media/`))
    media.add(value.slice(h.publicUrl.length));
  else if (Array.isArray(value)) value.forEach(collectMedia);
  else if (value && typeof value === 'object') Object.values(value).forEach(collectMedia);
}

/**
 * Fetches without a token and insists on code 0. The path and params are in the comparison only so
 * that a failure names its request; msg is compared with itself, so it cannot fail but shows up in
 * the diff.
 */
async function get(path: string, params: Record<string, unknown> = {}) {
  const res = await h.call('GET', path, params);
  expect({ path, params, code: res.code, msg: res.msg }).toEqual({
    path,
    params,
    code: 0,
    msg: res.msg,
  });
  collectMedia(res.data);
  return res.data;
}

describeLibrary('the sample library', () => {
  beforeAll(async () => {
    h = await startHarness({ catalogPath: DEFAULT_CATALOG });
  });
  afterAll(() => h?.stop());

  it('has at least three levelled series of books with pages in both play modes', async () => {
    const series = await get('/series', { seriesCategoryId: 1 });
    expect(typeErrors(series, [SERIES])).toEqual([]);
    expect(series.length).toBeGreaterThanOrEqual(3);
    const modes = new Set<number>();
    const words = new Set<string>();
    for (const s of series) {
      const books = await get('/seriesBooks', { seriesId: s.id });
      expect(books.length).toBeGreaterThanOrEqual(3);
      for (const summary of books) {
        const book = await get('/book', { bookId: summary.id });
        const errors = typeErrors(book, BOOK);
        expect({ book: book.id, errors }).toEqual({ book: book.id, errors: [] });
        expect(book.chapter.length).toBeGreaterThanOrEqual(4);
        modes.add(book.split_audio === 1 ? 1 : 0);
        for (const page of book.chapter) {
          expect(page.chapter_details.length).toBeGreaterThan(0);
          for (const s2 of page.chapter_details) {
            expect(s2.start_time).toMatch(TIME);
            expect(s2.end_time).toMatch(TIME);
            for (const w of s2.origin_text.split(/\s+/)) {
              const key = w.toLowerCase().replace(/^[^a-z]+|[^a-z]+$/g, '');
              // pieces with digits or apostrophes are not looked up by the player
              if (key && /^[a-z]+$/.test(key)) words.add(key);
            }
          }
        }
        const q = await get('/question', { bookId: String(book.id) });
        expect(
          typeErrors(q, {
            questions: [{ id: 'integer', image_path: 'url' }],
            answer: { id: 'integer', chapter_details: [SENTENCE] },
            book: { split_audio: 'integer' },
          }),
        ).toEqual([]);
        expect(q.questions.map((c: { id: number }) => c.id)).toContain(q.answer.id);
      }
    }
    expect([...modes].sort()).toEqual([0, 1]);
    for (const w of words) {
      const entry = await h.call('GET', '/word', { text: w });
      expect({ w, code: entry.code }).toEqual({ w, code: 0 });
      expect(
        typeErrors(entry.data, {
          basic: { explains: ['string'], 'uk-speech': 'url', 'us-speech': 'url' },
          is_add: 'integer',
        }),
      ).toEqual([]);
      collectMedia(entry.data);
    }
  });

  it('has other-book categories, material series and music categories with their books', async () => {
    const categories = await get('/other_series_new');
    expect(categories.length).toBeGreaterThan(0);
    expect(
      typeErrors(categories, [
        { ...CATEGORY, book_list: [{ id: 'integer', thumb: 'url', name: 'string' }] },
      ]),
    ).toEqual([]);
    for (const c of categories) {
      for (const s of await get('/series', { seriesCategoryId: c.id })) {
        for (const b of await get('/seriesBooks', { seriesId: s.id }))
          await get('/book', { bookId: b.id });
      }
    }
    const materials = await get('/materials_series');
    expect(
      typeErrors(materials, [
        {
          id: 'integer',
          name: 'string',
          desc: 'string',
          thumb: 'url',
          view_count: 'number',
          book_list: [{ thumb: 'url', name: 'string' }],
        },
      ]),
    ).toEqual([]);
    const types = new Set<number>();
    for (const m of materials)
      for (const b of m.book_list) types.add((await get('/book', { bookId: b.id })).type);
    expect(types).toEqual(new Set([1, 2]));

    const music = await get('/imageAudioSeries');
    expect(music.length).toBeGreaterThanOrEqual(2);
    const splits = new Set<number>();
    for (const c of music) {
      for (const s of await get('/series', { seriesCategoryId: c.id })) {
        const songs = await get('/seriesMusicBooks', { seriesId: String(s.id) });
        expect(
          typeErrors(songs, [
            {
              id: 'integer',
              name: 'string',
              thumb_path: 'url',
              split_audio: 'integer',
              chapter_details: [{ audio_path: 'url', end_time: 'string' }],
            },
          ]),
        ).toEqual([]);
        songs.forEach((b: { split_audio: number }) => splits.add(b.split_audio === 1 ? 1 : 0));
      }
    }
    expect([...splits].sort()).toEqual([0, 1]);
  });

  it('seeds public plans whose items open as books', async () => {
    const plans = await get('/plan/public', { page: 1 });
    expect(plans.length).toBeGreaterThan(0);
    for (const p of plans) {
      const detail = await get('/plan/publicDetail', { id: p.id });
      expect(detail.detail.length).toBeGreaterThan(0);
      for (const item of detail.detail.flat()) await get('/book', { bookId: item.book_id });
    }
  });

  it("makes a plan of picture books picked through the plan editor's catalogue", async () => {
    // category → series → books, as the editor's three pickers ask for them
    const offered = new Map<string, number>();
    for (const c of await get('/imageAudioSeries'))
      for (const s of await get('/series', { seriesCategoryId: c.id }))
        for (const b of await get('/seriesMusicBooks', { seriesId: String(s.id) }))
          offered.set(b.name, b.id);
    const pick = (name: string) => ({ book_id: offered.get(name)!, name });
    expect([...offered.keys()]).toEqual(
      expect.arrayContaining(['My Cat', 'The Busy Ants', 'Seeds', 'The Cat Song']),
    );

    const { token } = await h.login('13900009901');
    const days = [[pick('My Cat'), pick('The Busy Ants')], [pick('Seeds')]];
    const created = await h.call(
      'POST',
      '/plan/create',
      {
        title: '绘本周',
        desc: '每天一本',
        thumb: `${h.publicUrl}/media/plans/1.jpg`,
        data: days,
        is_public: 0,
      },
      { token },
    );
    expect(created.code).toBe(0);
    const detail = (await h.call('GET', '/plan/publicDetail', { id: created.data.id }, { token }))
      .data;
    expect(detail.detail.map((d: { name: string }[]) => d.map((i) => i.name))).toEqual(
      days.map((d) => d.map((b) => b.name)),
    );
    for (const item of detail.detail.flat()) expect(item.thumb_path).toMatch(/\/cover\.jpg$/);
  });

  it('serves every media file it names', async () => {
    expect(media.size).toBeGreaterThan(0);
    for (const path of media) {
      const res = await fetch(h.url + path, { method: 'HEAD' });
      expect({ path, status: res.status }).toEqual({ path, status: 200 });
      expect(res.headers.get('content-type')).not.toBe('application/octet-stream');
    }
  });
});
