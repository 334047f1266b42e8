import { action, makeObservable, observable } from 'mobx';

import { getApiImageAudioSeries, getApiSeries } from '@/api/request/series';
import { getApiSeriesMusicBooks } from '@/api/request/widget';
import { ControllerRegistry } from '@/core/controllers/ControllerRegistry';
import { backTo, currentArgument, open } from '@/core/navigation/nav';
import { CategoryListLogic, type CategoryListSource } from '@/logic/CategoryListLogic';
import { asText, type JsonMap } from '@/model/json';

import { AddPlanLogic } from './logic';

// The three steps that add books to one day of the plan editor: category, series, book.

/** "/plan_category": the categories of the picture-and-audio catalogue. */
export class AddPlanCategoryLogic extends CategoryListLogic {
  protected readonly source: CategoryListSource = {
    request: () => getApiImageAudioSeries(),
    open: (category) =>
      void open('/plan_series', { id: category.id as number, name: asText(category.name) }),
  };

  get categories(): JsonMap[] {
    return this.records;
  }

  getData(): Promise<void> {
    return this.load();
  }

  openCategory(category: JsonMap): void {
    this.openRecord(category);
  }
}

/** "/plan_series": the series of one category. */
export class PlanSeriesLogic extends CategoryListLogic {
  category: JsonMap = {};
  protected readonly source: CategoryListSource = {
    request: () => getApiSeries(Number(this.category.id)),
    open: (series) =>
      void open('/plan_book', { id: series.id as number, name: asText(series.name) }),
  };

  get seriesList(): JsonMap[] {
    return this.records;
  }

  onInit(): void {
    this.category = currentArgument('/plan_series') ?? {};
  }

  getData(): Promise<void> {
    return this.load();
  }

  openSeries(series: JsonMap): void {
    this.openRecord(series);
  }
}

/** "/plan_book": the books of one series, ticked when the day being edited holds them. */
export class PlanBookLogic extends CategoryListLogic {
  series: JsonMap = {};
  selectedIds: unknown[] = [];
  // The editor is always open below the picker.
  readonly addPlanLogic = ControllerRegistry.put(new AddPlanLogic());
  /** The books, under the loading overlay, which goes however the request ends. */
  protected readonly source: CategoryListSource = {
    request: () => getApiSeriesMusicBooks(String(this.series.id)),
    // A book opens nothing: its checkbox ticks it (addBook).
    loadingText: '加载中...',
  };

  constructor() {
    super();
    makeObservable(this, {
      selectedIds: observable,
      onInit: action,
      addBook: action,
    });
  }

  get books(): JsonMap[] {
    return this.records;
  }

  onInit(): void {
    this.series = currentArgument('/plan_book') ?? {};
    this.selectedIds = this.addPlanLogic.selectedBookIds();
  }

  getData(): Promise<void> {
    return this.load();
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
}
