import { HeadKeeper, transferFault } from '@/platform/fileKind';
import type { DirEntry, DownloadListener, FilesPort } from '@/platform/files';

// In the browser the files live in the origin private file system; paths keep the same shape as
// on the device ("/documents/…", "/tmp/…") so callers never see the difference.
type Dir = FileSystemDirectoryHandle;

const segments = (path: string) => path.split('/').filter(Boolean);

const DOCUMENTS = '/documents';
const TEMPORARY = '/tmp';

/**
 * Whether `path` names a file of this store (under the documents or temporary folder), as
 * opposed to an address of the site such as a bundled asset's "/assets/…".
 */
export function isStoredPath(path: string): boolean {
  return [DOCUMENTS, TEMPORARY].some((dir) => path === dir || path.startsWith(`${dir}/`));
}

// Each step down a folder is a round trip to the browser, so the folders found are remembered
// (by their path) until they are deleted.
let rootDir: Promise<Dir> | null = null;
const folders = new Map<string, Dir>();

function root(): Promise<Dir> {
  rootDir ??= navigator.storage.getDirectory();
  return rootDir;
}

async function dirAt(parts: string[], create = false): Promise<Dir | null> {
  let dir = await root();
  for (let i = 0; i < parts.length; i++) {
    const key = parts.slice(0, i + 1).join('/');
    const known = folders.get(key);
    if (known) {
      dir = known;
      continue;
    }
    try {
      dir = await dir.getDirectoryHandle(parts[i], { create });
    } catch {
      return null;
    }
    folders.set(key, dir);
  }
  return dir;
}

function forgetFolders(parts: string[]): void {
  const key = parts.join('/');
  for (const known of [...folders.keys()]) {
    if (known === key || known.startsWith(`${key}/`)) folders.delete(known);
  }
}

async function handleAt(path: string): Promise<FileSystemHandle | null> {
  const parts = segments(path);
  if (parts.length === 0) return root();
  const parent = await dirAt(parts.slice(0, -1));
  if (!parent) return null;
  const name = parts[parts.length - 1];
  try {
    return await parent.getFileHandle(name);
  } catch (error) {
    // A folder of that name answers "not a file"; anything else means nothing is there.
    if ((error as DOMException).name !== 'TypeMismatchError') return null;
    return parent.getDirectoryHandle(name).catch(() => null);
  }
}

async function fileFor(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const parts = segments(path);
  const parent = await dirAt(parts.slice(0, -1), create);
  if (!parent) throw new Error(`No such directory for ${path}`);
  return parent.getFileHandle(parts[parts.length - 1], { create });
}

/** Where a path's file sits: its folder (made when asked) and its name there. */
async function placeOf(path: string, create: boolean): Promise<{ dir: Dir; name: string }> {
  const parts = segments(path);
  const dir = await dirAt(parts.slice(0, -1), create);
  if (!dir) throw new Error(`No such directory for ${path}`);
  return { dir, name: parts[parts.length - 1] };
}

async function removeFile(dir: Dir, name: string): Promise<void> {
  try {
    await dir.removeEntry(name);
  } catch (error) {
    if ((error as DOMException).name !== 'NotFoundError') throw error;
  }
}

// Chromium renames in place; elsewhere the bytes are streamed across (never held whole).
type Movable = FileSystemFileHandle & { move?: (dir: Dir, name: string) => Promise<void> };

/** Moves the file of `handle` (in `from`) to `name` in `dir`, replacing a file already there. */
async function moveHandle(
  handle: FileSystemFileHandle,
  from: Dir,
  dir: Dir,
  name: string,
): Promise<void> {
  const movable = handle as Movable;
  if (movable.move) {
    await movable.move(dir, name);
    return;
  }
  const copy = await (await dir.getFileHandle(name, { create: true })).createWritable();
  await (await handle.getFile()).stream().pipeTo(copy);
  await removeFile(from, handle.name);
}

async function moveFile(from: string, to: string): Promise<void> {
  const source = await placeOf(from, false);
  const target = await placeOf(to, true);
  await moveHandle(
    await source.dir.getFileHandle(source.name),
    source.dir,
    target.dir,
    target.name,
  );
}

