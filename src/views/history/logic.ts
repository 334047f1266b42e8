import { action, makeObservable, observable, observableRef, reaction } from 'mobx';

import { getApiHistoryBook } from '@/api/request/book';
import { BaseLogic } from '@/core/controllers/Logic';
import { currentArgument, open } from '@/core/navigation/nav';
import { loadWithOverlay } from '@/core/overlay/loading';
import { bookStore } from '@/logic/stores/books';
import { bookUserOf, type Badge } from '@/model/Book';
import { isMap, readList, type JsonMap } from '@/model/json';

/** How often the book was read to its end: "未完成" until the first time. */
export function finishedBadge(book: JsonMap): Badge {
  const times = bookUserOf(book).successTimes;
  return times > 0 ? { text: `已完成${times}次`, done: true } : { text: '未完成', done: false };
}

/**
 * The books of one series the child has opened. Its rows are the book store's records, so a
 * finished read or a score shows at once; the list itself is asked for again when the reading
 * changed (a book opened for the first time joins it).
 */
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

  private stopFollowing: (() => void) | null = null;

  onInit(): void {
    const arg = currentArgument('/history');
    if (isMap(arg)) this.series = arg;
    this.stopFollowing = reaction(
      () => bookStore.version('reading') + bookStore.version('user'),
      () => void this.getData().catch(() => {}),
    );
  }

  onClose(): void {
    this.stopFollowing?.();
  }

  /** The whole list again (no overlay: a book detail closing asks for this too). */
  async getData(): Promise<void> {
    const envelope = await getApiHistoryBook(String(this.series.id ?? ''));
    if (envelope.code !== 0) return;
    this.setBooks(bookStore.absorbAll(readList(envelope, 'data').filter(isMap)));
  }

  /** The screen's start and its retry: the list under the loading overlay. */
  async load(): Promise<void> {
    this.setLoadFailed(!(await loadWithOverlay(() => this.getData())));
  }

  openBook(book: JsonMap): void {
    void open('/detail', { id: book.id as number });
  }

  setBooks(books: JsonMap[]): void {
    this.books = books;
  }

  setLoadFailed(failed: boolean): void {
    this.loadFailed = failed;
  }
}
