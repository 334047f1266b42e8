import type { BookRecord, Open } from '@/protocol';

import { isMap, readList, readText, RecordError, type JsonMap } from './json';

// The book record ("/book") stays a plain map with text keys: keys the app does not read travel
// along unchanged (the offline store writes the page array back as it came). These readers take
// the members the reading screens need out of it.

/** Book types: a read-along picture book, a set of picture materials, a PDF material. */
export const BookType = { readAlong: 0, pictures: 1, pdf: 2 } as const;

/** How a page's narration is played. */
export type PlayMode = 'whole' | 'split';

/** Split audio (each page its own file) only when `split_audio` is 1; anything else is whole-page. */
export function playModeOf(book: JsonMap): PlayMode {
  return book.split_audio === 1 ? 'split' : 'whole';
}

/**
 * Whether an answer's `data` is a book record at all: a map that carries the book's id. The other
 * members are read where they are used, so that a bad page fails only that page.
 */
export function isBookRecord(value: unknown): value is Open<Pick<BookRecord, 'id'>> {
  return isMap(value) && Number.isInteger(value.id);
}

/**
 * The book's type. A record without a usable one is shown as a read-along book, the common kind,
 * rather than failing the screen that shows it.
 */
export function bookTypeOf(book: JsonMap): number {
  return Number.isInteger(book.type) ? (book.type as number) : BookType.readAlong;
}

/** The pages in reading order; a missing key counts as no page list at all (undefined). */
export function chapterOf(book: JsonMap): JsonMap[] | undefined {
  if (book.chapter === undefined) return undefined;
  return readList(book, 'chapter').filter(isMap);
}

/** Only a page list that is present and empty means "nothing to show". */
export function hasNoPages(book: JsonMap): boolean {
  return Array.isArray(book.chapter) && book.chapter.length === 0;
}

/** The page at `index`, or undefined past either end. */
export function pageAt(book: JsonMap, index: number): JsonMap | undefined {
  const pages = chapterOf(book) ?? [];
  return Number.isInteger(index) && index >= 0 && index < pages.length ? pages[index] : undefined;
}

/** The sentences of a page, in spoken order. */
export function sentencesOf(page: JsonMap): JsonMap[] {
  return readList(page, 'chapter_details').filter(isMap);
}

export function firstSentence(page: JsonMap): JsonMap {
  const sentences = sentencesOf(page);
  if (sentences.length === 0) throw new RecordError('the page has no sentences');
  return sentences[0];
}

/** The audio file a page plays, in either mode: the first sentence's `audio_path`. */
export function pageAudio(page: JsonMap): string {
  return readText(firstSentence(page), 'audio_path');
}

// ---------------------------------------------------------------------------------------------
// Sentence times as the window bounds of whole-page audio read them. The whole-second sentence
// lookup (`Helper.parseTime`) is more lenient: it takes the integer of each part.

const TIME = /^(\d+):(\d{2}):(\d{2})(?:\.(\d+))?$/;

/**
 * A time text (hours, two-digit minutes and seconds, an optional fraction: "00:01:05.250", or a
 * position text "0:01:05.250000") as microseconds. Fractions count to the microsecond; further
 * digits are dropped. Anything else is refused.
 */
export function timeMicros(text: unknown): number {
  const match = typeof text === 'string' ? TIME.exec(text) : null;
  if (!match) throw new RecordError(`invalid time of day: ${JSON.stringify(text)}`);
  const [, h, m, s, fraction = ''] = match;
  const micros = Number(fraction.slice(0, 6).padEnd(6, '0'));
  return ((Number(h) * 60 + Number(m)) * 60 + Number(s)) * 1_000_000 + micros;
}

/**
 * A sentence time ("00:01:05.250") as microseconds since the start of the audio file, as window
 * bounds read it: the hours too must have two digits.
 */
export function windowBoundMicros(time: string): number {
  if (typeof time !== 'string' || !/^\d{2}:/.test(time)) {
    throw new RecordError(`invalid time of day: ${JSON.stringify(time)}`);
  }
  return timeMicros(time);
}

