// Checks the committed sample library against the layouts the app reads and against its own
// media files, so that a regenerated or hand-edited catalog cannot ship broken content.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';

import { sentenceWords } from './generate/words';

/**
 * A JSON value as the parser returns it. The catalog has no static layout here: the helpers below
 * cast values to Rec for access, and the layout tests check the real types at run time, so a cast
 * proves nothing by itself.
 */
type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Rec = { [key: string]: Json };

const LIBRARY = __dirname;
const MEDIA = join(LIBRARY, 'media');
/**
 * Both JSON files are parsed while the module loads, so a missing or malformed one fails the whole
 * suite before a single test runs.
 */
const catalog = JSON.parse(readFileSync(join(LIBRARY, 'catalog.json'), 'utf8')) as Rec;
const durations = JSON.parse(readFileSync(join(MEDIA, 'durations.json'), 'utf8')) as Record<
  string,
  number
>;

/**
 * Treats a missing or non-array value as an empty list, so chained lookups do not throw on it. A
 * misspelt member therefore looks empty, which is why many tests first expect a length above zero.
 */
const recs = (v: Json | undefined): Rec[] => (Array.isArray(v) ? (v as Rec[]) : []);
const byKey = (name: string) => catalog[name] as Record<string, Json>;
const books = byKey('books') as Record<string, Rec>;
const allBooks = Object.values(books);
const pagesOf = (book: Rec) => recs(book.chapter);
/**
 * Also used on music books, which carry chapter_details directly on the book, with no pages in
 * between.
 */
const sentencesOf = (page: Rec) => recs(page.chapter_details);
const seriesLists = byKey('series') as Record<string, Rec[]>;
const allSeries = Object.values(seriesLists).flat();
/**
 * Compares with ===, so the id has to be a number. Object keys such as those of seriesBooks are
 * strings and must go through Number() first, or nothing is found.
 */
const seriesOf = (id: Json) => allSeries.find((s) => s.id === id);

/**
 * Maps a catalog address to a path: /media/books/5/p1.jpg becomes books/5/p1.jpg below MEDIA.
 * resolve() folds ".." parts before the check, and the added separator stops a sibling folder such
 * as media.new from passing as a prefix match.
 */
function mediaFile(url: string): string {
  const file = resolve(MEDIA, url.slice('/media/'.length));
  if (!file.startsWith(MEDIA + sep)) throw new Error(`${url} points outside the media folder`);
  return file;
}

/** Every string in the catalog that names a media file. */
function mediaUrls(v: Json, out: string[] = []): string[] {
  // The recursion shares one output array, so addresses arrive in walk order and with repeats; the
  // caller removes the duplicates.
  if (typeof v === 'string' && v.startsWith('/media/')) out.push(v);
  else if (Array.isArray(v)) v.forEach((x) => mediaUrls(x, out));
  else if (v && typeof v === 'object') Object.values(v).forEach((x) => mediaUrls(x, out));
  return out;
}

// ---- the two time readings of the player ----

/** Window bound: the instant "1970-01-01T" + t + "Z", in seconds. */
function windowBound(t: string): number {
  // The pattern fixes the shape, then Date.parse rejects parts that are out of range: 00:61:00
  // passes here and fails below. A good value such as 00:01:02.500 gives 62.5.
  if (!/^\d{2}:\d{2}:\d{2}(\.\d+)?$/.test(t)) throw new Error(`bad time ${t}`);
  const ms = Date.parse(`1970-01-01T${t}Z`);
  if (Number.isNaN(ms)) throw new Error(`bad time ${t}`);
  return ms / 1000;
}

/** Whole seconds, as the sentence lookup reads a time. */
function wholeSeconds(t: string): number {
  // Drops the fraction, so 00:01:02.900 gives 62 and two times within the same second compare as
  // equal.
  const [h, m, s] = t.split(':');
  return Number.parseInt(h, 10) * 3600 + Number.parseInt(m, 10) * 60 + Math.trunc(Number(s));
}

// ---- MP3 length from its frames, independent of the tools that made the file ----

