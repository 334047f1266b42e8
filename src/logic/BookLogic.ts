import { action, makeObservable, observableRef, observableShallow, reaction } from 'mobx';

import { getApiSeriesBooks } from '@/api/request/book';
import { BaseLogic } from '@/core/controllers/Logic';
import { currentArgument } from '@/core/navigation/nav';
import { whileLoading } from '@/core/overlay/overlay';
import { asText, isMap, listData, type JsonMap } from '@/model/json';

import { bookStore } from './stores/books';

/** The series a list was opened with; the default record names its members differently. */
export const seriesIdOf = (series: JsonMap) => asText(series.id ?? series.seriesId);
export const seriesNameOf = (series: JsonMap) => asText(series.name ?? series.seriesName);

/**
 * The book list of one series. Its rows are the books' records of the book store, so a progress
 * written there (a finished read, a score) shows in the list at once.
 */
export class BookLogic extends BaseLogic {
  series: JsonMap = { seriesId: 0, seriesName: '首页' };
  books: JsonMap[] = [];
  private seriesId: string | null = null;
  private stopFollowing: (() => void) | null = null;

  constructor() {
    super();
    makeObservable<BookLogic, 'setBooks'>(this, {
      series: observableRef,
      books: observableShallow,
      setBooks: action,
      updateBook: action,
    });
  }

  onInit(): void {
    const arg = currentArgument('/book');
    if (isMap(arg)) this.series = arg;
    // Another user's progress: the list is loaded again for the one signed in now.
    this.stopFollowing = reaction(
      () => bookStore.version('user'),
      () => {
        if (this.seriesId !== null) this.getData(this.seriesId).catch(() => {});
      },
    );
  }

  onClose(): void {
    this.stopFollowing?.();
  }

  /** The book list screen's load: the books of the series it was opened with. */
  onReady(): Promise<void> {
    return whileLoading('加载中...', () => this.getData(seriesIdOf(this.series)));
  }

  async getData(seriesId: string): Promise<void> {
    this.seriesId = seriesId;
    const envelope = await getApiSeriesBooks(seriesId);
    if (this.refused(envelope)) return;
    this.setBooks(listData(envelope));
  }

  /** Sets the progress of the book with this id: in the book store, so every screen shows it. */
  updateBook(bookId: unknown, bookUser: JsonMap): void {
    bookStore.setBookUser(bookId, bookUser);
  }

  private setBooks(books: JsonMap[]): void {
    this.books = bookStore.absorbAll(books);
  }
}
