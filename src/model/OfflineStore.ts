import { log } from '@/core/diagnostics/log';
import { showTopError } from '@/core/overlay/overlay';
import { ports } from '@/platform';
import { DatabaseBusyError, type SqliteDatabase, type SqlRow } from '@/platform/sqlite';

import type { JsonMap } from './json';

// The offline library: the books asked for offline reading and their series, in one SQLite
// database under the documents folder. Every integer is a 64-bit SQLite integer and every text
// is stored, empty when unset, never NULL.

export const STORE_DIRECTORY = 'obx-loxa-new';
const DATABASE_FILE = 'offline.db';

type Fields<T> = Exclude<keyof T, 'toJson'> & string;

/**
 * Copies the entity's fields from `source` onto `target`, whose field initialisers gave the
 * defaults: a value missing or of another type (a text for an integer, a fraction) keeps its
 * default.
 */
function assignFields(target: object, source: object): void {
  const into = target as Record<string, unknown>;
  const from = source as Record<string, unknown>;
  for (const key of Object.keys(into)) {
    const value = from[key];
    const wanted =
      typeof into[key] === 'string' ? typeof value === 'string' : Number.isSafeInteger(value);
    if (wanted) into[key] = value;
  }
}

function mapForm<T extends object>(entity: T, keys: readonly Fields<T>[]): JsonMap {
  return Object.fromEntries(keys.map((key) => [key, entity[key]]));
}

// The map form's keys, in its order (not the declared one).
const BOOK_KEYS = [
  'id',
  'iid',
  'name',
  'thumb_path',
  'net_thumb_path',
  'series_id',
  'split_audio',
  'uuid',
  'num',
  'series_category_id',
  'chapter_content',
  'status',
  'download_at',
] as const;

const SERIES_KEYS = [
  'id',
  'iid',
  'name',
  'thumb_path',
  'net_thumb_path',
  'order_num',
  'series_category_id',
  'status',
  'download_at',
] as const;

export class Book {
  id = 0;
  name = '';
  thumb_path = '';
  series_id = 0;
  split_audio = 0;
  uuid = '';
  num = 0;
  series_category_id = 0;
  net_thumb_path = '';
  iid = 0;
  chapter_content = '';
  status = 0;
  download_at = 0;

  constructor(fields: Partial<Record<Fields<Book>, unknown>> = {}) {
    assignFields(this, fields);
  }

  toJson(): JsonMap {
    return mapForm<Book>(this, BOOK_KEYS);
  }

  /** A book from its map form; a missing or mistyped value takes its default. */
  static fromJson(map: JsonMap): Book {
    return new Book(map);
  }
}

export class Series {
  id = 0;
  name = '';
  thumb_path = '';
  order_num = 0;
  series_category_id = 0;
  net_thumb_path = '';
  iid = 0;
  status = 0;
  download_at = 0;

  constructor(fields: Partial<Record<Fields<Series>, unknown>> = {}) {
    assignFields(this, fields);
  }

  toJson(): JsonMap {
    return mapForm<Series>(this, SERIES_KEYS);
  }

  static fromJson(map: JsonMap): Series {
    return new Series(map);
  }
}

type Entity = Book | Series;

/**
 * One entity's table: its columns in declared order and the way back from a row. The store makes
 * one per entity and hands the same one to every DAO.
 */
export class Table<T extends Entity> {
  constructor(
    readonly db: SqliteDatabase,
    readonly name: string,
    readonly columns: readonly Fields<T>[],
    private readonly fromRow: (row: SqlRow) => T,
  ) {}

  read(rows: SqlRow[]): T[] {
    return rows.map(this.fromRow);
  }

  /** The column values of a record, checked: a value SQLite would store otherwise is refused. */
  values(record: T, columns: readonly Fields<T>[] = this.columns) {
    return columns.map((column) => {
      const value = (record as unknown as Record<string, unknown>)[column];
      if (typeof value === 'string' || Number.isSafeInteger(value)) return value as string | number;
      throw new TypeError(`${this.name}.${column} should be an integer or a text, got ${value}`);
    });
  }
}

const BOOK_COLUMNS = Object.keys(new Book()) as Fields<Book>[];
const SERIES_COLUMNS = Object.keys(new Series()) as Fields<Series>[];

