/*
 * Opens the SQLite database of a data directory and brings its tables up to date before the
 * connection is handed out. Opening runs in a fixed order: connection settings first, then the
 * schema, which creates what is absent, then the columns that an older file lacks. Each step can
 * be repeated on a current database without changing its rows, so it all runs at every start. A
 * row in the meta table records seeding, so that the mark outlives the process.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

/**
 * Lets other modules name the connection type without importing the driver themselves.
 */
export type DB = Database.Database;

/**
 * Run in full at every opening, so each statement has to tolerate what already exists. IF NOT
 * EXISTS leaves an existing table exactly as it is: a column added here reaches new databases
 * only, and needs an entry in ADDED_COLUMNS to reach older ones. An index on such a column can't
 * stand here either, because on an older file it would be created before the column. Tables may
 * refer to users ahead of its definition, since SQLite looks up the parent table when rows are
 * written.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

-- signed requests taken while their timestamp is within the signature window (replays are refused)
CREATE TABLE IF NOT EXISTS seen_requests (
  timestamp INTEGER NOT NULL,
  nonce TEXT NOT NULL,
  PRIMARY KEY (timestamp, nonce)
) WITHOUT ROWID;

-- reading reports taken, by the id the app gave each: a report sent again is counted once
CREATE TABLE IF NOT EXISTS seen_reports (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  report_id TEXT NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (user_id, report_id)
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  role TEXT NOT NULL DEFAULT 'user',
  last_login TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

-- tokens are kept as SHA-256 digests; the raw token only ever exists on the device
CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  platform TEXT NOT NULL DEFAULT '',
  platform_uid TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  last_used INTEGER NOT NULL DEFAULT 0 -- a session ends when unused for its lifetime
);

CREATE TABLE IF NOT EXISTS sms_codes (
  phone TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);

-- every stored upload, so that deleting an account also deletes its files
CREATE TABLE IF NOT EXISTS uploads (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  rel_path TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

-- reading events: visit (a book opened), time (ms read), finish (a completed read), question;
-- the figures are read from their totals below
CREATE TABLE IF NOT EXISTS events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  book_id INTEGER NOT NULL,
  series_id INTEGER NOT NULL,
  amount INTEGER NOT NULL DEFAULT 0,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS events_user_at ON events(user_id, at);
CREATE INDEX IF NOT EXISTS events_user_book ON events(user_id, book_id);

CREATE TABLE IF NOT EXISTS recordings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  chapter_id INTEGER NOT NULL,
  book_id INTEGER NOT NULL,
  series_id INTEGER NOT NULL,
  score INTEGER NOT NULL,
  rel_path TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS recordings_user_book ON recordings(user_id, book_id);

-- Totals of the events and recordings above, kept in the same transaction (see totals.ts):
-- per user and book (the series is the book's), per user and local day, and each page's latest
-- recording.
CREATE TABLE IF NOT EXISTS book_totals (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  book_id INTEGER NOT NULL,
  series_id INTEGER NOT NULL,
  ms INTEGER NOT NULL,
  visits INTEGER NOT NULL,
  finishes INTEGER NOT NULL,
  last_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, book_id)
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS day_totals (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day INTEGER NOT NULL, -- local midnight, unix seconds
  ms INTEGER NOT NULL,
  visits INTEGER NOT NULL,
  finishes INTEGER NOT NULL,
  voices INTEGER NOT NULL,
  PRIMARY KEY (user_id, day)
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS page_scores (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  chapter_id INTEGER NOT NULL,
  book_id INTEGER NOT NULL,
  score INTEGER NOT NULL,
  rel_path TEXT NOT NULL,
  PRIMARY KEY (user_id, chapter_id)
);
CREATE INDEX IF NOT EXISTS page_scores_user_book ON page_scores(user_id, book_id);

CREATE TABLE IF NOT EXISTS words (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  word TEXT NOT NULL,
  at INTEGER NOT NULL,
  UNIQUE (user_id, word)
);

CREATE TABLE IF NOT EXISTS plans (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  owner_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  desc TEXT NOT NULL,
  thumb TEXT NOT NULL,
  is_public INTEGER NOT NULL DEFAULT 0,
  base_study_count INTEGER NOT NULL DEFAULT 0,
  day_count INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS plan_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  plan_id INTEGER NOT NULL REFERENCES plans(id) ON DELETE CASCADE,
  day INTEGER NOT NULL,
  pos INTEGER NOT NULL,
  book_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  thumb_path TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS plan_items_plan ON plan_items(plan_id, day, pos);

CREATE TABLE IF NOT EXISTS plan_joins (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  plan_id INTEGER NOT NULL REFERENCES plans(id) ON DELETE CASCADE,
  at INTEGER NOT NULL,
  PRIMARY KEY (user_id, plan_id)
);

CREATE TABLE IF NOT EXISTS plan_visits (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  plan_item_id INTEGER NOT NULL REFERENCES plan_items(id) ON DELETE CASCADE,
  at INTEGER NOT NULL,
  PRIMARY KEY (user_id, plan_item_id)
);

-- the plan detail's scroll offset, kept per device rather than per user
CREATE TABLE IF NOT EXISTS plan_positions (
  plan_id INTEGER NOT NULL REFERENCES plans(id) ON DELETE CASCADE,
  device_uuid TEXT NOT NULL,
  position REAL NOT NULL,
  at INTEGER NOT NULL DEFAULT 0, -- when written: the table is kept bounded, the oldest go first
  PRIMARY KEY (plan_id, device_uuid)
);
`;

/** Columns added since the first databases, with what fills them in existing rows. */
const ADDED_COLUMNS: { table: string; column: string; definition: string; fill?: string }[] = [
  {
    table: 'tokens',
    column: 'last_used',
    definition: 'INTEGER NOT NULL DEFAULT 0',
    // their use was not kept: each lasts from the upgrade, so that nobody is signed out by it
    fill: "UPDATE tokens SET last_used = CAST(strftime('%s', 'now') AS INTEGER)",
  },
  { table: 'plan_positions', column: 'at', definition: 'INTEGER NOT NULL DEFAULT 0' },
];

