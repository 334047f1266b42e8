/*
 * Pins down how a progress record turns into badge, percentage and stars, with tables of inputs
 * that include zero, missing and out-of-range values.
 */
import {
  BADGE_GREEN,
  BADGE_GREY,
  BADGE_RED,
  bookUserOf,
  progressText,
  readBadge,
  readTimesBadge,
  starScore,
} from './format';

describe('book list progress', () => {
  // 3 of 8 is 37.5 and 1 of 3 is 33.3…, both rounded down. Without the check for zero pages, 5 of
  // 0 would give Infinity and 0 of 0 NaN.
  it.each([
    [3, 8, '37%'],
    [0, 0, '0%'],
    [5, 0, '0%'],
    [0, 8, '0%'],
    [8, 8, '100%'],
    [29, 100, '29%'],
    [1, 3, '33%'],
  ])('%p of %p pages read shows %p', (read_count, count, text) => {
    expect(progressText({ read_count, count })).toBe(text);
  });

  it.each([
    [0, '未读', BADGE_GREY],
    [1, '已读', BADGE_GREEN],
  ])('read_count %p shows %p', (read_count, text, color) => {
    expect(readBadge({ read_count, count: 8 })).toEqual({ text, color });
  });
});

describe('home card badge', () => {
  it.each([
    [0, '未读', BADGE_RED],
    [1, '已读1遍', BADGE_GREEN],
    [2, '已读2遍', BADGE_GREEN],
    [12, '已读12遍', BADGE_GREEN],
  ])('success_times %p shows %p', (success_times, text, color) => {
    expect(readTimesBadge({ success_times })).toEqual({ text, color });
  });
});

describe('records without progress', () => {
  it('read as unread, 0% and no stars', () => {
    // With no book_user the record is an empty object; each missing number becomes NaN and then
    // counts as 0.
    const bookUser = bookUserOf({ id: 1, name: 'No progress' });
    expect(bookUser).toEqual({});
    expect(readTimesBadge(bookUser).text).toBe('未读');
    expect(readBadge(bookUser).text).toBe('未读');
    expect(progressText(bookUser)).toBe('0%');
    expect(starScore(bookUser)).toBe(0);
  });

  // Half stars pass unchanged, while 7 is cut to 5 and -1 raised to 0.
  it.each([
    [3.5, 3.5],
    [7, 5],
    [-1, 0],
  ])('score %p shows %p stars', (score, stars) => {
    expect(starScore({ score })).toBe(stars);
  });
});
