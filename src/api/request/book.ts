import { get, post } from './typed';

type Id = number | string;

export const getApiBook = (bookId: Id) => get('/book', { bookId });

export const getApiSeriesBooks = (seriesId: Id) => get('/seriesBooks', { seriesId });

export const getApiNextBook = (bookId: Id) => get('/nextBook', { bookId: String(bookId) });

export const getApiHistoryBook = (seriesId: Id) => get('/bookHistory', { series_id: seriesId });

// The reading reports carry, when they come from the report queue, the report's id
// ("report_id"): the server counts a report once, however often it arrives.
const withReportId = (reportId?: string) => (reportId ? { report_id: reportId } : {});

export const postApiUserVisitBook = (seriesId: Id, bookId: Id, reportId?: string) =>
  post('/visitBook', {
    series_id: String(seriesId),
    book_id: String(bookId),
    ...withReportId(reportId),
  });

/** `readTime` is the milliseconds spent since the previous report. */
export const postApiUserReadTime = (
  seriesId: Id,
  readTime: number,
  bookId: Id,
  reportId?: string,
) =>
  post('/staticBook', {
    series_id: Number(seriesId),
    read_time: Math.trunc(readTime),
    book_id: Number(bookId),
    ...withReportId(reportId),
  });

/** A finished read; the time spent goes to "/staticBook", so "read_time" is always 0 here. */
export const postApiUserBookReadTimes = (seriesId: Id, bookId: Id, reportId?: string) =>
  post('/addBookReadTimes', {
    series_id: Number(seriesId),
    book_id: Number(bookId),
    read_time: 0,
    ...withReportId(reportId),
  });