function mp3Seconds(data: Buffer): number {
  // Walks the file from frame header to frame header, each header telling how far away the next
  // one is, and adds up the samples. Samples divided by the sample rate give the seconds.
  let i = 0;
  // The tag's size is stored in four groups of seven bits and leaves out its own 10-byte header.
  // Size bytes 0, 0, 2, 1 mean 2 * 128 + 1 = 257, so the first frame is looked for at 267.
  if (data.subarray(0, 3).toString('latin1') === 'ID3')
    i = 10 + ((data[6] << 21) | (data[7] << 14) | (data[8] << 7) | data[9]);
  // Keyed by the two version bits of a frame header and then indexed by its two rate bits. The
  // second row holds half and the third a quarter of the rates in the first.
  const rates: Record<number, number[]> = {
    3: [44100, 48000, 32000],
    2: [22050, 24000, 16000],
    0: [11025, 12000, 8000],
  };
  const kbps1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
  const kbps2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
  let samples = 0;
  let rate = 0;
  let frames = 0;
  while (i + 4 <= data.length) {
    // The first eleven bits of a header must all be set. If a computed size were off, the next
    // step would land inside audio data and stop here with the offset instead of counting wrongly.
    if (data[i] !== 0xff || (data[i + 1] & 0xe0) !== 0xe0) throw new Error(`no MP3 frame at ${i}`);
    const version = (data[i + 1] >> 3) & 3;
    const mpeg1 = version === 3;
    const bitrate = (mpeg1 ? kbps1 : kbps2)[data[i + 2] >> 4] * 1000;
    rate = rates[version][(data[i + 2] >> 2) & 3];
    const padding = (data[i + 2] >> 1) & 1;
    // At 24 kbit/s and 16 kHz in the lower versions a frame takes 72 * 24000 / 16000 = 108 bytes
    // and holds 576 samples, or 36 ms. The padding bit adds one byte where the division leaves a
    // remainder.
    const size = Math.floor(((mpeg1 ? 144 : 72) * bitrate) / rate) + padding;
    // the first frame of a LAME file is its information frame, not audio
    if (frames++ > 0) samples += mpeg1 ? 1152 : 576;
    i += size;
  }
  // Uses the rate of the last frame, so it relies on one rate throughout the file. With no frame
  // at all the result is NaN, which fails the caller's comparison.
  return samples / rate;
}

describe('media files', () => {
  // Pictures and recordings are named by several records (a summary, the full book, a question),
  // so each address is kept once; otherwise the size total below would count files repeatedly.
  const urls = [...new Set(mediaUrls(catalog))];

  it('every media address of the catalog names an existing file', () => {
    expect(urls.filter((u) => !existsSync(mediaFile(u)))).toEqual([]);
  });

  it('keeps all media under 15 MB', () => {
    // Adds up the files the catalog names, not everything in the folder; a stray file or
    // durations.json itself does not count.
    const total = urls.reduce((sum, u) => sum + statSync(mediaFile(u)).size, 0);
    expect(total).toBeLessThan(15 * 1024 * 1024);
  });

  it('gives every audio file its real length in durations.json', () => {
    const audio = urls.filter((u) => u.endsWith('.mp3'));
    expect(audio.length).toBeGreaterThan(0);
    for (const url of audio) {
      expect(typeof durations[url]).toBe('number');
      // The tenth of a second leaves room for the two ways of measuring. A missing entry is caught
      // by the type check above, before the subtraction.
      expect(Math.abs(mp3Seconds(readFileSync(mediaFile(url))) - durations[url])).toBeLessThan(0.1);
    }
  });

  it.each([
    ['.jpg', [0xff, 0xd8, 0xff]],
    ['.pdf', [0x25, 0x50, 0x44, 0x46]],
  ])('%s files carry their format signature', (ext, magic) => {
    const files = urls.filter((u) => u.endsWith(ext));
    // Without this a catalog that lost all files of one type would pass, as the loop below would
    // have nothing to look at.
    expect(files.length).toBeGreaterThan(0);
    for (const url of files)
      expect([...readFileSync(mediaFile(url)).subarray(0, magic.length)]).toEqual(magic);
  });
});

// ---- record layouts ----

