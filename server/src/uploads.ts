import { randomUUID } from 'node:crypto';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import type { Ctx } from './context';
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

/** Stores bytes under a name the server chooses and returns the address path ("/uploads/..."). */
export function storeUpload(
  ctx: Ctx,
  userId: number,
  kind: string,
  ext: string,
  bytes: Buffer,
): string {
  const dir = join(ctx.uploadsDir, kind);
  mkdirSync(dir, { recursive: true });
  const name = `${randomUUID()}.${ext}`;
  writeFileSync(join(dir, name), bytes);
  const relPath = `/uploads/${kind}/${name}`;
  ctx.db
    .prepare(
      'INSERT INTO uploads (user_id, kind, rel_path, size, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(userId, kind, relPath, bytes.length, ctx.now());
  return relPath;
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

/**
 * Removes what lies in the uploads folder without a row naming it: a file written by a request
 * stopped before its row, or one an account deletion stopped before removing. Run at start-up,
 * before any request can be writing.
 */
export function sweepUploads(ctx: Ctx): void {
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
