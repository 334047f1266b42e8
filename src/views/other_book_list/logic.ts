import { action, makeObservable, observable, observableRef } from 'mobx';

import { getApiSeriesBooks } from '@/api/request/book';
import { getApiSeries } from '@/api/request/series';
import { log } from '@/core/diagnostics/log';
import { currentArgument, open } from '@/core/navigation/nav';
import { showToast, whileLoading } from '@/core/overlay/overlay';
import { BookSelectionLogic } from '@/logic/BookSelectionLogic';
import { obtainDownloadLogic } from '@/logic/downloads/DownloadLogic';
import { whenFilesUnderWay } from '@/logic/downloads/downloadProgress';
import { Event, sendToIsolater } from '@/logic/downloads/MixIsolater';
import { asText, isMap, listData, readInt, type JsonMap } from '@/model/json';
import { openStoreAhead, whenStoreOpen } from '@/model/OfflineStore';
import { DatabaseBusyError } from '@/platform/sqlite';

export const DOWNLOAD_TOAST = '请不要关闭app,绘本下载完毕后会放到我的下载中,请耐心等待';
/** Said when the offline library cannot be opened for another reason than a second tab. */
export const STORE_UNAVAILABLE = '离线书库无法打开，请稍后重试';
/**
 * How long the toast and the end of selection mode may wait, after "下载", for the first book's
 * first file to be asked for (drawing them before would hold that request up). Tests lengthen it.
 */
export const underWayWait = { ms: 100 };

/** One category: its series as tabs, the books of the chosen series, and batch download. */
export class OtherBookListLogic extends BookSelectionLogic {
  /** The route argument: "series_category_id" and "name" are read. */
  category: JsonMap = {};
  seriesList: JsonMap[] = [];
  /** The series whose books show when the screen opens. */
  seriesIndex = 0;
  bookList: JsonMap[] = [];
  /** "下载" was pressed and its books are not sent yet (or their toast not shown). */
  private sending = false;

  constructor() {
    super();
    makeObservable<OtherBookListLogic, 'set'>(this, {
      category: observableRef,
      seriesList: observableRef,
      seriesIndex: observable,
      bookList: observableRef,
      set: action,
    });
  }

  onInit(): void {
    const arg = currentArgument('/other_book_list');
    if (isMap(arg)) this.set({ category: arg });
  }

  get title(): string {
    const name = this.category.name;
    return typeof name === 'string' ? name : '';
  }

  /** The load starts with the screen, not after its first frame. */
  onStart(): Promise<void> {
    return this.init();
  }

  /** The first series' books, as the screen shows them when it opens. */
  async init(): Promise<void> {
    await this.getSeriesData();
    const series = this.seriesList[this.seriesIndex];
    if (series) await this.getData(asText(series.id));
  }

  async getSeriesData(): Promise<void> {
    const envelope = await getApiSeries(readInt(this.category, 'series_category_id'));
    if (this.refused(envelope)) return;
    this.set({ seriesList: listData(envelope) });
  }

  getData(seriesId: string): Promise<void> {
    return whileLoading('加载中', async () => {
      const envelope = await getApiSeriesBooks(seriesId);
      if (this.refused(envelope)) return;
      this.set({ bookList: listData(envelope) });
    });
  }

  changeSeries(index: number): Promise<void> {
    return whileLoading('加载中', async () => {
      await this.getSeriesData();
      const series = this.seriesList[index];
      if (series) await this.getData(asText(series.id));
    });
  }

  /**
   * Selection here is for downloading: the offline library starts opening now, so that "下载"
   * finds it open (in the browser its engine loads with the first use and takes a while), and the
   * download engine is made now rather than on the way to the first request.
   */
  longPressBook(book: JsonMap): void {
    if (!this.selectMode) {
      openStoreAhead();
      obtainDownloadLogic();
    }
    super.longPressBook(book);
  }

  /** A tap: toggles the book in selection mode, otherwise opens its detail. */
  tapBook(book: JsonMap): void {
    if (this.selectMode) this.addSelectItems(book);
    else void open('/detail', { id: book.id as number });
  }

  /**
   * Requests every selected book for offline reading, then leaves selection mode. A request the
   * offline library cannot take keeps the selection, so it can be sent again.
   */
  async downloadSelection(): Promise<void> {
    // A second press while the first is being sent sends nothing more.
    if (this.sending) return;
    this.sending = true;
    try {
      if (await this.download()) this.cancelSelection();
    } finally {
      this.sending = false;
    }
  }

  /**
   * Sends the selected books once the offline library is open, and says they are on their way;
   * true when sent. When it cannot open (held by another tab of the browser, say) nothing is sent
   * and the user is told why. The toast (and the end of selection mode after it) waits until the
   * first book's first file is asked for, for at most `underWayWait.ms`: drawn at once, the
   * screen would hold up the book's record and that request behind its redrawing.
   */
  async download(): Promise<boolean> {
    const books = this.selectItems.slice();
    try {
      await whenStoreOpen();
    } catch (error) {
      log('Download request refused:', String(error));
      // A second tab has been told already, by the store itself.
      if (!(error instanceof DatabaseBusyError)) this.ToastShowError(STORE_UNAVAILABLE);
      return false;
    }
    this.sendToDownloadWorker(books);
    const first = books[0]?.id;
    if (typeof first === 'number') await whenFilesUnderWay(first, underWayWait.ms);
    showToast(DOWNLOAD_TOAST);
    return true;
  }

  /**
   * Hands the books, in order and without waiting, to the background download worker: one
   * "ready_db" message per book.
   */
  sendToDownloadWorker(books: JsonMap[]): void {
    for (const book of books) {
      sendToIsolater(Event.ready_db, book).catch((error: unknown) =>
        log('Download request not sent:', error),
      );
    }
  }

  private set(values: Partial<OtherBookListLogic>): void {
    Object.assign(this, values);
  }
}
