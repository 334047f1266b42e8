import { isMap, type JsonMap } from '../../model/json';

// How a book's progress (its "book_user" record) reads on the home card and the book list row.

export type Badge = { text: string; color: string };

export const BADGE_RED = '#E53935';
export const BADGE_GREEN = '#43A047';
export const BADGE_GREY = '#9E9E9E';

/** The progress record of a book summary; an absent one reads as no progress. */
export function bookUserOf(book: JsonMap): JsonMap {
  return isMap(book.book_user) ? book.book_user : {};
}

const count = (record: JsonMap, key: string): number => {
  const value = Number(record[key]);
  return Number.isFinite(value) ? value : 0;
};

/** Home card badge: how many times the book was read to the end. */
export function readTimesBadge(bookUser: JsonMap): Badge {
  const times = count(bookUser, 'success_times');
  return times === 0
    ? { text: '未读', color: BADGE_RED }
    : { text: `已读${times}遍`, color: BADGE_GREEN };
}

/** Book list badge: whether any page was read. */
export function readBadge(bookUser: JsonMap): Badge {
  return count(bookUser, 'read_count') === 0
    ? { text: '未读', color: BADGE_GREY }
    : { text: '已读', color: BADGE_GREEN };
}

/** Whole percent of the pages read, rounded down; 0 for a book without pages. */
export function progressPercent(bookUser: JsonMap): number {
  const pages = count(bookUser, 'count');
  if (pages === 0) return 0;
  // Multiplying first keeps whole numbers exact (29 of 100 is 29, not 28.999…).
  return Math.floor((count(bookUser, 'read_count') * 100) / pages);
}

export const progressText = (bookUser: JsonMap) => `${progressPercent(bookUser)}%`;

/** The rating of the book, kept within the five stars. */
export function starScore(bookUser: JsonMap): number {
  return Math.max(0, Math.min(5, count(bookUser, 'score')));
}
