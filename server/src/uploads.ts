import { randomUUID } from 'node:crypto';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyRequest } from 'fastify';

import { sessionOpen, type Ctx } from './context';
import { ApiError, CODE } from './http';

export interface Upload {
  fields: Record<string, string>;
  bytes: Buffer;
}

/** Reads a multipart form with one file part named "file" and a few text fields. */
export async function readUpload(ctx: Ctx, req: FastifyRequest): Promise<Upload> {
  if (!req.isMultipart()) throw new ApiError(CODE.badRequest, '请以表单方式上传文件');
  const fields: Record<string, string> = {};
  let bytes: Buffer | undefined;
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        const content = await part.toBuffer();
        if (part.fieldname !== 'file' || bytes)
          throw new ApiError(CODE.badRequest, '上传内容格式错误');
        bytes = content;
        if (ctx.testMode) {
          ctx.receivedUploads.push({
            field: part.fieldname,
            fileName: part.filename,
            size: content.length,
          });
        }
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value;
      }
    }
  } catch (err) {
    if (err instanceof ApiError) throw err;
    const code = (err as { code?: string }).code;
    if (code === 'FST_FILES_LIMIT') throw new ApiError(CODE.badRequest, '一次只能上传一个文件');
    if (code === 'FST_FIELDS_LIMIT' || code === 'FST_PARTS_LIMIT')
      throw new ApiError(CODE.badRequest, '上传表单的字段过多');
    if ((err as { statusCode?: number }).statusCode === 413) {
      throw new ApiError(
        CODE.tooLarge,
        `文件过大，最大 ${Math.floor(ctx.uploadLimitBytes / 1024)}KB`,
      );
    }
    throw new ApiError(CODE.badRequest, '上传内容格式错误');
  }
  if (!bytes) throw new ApiError(CODE.badRequest, '缺少上传文件');
  if (bytes.length === 0) throw new ApiError(CODE.badRequest, '上传文件为空');
  return { fields, bytes };
}

/** The picture type of some bytes, by their signature; the client's file name is never trusted. */
export function imageExtension(bytes: Buffer): string | undefined {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.toString('ascii', 0, 4) === 'RIFF' && bytes.toString('ascii', 8, 12) === 'WEBP')
    return 'webp';
  if (bytes.toString('ascii', 0, 4) === 'GIF8') return 'gif';
  return undefined;
}

/**
 * Stores bytes under a name the server chooses and returns the address path ("/uploads/...").
 * The upload's row and what records it (`record`, e.g. the recording) are written in one
 * transaction after the file, and only while the caller's session is still open: the account
 * may have been deleted while the body arrived. When they cannot be written the file goes again.
 */
export function storeUpload<T = void>(
  ctx: Ctx,
  caller: { userId: number; token: string },
  kind: string,
  ext: string,
  bytes: Buffer,
  record?: (relPath: string) => T,
): { relPath: string; recorded: T } {
  const dir = join(ctx.uploadsDir, kind);
  mkdirSync(dir, { recursive: true });
  const name = `${randomUUID()}.${ext}`;
  const file = join(dir, name);
  writeFileSync(file, bytes);
  const relPath = `/uploads/${kind}/${name}`;
  try {
    const recorded = ctx.db.transaction(() => {
      if (!sessionOpen(ctx, caller.userId, caller.token))
        throw new ApiError(CODE.needLogin, '登录已失效，请重新登录');
      ctx.db
        .prepare(
          'INSERT INTO uploads (user_id, kind, rel_path, size, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(caller.userId, kind, relPath, bytes.length, ctx.now());
      return record ? record(relPath) : (undefined as T);
    })();
    return { relPath, recorded };
  } catch (err) {
    rmSync(file, { force: true });
    if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_FOREIGNKEY')
      throw new ApiError(CODE.needLogin, '登录已失效，请重新登录');
    throw err;
  }
}

/** The address paths of every stored file of a user. */
export function uploadsOf(ctx: Ctx, userId: number): string[] {
  const rows = ctx.db.prepare('SELECT rel_path FROM uploads WHERE user_id = ?').all(userId) as {
    rel_path: string;
  }[];
  return rows.map((r) => r.rel_path);
}

/**
 * Removes stored files whose rows are already gone. One that will not go is logged and left to
 * the sweep at the next start.
 */
export function removeUploadFiles(ctx: Ctx, relPaths: string[]): void {
  for (const relPath of relPaths) {
    const file = join(ctx.uploadsDir, relPath.slice('/uploads/'.length));
    try {
      rmSync(file, { force: true });
    } catch (err) {
      ctx.log(`could not remove ${file}: ${(err as Error).message}`);
    }
  }
}

/** A cover uploaded for a plan not saved yet is kept this long. */
const UNUSED_COVER_SECONDS = 24 * 3600;

/**
 * Removes the upload rows nothing uses (a recording's upload without the recording, an avatar
 * that is no user's, a cover no plan shows after a day), then what lies in the uploads folder
 * without a row naming it: a file written by a request stopped before its row, or one an account
 * deletion stopped before removing. Run at start-up, before any request can be writing.
 */
export function sweepUploads(ctx: Ctx): void {
  const unused = ctx.db.transaction(() => {
    let n = 0;
    n += ctx.db
      .prepare(
        "DELETE FROM uploads WHERE kind = 'voice' AND rel_path NOT IN (SELECT rel_path FROM recordings)",
      )
      .run().changes;
    n += ctx.db
      .prepare(
        "DELETE FROM uploads WHERE kind = 'avatar' AND rel_path NOT IN (SELECT avatar FROM users)",
      )
      .run().changes;
    n += ctx.db
      .prepare(
        "DELETE FROM uploads WHERE kind = 'file' AND created_at < ? AND rel_path NOT IN (SELECT thumb FROM plans)",
      )
      .run(ctx.now() - UNUSED_COVER_SECONDS).changes;
    return n;
  })();
  if (unused > 0) ctx.log(`removed ${unused} upload rows that nothing uses`);
  const rows = ctx.db.prepare('SELECT rel_path FROM uploads').all() as { rel_path: string }[];
  const named = new Set(rows.map((r) => r.rel_path));
  const entries = (dir: string) => {
    try {
      return readdirSync(dir, { withFileTypes: true });
    } catch {
      return []; // no uploads yet
    }
  };
  let removed = 0;
  for (const top of entries(ctx.uploadsDir)) {
    // stored files are named "/uploads/<kind>/<name>"
    const inside = top.isDirectory()
      ? entries(join(ctx.uploadsDir, top.name)).map((e) => `${top.name}/${e.name}`)
      : [top.name];
    for (const rel of inside) {
      if (named.has(`/uploads/${rel}`)) continue;
      rmSync(join(ctx.uploadsDir, rel), { recursive: true, force: true });
      removed++;
    }
  }
  if (removed > 0) ctx.log(`removed ${removed} stored files that no upload names`);
}
