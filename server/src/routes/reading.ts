import type { FastifyInstance } from 'fastify';

import { intOf, seriesIdOfBook, seriesRecord, StoredBook, StoredSummary } from '../catalog';
import { absolute, api, Ctx, me } from '../context';
import { ApiError, CODE, optText, reqId, reqInt, reqText } from '../http';
import { bookUserOf, summaryForCaller } from '../progress';
import { analyseWav, narrationSeconds, scoreRecording } from '../score';
import { PERIODS, Period, periodFigures } from '../stats';
import type { EventKind } from '../totals';
import { readUpload, storeUpload } from '../uploads';
import { bookOrFail } from './catalogue';

/**
 * Upper bound of one read_time report, a full day: 24 * 3600 * 1000 = 86,400,000 ms.
 */
const MAX_REPORT_MS = 24 * 3600 * 1000;

export function registerReading(app: FastifyInstance, ctx: Ctx): void {
  const { totals } = ctx;
  const addEvent = (
    userId: number,
    kind: EventKind,
    bookId: number,
    seriesId: number,
    amount = 0,
  ) => totals.addEvent({ userId, kind, bookId, seriesId, amount, at: ctx.now() });

  /** The book named by "book_id", with its series taken from the catalogue (not from the caller). */
  function bookFrom(p: Record<string, unknown>): {
    bookId: number;
    seriesId: number;
    book: StoredBook;
  } {
    reqInt(p, 'series_id', { min: 0 });
    const bookId = reqId(p, 'book_id');
    const book = bookOrFail(ctx, bookId);
    return { bookId, seriesId: seriesIdOfBook(ctx.cat, bookId) ?? 0, book };
  }

  /**
   * Whether a report is new: the app gives each visit, reading time and finished read an id
   * ("report_id") and sends a report again when it did not see the answer, so one already
   * taken is acknowledged without being counted twice. Reports without an id always count.
   */
  function firstTime(userId: number, p: Record<string, unknown>): boolean {
    const reportId = optText(p, 'report_id', 64);
    if (reportId === undefined || reportId === '') return true;
    const taken = ctx.db
      .prepare('INSERT OR IGNORE INTO seen_reports (user_id, report_id, at) VALUES (?, ?, ?)')
      .run(userId, reportId, ctx.now());
    return taken.changes === 1;
  }

  // A guest may open picture and PDF materials, which report visits and time too: such reports
  // are checked and acknowledged, but there is nobody to count them for.
  api(app, ctx, 'POST', '/visitBook', 'guest', ({ p, user }) => {
    const { bookId, seriesId } = bookFrom(p);
    if (user && firstTime(user.id, p)) addEvent(user.id, 'visit', bookId, seriesId);
    return null;
  });

  api(app, ctx, 'POST', '/staticBook', 'guest', ({ p, user }) => {
    const { bookId, seriesId } = bookFrom(p);
    const ms = reqInt(p, 'read_time', { min: 0, max: MAX_REPORT_MS });
    if (user && ms > 0 && firstTime(user.id, p)) addEvent(user.id, 'time', bookId, seriesId, ms);
    return null;
  });

  api(app, ctx, 'POST', '/addBookReadTimes', 'user', (call) => {
    const { bookId, seriesId, book } = bookFrom(call.p);
    const user = me(call);
    if (firstTime(user.id, call.p)) addEvent(user.id, 'finish', bookId, seriesId);
    return bookUserOf(ctx, user.id, bookId, book);
  });

  // The books of a series the user has opened, most recent first.
  api(app, ctx, 'GET', '/bookHistory', 'user', (call) => {
    const seriesId = reqId(call.p, 'series_id');
    const user = me(call);
    const summaries = ctx.cat.seriesBooks[String(seriesId)] ?? [];
    return totals
      .history(user.id, seriesId)
      .map(
        (book_id) => summaries.find((b) => intOf(b.id) === book_id) ?? ctx.cat.books.get(book_id),
      )
      .filter((b): b is StoredSummary => b !== undefined)
      .map((b) => summaryForCaller(ctx, user.id, b));
  });

  // Series the user has read in, most recent first, with time, visits and books read.
  api(app, ctx, 'GET', '/readSeries', 'guest', ({ user }) => {
    if (!user) return [];
    return totals.series(user.id).flatMap((r) => {
      const series = seriesRecord(ctx.cat, r.series_id);
      if (!series) return [];
      return [{ ...series, read_time: Math.floor(r.ms / 1000), pv: r.pv, book_total: r.books }];
    });
  });

  api(app, ctx, 'GET', '/static', 'guest', ({ p, user }) => {
    const type = reqText(p, 'type', 10);
    if (!(PERIODS as readonly string[]).includes(type))
      throw new ApiError(CODE.badRequest, '参数 type 格式错误');
    // a guest has no reading yet: the same layout, all zero
    return periodFigures(totals, user?.id ?? 0, type as Period, ctx.now());
  });

  api(app, ctx, 'POST', '/voiceScoreNew2', 'user', async (call) => {
    const user = me(call);
    const { fields, bytes } = await readUpload(ctx, call.req);
    const chapterId = reqId(fields, 'chapterId');
    const ref = ctx.cat.pages.get(chapterId);
    if (!ref) throw new ApiError(CODE.notFound, '页面不存在');
    if (ctx.cat.unsupportedScoreSeries.has(ref.seriesId))
      throw new ApiError(CODE.failed, '当前系列不支持');
    const stats = analyseWav(bytes);
    if (!stats) throw new ApiError(CODE.badRequest, '录音格式不支持，请上传WAV文件');
    const score = scoreRecording(stats, narrationSeconds(ref.page));
    const { relPath } = storeUpload(
      ctx,
      { userId: user.id, token: call.token },
      'voice',
      'wav',
      bytes,
      (rel) =>
        totals.addRecording({
          userId: user.id,
          chapterId,
          bookId: ref.bookId,
          seriesId: ref.seriesId,
          score,
          relPath: rel,
          at: ctx.now(),
        }),
    );
    return {
      score,
      book_user: bookUserOf(ctx, user.id, ref.bookId, ctx.cat.books.get(ref.bookId)),
      play_url: absolute(ctx, relPath),
    };
  });
}
