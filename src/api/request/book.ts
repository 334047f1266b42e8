import { get, post } from './typed';

type Id = number | string;

export const getApiBook = (bookId: Id) => get('/book', { bookId });

export const getApiSeriesBooks = (seriesId: Id) => get('/seriesBooks', { seriesId });

export const getApiNextBook = (bookId: Id) => get('/nextBook', { bookId: String(bookId) });

export const getApiHistoryBook = (seriesId: Id) => get('/bookHistory', { series_id: seriesId });

export const postApiUserVisitBook = (seriesId: Id, bookId: Id) =>
  post('/visitBook', { series_id: String(seriesId), book_id: String(bookId) });

/** `readTime` is the milliseconds spent since the previous report. */
export const postApiUserReadTime = (seriesId: Id, readTime: number, bookId: Id) =>
  post('/staticBook', {
    series_id: Number(seriesId),
    read_time: Math.trunc(readTime),
    book_id: Number(bookId),
  });

/** A finished read; the time spent goes to "/staticBook", so "read_time" is always 0 here. */
export const postApiUserBookReadTimes = (seriesId: Id, bookId: Id) =>
  post('/addBookReadTimes', {
    series_id: Number(seriesId),
    book_id: Number(bookId),
    read_time: 0,
  });
