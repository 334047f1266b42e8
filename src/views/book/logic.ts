import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';

import { getApiSeriesBooks } from '../../api/request/book';
import { BaseLogic } from '../../core/Logic';
import { currentArgument } from '../../core/nav';
import { whileLoading } from '../../core/overlay';
import { asText, isMap, listData, type JsonMap } from '../../model/json';

/** The series a list was opened with; the default record names its members differently. */
export const seriesIdOf = (series: JsonMap) => asText(series.id ?? series.seriesId);
export const seriesNameOf = (series: JsonMap) => asText(series.name ?? series.seriesName);

/**
 * The book list of one series. Reading screens write a book's new progress into it, so the lists
 * underneath show it when they are next built.
 */
export class BookLogic extends BaseLogic {
  series: JsonMap = { seriesId: 0, seriesName: '首页' };
  books: JsonMap[] = [];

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
  }

  /** The book list screen's load: the books of the series it was opened with. */
  onReady(): Promise<void> {
    return whileLoading('加载中...', () => this.getData(seriesIdOf(this.series)));
  }

  async getData(seriesId: string): Promise<void> {
    const envelope = await getApiSeriesBooks(seriesId);
    if (this.refused(envelope)) return;
    this.setBooks(listData(envelope));
  }

  /** Sets the progress of the book with this id, wherever it stands in the list. */
  updateBook(bookId: unknown, bookUser: JsonMap): void {
    const book = this.books.find((item) => item.id === bookId);
    if (book) book.book_user = bookUser;
  }

  private setBooks(books: JsonMap[]): void {
    // Each record becomes observable, so a progress write shows wherever the book is displayed.
    this.books = books.map((book) => observable(book));
  }
}
