// Reading totals per user and book and per user and day, updated in the same transaction as each
// event or recording is stored. Progress, history and statistics read these, so that answering
// costs what the answer holds, not the length of the user's history.

import type { DB } from './db';

/** visit: a book opened; time: ms read; finish: a completed read; question: an exercise sent. */
export type EventKind = 'visit' | 'time' | 'finish' | 'question';

export interface ReadingEvent {
  userId: number;
  kind: EventKind;
  bookId: number;
  seriesId: number;
  amount: number;
  at: number; // unix seconds
}

export interface Recording {
  userId: number;
  chapterId: number;
  bookId: number;
  seriesId: number;
  score: number;
  relPath: string;
  at: number;
}

export interface DayTotals {
  day: number;
  ms: number;
  visits: number;
  finishes: number;
  voices: number;
}

/** Local midnight of the day a moment falls on, in unix seconds: the key of a day's totals. */
export function dayOf(at: number): number {
  const d = new Date(at * 1000);
  return Math.floor(new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() / 1000);
}

function statements(db: DB) {
  return {
    insertEvent: db.prepare(
      'INSERT INTO events (user_id, kind, book_id, series_id, amount, at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    insertRecording: db.prepare(
      'INSERT INTO recordings (user_id, chapter_id, book_id, series_id, score, rel_path, at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
    addToBook: db.prepare(
      `INSERT INTO book_totals (user_id, book_id, series_id, ms, visits, finishes, last_at) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, book_id) DO UPDATE SET ms = ms + excluded.ms, visits = visits + excluded.visits,
         finishes = finishes + excluded.finishes, last_at = MAX(last_at, excluded.last_at)`,
    ),
    addToDay: db.prepare(
      `INSERT INTO day_totals (user_id, day, ms, visits, finishes, voices) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, day) DO UPDATE SET ms = ms + excluded.ms, visits = visits + excluded.visits,
         finishes = finishes + excluded.finishes, voices = voices + excluded.voices`,
    ),
    setPage: db.prepare(
      `INSERT OR REPLACE INTO page_scores (user_id, chapter_id, book_id, score, rel_path) VALUES (?, ?, ?, ?, ?)`,
    ),
    bookRow: db.prepare('SELECT ms, finishes FROM book_totals WHERE user_id = ? AND book_id = ?'),
    pageRows: db.prepare(
      'SELECT chapter_id, score, rel_path FROM page_scores WHERE user_id = ? AND book_id = ?',
    ),
    historyRows: db.prepare(
      'SELECT book_id FROM book_totals WHERE user_id = ? AND series_id = ? ORDER BY last_at DESC, book_id',
    ),
    seriesRows: db.prepare(
      `SELECT series_id, SUM(ms) AS ms, SUM(visits) AS pv, SUM(finishes > 0) AS books, MAX(last_at) AS last
       FROM book_totals WHERE user_id = ? GROUP BY series_id ORDER BY last DESC, series_id`,
    ),
    dayRows: db.prepare(
      'SELECT day, ms, visits, finishes, voices FROM day_totals WHERE user_id = ? AND day >= ? AND day < ? ORDER BY day',
    ),
  };
}

export class Totals {
  private readonly q: ReturnType<typeof statements>;

  constructor(private readonly db: DB) {
    this.q = statements(db);
  }

  /** Stores a reading event with its totals. */
  addEvent(e: ReadingEvent): void {
    this.db.transaction(() => {
      this.q.insertEvent.run(e.userId, e.kind, e.bookId, e.seriesId, e.amount, e.at);
      this.count(e);
    })();
  }

  /** Stores a scored recording; it becomes its page's latest. */
  addRecording(r: Recording): void {
    this.db.transaction(() => {
      this.q.insertRecording.run(
        r.userId,
        r.chapterId,
        r.bookId,
        r.seriesId,
        r.score,
        r.relPath,
        r.at,
      );
      this.countRecording(r);
    })();
  }

  private count(e: ReadingEvent): void {
    if (e.kind === 'question') return; // kept, but no figure reads it
    const ms = e.kind === 'time' ? e.amount : 0;
    const visits = e.kind === 'visit' ? 1 : 0;
    const finishes = e.kind === 'finish' ? 1 : 0;
    this.q.addToBook.run(e.userId, e.bookId, e.seriesId, ms, visits, finishes, e.at);
    this.q.addToDay.run(e.userId, dayOf(e.at), ms, visits, finishes, 0);
  }

  private countRecording(r: Recording): void {
    this.q.setPage.run(r.userId, r.chapterId, r.bookId, r.score, r.relPath);
    this.q.addToDay.run(r.userId, dayOf(r.at), 0, 0, 0, 1);
  }

  /**
   * Counts the stored events and recordings again when the totals have not been kept for them
   * (a database from before they were).
   */
  rebuildIfNeeded(): void {
    const marker = "SELECT 1 FROM meta WHERE key = 'totals'";
    if (this.db.prepare(marker).get() !== undefined) return;
    // a page at a time: the connection cannot write while it walks a query
    const each = <T>(select: string, count: (row: T) => void) => {
      const page = this.db.prepare(`${select} WHERE id > ? ORDER BY id LIMIT 5000`);
      for (let last = 0; ;) {
        const rows = page.all(last) as (T & { id: number })[];
        if (rows.length === 0) return;
        for (const row of rows) count(row);
        last = rows[rows.length - 1].id;
      }
    };
    this.db.transaction(() => {
      this.db.exec('DELETE FROM book_totals; DELETE FROM day_totals; DELETE FROM page_scores;');
      each<ReadingEvent>(
        'SELECT id, user_id AS userId, kind, book_id AS bookId, series_id AS seriesId, amount, at FROM events',
        (e) => this.count(e),
      );
      each<Recording>(
        'SELECT id, user_id AS userId, chapter_id AS chapterId, book_id AS bookId, series_id AS seriesId, score, rel_path AS relPath, at FROM recordings',
        (r) => this.countRecording(r),
      );
      this.db.prepare("INSERT INTO meta (key, value) VALUES ('totals', '1')").run();
    })();
  }

  /** Reading time (ms) and completed reads of one book. */
  book(userId: number, bookId: number): { ms: number; finishes: number } {
    return (
      (this.q.bookRow.get(userId, bookId) as { ms: number; finishes: number } | undefined) ?? {
        ms: 0,
        finishes: 0,
      }
    );
  }

  /** The latest scored recording of each page of a book, by page id. */
  pages(userId: number, bookId: number): Map<number, { score: number; rel_path: string }> {
    const rows = this.q.pageRows.all(userId, bookId) as {
      chapter_id: number;
      score: number;
      rel_path: string;
    }[];
    return new Map(rows.map((r) => [r.chapter_id, r]));
  }

  /** The books of a series the user has read in, most recent first. */
  history(userId: number, seriesId: number): number[] {
    return (this.q.historyRows.all(userId, seriesId) as { book_id: number }[]).map(
      (r) => r.book_id,
    );
  }

  /** Per series read in, most recent first: time (ms), visits and books opened or finished. */
  series(userId: number): { series_id: number; ms: number; pv: number; books: number }[] {
    return this.q.seriesRows.all(userId) as {
      series_id: number;
      ms: number;
      pv: number;
      books: number;
    }[];
  }

  /** The totals of the days from `from` (inclusive) to `to` (exclusive) that have any. */
  days(userId: number, from: number, to: number): DayTotals[] {
    return this.q.dayRows.all(userId, from, to) as DayTotals[];
  }
}
