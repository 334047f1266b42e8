/*
 * Pins down how book records and sentence times are read: which texts count as a time of day, how
 * a page's audio window is formed, and what progress texts and stars a record yields. Most cases
 * are tables of input and expected result, with no shared state between them. A recurring rule is
 * that a progress member of the wrong type counts as no progress and is not converted.
 */
import {
  bookTypeOf,
  bookUserOf,
  chapterOf,
  creatorName,
  hasNoPages,
  isBookRecord,
  pageAudio,
  pagesReadBadge,
  pageWindow,
  playModeOf,
  positionText,
  progressText,
  readTimesBadge,
  starScore,
  timeMicros,
  windowBound,
  windowBoundMicros,
} from './Book';

/**
 * Times are texts, as in a book record; all sentences share one audio path, so a page built from
 * them has a single recording.
 */
const sentence = (start: string, end: string, text = 'x') => ({
  start_time: start,
  end_time: end,
  origin_text: text,
  translator: '',
  audio_path: 'http://media/book.mp3',
});

describe('window bounds', () => {
  // Results are whole microseconds: '00:01:05.250' is 65 s plus 250,000 µs. A short fraction is
  // padded on the right, so '.8' equals '.800'. Digits past the sixth are cut, not rounded:
  // '.1234569' gives 123,456.
  it.each([
    ['00:01:05.250', 65_250_000],
    ['00:01:09.800', 69_800_000],
    ['00:01:09.8', 69_800_000],
    ['00:00:00', 0],
    ['01:00:00.000001', 3_600_000_001],
    ['00:00:01.1234569', 1_123_456],
    ['12:34:56.789', 45_296_789_000],
  ])('%p is %p µs', (text, micros) => {
    expect(windowBoundMicros(text)).toBe(micros);
  });

  // Each part needs two digits, all three parts must be there, a dot must be followed by digits,
  // and neither a comma nor a leading space is accepted.
  it.each(['1:01:05', '00:1:05', '00:01:5', '00:01:05.', '00:01', '00:01:05,25', ' 00:01:05'])(
    'refuses %p',
    (text) => {
      expect(() => windowBound(text)).toThrow('invalid time of day');
    },
  );

  // JavaScript's own number conversion would accept pieces such as '1e1', '+0' and '0x5', so these
  // rows demand a check of the text itself. Both readers must refuse alike, or a sentence and its
  // window could disagree.
  it.each(['00:00:1e1', '+0:00:05', '-1:00:00', '00:00:05.5e1', '00:00:0x5'])(
    'refuses %p, as the sentence lookup does',
    (text) => {
      expect(() => timeMicros(text)).toThrow('invalid time of day');
      expect(() => windowBound(text)).toThrow('invalid time of day');
    },
  );

  it('spans a page from its first start to its last end, fractions kept', () => {
    const page = {
      chapter_details: [
        sentence('00:01:05.250', '00:01:07.000'),
        sentence('00:01:07.000', '00:01:09.800'),
      ],
    };
    // The start comes from the first sentence and the end from the last, in seconds; the shared
    // 00:01:07.000 in between does not show.
    expect(pageWindow(page)).toEqual({ start: 65.25, end: 69.8 });
    expect(pageAudio(page)).toBe('http://media/book.mp3');
  });

  it('refuses a page without sentences', () => {
    expect(() => pageWindow({ chapter_details: [] })).toThrow('no sentences');
  });
});

describe('position text', () => {
  // Hours are not padded, minutes and seconds have two digits, and the fraction has six. 3723.9 s
  // is 1 h (3600), 2 min (120) and 3.9 s, hence '1:02:03.900000'.
  it.each([
    [65.25, '0:01:05.250000'],
    [0, '0:00:00.000000'],
    [3723.9, '1:02:03.900000'],
    [36000.000001, '10:00:00.000001'],
  ])('%p s is %p', (seconds, text) => {
    expect(positionText(seconds)).toBe(text);
  });
});

describe('play mode', () => {
  // Just the number 1 selects split audio; the text '1' and the number 2 both fall back to
  // 'whole'.
  it.each([
    [{ split_audio: 1 }, 'split'],
    [{ split_audio: 0 }, 'whole'],
    [{}, 'whole'],
    [{ split_audio: '1' }, 'whole'],
    [{ split_audio: 2 }, 'whole'],
  ])('%p plays %p', (book, mode) => {
    expect(playModeOf(book)).toBe(mode);
  });
});

