import {
  action,
  makeObservable,
  observable,
  observableRef,
  reaction,
  type IReactionDisposer,
} from 'mobx';

import { BaseLogic } from '@/core/controllers/Logic';
import { log } from '@/core/diagnostics/log';
import { open } from '@/core/navigation/nav';
import { downloadProgress } from '@/logic/downloads/downloadProgress';
import { resendDownload, storeFailureText, type StoreLoad } from '@/logic/downloads/offlineLibrary';
import { BookDao } from '@/model/dao/BookDao';
import { SeriesDao } from '@/model/dao/SeriesDao';
import type { JsonMap } from '@/model/json';

/**
 * "我的下载": every series in the offline library. Opening it asks again for every book that has
 * not finished downloading; the list is read again when a book is asked for or finishes.
 */
export class DownloadSeriesLogic extends BaseLogic {
  seriesList: JsonMap[] = [];
  load: StoreLoad = 'loading';
  failure = '';
  readonly seriesDao = new SeriesDao();
  readonly bookDao = new BookDao();
  private watching: IReactionDisposer | null = null;
  // Only the latest read is shown.
  private reads = 0;

  constructor() {
    super();
    makeObservable<DownloadSeriesLogic, 'settle'>(this, {
      seriesList: observableRef,
      load: observable,
      failure: observable,
      settle: action,
      init: action,
    });
  }

  onInit(): void {
    void this.init();
    this.resendUnfinished().catch((error: unknown) =>
      log('Unfinished downloads not sent again:', error),
    );
    // A book asked for, started or finished while the screen is open may bring a series (or its
    // cover) with it.
    this.watching = reaction(
      () => [...downloadProgress.entries()].map(([iid, { state }]) => `${iid}:${state}`).join(),
      () => void this.init(),
    );
  }

  onClose(): void {
    this.watching?.();
  }

  /** Reads the series from the store; a failure shows on the screen with a retry. */
  async init(): Promise<void> {
    const read = ++this.reads;
    this.load = 'loading';
    try {
      const list = await this.seriesDao.getList();
      if (read === this.reads) this.settle(list.map((series) => series.toJson()));
    } catch (error) {
      log('Downloaded series not read:', error);
      if (read === this.reads) this.settle([], storeFailureText(error));
    }
  }

  async resendUnfinished(): Promise<void> {
    for (const book of await this.bookDao.getListByStatus()) await resendDownload(book);
  }

  openSeries(series: JsonMap): void {
    void open('/download_book', { iid: series.iid as number, name: String(series.name ?? '') });
  }

  private settle(list: JsonMap[], failure = ''): void {
    this.seriesList = list;
    this.failure = failure;
    this.load = failure === '' ? 'loaded' : 'failed';
  }
}
