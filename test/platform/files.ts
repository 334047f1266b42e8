/*
 * Provides file operations on Node's disk and downloads over plain HTTP or HTTPS. A download
 * streams into a `.part` file beside its target, is checked for status, completeness and content,
 * and is renamed to the target only once it has passed. On failure the part is removed and the
 * error goes on to the caller, leaving whatever stood at the target untouched.
 */
import { promises as fs } from 'node:fs';
import { get as httpGet, type IncomingMessage } from 'node:http';
import { get as httpsGet } from 'node:https';
import { dirname } from 'node:path';

import { HeadKeeper, transferFault } from '../../src/platform/fileKind';
import type { DownloadListener, FilesPort } from '../../src/platform/files';

// Node's own HTTP (the screens' test environment replaces the global fetch), streamed to disk.
function request(url: string): Promise<IncomingMessage> {
  const get = url.startsWith('https:') ? httpsGet : httpGet;
  // Resolves when the headers arrive, with the body still unread. Redirects are not followed, so a
  // 302 reaches the status check and is refused.
  return new Promise((resolve, reject) => get(url, resolve).on('error', reject));
}

/** Opens `path` for writing, making its folder only when it is missing (that costs a lot). */
async function openForWriting(path: string) {
  try {
    return await fs.open(path, 'w');
  } catch (error) {
    // Only a missing folder earns a second try; errors such as EACCES go straight to the caller.
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    await fs.mkdir(dirname(path), { recursive: true });
    return fs.open(path, 'w');
  }
}

// Chunks are gathered up to this size and written together: a small file takes one write.
const WRITE_SIZE = 256 * 1024;

async function fetchTo(url: string, path: string, part: string, onProgress?: DownloadListener) {
  // The temporary file is opened while the request goes out.
  const opening = openForWriting(part);
  // Marks a failed open as handled while the request is still pending, since Node would otherwise
  // report an unhandled rejection. The error still surfaces where `opening` is awaited below.
  opening.catch(() => {});
  const response = await request(url).catch(async (error: unknown) => {
    // The file may have opened although the request failed, so its handle is closed first. If
    // opening failed too, the request's error is the one thrown.
    await (await opening.catch(() => undefined))?.close();
    throw error;
  });
  const file = await opening.catch((error: unknown) => {
    // Drains the unread body so the connection is not left stalled.
    response.resume();
    throw error;
  });
  try {
    if (response.statusCode !== 200) {
      response.resume();
      throw new Error(`Download failed with status ${response.statusCode}: ${url}`);
    }
    const length = response.headers['content-length'];
    const total = length === undefined ? undefined : Number(length);
    let done = 0;
    const head = new HeadKeeper();
    let gathered: Buffer[] = [];
    let size = 0;
    // Empties the shared list before writing and skips the copy that concat makes when there is
    // just one chunk.
    const flush = async () => {
      const chunks = gathered;
      gathered = [];
      size = 0;
      if (chunks.length) await file.write(chunks.length === 1 ? chunks[0] : Buffer.concat(chunks));
    };
    for await (const chunk of response as AsyncIterable<Buffer>) {
      head.add(chunk);
      gathered.push(chunk);
      size += chunk.length;
      done += chunk.length;
      // With 64 KiB chunks the fourth reaches 262144 bytes and triggers a write. Awaiting it holds
      // back further reading, which keeps memory bounded and the writes in order.
      if (size >= WRITE_SIZE) await flush();
      onProgress?.(done, total);
    }
    await flush();
    // A connection closed early without an error still leaves a short file.
    if (!response.complete) throw new Error(`Download ended after ${done} bytes: ${url}`);
    // Judged against the final path, not the `.part` name the bytes were written under.
    const fault = transferFault(path, head.head, done, total);
    if (fault) throw new Error(`Download refused, ${fault}: ${url}`);
  } finally {
    await file.close();
  }
}

export class NodeFiles implements FilesPort {
  constructor(
    private readonly documents: string,
    private readonly temp: string,
  ) {}

  documentsDir = () => this.documents;
  tempDir = () => this.temp;

  async exists(path: string) {
    return fs.stat(path).then(
      () => true,
      () => false,
    );
  }

  async isDirectory(path: string) {
    // A missing path gives false, and stat follows links, so a link to a folder gives true.
    return fs.stat(path).then(
      (stat) => stat.isDirectory(),
      () => false,
    );
  }

  async delete(path: string) {
    await fs.rm(path, { recursive: true, force: true });
  }

  async list(path: string) {
    const entries = await fs.readdir(path, { withFileTypes: true });
    // Trailing slashes are cut before joining: listing `a/b/` yields `a/b/x`, not `a/b//x`.
    return entries.map((entry) => ({
      name: entry.name,
      path: `${path.replace(/\/+$/, '')}/${entry.name}`,
      isDirectory: entry.isDirectory(),
    }));
  }

  async makeDir(path: string) {
    await fs.mkdir(path, { recursive: true });
  }

  readText = (path: string) => fs.readFile(path, 'utf8');
  writeText = (path: string, text: string) => fs.writeFile(path, text);
  readBytes = async (path: string) => new Uint8Array(await fs.readFile(path));
  async readHead(path: string, length: number) {
    const file = await fs.open(path, 'r');
    try {
      const buffer = Buffer.alloc(length);
      const { bytesRead } = await file.read(buffer, 0, length, 0);
      // Cut to what was read: asking for 64 bytes of a 10-byte file returns 10, without zero
      // padding.
      return new Uint8Array(buffer.subarray(0, bytesRead));
    } finally {
      await file.close();
    }
  }
  writeBytes = (path: string, bytes: Uint8Array) => fs.writeFile(path, bytes);
  move = (from: string, to: string) => fs.rename(from, to);
  /** A real plain HTTP download (tests point it at the sample server). */
  async download(url: string, path: string, onProgress?: DownloadListener) {
    const part = `${path}.part`;
    try {
      await fetchTo(url, path, part, onProgress);
      await fs.rename(part, path);
    } catch (error) {
      // `force` covers the case where the part was never created.
      await fs.rm(part, { force: true });
      throw error;
    }
  }

  formPart = async (path: string, fileName: string) =>
    new File([await fs.readFile(path)], fileName);

  async localUri(path: string) {
    // Rejects when the file is missing, so no URI is handed out for it.
    await fs.access(path);
    return { uri: `file://${path}`, release: () => {} };
  }
}
