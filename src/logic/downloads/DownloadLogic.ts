import { ifUndelivered } from '@/api/calls';
import { getApiBook } from '@/api/request/book';
import { ControllerRegistry } from '@/core/controllers/ControllerRegistry';
import { BaseLogic } from '@/core/controllers/Logic';
import { log } from '@/core/diagnostics/log';
import { BookDao } from '@/model/dao/BookDao';
import { SeriesDao } from '@/model/dao/SeriesDao';
import {
  isMap,
  readInt,
  readList,
  readMap,
  readText,
  RecordError,
  type JsonMap,
} from '@/model/json';
import { Book, Series, whenStoreOpen } from '@/model/OfflineStore';
import { ports } from '@/platform';
import { fitsKind, HEAD_LENGTH, kindOfPath } from '@/platform/fileKind';
import type { DownloadListener } from '@/platform/files';
import { Helper } from '@/utils/Helper';

import {
  clearProgress,
  dropProgress,
  progressOf,
  setProgress,
  type DownloadProgress,
} from './downloadProgress';

/** The download folder's names, and the engine's counters when it was listed. */
type Listing = { names: Set<string>; writes: number; deletions: number };

/** A download stopped because the library was cleared meanwhile. */
class Cancelled extends Error {}

// A book's uuid names its cover file: only a plain file name may do that.
const PLAIN_NAME = /^(?!\.{1,2}$)[A-Za-z0-9._-]+$/;

/**
 * Keeps books for offline reading: placeholder records when a book is asked for, then its
 * covers, page pictures and narration one file at a time into the download folder, and the
 * completed records pointing at those files.
 */
export class DownloadLogic extends BaseLogic {
  readonly seriesDao = new SeriesDao();
  readonly bookDao = new BookDao();
  /** Books and series whose placeholders were made in this run (used as sets). */
  readonly addedBookIds = new Map<number, 1>();
  readonly addedSeriesIds = new Map<number, 1>();
  /** Downloads under way, by the book's server id as text. */
  private readonly running = new Map<string, Promise<void>>();
  /** Transfers under way by target path: a file shared by two books is fetched once. */
  private readonly transfers = new Map<string, Promise<true | undefined>>();
  /** How many files the engine has written in this run (a folder listing is current while equal). */
  private filesWritten = 0;
  /** How many times files of the download folder were deleted in this run. */
  private deletions = 0;
  /** How many times the library was cleared in this run. */
  private clearings = 0;
  /** Files written or found sound in this run: their first bytes need no second look. */
  private readonly sound = new Set<string>();
  /** Every target of the downloads under way (kept by `deleteUnreferencedFiles`). */
  private readonly planned = new Map<string, Set<string>>();
  /**
   * The placeholders' writes of this run, by server id: a download need not wait for them before
   * its transfers, only before its own writes, which complete those records.
   */
  private readonly bookPlaced = new Map<number, Promise<unknown>>();
  private readonly seriesPlaced = new Map<number, Promise<unknown>>();

  /**
   * Makes the placeholders of a requested book. What to write is decided before the first wait,
   * from this run's sets (`isRequested` is true from then on); the series placeholder is not
   * waited for, the book's is. A record with the same server id is never written twice.
   */
  async addToDB(item: JsonMap): Promise<void> {
    const seriesId = readInt(item, 'series_id');
    const bookId = readInt(item, 'id');
    let book: Promise<unknown> | undefined;
    if (!this.addedSeriesIds.has(seriesId)) {
      const series = readMap(item, 'series');
      const placeholder = new Series({
        iid: seriesId,
        name: readText(series, 'name'),
        thumb_path: '',
        net_thumb_path: readText(series, 'thumb_path'),
        order_num: readInt(series, 'order_num'),
        series_category_id: readInt(series, 'series_category_id'),
        status: 0,
        download_at: Helper.getNow(),
      });
      this.addedSeriesIds.set(seriesId, 1);
      // Not awaited: the book's placeholder does not wait for its series'.
      const written = this.seriesDao.addIfAbsent(placeholder);
      this.seriesPlaced.set(seriesId, written);
      written.catch((error: unknown) => log('Series placeholder failed:', error));
    }
    if (!this.addedBookIds.has(bookId)) {
      const placeholder = new Book({
        iid: bookId,
        name: readText(item, 'name'),
        series_id: seriesId,
        status: 0,
        download_at: Helper.getNow(),
      });
      this.addedBookIds.set(bookId, 1);
      if (!progressOf(bookId)) setProgress(bookId, { state: 'waiting' });
      book = this.bookDao.addIfAbsent(placeholder);
      this.bookPlaced.set(bookId, book);
    }
    await book;
    log('入库操作');
  }