/**
 * Streams the answer into `part` as it arrives. Only status 200 counts, and only a body of the
 * announced length that begins as the kind of file `path` names.
 */
async function fetchInto(
  url: string,
  path: string,
  partFile: Promise<FileSystemFileHandle>,
  onProgress?: DownloadListener,
) {
  const [response, part] = await Promise.all([fetch(url), partFile]);
  if (response.status !== 200 || !response.body) {
    await response.body?.cancel();
    throw new Error(`Download failed with status ${response.status}: ${url}`);
  }
  const length = response.headers.get('content-length');
  const total = length === null ? undefined : Number(length);
  // The announced length is that of the bytes on the wire: a compressed answer arrives longer.
  // (A connection lost before that length errors the body stream in the browser itself.)
  const encoding = response.headers.get('content-encoding');
  const plain = encoding === null || encoding === 'identity';
  let done = 0;
  const head = new HeadKeeper();
  const counting = new TransformStream<Uint8Array, Uint8Array>({
    transform(chunk, controller) {
      done += chunk.byteLength;
      head.add(chunk);
      onProgress?.(done, total);
      controller.enqueue(chunk);
    },
  });
  await response.body.pipeThrough(counting).pipeTo(await part.createWritable());
  const fault = transferFault(path, head.head, done, plain ? total : undefined);
  if (fault) throw new Error(`Download refused, ${fault}: ${url}`);
}

async function write(path: string, data: string | Uint8Array): Promise<void> {
  const handle = await fileFor(path, true);
  const stream = await handle.createWritable();
  await stream.write(data as FileSystemWriteChunkType);
  await stream.close();
}

export const files = {
  documentsDir: () => DOCUMENTS,
  tempDir: () => TEMPORARY,
  exists: async (path) => (await handleAt(path)) !== null,
  isDirectory: async (path) => (await handleAt(path))?.kind === 'directory',
  async delete(path) {
    const parts = segments(path);
    const parent = await dirAt(parts.slice(0, -1));
    if (!parent) return;
    forgetFolders(parts);
    try {
      await parent.removeEntry(parts[parts.length - 1], { recursive: true });
    } catch (error) {
      if ((error as DOMException).name !== 'NotFoundError') throw error;
    }
  },
  async list(path) {
    const dir = await dirAt(segments(path));
    if (!dir) throw new Error(`No such directory: ${path}`);
    const entries: DirEntry[] = [];
    const base = path.replace(/\/+$/, '');
    for await (const [name, handle] of (
      dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries()) {
      entries.push({ name, path: `${base}/${name}`, isDirectory: handle.kind === 'directory' });
    }
    return entries;
  },
  async makeDir(path) {
    await dirAt(segments(path), true);
  },
  readText: async (path) => (await (await fileFor(path, false)).getFile()).text(),
  writeText: write,
  readBytes: async (path) =>
    new Uint8Array(await (await (await fileFor(path, false)).getFile()).arrayBuffer()),
  writeBytes: write,
  readHead: async (path, length) =>
    new Uint8Array(
      await (await (await fileFor(path, false)).getFile()).slice(0, length).arrayBuffer(),
    ),
  move: moveFile,
  async download(url, path, onProgress) {
    const { dir, name } = await placeOf(path, true);
    const partName = `${name}.part`;
    // The temporary file is made while the request goes out.
    const part = dir.getFileHandle(partName, { create: true });
    try {
      await fetchInto(url, path, part, onProgress);
      await moveHandle(await part, dir, dir, name);
    } catch (error) {
      await part.catch(() => {});
      await removeFile(dir, partName).catch(() => {});
      throw error;
    }
  },
  async formPart(path, fileName) {
    if (path.startsWith('blob:') || path.startsWith('data:')) {
      // A picture chosen in the browser arrives as an object or data address.
      return new File([await (await fetch(path)).blob()], fileName);
    }
    return new File([await (await fileFor(path, false)).getFile()], fileName);
  },
  // A page cannot address the origin private file system: the file is lent as an object address.
  async localUri(path) {
    const uri = URL.createObjectURL(await (await fileFor(path, false)).getFile());
    return { uri, release: () => URL.revokeObjectURL(uri) };
  },
} satisfies FilesPort;