const columnDefinitions = (columns: readonly string[], sample: Entity) =>
  columns
    .filter((column) => column !== 'id')
    .map((column) =>
      typeof (sample as unknown as Record<string, unknown>)[column] === 'string'
        ? `${column} TEXT NOT NULL DEFAULT ''`
        : `${column} INTEGER NOT NULL DEFAULT 0`,
    )
    .join(', ');

// AUTOINCREMENT keeps keys from coming back after everything was cleared. The indexes serve the
// lookups by server id (first in key order), the series list and the unfinished list (by `num`).
// `book_file` names the files of the download folder that each book's record listed when its
// download began, so that deleting another book keeps them while that book is unfinished.
export const SCHEMA = `
  PRAGMA journal_mode = WAL;
  CREATE TABLE IF NOT EXISTS book (id INTEGER PRIMARY KEY AUTOINCREMENT, ${columnDefinitions(BOOK_COLUMNS, new Book())});
  CREATE TABLE IF NOT EXISTS series (id INTEGER PRIMARY KEY AUTOINCREMENT, ${columnDefinitions(SERIES_COLUMNS, new Series())});
  CREATE INDEX IF NOT EXISTS book_iid ON book (iid, id);
  CREATE INDEX IF NOT EXISTS book_series_id ON book (series_id, num, id);
  CREATE INDEX IF NOT EXISTS book_status ON book (status, num, id);
  CREATE INDEX IF NOT EXISTS series_iid ON series (iid, id);
  CREATE TABLE IF NOT EXISTS book_file (book_iid INTEGER NOT NULL, name TEXT NOT NULL, PRIMARY KEY (book_iid, name)) WITHOUT ROWID;
`;

/** What the user is told, once, when the offline library was found damaged and made anew. */
export const STORE_REBUILT_MESSAGE = '离线书库已损坏，已重建';

/** Errors by which SQLite says the file is not a sound database. */
const DAMAGED = /malformed|not a database|corrupt|SQLITE_CORRUPT|SQLITE_NOTADB|file is encrypted/i;

/** The store's file is not a database this app can read. */
class DamagedStore extends Error {}

/**
 * The tables the store holds before its schema is made: none for a new (or emptied) file. A file
 * SQLite cannot read, or whose pages do not hold together, is refused as damaged.
 */
async function existingTables(db: SqliteDatabase): Promise<Set<string>> {
  try {
    const tables = await db.all<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table'",
    );
    const [check] = await db.all<{ quick_check: string }>('PRAGMA quick_check(1)');
    if (check?.quick_check !== 'ok') throw new DamagedStore(String(check?.quick_check));
    return new Set(tables.map((row) => row.name));
  } catch (error) {
    if (error instanceof DamagedStore || DAMAGED.test(String(error))) {
      throw new DamagedStore(String(error));
    }
    throw error;
  }
}

/** Whether a table holds every column the entity declares (a file of another layout does not). */
async function hasColumns(db: SqliteDatabase, table: string, columns: readonly string[]) {
  const found = new Set(
    (await db.all<{ name: string }>(`PRAGMA table_info(${table})`)).map((row) => row.name),
  );
  return columns.every((column) => found.has(column));
}

/**
 * Opens the store's file and makes its schema. Damaged: a file SQLite refuses, one whose pages
 * do not hold together, or tables without the entities' columns. `fresh` when it had no tables.
 */
async function openSound(directory: string): Promise<{ db: SqliteDatabase; fresh: boolean }> {
  const db = await ports.sqlite.open(directory, DATABASE_FILE).catch((error: unknown) => {
    throw DAMAGED.test(String(error)) ? new DamagedStore(String(error)) : error;
  });
  try {
    const tables = await existingTables(db);
    // Tables of another layout already fail at their indexes.
    await db.exec(SCHEMA).catch((error: unknown) => {
      const text = String(error);
      throw DAMAGED.test(text) || /no such column/i.test(text) ? new DamagedStore(text) : error;
    });
    const sound =
      (await hasColumns(db, 'book', BOOK_COLUMNS)) &&
      (await hasColumns(db, 'series', SERIES_COLUMNS));
    if (!sound) throw new DamagedStore('tables of another layout');
    return { db, fresh: !tables.has('book') || !tables.has('series') };
  } catch (error) {
    await db.close().catch(() => {});
    throw error;
  }
}

