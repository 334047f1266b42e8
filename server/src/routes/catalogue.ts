/*
 * Answers catalogue requests from the library held in ctx.cat. Handlers that take an id check it
 * with reqId, look it up and throw a notFound ApiError when nothing has that id. Books and
 * summaries then pass through bookForCaller or summaryForCaller with the caller's user id, or null
 * for a guest, while the other lists go out as the catalogue holds them. The one write is the
 * event that a signed-in caller's question submission adds to ctx.totals.
 */
import type { FastifyInstance } from 'fastify';

import { intOf, seriesIdOfBook, StoredBook } from '../catalog';
import { api, Ctx } from '../context';
import { ApiError, CODE, reqId } from '../http';
import { bookForCaller, summaryForCaller } from '../progress';

export function bookOrFail(ctx: Ctx, bookId: number): StoredBook {
  const book = ctx.cat.books.get(bookId);
  if (!book) throw new ApiError(CODE.notFound, '书籍不存在');
  return book;
}

export function registerCatalogue(app: FastifyInstance, ctx: Ctx): void {
  const uid = (user: { id: number } | null) => user?.id ?? null;

  api(app, ctx, 'GET', '/series', 'guest', ({ p }) => {
    const list = ctx.cat.series[String(reqId(p, 'seriesCategoryId'))];
    if (!list) throw new ApiError(CODE.notFound, '分类不存在');
    return list;
  });

  api(app, ctx, 'GET', '/seriesBooks', 'guest', ({ p, user }) => {
    const seriesId = reqId(p, 'seriesId');
    const list = ctx.cat.seriesBooks[String(seriesId)];
    if (!list) {
      // A known series without a book list is simply empty; only an unknown id is an error.
      if (ctx.cat.seriesById.has(seriesId)) return [];
      throw new ApiError(CODE.notFound, '系列不存在');
    }
    return list.map((b) => summaryForCaller(ctx, uid(user), b));
  });

  api(app, ctx, 'GET', '/book', 'guest', ({ p, user }) => {
    const bookId = reqId(p, 'bookId');
    return bookForCaller(ctx, uid(user), bookId, bookOrFail(ctx, bookId));
  });

  // The next book in the series' reading order; {id: 0} after the last one.
  api(app, ctx, 'GET', '/nextBook', 'guest', ({ p, user }) => {
    const bookId = reqId(p, 'bookId');
    bookOrFail(ctx, bookId);
    const order = (ctx.cat.seriesBooks[String(seriesIdOfBook(ctx.cat, bookId))] ?? []).map((b) =>
      intOf(b.id),
    );
    // With the order [5, 8, 9], book 8 sits at 1 and leads to 9, while 9 reads past the end and
    // gets undefined. The -1 of an unlisted book must be caught, or order[0] would pass for its
    // successor.
    const at = order.indexOf(bookId);
    const nextId = at >= 0 ? order[at + 1] : undefined;
    const next = nextId === undefined ? undefined : ctx.cat.books.get(nextId);
    if (nextId === undefined || !next) return { id: 0 };
    return bookForCaller(ctx, uid(user), nextId, next);
  });

  api(app, ctx, 'GET', '/question', 'guest', ({ p }) => {
    const bookId = reqId(p, 'bookId');
    bookOrFail(ctx, bookId);
    const q = ctx.cat.question[String(bookId)];
    // the library may keep one question answer or a list of them per book; the app reads one
    const answer = Array.isArray(q) ? q[0] : q;
    if (!answer || typeof answer !== 'object') throw new ApiError(CODE.notFound, '该书暂无练习题');
    return answer;
  });

  api(app, ctx, 'POST', '/questionSubmit', 'guest', ({ p, user }) => {
    const bookId = reqId(p, 'bookId');
    bookOrFail(ctx, bookId);
    // A guest's submission is checked and acknowledged but not recorded, as an event needs a user
    // id. Series 0 is stored for a book that belongs to no series.
    if (user) {
      const seriesId = seriesIdOfBook(ctx.cat, bookId) ?? 0;
      ctx.totals.addEvent({
        userId: user.id,
        kind: 'question',
        bookId,
        seriesId,
        amount: 0,
        at: ctx.now(),
      });
    }
    return null;
  });

  api(app, ctx, 'GET', '/other_series_new', 'guest', () => ctx.cat.otherSeries);
  api(app, ctx, 'GET', '/imageAudioSeries', 'guest', () => ctx.cat.imageAudioSeries);
  api(app, ctx, 'GET', '/materials_series', 'guest', () => ctx.cat.materialsSeries);

  api(app, ctx, 'GET', '/seriesMusicBooks', 'guest', ({ p }) => {
    const seriesId = reqId(p, 'seriesId');
    const list = ctx.cat.seriesMusicBooks[String(seriesId)];
    if (!list) {
      if (ctx.cat.seriesById.has(seriesId)) return [];
      throw new ApiError(CODE.notFound, '系列不存在');
    }
    return list;
  });
}