type Kind = 'int' | 'number' | 'string' | 'media' | 'object' | 'array' | 'time';
/**
 * Each test takes undefined and answers false, so a missing member is reported like one of the
 * wrong type. The object test has to exclude null and arrays, since typeof calls both "object".
 */
const is: Record<Kind, (v: Json | undefined) => boolean> = {
  int: (v) => typeof v === 'number' && Number.isInteger(v),
  number: (v) => typeof v === 'number',
  string: (v) => typeof v === 'string',
  media: (v) => typeof v === 'string' && v.startsWith('/media/'),
  object: (v) => !!v && typeof v === 'object' && !Array.isArray(v),
  array: (v) => Array.isArray(v),
  time: (v) => typeof v === 'string' && /^\d{2}:\d{2}:\d{2}(\.\d+)?$/.test(v),
};

/** The members of a record whose JSON type is not the expected one. */
function wrongMembers(record: Rec, layout: Record<string, Kind>): string[] {
  // Goes through the layout and not the record, so extra members pass unnoticed. For { id: "7" }
  // with id as int it yields: id should be int, is "7".
  return Object.entries(layout)
    .filter(([key, kind]) => !is[kind](record[key]))
    .map(([key, kind]) => `${key} should be ${kind}, is ${JSON.stringify(record[key])}`);
}

const seriesLayout: Record<string, Kind> = {
  id: 'int',
  name: 'string',
  thumb_path: 'media',
  series_category_id: 'int',
  order_num: 'int',
};
/**
 * Asks for the cover under both thumb_path and thumb, because the same summaries serve as series
 * lists and as the book items of a category.
 */
const summaryLayout: Record<string, Kind> = {
  id: 'int',
  name: 'string',
  thumb_path: 'media',
  thumb: 'media',
  num: 'int',
  series_id: 'int',
  series: 'object',
};
const bookLayout: Record<string, Kind> = {
  id: 'int',
  series_id: 'int',
  series_category_id: 'int',
  name: 'string',
  thumb_path: 'media',
  uuid: 'string',
  num: 'int',
  type: 'int',
  split_audio: 'int',
  book_creator: 'object',
  series: 'object',
  chapter: 'array',
};
/**
 * pdf_path is a plain string here because pages without a PDF carry an empty one; the materials
 * tests demand a media address where a PDF is expected.
 */
const pageLayout: Record<string, Kind> = {
  id: 'int',
  image_path: 'media',
  pdf_path: 'string',
  userRecord: 'string',
  chapter_details: 'array',
};
const sentenceLayout: Record<string, Kind> = {
  start_time: 'time',
  end_time: 'time',
  origin_text: 'string',
  translator: 'string',
  audio_path: 'media',
};
const categoryLayout: Record<string, Kind> = {
  id: 'int',
  name: 'string',
  thumb: 'media',
  desc: 'string',
  view_count: 'number',
  book_list: 'array',
};
const musicLayout: Record<string, Kind> = {
  id: 'int',
  name: 'string',
  thumb_path: 'media',
  split_audio: 'int',
  chapter_details: 'array',
};
const planLayout: Record<string, Kind> = {
  id: 'int',
  title: 'string',
  desc: 'string',
  thumb: 'media',
  study_count: 'number',
  is_public: 'int',
  days: 'array',
};
const planItemLayout: Record<string, Kind> = {
  book_id: 'int',
  plan_id: 'int',
  plan_item_id: 'int',
  name: 'string',
  thumb_path: 'media',
  visit_book: 'int',
};

const categoryLists = (['other_series_new', 'materials_series'] as const).map(
  (k) => [k, recs(catalog[k])] as const,
);
const musicBooks = Object.values(byKey('seriesMusicBooks') as Record<string, Rec[]>).flat();
const plans = recs(catalog.plans);
/**
 * A plan's days are a list of lists, one inner list for each day, so they are flattened once
 * within the plan and once across plans.
 */
const planItems = plans.flatMap((p) => (p.days as Json[][]).flat() as Rec[]);