describe('book record readers', () => {
  it.each([
    [{ type: 2 }, 2],
    [{ type: 1 }, 1],
    [{}, 0],
    [{ type: '2' }, 0],
  ])('%p is of type %p', (book, type) => {
    expect(bookTypeOf(book)).toBe(type);
  });

  // A book without a `chapter` member is not reported as empty: its pages are unknown, which
  // differs from a list known to hold none.
  it.each([
    [{ chapter: [] }, true],
    [{}, false],
    [{ chapter: [{ id: 1 }] }, false],
  ])('%p has no pages: %p', (book, empty) => {
    expect(hasNoPages(book)).toBe(empty);
  });

  it('reads a missing page list as undefined and refuses one that is not a list', () => {
    expect(chapterOf({})).toBeUndefined();
    expect(() => chapterOf({ chapter: 'x' })).toThrow('"chapter" should be a list');
  });

  // A record without `book_user` reads as zeros and an empty time, so callers need no null checks.
  // The last row shows the score capped at 5.
  it.each([
    [
      { success_times: 2, read_count: 3, count: 8, read_time: '1分5秒', score: 3.5 },
      { successTimes: 2, readCount: 3, count: 8, readTime: '1分5秒', score: 3.5 },
    ],
    [undefined, { successTimes: 0, readCount: 0, count: 0, readTime: '', score: 0 }],
    [{ score: 7 }, { successTimes: 0, readCount: 0, count: 0, readTime: '', score: 5 }],
  ])('book_user %p reads as %p', (bookUser, expected) => {
    expect(bookUserOf({ book_user: bookUser })).toEqual(expected);
  });

  // A numeric `id` is enough, the name is optional. An array is refused even when its first
  // element would qualify.
  it.each([
    [{ id: 1101, name: 'The Red Ball' }, true],
    [{ id: 1101 }, true],
    [{}, false],
    [{ id: '1101' }, false],
    [null, false],
    [[{ id: 1101 }], false],
  ])('%p is a book record: %p', (data, record) => {
    expect(isBookRecord(data)).toBe(record);
  });

  it.each([
    [{ book_creator: { name: 'Lirabo编辑部' } }, 'Lirabo编辑部'],
    [{ book_creator: {} }, ''],
    [{}, ''],
  ])('uploader of %p is %p', (book, name) => {
    expect(creatorName(book)).toBe(name);
  });
});

describe('progress as every screen shows it', () => {
  // Takes `unknown` so that the tests below can pass members of the wrong type.
  const book = (bookUser: unknown) => ({ id: 1, book_user: bookUser });

  it.each([
    [0, '未读', false],
    [1, '已读1遍', true],
    [2, '已读2遍', true],
    [12, '已读12遍', true],
  ])('success_times %p shows %p', (success_times, text, done) => {
    expect(readTimesBadge(book({ success_times }))).toEqual({ text, done });
  });

  // Percentages are rounded down: 3 of 8 is 37.5 and shows 37%. A count of 0 gives 0% whatever was
  // read. The 29 of 100 row catches a floating-point trap: 29 / 100 * 100 comes out just under 29,
  // and cutting that would show 28%.
  it.each([
    [3, 8, '37%'],
    [0, 0, '0%'],
    [5, 0, '0%'],
    [0, 8, '0%'],
    [8, 8, '100%'],
    [29, 100, '29%'],
    [1, 3, '33%'],
  ])('%p of %p pages read shows %p', (read_count, count, text) => {
    expect(progressText(book({ read_count, count }))).toBe(text);
  });

  // One page out of eight already counts as read here; this badge does not wait for the whole
  // book.
  it.each([
    [0, '未读', false],
    [1, '已读', true],
  ])('read_count %p shows %p', (read_count, text, done) => {
    expect(pagesReadBadge(book({ read_count, count: 8 }))).toEqual({ text, done });
  });

  // Scores are held within 0 to 5, and halves are kept.
  it.each([
    [3.5, 3.5],
    [7, 5],
    [-1, 0],
  ])('score %p shows %p stars', (score, stars) => {
    expect(starScore(book({ score }))).toBe(stars);
  });

  it('reads a record without progress as unread, 0% and no stars', () => {
    const bare = { id: 1, name: 'No progress' };
    expect(readTimesBadge(bare).text).toBe('未读');
    expect(pagesReadBadge(bare).text).toBe('未读');
    expect(progressText(bare)).toBe('0%');
    expect(starScore(bare)).toBe(0);
  });

  // A mistyped member reads the same wherever the record is shown: the home card and book rows
  // once counted "2" as two reads while the detail screen showed "未读".
  it('reads members of the wrong type as no progress on every screen', () => {
    // As numbers, 3 of 8 would show 37% and the score four stars; as texts they must all read as
    // zero.
    const texts = book({ success_times: '2', read_count: '3', count: '8', score: '4' });
    expect(readTimesBadge(texts)).toEqual({ text: '未读', done: false });
    expect(pagesReadBadge(texts).text).toBe('未读');
    expect(progressText(texts)).toBe('0%');
    expect(starScore(texts)).toBe(0);
  });
});
