import { action, observable, when } from 'mobx';

// How each book's download is going in this run, for the downloads screens to show. Kept in
// memory only: after a restart an unfinished book is simply a stored record at status 0.

export type DownloadState = 'waiting' | 'downloading' | 'done' | 'failed';

export type DownloadProgress = {
  state: DownloadState;
  filesDone: number;
  filesTotal: number;
  /** Of the file being fetched now, when its size is known. */
  bytesDone?: number;
  bytesTotal?: number;
};

/** Book server id → progress. */
// Entries are replaced whole, never changed in place: plain values are enough to observe.
export const downloadProgress = observable.map<number, DownloadProgress>({}, { deep: false });

export const progressOf = (iid: number): DownloadProgress | undefined => downloadProgress.get(iid);

/** Replaces the book's entry by `next` merged over the current one. */
export const setProgress = action((iid: number, next: Partial<DownloadProgress>) => {
  const current = downloadProgress.get(iid) ?? { state: 'waiting', filesDone: 0, filesTotal: 0 };
  downloadProgress.set(iid, { ...current, ...next });
});

export const dropProgress = action((iid: number) => void downloadProgress.delete(iid));

export const clearProgress = action(() => downloadProgress.clear());

/**
 * Whether a download has its files on their way: their count is known (it is set once the first is
 * asked for), or it has ended.
 */
const underWay = (progress: DownloadProgress | undefined) =>
  progress !== undefined &&
  (progress.filesTotal > 0 || progress.state === 'done' || progress.state === 'failed');

/**
 * Resolves once the book's download has asked for its first file or has ended, and at the
 * latest after `capMs`. What the screen does after a press can wait for this, so that its
 * drawing does not hold up the requests; the cap keeps a slow network from holding up the screen.
 */
export function whenFilesUnderWay(iid: number, capMs: number): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    let dispose: (() => void) | undefined;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      dispose?.();
      resolve();
    };
    const timer = setTimeout(finish, capMs);
    dispose = when(() => underWay(progressOf(iid)), finish);
    if (done) dispose();
  });
}