describe('record layouts', () => {
  // The records come from functions called inside each test, so an exception while collecting them
  // fails that one row and not the loading of the file.
  it.each<[string, () => Rec[], Record<string, Kind>]>([
    ['series record', () => allSeries, seriesLayout],
    ['series record inside a book', () => allBooks.map((b) => b.series as Rec), seriesLayout],
    [
      'book summary',
      () => Object.values(byKey('seriesBooks') as Record<string, Rec[]>).flat(),
      summaryLayout,
    ],
    ['book record', () => allBooks, bookLayout],
    ['book creator', () => allBooks.map((b) => b.book_creator as Rec), { name: 'string' }],
    ['page record', () => allBooks.flatMap(pagesOf), pageLayout],
    ['sentence record', () => allBooks.flatMap(pagesOf).flatMap(sentencesOf), sentenceLayout],
    [
      'category of other books or materials',
      () => categoryLists.flatMap(([, l]) => l),
      categoryLayout,
    ],
    [
      'book item of a category',
      () => categoryLists.flatMap(([, l]) => l.flatMap((c) => recs(c.book_list))),
      summaryLayout,
    ],
    [
      'music category',
      () => recs(catalog.imageAudioSeries),
      { id: 'int', name: 'string', thumb: 'media' },
    ],
    ['music book', () => musicBooks, musicLayout],
    ['music book entry', () => musicBooks.flatMap(sentencesOf), sentenceLayout],
    ['plan record', () => plans, planLayout],
    ['plan item', () => planItems, planItemLayout],
  ])('%s', (_, records, layout) => {
    const list = records();
    expect(list.length).toBeGreaterThan(0);
    // Gathers the faults of all records before comparing, so one run shows every wrong member,
    // each with the first 60 characters of its record to find it by.
    expect(
      list.flatMap((r) =>
        wrongMembers(r, layout).map((m) => `${JSON.stringify(r).slice(0, 60)}: ${m}`),
      ),
    ).toEqual([]);
  });

  it('leaves the members that depend on the caller to the server', () => {
    // Tests for the key and not its value: even a null or false book_user in the committed catalog
    // fails, and so does is_add in a dictionary entry.
    expect(allBooks.filter((b) => 'book_user' in b).map((b) => b.id)).toEqual([]);
    expect(
      Object.values(byKey('dictionary') as Record<string, Rec>).filter((w) => 'is_add' in w),
    ).toEqual([]);
  });

  // Page and plan item ids are built as parent id * 100 plus a running number, so a book or plan
  // with 100 or more of them can run into the ids of the next one.
  it.each<[string, () => Json[]]>([
    ['series', () => allSeries.map((s) => s.id)],
    ['book', () => allBooks.map((b) => b.id)],
    ['page', () => allBooks.flatMap(pagesOf).map((p) => p.id)],
    ['plan', () => plans.map((p) => p.id)],
    ['plan item', () => planItems.map((i) => i.plan_item_id)],
  ])('%s ids are unique', (_, ids) => {
    const list = ids();
    expect(new Set(list).size).toBe(list.length);
  });
});

