import {
  action,
  makeObservable,
  observable,
  observableRef,
  reaction,
  type IReactionDisposer,
} from 'mobx';

import { log } from '@/core/diagnostics/log';
import { currentArgument, open } from '@/core/navigation/nav';
import { showToast } from '@/core/overlay/overlay';
import { BookSelectionLogic } from '@/logic/BookSelectionLogic';
import { obtainDownloadLogic } from '@/logic/downloads/DownloadLogic';
import { downloadProgress, type DownloadProgress } from '@/logic/downloads/downloadProgress';
import { resendDownload, storeFailureText, type StoreLoad } from '@/logic/downloads/offlineLibrary';
import { BookDao } from '@/model/dao/BookDao';
import { isMap, type JsonMap } from '@/model/json';
import { Book } from '@/model/OfflineStore';

export const STILL_DOWNLOADING = '绘本正在下载中,请稍后查看';

/** What a book row says of its download. */
export type BookRowState =
  | { state: 'waiting' }
  | {
      state: 'downloading';
      filesDone: number;
      filesTotal: number;
      bytesDone?: number;
      bytesTotal?: number;
    }
  | { state: 'done' }
  | { state: 'failed' };

const asInt = (value: unknown) => (Number.isSafeInteger(value) ? (value as number) : 0);

/**
 * One downloaded series: its stored books by number, opened in the offline player, selected and
 * deleted; each row follows its download in this run.
 */
export class DownloadBookLogic extends BookSelectionLogic {
  seriesInfo: JsonMap = {};
  bookList: JsonMap[] = [];
  load: StoreLoad = 'loading';
  failure = '';
  readonly bookDao = new BookDao();
  private watching: IReactionDisposer | null = null;

  constructor() {
    super();
    makeObservable<DownloadBookLogic, 'settle' | 'replaceBook' | 'dropBooks'>(this, {
      seriesInfo: observableRef,
      bookList: observableRef,
      load: observable,
      failure: observable,
      settle: action,
      replaceBook: action,
      dropBooks: action,
      init: action,
      deleteSelectItems: action,
    });
  }

  get title(): string {
    return typeof this.seriesInfo.name === 'string' ? this.seriesInfo.name : '';
  }

  onInit(): void {
    void this.init();
    // A book that finishes while the screen is open is read again, so it can be opened.
    this.watching = reaction(
      () =>
        this.bookList.filter((book) => this.rowState(book).state === 'done' && book.status !== 1),
      (finished) =>
        finished.forEach((book) =>
          this.refresh(book).catch((error: unknown) => log('Finished book not read:', error)),
        ),
    );
  }

  onClose(): void {
    this.watching?.();
  }

  /** Reads the series' books; then asks again for those not finished. */
  async init(): Promise<void> {
    const arg = currentArgument('/download_book');
    if (isMap(arg)) this.seriesInfo = arg;
    this.load = 'loading';
    let books: Book[];
    try {
      books = await this.bookDao.getListBySeriesId(asInt(this.seriesInfo.iid));
    } catch (error) {
      log('Downloaded books not read:', error);
      this.settle([], storeFailureText(error));
      return;
    }
    this.settle(books.map((book) => book.toJson()));
    for (const book of books) {
      if (book.status === 0) await resendDownload(book);
    }
  }

  /** The row's download: from this run's progress, else from the stored status. */
  rowState(book: JsonMap): BookRowState {
    const progress: DownloadProgress | undefined = downloadProgress.get(asInt(book.iid));
    if (!progress) return { state: book.status === 1 ? 'done' : 'waiting' };
    if (progress.state !== 'downloading') return { state: progress.state };
    const { filesDone, filesTotal, bytesDone, bytesTotal } = progress;
    return { state: 'downloading', filesDone, filesTotal, bytesDone, bytesTotal };
  }

  /** A failed book's retry: the engine downloads what is still missing. */
  retry(book: JsonMap): void {
    resendDownload(Book.fromJson(book)).catch((error: unknown) => log('Retry not sent:', error));
  }

  /** A tap: toggles in selection mode; opens a finished book; an unfinished one says so. */
  tapBook(book: JsonMap): void {
    if (this.selectMode) return this.addSelectItems(book);
    if (book.status === 0) return showToast(STILL_DOWNLOADING);
    void open('/download_book_play', book);
  }

  /** "删除": the selected books go from the list and the store, then selection mode ends. */
  async deleteSelection(): Promise<void> {
    const deleting = this.deleteSelectItems();
    this.cancelSelection();
    await deleting;
  }

  /**
   * Removes the selected books' records from the store, then from the list: a book leaves the
   * screen only once the store no longer holds it, so nothing brings it back. The engine forgets
   * them (asking again makes a new placeholder), and files of the download folder that no
   * remaining book or series refers to are deleted: files are shared by name between books. A
   * failure says so and shows the store as it is.
   */
  async deleteSelectItems(): Promise<void> {
    const deleted = this.selectItems.slice();
    const engine = obtainDownloadLogic();
    try {
      for (const item of deleted) await this.bookDao.delete(asInt(item.id));
    } catch (error) {
      log('Delete failed:', error);
      this.ToastShowError('删除失败');
      await this.init();
      return;
    }
    this.dropBooks(new Set(deleted.map((item) => item.id)));
    for (const item of deleted) engine.forgetBook(asInt(item.iid));
    try {
      await engine.deleteUnreferencedFiles();
    } catch (error) {
      // The records are gone; the files left over go with the next deletion.
      log('Files of deleted books not removed:', error);
    }
  }

  private dropBooks(ids: Set<unknown>): void {
    this.bookList = this.bookList.filter((book) => !ids.has(book.id));
  }

  private async refresh(book: JsonMap): Promise<void> {
    const stored = await this.bookDao.getModelByIid(asInt(book.iid));
    if (stored) this.replaceBook(book, stored.toJson());
  }

  private replaceBook(old: JsonMap, next: JsonMap): void {
    this.bookList = this.bookList.map((book) => (book === old ? next : book));
  }

  private settle(list: JsonMap[], failure = ''): void {
    this.bookList = list;
    this.failure = failure;
    this.load = failure === '' ? 'loaded' : 'failed';
  }
}
