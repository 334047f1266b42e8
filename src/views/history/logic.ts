import { action, makeObservable, observable, observableRef } from 'mobx';

import { getApiHistoryBook } from '../../api/request/book';
import { loadWithOverlay } from '../../core/loading';
import { BaseLogic } from '../../core/Logic';
import { currentArgument, open } from '../../core/nav';
import { isMap, readList, type JsonMap } from '../../model/json';
import { bookUserOf, type Badge } from '../../model/Book';

/** How often the book was read to its end: "未完成" until the first time. */
export function finishedBadge(book: JsonMap): Badge {
  const times = bookUserOf(book).successTimes;
  return times > 0 ? { text: `已完成${times}次`, done: true } : { text: '未完成', done: false };
}

/** The books of one series the child has opened. Book detail reloads it when it closes. */
export class HistoryLogic extends BaseLogic {
  series: JsonMap = {};
  books: JsonMap[] = [];
  /** The load under the overlay failed: the screen offers a retry. */
  loadFailed = false;

  constructor() {
    super();
    makeObservable(this, {
      series: observableRef,
      books: observableRef,
      loadFailed: observable,
      onInit: action,
      setBooks: action,
      setLoadFailed: action,
    });
  }

  onInit(): void {
    const arg = currentArgument('/history');
    if (isMap(arg)) this.series = arg;
  }

  /** The whole list again (no overlay: a book detail closing asks for this too). */
  async getData(): Promise<void> {
    const envelope = await getApiHistoryBook(String(this.series.id ?? ''));
    if (envelope.code !== 0) return;
    this.setBooks(readList(envelope, 'data').filter(isMap));
  }

  /** The screen's start and its retry: the list under the loading overlay. */
  async load(): Promise<void> {
    this.setLoadFailed(!(await loadWithOverlay(() => this.getData())));
  }

  openBook(book: JsonMap): void {
    void open('/detail', book);
  }

  setBooks(books: JsonMap[]): void {
    this.books = books;
  }

  setLoadFailed(failed: boolean): void {
    this.loadFailed = failed;
  }
}