  /** Whether the book was asked for in this run: its placeholder is stored or on its way. */
  isRequested(iid: unknown): boolean {
    return typeof iid === 'number' && this.addedBookIds.has(iid);
  }

  /**
   * Downloads the book whose server id is `item["id"]` and completes its records. A download of
   * that book already under way is not started again: its promise is the answer.
   */
  downloadBookToDb(item: JsonMap): Promise<void> {
    const id = String(item.id);
    const running = this.running.get(id);
    if (running) {
      log('下载进行中', id);
      return running;
    }
    const done = () => {
      if (this.running.get(id) !== work) return;
      this.running.delete(id);
      this.planned.delete(id);
    };
    const work = this.download(id, done).finally(done);
    this.running.set(id, work);
    return work;
  }

  isDownloading(iid: number | string): boolean {
    return this.running.has(String(iid));
  }

  /** `keptBack`: the book's record will not come (the client kept its answer back). */
  private async download(id: string, keptBack: () => void): Promise<void> {
    const iid = Number(id);
    // Clearing the library stops the downloads under way before their next file.
    const generation = this.clearings;
    const progress = (next: Partial<DownloadProgress>) => {
      if (this.clearings === generation) setProgress(iid, next);
    };
    // A placeholder that could not be written stops the download before its next file.
    let unplaced: { error: unknown } | undefined;
    this.bookPlaced.get(iid)?.catch((error: unknown) => (unplaced = { error }));
    const going = () => {
      if (this.clearings !== generation) throw new Cancelled();
      if (unplaced) throw unplaced.error;
    };
    progress({ state: 'downloading', filesDone: 0, filesTotal: 0, bytesDone: undefined });
    try {
      // The download folder is listed while the record is on its way, once the store is open:
      // opening a new store empties the folder, so nothing is written there before.
      const listing = whenStoreOpen().then(() => this.listDownloads());
      listing.catch(() => {});
      const record = getApiBook(id);
      // Nothing after the wait runs then: the row shows the download failed, and a new press
      // starts it afresh.
      ifUndelivered(record, () => {
        progress({ state: 'failed' });
        keptBack();
      });
      const envelope = await record;
      going();
      if (envelope.code !== 0) {
        progress({ state: 'failed' });
        return;
      }
      await this.fetchAndStore(id, readMap(envelope, 'data'), await listing, progress, going);
      progress({ state: 'done', bytesDone: undefined, bytesTotal: undefined });
    } catch (error) {
      // A transfer cut short by the clearing (its folder went) is part of the same stop.
      if (error instanceof Cancelled || this.clearings !== generation) {
        log('下载已取消', id);
        return;
      }
      progress({ state: 'failed' });
      throw error;
    }
  }