/** The download folder's files (not its folders); none when it is missing. */
async function downloadedFiles(): Promise<string[]> {
  const dir = `${ports.files.documentsDir()}/${DOWNLOAD_DIRECTORY}`;
  if (!(await ports.files.isDirectory(dir))) return [];
  return (await ports.files.list(dir)).filter((entry) => !entry.isDirectory).map((e) => e.path);
}

// The download engine's folder (see `Helper.getDownLoadPath`), named here without reaching up.
const DOWNLOAD_DIRECTORY = 'dowload';

export class OfflineStore {
  readonly books: Table<Book>;
  readonly series: Table<Series>;

  constructor(
    readonly store: SqliteDatabase,
    readonly directory: string,
    /** The store was found damaged (or gone while its files were kept) and was made anew. */
    readonly rebuilt = false,
  ) {
    this.books = new Table(store, 'book', BOOK_COLUMNS, (row) => new Book(row));
    this.series = new Table(store, 'series', SERIES_COLUMNS, (row) => new Series(row));
  }

  /**
   * Opens (or creates) the store in "obx-loxa-new" under the documents folder. A damaged store
   * is removed and made anew; so is a store that has lost its tables while the download folder
   * still holds files. Nothing then names those files, so they go too; `rebuilt` says it happened.
   */
  static async create(): Promise<OfflineStore> {
    const directory = `${ports.files.documentsDir()}/${STORE_DIRECTORY}`;
    await ports.files.makeDir(directory);
    let opened: { db: SqliteDatabase; fresh: boolean };
    let rebuilt = false;
    try {
      opened = await openSound(directory);
    } catch (error) {
      if (!(error instanceof DamagedStore)) throw error;
      log('离线书库已损坏', error.message);
      await ports.sqlite.remove(directory, DATABASE_FILE);
      opened = await openSound(directory);
      rebuilt = true;
    }
    if (opened.fresh) {
      // A new store names no file: what the folder holds is left from one that was lost.
      const orphans = await downloadedFiles().catch(() => []);
      if (orphans.length > 0) rebuilt = true;
      for (const path of orphans) await ports.files.delete(path).catch(() => {});
    }
    return new OfflineStore(opened.db, directory, rebuilt);
  }
}

/** Shown (an error toast at the top) when the store cannot open because another tab holds it. */
export const STORE_BUSY_MESSAGE =
  '离线书库正在另一个浏览器标签页中使用，请关闭其他标签页后刷新本页';

let storeHandle: OfflineStore | undefined;
let opening: Promise<OfflineStore> | null = null;

/** The open store; set only once the open has completed. */
export function getStoreHandle(): OfflineStore | undefined {
  return storeHandle;
}

/** For tests: install an open store (or none), dropping any open under way. */
export function setStoreHandle(store: OfflineStore | undefined): void {
  storeHandle = store;
  opening = store ? Promise.resolve(store) : null;
}

/**
 * The open store, opening it on the first call (start-up makes that call without waiting for
 * it). A failed open is tried again by the next call: a second browser tab holding the database
 * may have been closed meanwhile.
 */
export function whenStoreOpen(): Promise<OfflineStore> {
  if (opening) return opening;
  const attempt: Promise<OfflineStore> = OfflineStore.create().then(
    (store) => {
      // An open dropped meanwhile (by `setStoreHandle`) does not become the handle.
      if (opening === attempt) storeHandle = store;
      // Said once: the next start finds the new store sound.
      if (store.rebuilt) showTopError(STORE_REBUILT_MESSAGE);
      return store;
    },
    (error: unknown) => {
      if (opening === attempt) opening = null;
      log('Offline store failed to open:', String(error));
      if (!(error instanceof DatabaseBusyError)) throw error;
      // Whoever needed the store (a download, the downloads list, clearing the cache) gets the
      // reason, and the user sees it at once.
      showTopError(STORE_BUSY_MESSAGE);
      throw new DatabaseBusyError(STORE_BUSY_MESSAGE);
    },
  );
  opening = attempt;
  return attempt;
}
