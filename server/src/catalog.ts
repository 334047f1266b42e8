import { readFileSync } from 'node:fs';

// The sample library's content, read once at start-up. Records stay plain JSON maps in the
// layouts the app reads; only members that depend on the caller are added when answering.

import type { Json, JsonMap } from '../../src/protocol';

export type { Json, JsonMap };

export interface PageRef {
  bookId: number;
  seriesId: number;
  page: JsonMap;
}

export interface Catalog {
  series: Record<string, JsonMap[]>;
  seriesBooks: Record<string, JsonMap[]>;
  books: Map<number, JsonMap>;
  question: Record<string, unknown>;
  otherSeries: JsonMap[];
  imageAudioSeries: JsonMap[];
  seriesMusicBooks: Record<string, JsonMap[]>;
  materialsSeries: JsonMap[];
  /** By lower-case word; a Map, so that no key of a plain object ("constructor") is an entry. */
  dictionary: Map<string, JsonMap>;
  plans: JsonMap[];
  unsupportedScoreSeries: Set<number>;
  // indexes
  seriesById: Map<number, JsonMap>;
  musicBooks: Map<number, JsonMap>;
  pages: Map<number, PageRef>;
}

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function mapsOf(v: unknown): JsonMap[] {
  return Array.isArray(v) ? v.filter(isMap) : [];
}

function listsOf(v: unknown): Record<string, JsonMap[]> {
  const out: Record<string, JsonMap[]> = {};
  if (isMap(v)) for (const [k, list] of Object.entries(v)) out[k] = mapsOf(list);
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
  const books = new Map<number, JsonMap>();
  if (isMap(src.books)) {
    for (const [k, b] of Object.entries(src.books)) {
      const id = intOf(k);
      if (id !== undefined && isMap(b)) books.set(id, b);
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
      if (isMap(entry)) cat.dictionary.set(word.toLowerCase(), entry);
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

export function chaptersOf(book: JsonMap): JsonMap[] {
  return mapsOf(book.chapter);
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
export function seriesRecord(cat: Catalog, seriesId: number): JsonMap | undefined {
  const known = cat.seriesById.get(seriesId);
  if (known) return known;
  for (const book of cat.books.values()) {
    if (intOf(book.series_id) === seriesId && isMap(book.series)) return book.series;
  }
  return undefined;
}