describe('catalogue consistency', () => {
  it('files every series under its own category and every book under its own series', () => {
    // The keys of these objects are strings while the records hold numbers, hence Number() before
    // the strict comparison.
    for (const [category, list] of Object.entries(seriesLists))
      for (const s of list) expect(s.series_category_id).toBe(Number(category));
    for (const [key, b] of Object.entries(books)) {
      expect(b.id).toBe(Number(key));
      // Compared by content, not identity: JSON has no shared references, so each book holds its
      // own copy of the series record, and a hand edit could change one and miss the other.
      expect(b.series).toEqual(seriesOf(b.series_id));
      expect(b.series_category_id).toBe((b.series as Rec).series_category_id);
    }
  });

  it("lists each series' books in reading order, as summaries of the full records", () => {
    for (const [seriesId, list] of Object.entries(byKey('seriesBooks') as Record<string, Rec[]>)) {
      expect(seriesOf(Number(seriesId))).toBeDefined();
      // Numbers must run from 1 without gaps in list order; three books give [1, 2, 3]. A swapped
      // pair fails as well as a missing number.
      expect(list.map((b) => b.num)).toEqual(list.map((_, i) => i + 1));
      for (const summary of list) {
        const full = books[String(summary.id)];
        expect(full).toBeDefined();
        expect(full.series_id).toBe(Number(seriesId));
        expect([summary.name, summary.thumb_path]).toEqual([full.name, full.thumb_path]);
      }
    }
  });

  it('has at least three levelled series of three or four books of four to eight pages', () => {
    // Category 1 holds the levelled series; the test on series that are not scored relies on the
    // same key.
    const levelled = seriesLists['1'];
    expect(levelled.length).toBeGreaterThanOrEqual(3);
    for (const s of levelled) {
      const list = (byKey('seriesBooks') as Record<string, Rec[]>)[String(s.id)];
      expect(list.length).toBeGreaterThanOrEqual(3);
      expect(list.length).toBeLessThanOrEqual(4);
      for (const b of list) {
        expect(pagesOf(books[String(b.id)]).length).toBeGreaterThanOrEqual(4);
        expect(pagesOf(books[String(b.id)]).length).toBeLessThanOrEqual(8);
      }
    }
  });

  it('lets every category of the other-book and material lists open its series', () => {
    for (const [, list] of categoryLists)
      for (const c of list) {
        // A category without a series list yields undefined here, and the matcher rejects that
        // too, so the optional chaining does not hide a missing list.
        expect(seriesLists[String(c.id)]?.length).toBeGreaterThan(0);
        for (const item of recs(c.book_list)) expect(books[String(item.id)]).toBeDefined();
      }
    for (const c of recs(catalog.imageAudioSeries)) {
      const list = seriesLists[String(c.id)];
      expect(list.length).toBeGreaterThan(0);
      for (const s of list)
        expect(
          (byKey('seriesMusicBooks') as Record<string, Rec[]>)[String(s.id)]?.length,
        ).toBeGreaterThan(0);
    }
  });

  it('shows at most nine different books on a category card, a share of each series', () => {
    for (const [, list] of categoryLists)
      for (const c of list) {
        const ids = recs(c.book_list).map((b) => b.id);
        expect(ids.length).toBeGreaterThan(0);
        expect(ids.length).toBeLessThanOrEqual(9);
        expect(new Set(ids).size).toBe(ids.length);
        const seriesIds = new Set(recs(c.book_list).map((b) => b.series_id));
        // Equal sets mean that each series of the category has at least one book on the card and
        // that no book comes from a series filed elsewhere.
        expect(seriesIds).toEqual(new Set(seriesLists[String(c.id)].map((s) => s.id)));
      }
  });

  it('offers picture books as well as songs to the picture-and-audio catalogue', () => {
    const categoriesOf = (ids: Json[]) =>
      new Set(ids.map((id) => books[String(id)].series_category_id));
    const offered = recs(catalog.imageAudioSeries).map((c) => c.id);
    // Works in both directions: an offered category without a music book fails, and so does a
    // music book whose category is not offered. Each music book needs a book record under the same
    // id for this lookup.
    expect(categoriesOf(musicBooks.map((m) => m.id))).toEqual(new Set(offered));
    expect(offered).toEqual(expect.arrayContaining([1, 2, 7]));
    for (const m of musicBooks) {
      const book = books[String(m.id)];
      expect([m.name, m.thumb_path]).toEqual([book.name, book.thumb_path]);
      // every file of the book's narration plays once, in reading order
      const files = pagesOf(book)
        .flatMap(sentencesOf)
        .map((s) => s.audio_path);
      const played = sentencesOf(m).map((s) => s.audio_path);
      // In a split music book each file must appear exactly once, so the list is compared as it
      // is. In the other kind several sentences share a file, so repeats are dropped before the
      // order is compared.
      expect(m.split_audio === 1 ? played : [...new Set(played)]).toEqual([...new Set(files)]);
    }
  });

  it('names only levelled series as not scored', () => {
    const ids = catalog.unsupported_score_series as Json[];
    expect(ids.length).toBeGreaterThan(0);
    for (const id of ids) expect(seriesLists['1'].map((s) => s.id)).toContain(id);
  });

  it('points plan items at books of the catalog', () => {
    for (const p of plans)
      for (const item of (p.days as Json[][]).flat() as Rec[]) {
        expect(item.plan_id).toBe(p.id);
        // An unknown book gives undefined, which differs from the item's name, so this one line
        // covers both a dangling id and an outdated copy of the name.
        expect(books[String(item.book_id)]?.name).toBe(item.name);
      }
  });
});

