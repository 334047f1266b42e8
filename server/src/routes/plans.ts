/*
 * Stores reading plans in the database and serves them: library plans are seeded once, and
 * signed-in users create, edit and join plans and mark their books as visited. A plan's books are
 * plan_items rows placed by day and pos, both counted from 0. Create and update validate the whole
 * request in fieldsFrom before they open a transaction, in which writeItems brings the item rows
 * into line. Opening, joining, scrolling and visiting go through visiblePlan first. Visits hang on
 * item ids and scroll positions on a device, so both live apart from the plan itself.
 */
import { existsSync } from 'node:fs';

import type { FastifyInstance } from 'fastify';

import type { PlanItemRecord } from '../../../src/protocol';
import { intOf, JsonMap } from '../catalog';
import { absolute, api, Ctx, me, UserRow } from '../context';
import type { DB } from '../db';
import { ApiError, CODE, header, optInt, Params, reqId, reqInt, reqNumber, reqText } from '../http';
import { fileUnder } from '../media';
import { imageExtension, readUpload, storeUpload } from '../uploads';
import { UNSEEN } from './account';

const PAGE_SIZE = 10;
const PICTURE = /\.(png|jpe?g|webp|gif)$/i;

/**
 * A null owner_id marks a seeded library plan. day_count is stored because empty days leave no
 * item rows to count.
 */
interface PlanRow {
  id: number;
  owner_id: number | null;
  title: string;
  desc: string;
  thumb: string;
  is_public: number;
  base_study_count: number;
  day_count: number;
}

/**
 * One book of a day. Its day and position are not fields but its indexes in the nested arrays
 * given to writeItems.
 */
interface ItemInput {
  itemId?: number;
  bookId: number;
  name: string;
  thumbPath: string;
}

/** An address on this server stored without its base, so that stored data survives a new base URL. */
function relative(ctx: Ctx, address: string): string {
  // The added slash keeps a base ending in port 80 from matching an address on port 8080. The
  // slice leaves that slash in place, so stored paths start with "/"; other addresses pass
  // unchanged.
  return address.startsWith(ctx.publicUrl + '/') ? address.slice(ctx.publicUrl.length) : address;
}

function planRecord(ctx: Ctx, row: PlanRow) {
  // Joins are counted afresh for each record, so a base of 120 with 3 joins shows 123 and drops
  // back when somebody leaves.
  const { joins } = ctx.db
    .prepare('SELECT COUNT(*) AS joins FROM plan_joins WHERE plan_id = ?')
    .get(row.id) as {
    joins: number;
  };
  return {
    id: row.id,
    title: row.title,
    desc: row.desc,
    thumb: absolute(ctx, row.thumb),
    study_count: row.base_study_count + joins,
    is_public: row.is_public,
  };
}

/** The catalogue book a plan item points at: a picture book or a music book. */
function planBook(ctx: Ctx, bookId: number): JsonMap | undefined {
  // A picture book wins if both maps hold the id.
  return ctx.cat.books.get(bookId) ?? ctx.cat.musicBooks.get(bookId);
}

/**
 * Empty text for a wrong type lets the || chains in seedPlans fall through to the book's own
 * value.
 */
