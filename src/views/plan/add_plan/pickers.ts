import { action, makeObservable, observable, observableRef } from 'mobx';

import { getApiImageAudioSeries, getApiSeries } from '@/api/request/series';
import { getApiSeriesMusicBooks } from '@/api/request/widget';
import { ControllerRegistry } from '@/core/controllers/ControllerRegistry';
import { BaseLogic } from '@/core/controllers/Logic';
import { backTo, currentArgument, open } from '@/core/navigation/nav';
import { whileLoading } from '@/core/overlay/overlay';
import { asText, listData, type JsonMap } from '@/model/json';

import { AddPlanLogic } from './logic';

// The three steps that add books to one day of the plan editor: category, series, book.

/** "/plan_category": the categories of the picture-and-audio catalogue. */
export class AddPlanCategoryLogic extends BaseLogic {
  categories: JsonMap[] = [];

  constructor() {
    super();
    makeObservable<AddPlanCategoryLogic, 'setCategories'>(this, {
      categories: observableRef,
      setCategories: action,
    });
  }

  onReady(): Promise<void> {
    return this.getData();
  }

  async getData(): Promise<void> {
    this.setCategories(listData(await getApiImageAudioSeries()));
  }

  openCategory(category: JsonMap): void {
    void open('/plan_series', { id: category.id as number, name: asText(category.name) });
  }

  private setCategories(records: JsonMap[]): void {
    this.categories = records;
  }
}

/** "/plan_series": the series of one category. */
export class PlanSeriesLogic extends BaseLogic {
  category: JsonMap = {};
  seriesList: JsonMap[] = [];

  constructor() {
    super();
    makeObservable<PlanSeriesLogic, 'setSeries'>(this, {
      seriesList: observableRef,
      setSeries: action,
    });
  }

  onInit(): void {
    this.category = currentArgument('/plan_series') ?? {};
  }

  onReady(): Promise<void> {
    return this.getData();
  }

  async getData(): Promise<void> {
    this.setSeries(listData(await getApiSeries(Number(this.category.id))));
  }

  openSeries(series: JsonMap): void {
    void open('/plan_book', { id: series.id as number, name: asText(series.name) });
  }

  private setSeries(records: JsonMap[]): void {
    this.seriesList = records;
  }
}

/** "/plan_book": the books of one series, ticked when the day being edited holds them. */
export class PlanBookLogic extends BaseLogic {
  series: JsonMap = {};
  books: JsonMap[] = [];
  selectedIds: unknown[] = [];
  // The editor is always open below the picker.
  readonly addPlanLogic = ControllerRegistry.put(new AddPlanLogic());

  constructor() {
    super();
    makeObservable<PlanBookLogic, 'setBooks'>(this, {
      books: observableRef,
      selectedIds: observable,
      onInit: action,
      addBook: action,
      setBooks: action,
    });
  }

  onInit(): void {
    this.series = currentArgument('/plan_book') ?? {};
    this.selectedIds = this.addPlanLogic.selectedBookIds();
  }

  /** The books, under the loading overlay, which goes however the request ends. */
  onReady(): Promise<void> {
    return whileLoading('加载中...', () => this.getData());
  }

  async getData(): Promise<void> {
    this.setBooks(listData(await getApiSeriesMusicBooks(String(this.series.id))));
  }

  isSelected(id: unknown): boolean {
    return this.selectedIds.some((selected) => String(selected) === String(id));
  }

  /** The checkbox of a book: ticks or unticks it here and in the editor's day. */
  addBook(id: unknown): void {
    const at = this.selectedIds.findIndex((selected) => String(selected) === String(id));
    if (at >= 0) this.selectedIds.splice(at, 1);
    else this.selectedIds.push(id);
    const book = this.books.find((record) => String(record.id) === String(id));
    if (book) this.addPlanLogic.addBook(book.id, book.name);
  }

  /** "确认添加": back to the editor, closing the three picker screens together. */
  confirm(): void {
    backTo('/plan_add');
  }

  private setBooks(records: JsonMap[]): void {
    this.books = records;
  }
}