describe('play modes and sentence times', () => {
  // Types 1 and 2 are materials, whose pages have no sentences, so the play mode and timing rules
  // are applied to type 0 alone.
  const readAlong = allBooks.filter((b) => b.type === 0);
  const split = readAlong.filter((b) => b.split_audio === 1);
  const whole = readAlong.filter((b) => b.split_audio !== 1);

  it('has books of both play modes', () => {
    expect(split.length).toBeGreaterThan(0);
    expect(whole.length).toBeGreaterThan(0);
  });

  it('gives every read-along page at least one sentence', () => {
    expect(readAlong.flatMap(pagesOf).filter((p) => sentencesOf(p).length === 0)).toEqual([]);
  });

  it('plays split-audio pages from a file of their own', () => {
    // Looks at the first sentence of each page, so a page without sentences throws here. No two
    // pages may share a file, not even pages of different books.
    const files = split.flatMap(pagesOf).map((p) => sentencesOf(p)[0].audio_path);
    expect(new Set(files).size).toBe(files.length);
  });

  it('has whole-page audio where several timed sentences of a page share one file', () => {
    // Pages with a single sentence cannot show that a shared file is divided by time, so they do
    // not count towards this check.
    const shared = whole.flatMap(pagesOf).filter((p) => {
      const s = sentencesOf(p);
      return s.length > 1 && s.every((x) => x.audio_path === s[0].audio_path);
    });
    expect(shared.length).toBeGreaterThan(0);
    // a whole-page page is one window of one file
    for (const p of whole.flatMap(pagesOf))
      expect(new Set(sentencesOf(p).map((s) => s.audio_path)).size).toBe(1);
  });

  // Music entries are included because their spans may be merged from several sentences and so are
  // not simply the same records as those in the books.
  const timedSentences = [
    ...allBooks.flatMap(pagesOf).flatMap(sentencesOf),
    ...musicBooks.flatMap(sentencesOf),
  ];

  it('times every sentence inside the length of its audio file', () => {
    const wrong = timedSentences.filter((s) => {
      const start = windowBound(s.start_time as string);
      const end = windowBound(s.end_time as string);
      // Written as a negated "all is well" so that a file absent from durations is reported: the
      // sum is then NaN and the comparison false. The 0.05 s allows for small differences between
      // the summed clip lengths and the encoded file.
      return !(start >= 0 && start < end && end <= durations[s.audio_path as string] + 0.05);
    });
    expect(wrong).toEqual([]);
  });

  it('makes every whole-page sentence findable by the whole-second lookup, in spoken order', () => {
    for (const p of whole.flatMap(pagesOf)) {
      // Starts again for each page, because pages with their own recording count from zero again.
      let previousEnd = 0;
      for (const s of sentencesOf(p)) {
        const start = windowBound(s.start_time as string);
        // Start and end must fall in different whole seconds. A sentence from 1.05 to 1.95 reads
        // as 1 to 1 and would leave the lookup no second to match.
        expect(wholeSeconds(s.start_time as string)).toBeLessThan(
          wholeSeconds(s.end_time as string),
        );
        expect(start).toBeGreaterThanOrEqual(previousEnd);
        previousEnd = windowBound(s.end_time as string);
      }
    }
  });

  it('has split and whole music books, a split one with one file per entry', () => {
    const splitMusic = musicBooks.filter((m) => m.split_audio === 1);
    expect(splitMusic.length).toBeGreaterThan(0);
    expect(musicBooks.some((m) => m.split_audio !== 1)).toBe(true);
    for (const m of splitMusic) {
      const files = sentencesOf(m).map((s) => s.audio_path);
      expect(new Set(files).size).toBe(files.length);
    }
  });
});

