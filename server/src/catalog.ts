import { readFileSync } from 'node:fs';

// The sample library's content, read once at start-up. Records stay plain JSON maps in the
// layouts the app reads; only members that depend on the caller are added when answering.

import type {
  BookFields,
  BookSummaryFields,
  CategoryRecord,
  Json,
  JsonMap,
  MusicBookRecord,
  MusicCategoryRecord,
  Open,
  PageRecord,
  SeriesRecord,
  WordRecord,
} from '../../src/protocol';

export type { Json, JsonMap };

/** A book as the library keeps it; the caller's progress is added when it is answered. */
export type StoredBook = Open<Omit<BookFields, 'book_user'>>;
/** A book of a series list as the library keeps it, also without the caller's progress. */
export type StoredSummary = Open<Omit<BookSummaryFields, 'book_user'>>;
/** A dictionary entry with its phrases. */
export type StoredWord = WordRecord['data'];

export interface PageRef {
  bookId: number;
  seriesId: number;
  page: JsonMap;
}

export interface Catalog {
  series: Record<string, SeriesRecord[]>;
  seriesBooks: Record<string, StoredSummary[]>;
  books: Map<number, StoredBook>;
  question: Record<string, unknown>;
  otherSeries: CategoryRecord[];
  imageAudioSeries: MusicCategoryRecord[];
  seriesMusicBooks: Record<string, MusicBookRecord[]>;
  materialsSeries: CategoryRecord[];
  /** By lower-case word; a Map, so that no key of a plain object ("constructor") is an entry. */
  dictionary: Map<string, StoredWord>;
  plans: JsonMap[];
  unsupportedScoreSeries: Set<number>;
  // indexes
  seriesById: Map<number, SeriesRecord>;
  musicBooks: Map<number, MusicBookRecord>;
  pages: Map<number, PageRef>;
}

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

// The maps of the library file are taken to be in the layouts the protocol names for them; the
// library tests (test/library.test.ts) check its records against those layouts.
function mapsOf<T extends JsonMap = JsonMap>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter(isMap) as T[]) : [];
}

function listsOf<T extends JsonMap>(v: unknown): Record<string, T[]> {
  const out: Record<string, T[]> = {};
  if (isMap(v)) for (const [k, list] of Object.entries(v)) out[k] = mapsOf<T>(list);
  return out;
}

export function intOf(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (typeof v === 'string' && /^\d+$/.test(v)) return Number(v);
  return undefined;
}

/** Every string that begins with "/media/" becomes an absolute address on the public base URL. */
export function withMediaBase<T>(value: T, base: string): T {
  if (typeof value === 'string') return (value.startsWith('/media/') ? base + value : value) as T;
  if (Array.isArray(value)) return value.map((v) => withMediaBase(v, base)) as T;
  if (isMap(value)) {
    const out: JsonMap = {};
    for (const [k, v] of Object.entries(value)) out[k] = withMediaBase(v, base);
    return out as T;
  }
  return value;
}

export function readCatalogFile(path: string): JsonMap {
  const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'));
  if (!isMap(parsed)) throw new Error(`${path}: the catalogue must be a JSON object`);
  return parsed;
}

/** Builds the catalogue from the raw file content, with media addresses made absolute. */
export function buildCatalog(raw: JsonMap, mediaBase: string): Catalog {
  const src = withMediaBase(raw, mediaBase);
  const books = new Map<number, StoredBook>();
  if (isMap(src.books)) {
    for (const [k, b] of Object.entries(src.books)) {
      const id = intOf(k);
      if (id !== undefined && isMap(b)) books.set(id, b as StoredBook);
    }
  }
  const cat: Catalog = {
    series: listsOf(src.series),
    seriesBooks: listsOf(src.seriesBooks),
    books,
    question: isMap(src.question) ? src.question : {},
    otherSeries: mapsOf(src.other_series_new),
    imageAudioSeries: mapsOf(src.imageAudioSeries),
    seriesMusicBooks: listsOf(src.seriesMusicBooks),
    materialsSeries: mapsOf(src.materials_series),
    dictionary: new Map(),
    plans: mapsOf(src.plans),
    unsupportedScoreSeries: new Set(
      (Array.isArray(src.unsupported_score_series) ? src.unsupported_score_series : [])
        .map((v) => intOf(v))
        .filter((v): v is number => v !== undefined),
    ),
    seriesById: new Map(),
    musicBooks: new Map(),
    pages: new Map(),
  };
  if (isMap(src.dictionary)) {
    for (const [word, entry] of Object.entries(src.dictionary)) {
      if (isMap(entry)) cat.dictionary.set(word.toLowerCase(), entry as StoredWord);
    }
  }
  for (const list of Object.values(cat.series)) {
    for (const s of list) {
      const id = intOf(s.id);
      if (id !== undefined) cat.seriesById.set(id, s);
    }
  }
  for (const list of Object.values(cat.seriesMusicBooks)) {
    for (const b of list) {
      const id = intOf(b.id);
      if (id !== undefined) cat.musicBooks.set(id, b);
    }
  }
  for (const [bookId, book] of books) {
    const seriesId = intOf(book.series_id) ?? 0;
    for (const page of mapsOf(book.chapter)) {
      const id = intOf(page.id);
      if (id !== undefined) cat.pages.set(id, { bookId, seriesId, page });
    }
  }
  return cat;
}

export function chaptersOf(book: JsonMap): PageRecord[] {
  return mapsOf<PageRecord>(book.chapter);
}

export function sentencesOf(page: JsonMap): JsonMap[] {
  return mapsOf(page.chapter_details);
}

/** The series id a book belongs to, from its record or from the series list that holds it. */
export function seriesIdOfBook(cat: Catalog, bookId: number): number | undefined {
  const book = cat.books.get(bookId);
  const own = book ? intOf(book.series_id) : undefined;
  if (own !== undefined) return own;
  for (const [sid, list] of Object.entries(cat.seriesBooks)) {
    if (list.some((b) => intOf(b.id) === bookId)) return Number(sid);
  }
  return undefined;
}

/** The series record for an id: the catalogue's series lists first, then a book's own copy. */
export function seriesRecord(cat: Catalog, seriesId: number): SeriesRecord | undefined {
  const known = cat.seriesById.get(seriesId);
  if (known) return known;
  for (const book of cat.books.values()) {
    if (intOf(book.series_id) === seriesId && isMap(book.series)) return book.series;
  }
  return undefined;
}
