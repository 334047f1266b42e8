import { action, makeObservable, observable, observableShallow } from 'mobx';

import { getApiSeries } from '@/api/request/series';
import type { PagerHandle } from '@/components/PagerHandle';
import { ControllerRegistry } from '@/core/controllers/ControllerRegistry';
import { BaseLogic } from '@/core/controllers/Logic';
import { log } from '@/core/diagnostics/log';
import { whileLoading } from '@/core/overlay/overlay';
import { Preferences } from '@/core/storage/preferences';
import { BookLogic } from '@/logic/BookLogic';
import { SettingLogic } from '@/logic/SettingLogic';
import { asText, listData, type JsonMap } from '@/model/json';

/** Category of the levelled series shown on the home screen. */
export const LEVELLED_CATEGORY_ID = 1;
export const SERIES_PER_PAGE = 3;

/**
 * Drives one pager from a controller: it remembers the page it is on (so a pager built again opens
 * there) and forwards jumps to the pager on screen, if one is attached. A jump the pager cannot
 * make yet (its pages have not arrived) is made again when the pager is next attached, so the
 * controller never waits for the screen to draw.
 */
export class PageController {
  page: number;
  private handle: PagerHandle | null = null;
  private disposed = false;
  private pending = false;

  constructor(
    readonly viewportFraction: number,
    initialPage = 0,
  ) {
    this.page = initialPage;
  }

  attach(handle: PagerHandle | null): void {
    this.handle = handle;
    if (this.pending) this.deliver();
  }

  /** The pager settled on a page (swipe, jump or animation). */
  pageChanged(index: number): void {
    this.page = index;
    this.pending = false;
  }

  jumpToPage(index: number): void {
    if (this.disposed) throw new Error('PageController used after dispose');
    this.page = index;
    this.pending = true;
    this.deliver();
  }

  private deliver(): void {
    if (!this.handle) return;
    const page = this.page;
    this.handle.jumpToPage(page);
    // A pager with too few pages reports the last one it has; the wanted page still stands.
    this.page = page;
    this.pending = this.handle.currentPage() !== page;
  }

  dispose(): void {
    this.disposed = true;
    this.handle = null;
  }
}

function jumpLogged(jump: () => void): void {
  try {
    jump();
  } catch (error) {
    log('Page jump failed:', error instanceof Error ? error.message : error);
  }
}

/** Integer value of a remembered index; anything unreadable counts as the first. */
function toIndex(value: unknown): number {
  const number = typeof value === 'string' ? Number.parseInt(value, 10) : Number(value);
  return Number.isFinite(number) ? Math.trunc(number) : 0;
}

const inRange = (index: number, length: number) => index >= 0 && index < length;

/** The three series slots of strip page `page`: indices into the list, null where it has ended. */
export function seriesSlots(page: number, seriesCount: number): (number | null)[] {
  return Array.from({ length: SERIES_PER_PAGE }, (_, slot) => {
    const index = page * SERIES_PER_PAGE + slot;
    return index < seriesCount ? index : null;
  });
}

export const seriesPageCount = (seriesCount: number) => Math.ceil(seriesCount / SERIES_PER_PAGE);

/** The tile label of a levelled series: its level upper-cased. */
export const seriesLabel = (series: JsonMap) => `Loxa ${asText(series.name).toUpperCase()}级`;

/**
 * The home screen: the levelled series and the books of the selected one, reopening at the series
 * and book chosen last.
 */
export class HomeLogic extends BaseLogic {
  seriesList: JsonMap[] = [];
  seriesSelectIndex = 0;
  bookSelectIndex = 0;
  /** Pages of the series strip, counted once the series and their books have loaded. */
  seriesPageCount = 0;
  readonly seriesPageController = new PageController(0.9);
  readonly bookPageController = new PageController(0.8);
  readonly bookLogic = ControllerRegistry.put(new BookLogic());
  readonly settingLogic = ControllerRegistry.put(new SettingLogic());

  constructor() {
    super();
    makeObservable<HomeLogic, 'setSeriesList' | 'setIndices' | 'setSeriesPageCount'>(this, {
      seriesList: observableShallow,
      seriesSelectIndex: observable,
      bookSelectIndex: observable,
      seriesPageCount: observable,
      setSeriesList: action,
      setIndices: action,
      setSeriesPageCount: action,
    });
  }

  onInit(): void {
    this.getLoxaHistory();
  }

  onReady(): Promise<void> {
    return this.load();
  }

  /**
   * The screen's load (its retry too): nothing without a connection, otherwise the series and
   * the books of the remembered one, with both pagers at the remembered pages.
   */
  async load(): Promise<void> {
    await this.settingLogic.getNetwork();
    if (!this.settingLogic.isNetwork) return;
    await whileLoading('加载中', async () => {
      await this.getData();
      this.setSeriesPageCount(seriesPageCount(this.seriesList.length));
      jumpLogged(() =>
        this.seriesPageController.jumpToPage(Math.floor(this.seriesSelectIndex / SERIES_PER_PAGE)),
      );
      jumpLogged(() => this.bookPageController.jumpToPage(this.bookSelectIndex));
    });
  }

  onClose(): void {
    this.seriesPageController.dispose();
    this.bookPageController.dispose();
  }

  getLoxaHistory(): void {
    const history = Preferences.get('loxa_history');
    if (!history) {
      this.setIndices(0, 0);
      return;
    }
    this.setIndices(toIndex(history.series_select_index), toIndex(history.book_select_index));
  }

  async getData(): Promise<void> {
    const envelope = await getApiSeries(LEVELLED_CATEGORY_ID);
    if (this.refused(envelope)) return;
    this.setSeriesList(listData(envelope));
    await this.changeSeries(this.bookSelectIndex);
  }

  /** Loads the books of the selected series and selects the book at `bookIndex`. */
  async changeSeries(bookIndex: number): Promise<void> {
    // A remembered series may have gone from a list loaded afresh: the first one stands in.
    if (!inRange(this.seriesSelectIndex, this.seriesList.length) && this.seriesSelectIndex !== 0) {
      this.setIndices(0, this.bookSelectIndex);
      this.writeHistory();
    }
    const series = this.seriesList[this.seriesSelectIndex];
    if (!series) return;
    await whileLoading('加载中...', () => this.bookLogic.getData(asText(series.id)));
    const books = this.bookLogic.books.length;
    this.changeBookPage(inRange(bookIndex, books) ? bookIndex : 0);
  }

  async changeSeriesPage(index: number): Promise<void> {
    this.setIndices(index, this.bookSelectIndex);
    this.writeHistory();
    await this.changeSeries(0);
    this.bookPageController.jumpToPage(0);
  }

  changeBookPage(index: number): void {
    this.setIndices(this.seriesSelectIndex, index);
    this.writeHistory();
  }

  private writeHistory(): void {
    Preferences.set('loxa_history', {
      series_select_index: this.seriesSelectIndex,
      book_select_index: this.bookSelectIndex,
    });
  }

  private setSeriesPageCount(count: number): void {
    this.seriesPageCount = count;
  }

  private setSeriesList(list: JsonMap[]): void {
    this.seriesList = list;
  }

  private setIndices(seriesIndex: number, bookIndex: number): void {
    this.seriesSelectIndex = seriesIndex;
    this.bookSelectIndex = bookIndex;
  }
}
