import { Directory, File, FileMode, Paths } from 'expo-file-system';
import { createDownloadResumable } from 'expo-file-system/legacy';

import { HEAD_LENGTH, transferFault } from '@/platform/fileKind';
import type { FilesPort } from '@/platform/files';

const toUri = (path: string) => (path.startsWith('file://') ? path : `file://${path}`);
const toPath = (uri: string) => uri.replace(/^file:\/\//, '').replace(/\/+$/, '');

/**
 * The body's length the server announced, as it lies on disk: unknown when the answer was
 * compressed (the platform unpacks it, so the file is longer than the announced length).
 */
function announcedLength(headers: Record<string, string>): number | null {
  const header = (name: string) =>
    Object.entries(headers).find(([key]) => key.toLowerCase() === name)?.[1];
  const encoding = header('content-encoding');
  if (encoding && encoding.toLowerCase() !== 'identity') return null;
  const length = Number(header('content-length'));
  return header('content-length') !== undefined && Number.isInteger(length) ? length : null;
}

/** The first bytes and the size of a file. */
async function headAndSize(file: File, length: number) {
  const handle = file.open(FileMode.ReadOnly);
  try {
    return { head: await handle.readBytes(length), size: handle.size ?? 0 };
  } finally {
    handle.close();
  }
}

export const files = {
  documentsDir: () => toPath(Paths.document.uri),
  tempDir: () => toPath(Paths.cache.uri),
  exists: async (path) => Paths.info(toUri(path)).exists,
  isDirectory: async (path) => Paths.info(toUri(path)).isDirectory === true,
  async delete(path) {
    const info = Paths.info(toUri(path));
    if (!info.exists) return;
    if (info.isDirectory) new Directory(toUri(path)).delete();
    else new File(toUri(path)).delete();
  },
  async list(path) {
    return new Directory(toUri(path)).list().map((entry) => ({
      name: entry.name,
      path: toPath(entry.uri),
      isDirectory: entry instanceof Directory,
    }));
  },
  async makeDir(path) {
    new Directory(toUri(path)).create({ intermediates: true, idempotent: true });
  },
  readText: (path) => new File(toUri(path)).text(),
  // Writes and moves finish asynchronously: awaiting them is what makes a lost or failed write
  // reach the caller.
  writeText: (path, text) => new File(toUri(path)).write(text),
  readBytes: (path) => new File(toUri(path)).bytes(),
  readHead: async (path, length) => (await headAndSize(new File(toUri(path)), length)).head,
  writeBytes: (path, bytes) => new File(toUri(path)).write(bytes),
  async move(from, to) {
    const target = new File(toUri(to));
    if (target.exists) target.delete();
    await new File(toUri(from)).move(target);
  },
  // The transfer writes into its destination as the bytes come, so it writes under the temporary
  // name. It settles with the answer's status whatever it is (expo-file-system's newer download
  // task takes any 2xx, a 204's empty body included, and does not tell the status): only a 200
  // whose body is as long as announced counts.
  async download(url, path, onProgress) {
    const partial = new File(toUri(`${path}.part`));
    if (partial.exists) partial.delete();
    new Directory(toUri(path.slice(0, path.lastIndexOf('/')))).create({
      intermediates: true,
      idempotent: true,
    });
    try {
      const task = createDownloadResumable(url, partial.uri, {}, (progress) =>
        onProgress?.(
          progress.totalBytesWritten,
          progress.totalBytesExpectedToWrite >= 0 ? progress.totalBytesExpectedToWrite : undefined,
        ),
      );
      const answer = await task.downloadAsync();
      if (!answer) throw new Error(`Download stopped: ${url}`);
      if (answer.status !== 200) {
        throw new Error(`Download failed with status ${answer.status}: ${url}`);
      }
      // The body counts only at its announced length and as the kind of file its name says.
      const { head, size } = await headAndSize(partial, HEAD_LENGTH);
      const fault = transferFault(path, head, size, announcedLength(answer.headers) ?? undefined);
      if (fault) throw new Error(`Download refused, ${fault}: ${url}`);
      const target = new File(toUri(path));
      if (target.exists) target.delete();
      await partial.move(target);
    } catch (error) {
      if (partial.exists) partial.delete();
      throw error;
    }
  },
  // React Native's form data reads a file part straight from its address.
  async formPart(path, fileName) {
    if (!Paths.info(toUri(path)).exists) throw new Error(`No such file: ${path}`);
    return { uri: toUri(path), name: fileName, type: 'application/octet-stream' };
  },
  async localUri(path) {
    if (!Paths.info(toUri(path)).exists) throw new Error(`No such file: ${path}`);
    return { uri: toUri(path), release: () => {} };
  },
} satisfies FilesPort;
