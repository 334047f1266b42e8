// The caller-dependent parts of book records: the book user record and each page's recording.

import { chaptersOf, intOf, seriesIdOfBook, StoredBook, StoredSummary } from './catalog';
import { absolute, Ctx } from './context';
import { formatDuration } from './stats';
import type { BookRecord, BookSummaryRecord, BookUserRecord } from '../../src/protocol';

/**
 * success_times: completed reads; read_time: accumulated reading time;
 * read_count / count: pages with a scored recording / pages of the book;
 * score: the mean of each recorded page's latest score, on the 0 to 5 star scale (one decimal).
 */
export function bookUserOf(
  ctx: Ctx,
  userId: number | null,
  bookId: number,
  book: StoredBook | undefined,
): BookUserRecord {
  const count = book ? chaptersOf(book).length : 0;
  if (userId === null)
    return { success_times: 0, read_count: 0, count, read_time: formatDuration(0), score: 0 };
  const { finishes, ms } = ctx.totals.book(userId, bookId);
  const scores = [...ctx.totals.pages(userId, bookId).values()].map((r) => r.score);
  const mean = scores.length > 0 ? scores.reduce((a, b) => a + b, 0) / scores.length : 0;
  return {
    success_times: finishes,
    read_count: Math.min(count, scores.length),
    count,
    read_time: formatDuration(ms / 1000),
    score: Math.round(mean / 2) / 10,
  };
}

/** A book record as the caller sees it: with "book_user" and each page's own "userRecord". */
export function bookForCaller(
  ctx: Ctx,
  userId: number | null,
  bookId: number,
  book: StoredBook,
): BookRecord {
  const recordings = userId === null ? new Map() : ctx.totals.pages(userId, bookId);
  const out: BookRecord = {
    ...book,
    book_user: { ...bookUserOf(ctx, userId, bookId, book) },
    // 1 when "/voiceScoreNew2" scores this book's pages, so the player can say so before a
    // child records in vain.
    voice_support: ctx.cat.unsupportedScoreSeries.has(seriesIdOfBook(ctx.cat, bookId) ?? -1)
      ? 0
      : 1,
  };
  if (Array.isArray(book.chapter)) {
    out.chapter = chaptersOf(book).map((page) => {
      const rec = recordings.get(intOf(page.id) ?? -1);
      return { ...page, userRecord: rec ? absolute(ctx, rec.rel_path) : '' };
    });
  }
  return out;
}

/** A list entry (book summary) with the caller's "book_user". */
export function summaryForCaller(
  ctx: Ctx,
  userId: number | null,
  summary: StoredSummary,
): BookSummaryRecord {
  const id = intOf(summary.id) ?? -1;
  return { ...summary, book_user: { ...bookUserOf(ctx, userId, id, ctx.cat.books.get(id)) } };
}
