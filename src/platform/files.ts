export type DirEntry = { name: string; path: string; isDirectory: boolean };

/** An address a picture or a player can show a local file from; `release` when done with it. */
export type LocalUri = { uri: string; release(): void };

/** Bytes of the file written so far and its size when the server told it. */
export type DownloadListener = (bytesDone: number, bytesTotal?: number) => void;

/** Plain paths (no file:// scheme) on the device's own file system. */
export interface FilesPort {
  documentsDir(): string;
  tempDir(): string;
  exists(path: string): Promise<boolean>;
  isDirectory(path: string): Promise<boolean>;
  /** Deletes a file or a whole directory; a missing path is not an error. */
  delete(path: string): Promise<void>;
  /** Direct entries of a directory, not recursive. */
  list(path: string): Promise<DirEntry[]>;
  /** Creates the directory and any missing parents. */
  makeDir(path: string): Promise<void>;
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Up to `length` bytes from the start of the file (fewer when it is shorter). */
  readHead(path: string, length: number): Promise<Uint8Array>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  move(from: string, to: string): Promise<void>;
  /**
   * Downloads `url` (a plain request without the API's headers) to `path`, creating missing
   * folders. The bytes go to `path` + ".part" first and are renamed when complete, so a partial
   * file never sits at `path`. Only an answer with status 200 and the whole body succeeds: as
   * many bytes as its Content-Length said (when it said), beginning as the kind of file the
   * path's extension names does (`transferFault` of ./fileKind). On any failure nothing is left
   * at `path` or at the temporary name.
   */
  download(url: string, path: string, onProgress?: DownloadListener): Promise<void>;
  /** The file as a value for a multipart form part, read in full before sending. */
  formPart(path: string, fileName: string): Promise<unknown>;
  /** An address for the file at `path`; fails when there is no such file. */
  localUri(path: string): Promise<LocalUri>;
}
