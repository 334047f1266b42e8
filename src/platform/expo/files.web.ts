import type { DirEntry, FilesPort } from '../files';

// In the browser the files live in the origin private file system; paths keep the same shape as
// on the device ("/documents/…", "/tmp/…") so callers never see the difference.
type Dir = FileSystemDirectoryHandle;

const segments = (path: string) => path.split('/').filter(Boolean);

async function root(): Promise<Dir> {
  return navigator.storage.getDirectory();
}

async function dirAt(parts: string[], create = false): Promise<Dir | null> {
  let dir = await root();
  for (const part of parts) {
    try {
      dir = await dir.getDirectoryHandle(part, { create });
    } catch {
      return null;
    }
  }
  return dir;
}

async function handleAt(path: string): Promise<FileSystemHandle | null> {
  const parts = segments(path);
  if (parts.length === 0) return root();
  const parent = await dirAt(parts.slice(0, -1));
  if (!parent) return null;
  const name = parts[parts.length - 1];
  try {
    return await parent.getFileHandle(name);
  } catch {
    try {
      return await parent.getDirectoryHandle(name);
    } catch {
      return null;
    }
  }
}

async function fileFor(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const parts = segments(path);
  const parent = await dirAt(parts.slice(0, -1), create);
  if (!parent) throw new Error(`No such directory for ${path}`);
  return parent.getFileHandle(parts[parts.length - 1], { create });
}

async function write(path: string, data: string | Uint8Array): Promise<void> {
  const handle = await fileFor(path, true);
  const stream = await handle.createWritable();
  await stream.write(data as FileSystemWriteChunkType);
  await stream.close();
}

export const files = {
  documentsDir: () => '/documents',
  tempDir: () => '/tmp',
  exists: async (path) => (await handleAt(path)) !== null,
  isDirectory: async (path) => (await handleAt(path))?.kind === 'directory',
  async delete(path) {
    const parts = segments(path);
    const parent = await dirAt(parts.slice(0, -1));
    if (!parent) return;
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
  async move(from, to) {
    const bytes = new Uint8Array(
      await (await (await fileFor(from, false)).getFile()).arrayBuffer(),
    );
    await write(to, bytes);
    await files.delete(from);
  },
  async download(url, path) {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Download failed with status ${response.status}: ${url}`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    await write(`${path}.part`, bytes);
    await files.move(`${path}.part`, path);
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