  private async fetchAndStore(
    id: string,
    record: JsonMap,
    listing: Listing | undefined,
    progress: (next: Partial<DownloadProgress>) => void,
    going: () => void,
  ): Promise<void> {
    const dir = Helper.getDownLoadPath();
    const named = (url: unknown, ext: string) => `${dir}/${Helper.Md5(String(url))}${ext}`;
    // The folder is listed once instead of asking for each file; names are content-addressed, so
    // a name listed is the file wanted. The listing is set aside once files were deleted or
    // another transfer wrote one since; the file port is asked then.
    let ownWrites = 0;
    const presence = (target: string) => {
      if (!listing || listing.deletions !== this.deletions) return undefined;
      if (this.filesWritten !== listing.writes + ownWrites) return undefined;
      return listing.names.has(target.slice(target.lastIndexOf('/') + 1));
    };
    const targets = new Set<string>();
    const fetchInto = async (map: JsonMap, key: string, net: string, target: string) => {
      const url = readText(map, key);
      going();
      targets.add(target);
      const fetched = await this.transfer(url, target, presence(target), (bytesDone, bytesTotal) =>
        progress({ bytesDone, bytesTotal }),
      );
      if (fetched) {
        ownWrites++;
        listing?.names.add(target.slice(target.lastIndexOf('/') + 1));
      }
      map[net] = url;
      map[key] = target;
      progress({ filesDone: targets.size, bytesDone: undefined, bytesTotal: undefined });
    };

    const series = readMap(record, 'series');
    // The first file is asked for at once; the rest of the record is gone through while it comes.
    const first = fetchInto(
      series,
      'thumb_path',
      'net_thumb_path',
      named(series.thumb_path, '.png'),
    );
    // Every file the book names is kept by `deleteUnreferencedFiles` from now on (nothing has
    // waited since the listing was taken), so a file found in the listing stays until the download
    // reaches it.
    const planned = this.plannedFiles(record, named, dir);
    this.planned.set(id, planned);
    // Noted in the store too: a book that stops half way keeps its files until it is deleted.
    // The transfers do not wait for the note (within the run `planned` keeps the files); the
    // records are completed only once it is written.
    const noted = this.bookDao.keepFiles(
      Number(id),
      [...planned].map((target) => target.slice(target.lastIndexOf('/') + 1)),
    );
    noted.catch(() => {});
    progress({ filesTotal: planned.size });
    await first;
    const uuid = readText(record, 'uuid');
    if (!PLAIN_NAME.test(uuid)) throw new RecordError(`"uuid" is not a plain file name: ${uuid}`);
    await fetchInto(record, 'thumb_path', 'net_thumb_path', `${dir}/${uuid}.png`);
    const chapter = readList(record, 'chapter');
    for (const page of chapter) {
      if (!isMap(page)) throw new RecordError('"chapter" should hold maps');
      await fetchInto(page, 'image_path', 'net_image_path', named(page.image_path, '.png'));
      for (const detail of readList(page, 'chapter_details')) {
        if (!isMap(detail)) throw new RecordError('"chapter_details" should hold maps');
        await fetchInto(detail, 'audio_path', 'net_audio_path', named(detail.audio_path, '.mp3'));
      }
    }

    const seriesId = readInt(series, 'id');
    await noted;
    // The records are completed over their placeholders, once these are written. A series
    // placeholder that failed leaves its series unrecorded, as before; the book's stops here.
    await this.seriesPlaced.get(seriesId)?.catch(() => {});
    await this.bookPlaced.get(Number(id));
    going();
    await this.seriesDao.updateModel(
      seriesId,
      new Series({
        iid: seriesId,
        series_category_id: readInt(series, 'series_category_id'),
        name: readText(series, 'name'),
        thumb_path: readText(series, 'thumb_path'),
        net_thumb_path: readText(series, 'net_thumb_path'),
        order_num: readInt(series, 'order_num'),
        status: 1,
        download_at: Helper.getNow(),
      }),
    );
    const bookId = readInt(record, 'id');
    await this.bookDao.updateModel(
      bookId,
      new Book({
        iid: bookId,
        series_category_id: readInt(record, 'series_category_id'),
        name: readText(record, 'name'),
        thumb_path: readText(record, 'thumb_path'),
        net_thumb_path: readText(record, 'net_thumb_path'),
        series_id: readInt(record, 'series_id'),
        uuid,
        num: readInt(record, 'num'),
        split_audio: readInt(record, 'split_audio'),
        chapter_content: JSON.stringify(chapter),
        status: 1,
        download_at: Helper.getNow(),
      }),
    );
  }

  /** The distinct files the record names, as far as it can be read. */
  private plannedFiles(
    record: JsonMap,
    named: (url: unknown, ext: string) => string,
    dir: string,
  ): Set<string> {
    const maps = (value: unknown) => (Array.isArray(value) ? value.filter(isMap) : []);
    const series = isMap(record.series) ? record.series : {};
    const targets = new Set([
      named(series.thumb_path, '.png'),
      `${dir}/${String(record.uuid)}.png`,
    ]);
    for (const page of maps(record.chapter)) {
      targets.add(named(page.image_path, '.png'));
      for (const detail of maps(page.chapter_details))
        targets.add(named(detail.audio_path, '.mp3'));
    }
    return targets;
  }

  /** The names in the download folder (none when it is missing); nothing when unreadable. */
  private async listDownloads(): Promise<Listing | undefined> {
    const dir = Helper.getDownLoadPath();
    const at = { writes: this.filesWritten, deletions: this.deletions };
    try {
      if (!(await ports.files.isDirectory(dir))) return { ...at, names: new Set() };
      return { ...at, names: new Set((await ports.files.list(dir)).map((entry) => entry.name)) };
    } catch {
      return undefined;
    }
  }

  /**
   * Fetches `url` into `path`: true when fetched, nothing when a file is there already (whatever
   * its size: only complete files ever get a final name). A transfer to the same path under way
   * is waited for instead of started again.
   */
  downloadFile(
    url: string,
    path: string,
    onProgress?: DownloadListener,
  ): Promise<true | undefined> {
    return this.transfer(url, path, undefined, onProgress);
  }