function textOf(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

interface ItemRow {
  id: number;
  day: number;
  pos: number;
  book_id: number;
  name: string;
  thumb_path: string;
}

/** Stores a plan's days. Items keep their ids when they are already this plan's; seeded items
 * (trustIds) keep the library's ids; anything else becomes a new item. Only the rows that change
 * are written, and each item costs the same however large the plan. */
function writeItems(ctx: Ctx, planId: number, days: ItemInput[][], trustIds = false): void {
  const { db } = ctx;
  // Ids the new days still name. This plan's other rows are deleted: with rows 4, 5 and 6 stored
  // and 4 and 6 named, row 5 goes.
  const keep = new Set(
    days
      .flat()
      .map((i) => i.itemId)
      .filter((id): id is number => id !== undefined),
  );
  // Loading only this plan's rows is what keeps an id of another plan from updating that plan's
  // item.
  const existing = new Map(
    (
      db
        .prepare('SELECT id, day, pos, book_id, name, thumb_path FROM plan_items WHERE plan_id = ?')
        .all(planId) as ItemRow[]
    ).map((row) => [row.id, row]),
  );
  const drop = db.prepare('DELETE FROM plan_items WHERE id = ?');
  for (const id of existing.keys()) if (!keep.has(id)) drop.run(id);
  const update = db.prepare(
    'UPDATE plan_items SET day = ?, pos = ?, book_id = ?, name = ?, thumb_path = ? WHERE id = ?',
  );
  const insert = db.prepare(
    'INSERT INTO plan_items (id, plan_id, day, pos, book_id, name, thumb_path) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const taken = db.prepare('SELECT 1 FROM plan_items WHERE id = ?');
  // Ids already given out in this call. If id 7 comes twice, the first item keeps row 7 and the
  // second is inserted under a new id.
  const used = new Set<number>();
  days.forEach((items, day) =>
    items.forEach((item, pos) => {
      const thumb = relative(ctx, item.thumbPath);
      const id = item.itemId;
      // Updating a row in place keeps its id, and with it the visits that plan_visits records
      // against that id.
      const own = id !== undefined && !used.has(id) ? existing.get(id) : undefined;
      if (own) {
        // The thumb is compared in its stored, relative form, so the server's base alone does not
        // make a row look changed.
        const same =
          own.day === day &&
          own.pos === pos &&
          own.book_id === item.bookId &&
          own.name === item.name &&
          own.thumb_path === thumb;
        if (!same) update.run(day, pos, item.bookId, item.name, thumb, own.id);
        used.add(own.id);
      } else {
        // an id of another plan, or a repeated one, is not taken over
        const free = trustIds && id !== undefined && !used.has(id) && taken.get(id) === undefined;
        // A null id lets SQLite choose one. A given id is used only while seeding, and only if no
        // row of any plan has it.
        const { lastInsertRowid } = insert.run(
          free ? id : null,
          planId,
          day,
          pos,
          item.bookId,
          item.name,
          thumb,
        );
        used.add(Number(lastInsertRowid));
      }
    }),
  );
  // Empty days count too: [[a], [], []] stores 3, although only day 0 has an item.
  db.prepare('UPDATE plans SET day_count = ? WHERE id = ?').run(days.length, planId);
}

/** Seeds the library's public plans into the database (first start only). */
export function seedPlans(ctx: Ctx): void {
  for (const plan of ctx.cat.plans) {
    const id = intOf(plan.id);
    // The library may list the days under "detail" or "days"; with neither, the plan is seeded
    // without days.
    const rawDays = Array.isArray(plan.detail)
      ? plan.detail
      : Array.isArray(plan.days)
        ? plan.days
        : [];
    // A malformed day becomes an empty one, so the days after it keep their numbers. A malformed
    // item is dropped and the items behind it move up.
    const days: ItemInput[][] = rawDays.map((day) =>
      (Array.isArray(day) ? day : []).flatMap((item) => {
        if (typeof item !== 'object' || item === null || Array.isArray(item)) return [];
        const bookId = intOf(item.book_id) ?? intOf(item.id);
        if (bookId === undefined) return [];
        // Unlike in daysFrom, a book the catalogue lacks is no error here: the item stays, with
        // whatever name and thumb the library gave it.
        const book = planBook(ctx, bookId);
        return [
          {
            itemId: intOf(item.plan_item_id),
            bookId,
            name: textOf(item.name) || textOf(book?.name),
            thumbPath: textOf(item.thumb_path) || textOf(book?.thumb_path),
          },
        ];
      }),
    );
    // The owner is NULL, which equals no user's id, so "/plan/update" refuses seeded plans to
    // everyone.
    const { lastInsertRowid } = ctx.db
      .prepare(
        'INSERT INTO plans (id, owner_id, title, desc, thumb, is_public, base_study_count, created_at) VALUES (?, NULL, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        id ?? null,
        textOf(plan.title),
        textOf(plan.desc),
        relative(ctx, textOf(plan.thumb)),
        intOf(plan.is_public) ?? 1,
        intOf(plan.study_count) ?? 0,
        ctx.now(),
      );
    // The row id is read back because the library may have given the plan no id.
    writeItems(ctx, Number(lastInsertRowid), days, true);
  }
}

function joined(db: DB, userId: number, planId: number): boolean {
  return (
    db.prepare('SELECT 1 FROM plan_joins WHERE user_id = ? AND plan_id = ?').get(userId, planId) !==
    undefined
  );
}

export function registerPlans(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  /** A plan the caller may see: public ones, their own, and those they joined. */
  function visiblePlan(planId: number, user: UserRow | null): PlanRow {
    const row = db.prepare('SELECT * FROM plans WHERE id = ?').get(planId) as PlanRow | undefined;
    // A guest sees public plans only. A join keeps a plan visible to its reader after the owner
    // makes it private.
    const visible =
      row !== undefined &&
      (row.is_public !== 0 ||
        (user !== null && (row.owner_id === user.id || joined(db, user.id, planId))));
    // A hidden plan gives the same answer as a missing one, so the reply does not reveal that it
    // exists.
    if (!row || !visible) throw new ApiError(CODE.notFound, '计划不存在');
    return row;
  }

  function pageOf(p: Params): number {
    // The minimum of 1 keeps the OFFSET computed from the page from going negative.
    return optInt(p, 'page', { min: 1 }) ?? 1;
  }

  /** The days of a create/update request: one array per day of item maps that name a book_id. */
  function daysFrom(p: Params): ItemInput[][] {
    const { planMaxDays, planMaxItemsPerDay, planMaxItems } = ctx.limits;
    const data = p.data;
    // The shape is checked first because the limits below read the length of each day.
    if (!Array.isArray(data) || !data.every((day) => Array.isArray(day)))
      throw new ApiError(CODE.badRequest, '参数 data 格式错误');
    if (data.length > planMaxDays) throw new ApiError(CODE.badRequest, `计划最多${planMaxDays}天`);
    if (data.some((day: unknown[]) => day.length > planMaxItemsPerDay))
      throw new ApiError(CODE.badRequest, `每天最多${planMaxItemsPerDay}本书`);
    // The total has its own limit: if 30 days of 10 books were allowed, 300 books would pass both
    // checks above.
    if (data.reduce((n: number, day: unknown[]) => n + day.length, 0) > planMaxItems)
      throw new ApiError(CODE.badRequest, `计划最多${planMaxItems}本书`);
    return data.map((day: unknown[], d) => {
      return day.map((item: unknown) => {
        if (typeof item !== 'object' || item === null || Array.isArray(item)) {
          throw new ApiError(CODE.badRequest, '参数 data 格式错误');
        }
        const bookId = optInt(item as Params, 'book_id', { min: 1 });
        const book = bookId === undefined ? undefined : planBook(ctx, bookId);
        // Days count from 0 in the data but from 1 in the message, so a bad book in data[2] is
        // reported for day 3.
        if (bookId === undefined || !book)
          throw new ApiError(CODE.badRequest, `第${d + 1}天包含不存在的书籍`);
        // The item id is only the caller's claim; writeItems honours it if the row belongs to this
        // plan. Name and thumb come from the catalogue, whatever the request says.
        return {
          itemId: optInt(item as Params, 'plan_item_id', { min: 1 }),
          bookId,
          name: textOf(book.name),
          thumbPath: textOf(book.thumb_path),
        };
      });
    });
  }

  /**
   * A cover address as stored: a picture this server keeps, either uploaded by the caller
   * through "/uploadFile" or one of the library's. Anything else, a stranger's address above all
   * (every guest's browser would fetch it), is refused.
   */
  function coverOf(thumb: string, userId: number): string {
    // The app receives covers as full addresses, so an edited plan may send one back; it is
    // reduced to the stored form before the checks.
    const rel = relative(ctx, thumb);
    // The upload must be the caller's own and of kind "file", so neither a voice recording nor
    // another user's picture will do.
    const uploaded =
      rel.startsWith('/uploads/file/') &&
      db
        .prepare("SELECT 1 FROM uploads WHERE rel_path = ? AND kind = 'file' AND user_id = ?")
        .get(rel, userId) !== undefined;
    // The slice removes "/media/", 7 characters: "/media/covers/a.png" is looked up as
    // "covers/a.png". The file must also exist and have a picture's extension.
    const file = rel.startsWith('/media/') ? fileUnder(ctx.mediaDir, rel.slice(7)) : undefined;
    const library = file !== undefined && PICTURE.test(file) && existsSync(file);
    if (!uploaded && !library) throw new ApiError(CODE.badRequest, '封面图片无效，请重新上传');
    return rel;
  }

  function fieldsFrom(p: Params, userId: number) {
    const title = reqText(p, 'title', 200).trim();
    const desc = reqText(p, 'desc', 1000).trim();
    const thumb = reqText(p, 'thumb', 1000).trim();
    if (title === '') throw new ApiError(CODE.badRequest, '请输入计划名称');
    // Spreading counts code points, so an emoji stored as two UTF-16 units counts once. The trim
    // comes earlier, so outer spaces do not count.
    if ([...title].length > 32) throw new ApiError(CODE.badRequest, '计划名称不能超过32个字符');
    if (UNSEEN.test(title))
      throw new ApiError(CODE.badRequest, '计划名称不能包含控制字符或文字方向符号');
    if (desc === '') throw new ApiError(CODE.badRequest, '请输入简介');
    if (thumb === '') throw new ApiError(CODE.badRequest, '请上传封面图片');
    const isPublic = reqInt(p, 'is_public', { min: 0, max: 1 });
    // Everything is checked before the caller writes, so a refused request leaves the plan as it
    // was.
    return { title, desc, thumb: coverOf(thumb, userId), isPublic, days: daysFrom(p) };
  }

  // Positions are kept for guests too, so the table is bounded: past its limit the positions
  // written longest ago go (a tenth of the limit at once, so that counting is rare).
  const countPositions = () =>
    (db.prepare('SELECT COUNT(*) AS n FROM plan_positions').get() as { n: number }).n;
  // A running count in memory that saves counting the table on each write. It may run above the
  // true number, which the recount in storePosition corrects before anything is deleted.
  let positions = countPositions();
  const positionKept = db.prepare(
    'SELECT 1 FROM plan_positions WHERE plan_id = ? AND device_uuid = ?',
  );
  const writePosition = db.prepare(
    'INSERT OR REPLACE INTO plan_positions (plan_id, device_uuid, position, at) VALUES (?, ?, ?, ?)',
  );
  // Replacing a row renews its time, so a plan still being scrolled moves away from the oldest
  // end. The rowid settles equal times.
  const dropOldestPositions = db.prepare(
    'DELETE FROM plan_positions WHERE rowid IN (SELECT rowid FROM plan_positions ORDER BY at, rowid LIMIT ?)',
  );
  function storePosition(planId: number, device: string, position: number): void {
    db.transaction(() => {
      // This has to be asked before the write, after which the row exists in any case. Only a new
      // pair of plan and device adds a row.
      if (positionKept.get(planId, device) === undefined) positions++;
      writePosition.run(planId, device, position, ctx.now());
      const max = ctx.limits.maxPositions;
      if (positions <= max) return;
      positions = countPositions(); // rows of deleted plans went with them
      if (positions <= max) return;
      // With a limit of 1000, the 1001st row leaves 900 and deletes 101, so the next trim comes
      // 101 new rows later.
      const keep = Math.floor(max * 0.9);
      dropOldestPositions.run(positions - keep);
      positions = keep;
    })();
  }

  api(app, ctx, 'GET', '/plan/public', 'guest', ({ p }) => {
    // Page 1 skips nothing and page 3 skips 20 rows; a page past the end is an empty list.
    const rows = db
      .prepare('SELECT * FROM plans WHERE is_public != 0 ORDER BY id LIMIT ? OFFSET ?')
      .all(PAGE_SIZE, (pageOf(p) - 1) * PAGE_SIZE) as PlanRow[];
    return rows.map((r) => planRecord(ctx, r));
  });

  api(app, ctx, 'GET', '/plan/my', 'guest', ({ p, user }) => {
    if (!user) return [];
    const rows = db
      .prepare('SELECT * FROM plans WHERE owner_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(user.id, PAGE_SIZE, (pageOf(p) - 1) * PAGE_SIZE) as PlanRow[];
    return rows.map((r) => planRecord(ctx, r));
  });

  api(app, ctx, 'GET', '/plan/myJoin', 'guest', ({ user }) => {
    if (!user) return [];
    const rows = db
      .prepare(
        'SELECT p.* FROM plan_joins j JOIN plans p ON p.id = j.plan_id WHERE j.user_id = ? ORDER BY j.at DESC, p.id DESC',
      )
      .all(user.id) as PlanRow[];
    return rows.map((r) => planRecord(ctx, r));
  });

  api(app, ctx, 'GET', '/plan/publicDetail', 'guest', ({ p, req, user }) => {
    const plan = visiblePlan(reqId(p, 'id'), user);
    const items = db
      .prepare('SELECT * FROM plan_items WHERE plan_id = ? ORDER BY day, pos, id')
      .all(plan.id) as {
      id: number;
      day: number;
      book_id: number;
      name: string;
      thumb_path: string;
    }[];
    // For a guest the set stays empty, so each item reports visit_book 0.
    const visited = new Set(
      user === null
        ? []
        : (
            db
              .prepare(
                'SELECT v.plan_item_id FROM plan_visits v JOIN plan_items i ON i.id = v.plan_item_id WHERE v.user_id = ? AND i.plan_id = ?',
              )
              .all(user.id, plan.id) as { plan_item_id: number }[]
          ).map((r) => r.plan_item_id),
    );
    // Built from day_count rather than from the items, so that empty days still appear as empty
    // arrays.
    const detail = Array.from({ length: plan.day_count }, () => [] as PlanItemRecord[]);
    for (const i of items) {
      detail[i.day]?.push({
        book_id: i.book_id,
        plan_id: plan.id,
        plan_item_id: i.id,
        name: i.name,
        thumb_path: absolute(ctx, i.thumb_path),
        visit_book: visited.has(i.id) ? 1 : 0,
      });
    }
    // "/plan/scroll" falls back to this same header when no device_uuid is given. A device without
    // a stored position starts at 0.
    const device = header(req.headers, 'platform_uid') ?? '';
    const pos = db
      .prepare('SELECT position FROM plan_positions WHERE plan_id = ? AND device_uuid = ?')
      .get(plan.id, device) as { position: number } | undefined;
    return {
      plan: planRecord(ctx, plan),
      detail,
      join: { is_join: user !== null && joined(db, user.id, plan.id) ? 1 : 0 },
      position: pos?.position ?? 0,
    };
  });

  // Joining and leaving are the same request; the answer tells the new state.
  api(app, ctx, 'POST', '/plan/join', 'user', (call) => {
    const user = me(call);
    const plan = visiblePlan(reqId(call.p, 'id'), user);
    // Sending the request twice restores the first state. Someone who leaves another user's
    // private plan cannot rejoin it, because visiblePlan saw it only through the join.
    if (joined(db, user.id, plan.id)) {
      db.prepare('DELETE FROM plan_joins WHERE user_id = ? AND plan_id = ?').run(user.id, plan.id);
      return { is_join: 0 };
    }
    db.prepare('INSERT INTO plan_joins (user_id, plan_id, at) VALUES (?, ?, ?)').run(
      user.id,
      plan.id,
      ctx.now(),
    );
    return { is_join: 1 };
  });

  // The scroll position belongs to the device, so it is kept even for a guest.
  api(app, ctx, 'POST', '/plan/scroll', 'guest', ({ p, req, user }) => {
    const plan = visiblePlan(reqId(p, 'plan_id'), user);
    const position = reqNumber(p, 'position', 1e7);
    const given = reqText(p, 'device_uuid', 200);
    const device = given !== '' ? given : (header(req.headers, 'platform_uid') ?? '');
    // Without a device there is no key to store under, so the request is acknowledged and the
    // address's write allowance is not touched.
    if (device === '') return null;
    if (!ctx.positionWrites.take(req.ip))
      throw new ApiError(CODE.failed, '请求过于频繁，请稍后再试');
    storePosition(plan.id, device, position);
    return null;
  });

  api(app, ctx, 'POST', '/plan/visit_book', 'user', (call) => {
    const user = me(call);
    const plan = visiblePlan(reqId(call.p, 'plan_id'), user);
    const itemId = reqId(call.p, 'plan_item_id');
    const bookId = reqId(call.p, 'book_id');
    const item = db
      .prepare('SELECT book_id FROM plan_items WHERE id = ? AND plan_id = ?')
      .get(itemId, plan.id) as { book_id: number } | undefined;
    // The book must match as well as the item: after an edit the same item id may hold another
    // book, and a page loaded earlier must not mark that one.
    if (!item || item.book_id !== bookId) throw new ApiError(CODE.notFound, '计划中没有这本书');
    // The owner may mark books without joining.
    if (plan.owner_id !== user.id && !joined(db, user.id, plan.id))
      throw new ApiError(CODE.failed, '请先加入计划');
    // A repeated visit is ignored, so the time of the first one stays.
    db.prepare(
      'INSERT OR IGNORE INTO plan_visits (user_id, plan_item_id, at) VALUES (?, ?, ?)',
    ).run(user.id, itemId, ctx.now());
    return { visit_book: 1 };
  });

  api(app, ctx, 'POST', '/plan/create', 'user', (call) => {
    const user = me(call);
    const f = fieldsFrom(call.p, user.id);
    // One transaction, so a plan never shows up without its items when a write fails.
    const planId = db.transaction(() => {
      const { lastInsertRowid } = db
        .prepare(
          'INSERT INTO plans (owner_id, title, desc, thumb, is_public, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(user.id, f.title, f.desc, f.thumb, f.isPublic, ctx.now());
      writeItems(ctx, Number(lastInsertRowid), f.days);
      return Number(lastInsertRowid);
    })();
    return { id: planId };
  });

  api(app, ctx, 'POST', '/plan/update', 'user', (call) => {
    const user = me(call);
    const planId = reqId(call.p, 'id');
    const row = db.prepare('SELECT owner_id FROM plans WHERE id = ?').get(planId) as
      { owner_id: number | null } | undefined;
    if (!row) throw new ApiError(CODE.notFound, '计划不存在');
    if (row.owner_id !== user.id) throw new ApiError(CODE.failed, '只能修改自己创建的计划');
    // An update replaces the whole plan: each field is required again, and items missing from the
    // data are deleted.
    const f = fieldsFrom(call.p, user.id);
    db.transaction(() => {
      db.prepare('UPDATE plans SET title = ?, desc = ?, thumb = ?, is_public = ? WHERE id = ?').run(
        f.title,
        f.desc,
        f.thumb,
        f.isPublic,
        planId,
      );
      writeItems(ctx, planId, f.days);
    })();
    return { id: planId };
  });

  api(app, ctx, 'POST', '/uploadFile', 'user', async (call) => {
    const user = me(call);
    const { bytes } = await readUpload(ctx, call.req);
    // The type is judged from the bytes alone, not from a file name or type the client sends.
    const ext = imageExtension(bytes);
    if (!ext) throw new ApiError(CODE.badRequest, '请上传图片文件');
    // The kind "file" and the user id stored here are what coverOf looks for when the returned
    // address comes back as a plan's thumb.
    return absolute(
      ctx,
      storeUpload(ctx, { userId: user.id, token: call.token }, 'file', ext, bytes).relPath,
    );
  });
}
