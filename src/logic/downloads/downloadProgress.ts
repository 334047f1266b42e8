import { action, observable } from 'mobx';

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