  /** `downloadFile`, told whether the file is there when the caller knows it already. */
  private async transfer(
    url: string,
    path: string,
    present: boolean | undefined,
    onProgress?: DownloadListener,
  ): Promise<true | undefined> {
    // Taken over without a wait between the check and the claim, so two books never write the
    // same file at once. After waiting for another transfer, what the caller knew is stale.
    for (let under; (under = this.transfers.get(path)); present = undefined) {
      await under.catch(() => {});
    }
    const attempt = this.fetchOnce(url, path, present, onProgress);
    this.transfers.set(path, attempt);
    try {
      return await attempt;
    } finally {
      if (this.transfers.get(path) === attempt) this.transfers.delete(path);
    }
  }

  private async fetchOnce(
    url: string,
    path: string,
    present: boolean | undefined,
    onProgress?: DownloadListener,
  ) {
    if (present ?? (await ports.files.exists(path))) {
      if (await this.isSound(path)) {
        log('文件已存在', path);
        return undefined;
      }
      // Kept by an older version, or written by hand: what is not the file it names goes.
      log('文件已损坏', path);
      await ports.files.delete(path);
    }
    try {
      await ports.files.download(url, path, onProgress);
      this.filesWritten++;
      this.sound.add(path);
      return true as const;
    } catch (error) {
      log('下载失败', url, String(error));
      throw new Error(`下载失败 ${url}`);
    }
  }

  /** Whether a file at its final name begins as the kind of file its name says. */
  private async isSound(path: string): Promise<boolean> {
    const kind = kindOfPath(path);
    if (!kind || this.sound.has(path)) return true;
    let head: Uint8Array;
    try {
      head = await ports.files.readHead(path, HEAD_LENGTH);
    } catch {
      return false;
    }
    if (!fitsKind(kind, head)) return false;
    this.sound.add(path);
    return true;
  }

  /** Forgets that the book was asked for, so asking again makes its placeholder again. */
  forgetBook(iid: number): void {
    this.addedBookIds.delete(iid);
    this.bookPlaced.delete(iid);
    if (!this.isDownloading(iid)) dropProgress(iid);
  }

  forgetSeries(iid: number): void {
    this.addedSeriesIds.delete(iid);
    this.seriesPlaced.delete(iid);
  }

  /**
   * Deletes the files of the download folder that no stored book or series points at (files are
   * shared by name between books). Files of downloads under way stay, and so do those an
   * unfinished book's download began to fetch.
   */
  async deleteUnreferencedFiles(): Promise<void> {
    const dir = Helper.getDownLoadPath();
    if (!(await ports.files.isDirectory(dir))) return;
    const kept = new Set<string>();
    const keep = (value: unknown) => {
      if (typeof value === 'string') kept.add(value.slice(value.lastIndexOf('/') + 1));
      else if (Array.isArray(value)) value.forEach(keep);
      else if (isMap(value)) Object.values(value).forEach(keep);
    };
    for (const book of await this.bookDao.getAll()) {
      keep(book.thumb_path);
      if (book.chapter_content !== '') keep(safeParse(book.chapter_content));
    }
    for (const series of await this.seriesDao.getList()) keep(series.thumb_path);
    for (const name of await this.bookDao.keptFiles()) kept.add(name);
    for (const targets of this.planned.values()) keep([...targets]);
    for (const path of this.transfers.keys()) keep(`${path}.part`);
    for (const entry of await ports.files.list(dir)) {
      if (entry.isDirectory || kept.has(entry.name)) continue;
      this.deletions++;
      this.sound.delete(entry.path);
      await ports.files.delete(entry.path);
    }
  }

  /**
   * Empties the offline library: both tables, the download folder and this run's sets. Downloads
   * under way stop before their next file and write nothing.
   */
  async clearDownloads(): Promise<void> {
    this.clearings++;
    this.deletions++;
    await this.bookDao.clearAll();
    await this.seriesDao.clearAll();
    await Helper.deleteAllFilesInFolder(Helper.getDownLoadPath());
    this.addedBookIds.clear();
    this.addedSeriesIds.clear();
    this.bookPlaced.clear();
    this.seriesPlaced.clear();
    this.sound.clear();
    clearProgress();
  }
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** The process-wide download engine, created on first use. */
export const obtainDownloadLogic = (): DownloadLogic =>
  ControllerRegistry.isRegistered(DownloadLogic)
    ? ControllerRegistry.find(DownloadLogic)
    : ControllerRegistry.put(new DownloadLogic());