describe('materials', () => {
  // Each row brings its own test of the first page: a picture material needs a picture address, a
  // PDF material a media address that ends in .pdf.
  it.each([
    [1, 'a picture material', (p: Rec) => is.media(p.image_path)],
    [2, 'a PDF material', (p: Rec) => is.media(p.pdf_path) && String(p.pdf_path).endsWith('.pdf')],
  ])('type %i is %s with its file on the first page', (type, _, firstPageOk) => {
    const list = allBooks.filter((b) => b.type === type);
    expect(list.length).toBeGreaterThan(0);
    for (const b of list) {
      expect(pagesOf(b).length).toBeGreaterThan(0);
      expect(firstPageOk(pagesOf(b)[0])).toBe(true);
    }
  });
});

describe('listening questions', () => {
  // Computed while the tests are being collected, since it.each needs its rows before a test runs.
  const storyBooks = allBooks.filter(
    (b) => b.type === 0 && [1, 2].includes(b.series_category_id as number),
  );

  it.each(storyBooks.map((b) => [b.id, b] as const))(
    'book %i has a question in the layout the app reads',
    (id, book) => {
      const q = (byKey('question') as Record<string, Rec>)[String(id)];
      expect(q).toBeDefined();
      const choices = recs(q.questions);
      expect(choices).toHaveLength(4);
      for (const c of choices)
        expect(wrongMembers(c, { id: 'int', image_path: 'media' })).toEqual([]);
      // the pictures are the scenes without the printed sentences, which would give it away
      const pagePictures = pagesOf(book).map((p) => p.image_path);
      for (const c of choices) expect(pagePictures).not.toContain(c.image_path);
      const answer = q.answer as Rec;
      // Exactly one choice may carry the answer's id. A book with too few pages would repeat the
      // asked page among the choices and fail here.
      expect(choices.filter((c) => c.id === answer.id)).toHaveLength(1);
      // Compares the whole page record, so the narration and text stored in the question cannot
      // drift from those in the book.
      expect(pagesOf(book).find((p) => p.id === answer.id)).toEqual(answer);
      expect(sentencesOf(answer).length).toBeGreaterThan(0);
      expect((q.book as Rec).split_audio).toBe(book.split_audio);
    },
  );
});

describe('dictionary', () => {
  const dictionary = byKey('dictionary') as Record<string, Rec>;
  const sentences = [
    ...allBooks.flatMap(pagesOf).flatMap(sentencesOf),
    ...musicBooks.flatMap(sentencesOf),
  ];
  // Uses the same word cutter as the generator, so both sides agree on what a word is; the
  // examples at the end pin down its behaviour separately.
  const words = [...new Set(sentences.flatMap((s) => sentenceWords(s.origin_text as string)))];

  it('has an entry for every word a child can tap', () => {
    expect(words.length).toBeGreaterThan(0);
    expect(words.filter((w) => !dictionary[w])).toEqual([]);
  });

  it('gives every entry both phonetics, both pronunciations and Chinese explanations', () => {
    const layout: Record<string, Kind> = {
      'uk-phonetic': 'string',
      'us-phonetic': 'string',
      'uk-speech': 'media',
      'us-speech': 'media',
      explains: 'array',
    };
    for (const [w, entry] of Object.entries(dictionary)) {
      // Keys have to be lower case to match what sentenceWords yields, as a capitalised key would
      // not be found.
      expect(w).toBe(w.toLowerCase());
      const basic = entry.basic as Rec;
      expect(wrongMembers(basic, layout)).toEqual([]);
      const explains = basic.explains as Json[];
      expect(explains.length).toBeGreaterThan(0);
      // Each explanation needs at least one Chinese character; Latin text such as a part of speech
      // may stand beside it.
      expect(explains.every((x) => typeof x === 'string' && /[\u4e00-\u9fff]/.test(x))).toBe(true);
    }
  });

  // The last row shows two rules at once: digits give no word, and an apostrophe splits one, so
  // o'clock becomes "o" and "clock" and both need dictionary entries.
  it.each([
    ['Hello, world.', ['hello', 'world']],
    ['"Try again," says the duck.', ['try', 'again', 'says', 'the', 'duck']],
    ["It is 3 o'clock", ['it', 'is', 'o', 'clock']],
  ])('cuts %j into the tappable words %j', (text, expected) => {
    expect(sentenceWords(text)).toEqual(expected);
  });
});
