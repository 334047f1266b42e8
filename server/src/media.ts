import { createReadStream, statSync } from 'node:fs';
import { basename, extname, resolve, sep } from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { fail } from './http';

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.pdf': 'application/pdf',
  '.json': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
};

// A file named only by its type, such as the start picture ".../1.png/webp", takes that type.
const typeOf = (file: string) =>
  TYPES[extname(file).toLowerCase()] ?? TYPES[`.${basename(file).toLowerCase()}`];

/** The file under root named by a URL tail, or undefined when the tail could leave root. */
export function fileUnder(root: string, urlTail: string): string | undefined {
  let parts: string[];
  try {
    parts = urlTail.split('/').map((p) => decodeURIComponent(p));
  } catch {
    return undefined;
  }
  if (parts.some((p) => p === '' || p === '.' || p === '..' || /[\\\0]/.test(p))) return undefined;
  const base = resolve(root);
  const file = resolve(base, ...parts);
  return file.startsWith(base + sep) ? file : undefined;
}

/** Parses a single "bytes=" range; null for no or an ignorable header, 'bad' when unsatisfiable. */
export function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | null | 'bad' {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m) return null; // several ranges or another unit: the whole file is a valid answer
  const [, a, b] = m;
  if (a === '' && b === '') return 'bad';
  let start: number;
  let end: number;
  if (a === '') {
    const suffix = Number(b);
    if (suffix === 0) return 'bad';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(a);
    end = b === '' ? size - 1 : Math.min(Number(b), size - 1);
  }
  if (start >= size || start > end) return 'bad';
  return { start, end };
}

export function sendFile(
  req: FastifyRequest,
  reply: FastifyReply,
  root: string,
  urlTail: string,
): FastifyReply {
  const file = fileUnder(root, urlTail);
  let size = -1;
  let mtime = new Date(0);
  if (file) {
    try {
      const st = statSync(file);
      if (st.isFile()) {
        size = st.size;
        mtime = st.mtime;
      }
    } catch {
      // answered as not found below
    }
  }
  if (!file || size < 0) return reply.code(404).send(fail(404, '文件不存在'));
  reply.header('Accept-Ranges', 'bytes');
  const range = parseRange(req.headers.range, size);
  if (range === 'bad') {
    return reply
      .code(416)
      .header('Content-Range', `bytes */${size}`)
      .send(fail(416, '请求范围无效'));
  }
  reply
    .header('Content-Type', typeOf(file) ?? 'application/octet-stream')
    .header('Last-Modified', mtime.toUTCString())
    .header('Cache-Control', 'public, max-age=3600');
  if (range === null) {
    reply.header('Content-Length', size);
    return reply.send(size === 0 ? '' : createReadStream(file));
  }
  return reply
    .code(206)
    .header('Content-Range', `bytes ${range.start}-${range.end}/${size}`)
    .header('Content-Length', range.end - range.start + 1)
    .send(createReadStream(file, { start: range.start, end: range.end }));
}