/**
 * Compares each entry of ADDED_COLUMNS with the table as it is on disk and adds what is absent.
 * The tables must exist already, so this runs after the schema; on a new database every column is
 * found and only the index is left to create.
 */
function addColumns(db: Database.Database): void {
  for (const { table, column, definition, fill } of ADDED_COLUMNS) {
    // One row per column comes back. The table name is put into the text because SQL parameters
    // can't stand for identifiers; it comes from the constant above, not from input.
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    // Skipping covers the fill too. Run again, the fill of tokens would set last_used to the
    // present for every session at each start, and unused sessions would not run out; the ALTER
    // itself would fail on a duplicate column.
    if (columns.some((c) => c.name === column)) continue;
    // Column and fill are committed together. If the column stayed after a failed fill, the next
    // start would find it and skip the entry, leaving last_used at 0, and the next login would
    // delete those sessions as long unused.
    db.transaction(() => {
      // SQLite accepts a NOT NULL column on a table with rows only if it has a non-null default,
      // so each definition carries one.
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
      if (fill) db.exec(fill);
    })();
  }
  // Created here rather than in the schema because an older plan_positions gets its "at" column
  // only in the loop above.
  db.exec('CREATE INDEX IF NOT EXISTS plan_positions_at ON plan_positions(at)');
}

/**
 * Gives back a connection that is ready for use: settings applied, tables and columns present. An
 * error in any step is thrown to the caller, and no connection is returned.
 */
export function openDatabase(dataDir: string): DB {
  // The driver creates a missing database file but not its directory. With recursive, parent
  // directories are made as well and an existing directory is no error.
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'lirabo.db'));
  // Write-ahead logging lets readers go on while a write is under way, and it is what the
  // synchronous level below relies on.
  db.pragma('journal_mode = WAL');
  // with the write-ahead log this still survives the process being killed; only a power cut
  // may lose the last commits, and every request commits once (its signature is remembered)
  db.pragma('synchronous = NORMAL');
  // Enforcement belongs to the connection, not to the file, so it is set at each opening. The ON
  // DELETE CASCADE clauses depend on it: account deletion removes the users row and leaves tokens,
  // events, recordings and the rest to the cascade.
  db.pragma('foreign_keys = ON');
  // The schema comes before the added columns, since ALTER TABLE needs its table to exist.
  db.exec(SCHEMA);
  addColumns(db);
  return db;
}

/**
 * Only the presence of the row counts, not the time stored in it: get() gives undefined when no
 * row matches.
 */
export function isSeeded(db: DB): boolean {
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get() !== undefined;
}

/**
 * Calling it again replaces the stored time instead of failing on the primary key. The number is
 * stored as text because the value column serves all keys of meta.
 */
export function markSeeded(db: DB, at: number): void {
  db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded', ?)").run(String(at));
}