/** The same bound in seconds (65.25 for "00:01:05.250"), as players seek. */
export function windowBound(time: string): number {
  return windowBoundMicros(time) / 1_000_000;
}

export type PageWindow = { start: number; end: number };

/** The part of the recording a whole-page audio page plays, in seconds. */
export function pageWindow(page: JsonMap): PageWindow {
  const sentences = sentencesOf(page);
  if (sentences.length === 0) throw new RecordError('the page has no sentences');
  return {
    start: windowBound(readText(sentences[0], 'start_time')),
    end: windowBound(readText(sentences[sentences.length - 1], 'end_time')),
  };
}

/**
 * A playback position in its standard text: hours without leading zeros, two-digit minutes and
 * seconds and six fraction digits (65.25 s is "0:01:05.250000"). The sentence lookup reads it.
 */
export function positionText(seconds: number): string {
  const negative = seconds < 0;
  const total = Math.round(Math.abs(seconds) * 1_000_000);
  const micros = total % 1_000_000;
  const wholeSeconds = Math.floor(total / 1_000_000);
  const h = Math.floor(wholeSeconds / 3600);
  const m = Math.floor((wholeSeconds % 3600) / 60);
  const s = wholeSeconds % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${negative ? '-' : ''}${h}:${two(m)}:${two(s)}.${String(micros).padStart(6, '0')}`;
}

// ---------------------------------------------------------------------------------------------
// The signed-in user's progress (`book_user`) and the uploader.

export type BookUser = {
  successTimes: number;
  readCount: number;
  count: number;
  readTime: string;
  score: number;
};

/**
 * The progress record of a book. Members are read with their types (integers, a text, a number
 * from 0 to 5); an absent or mistyped member reads as no progress, on every screen alike.
 */
export function bookUserOf(book: JsonMap): BookUser {
  const user = isMap(book.book_user) ? book.book_user : {};
  const int = (key: string) => (Number.isInteger(user[key]) ? (user[key] as number) : 0);
  const score = typeof user.score === 'number' && Number.isFinite(user.score) ? user.score : 0;
  return {
    successTimes: int('success_times'),
    readCount: int('read_count'),
    count: int('count'),
    readTime: typeof user.read_time === 'string' ? user.read_time : '',
    score: Math.min(5, Math.max(0, score)),
  };
}

export type Badge = { text: string; done: boolean };

/** Completed reads (home card, detail): "未读" before the first, then "已读" + n + "遍". */
export function readTimesBadge(book: JsonMap): Badge {
  const times = bookUserOf(book).successTimes;
  return times === 0 ? { text: '未读', done: false } : { text: `已读${times}遍`, done: true };
}

/** Pages read (book list row): "未读" until the first page is read, then "已读". */
export function pagesReadBadge(book: JsonMap): Badge {
  return bookUserOf(book).readCount === 0
    ? { text: '未读', done: false }
    : { text: '已读', done: true };
}

/** Whole percent of the pages read, rounded down; 0 for a book without pages. */
export function progressPercent(book: JsonMap): number {
  const { readCount, count } = bookUserOf(book);
  if (count === 0) return 0;
  // Multiplying first keeps whole numbers exact (29 of 100 is 29, not 28.999…).
  return Math.floor((readCount * 100) / count);
}

export const progressText = (book: JsonMap) => `${progressPercent(book)}%`;

/** The star rating, within the five stars. */
export const starScore = (book: JsonMap) => bookUserOf(book).score;

/** The uploader's name, "" when the record carries none. */
export function creatorName(book: JsonMap): string {
  if (!isMap(book.book_creator)) return '';
  const name = book.book_creator.name;
  return typeof name === 'string' ? name : '';
}

/** The book's series record (may be absent in summaries). */
export function seriesOf(book: JsonMap): JsonMap | undefined {
  return isMap(book.series) ? book.series : undefined;
}
