import { action, makeObservable, observable } from 'mobx';

import type { Envelope } from '@/api/ApiClient';
import { getApiBook } from '@/api/request/book';
import { isBookRecord } from '@/model/Book';
import { isMap, type JsonMap } from '@/model/json';

import { onReset } from './resets';

/** What a change of the user's reading touches, for the screens that show figures of it. */
export type ReadingTopic = 'reading' | 'user';

const keyOf = (id: unknown): string => String(id ?? '');

/**
 * Every book the app has seen, once: one observable record per book id. Lists, the detail
 * screen, the player and the history all hold these very records, so a progress written here
 * (a finished read, a score) shows wherever the book is on screen. Figures the server derives
 * from the reading (history lists, statistics) follow `invalidate`.
 */
export class BookStore {
  private readonly records = observable.map<string, JsonMap>({}, { deep: false });
  // Books whose whole record ("/book") is here, not only a list's summary.
  private readonly whole = observable.set<string>();
  private readonly loading = new Map<string, Promise<Envelope>>();
  private readonly moveListeners = new Set<(from: string, to: string) => void>();
  /** Counts the changes of each topic; readers react to it. */
  private versions = observable.map<ReadingTopic, number>();

  constructor() {
    makeObservable(this, {
      absorb: action,
      setBookUser: action,
      invalidate: action,
      reset: action,
    });
  }

  /** The record of a book, a list's summary or the whole record, when one was seen. */
  record(id: unknown): JsonMap | undefined {
    return this.records.get(keyOf(id));
  }

  /** The whole record of a book ("/book"), once it was loaded. */
  wholeRecord(id: unknown): JsonMap | undefined {
    const key = keyOf(id);
    return this.whole.has(key) ? this.records.get(key) : undefined;
  }

  /**
   * Takes a record from an answer into the book's one record (the newer keys win; keys the
   * answer lacks stay) and returns that record.
   */
  absorb(record: JsonMap, whole = false): JsonMap {
    const key = keyOf(record.id);
    const known = this.records.get(key);
    let kept: JsonMap;
    if (known) {
      // A whole record is the book as it is now: what it no longer has goes.
      if (whole)
        for (const stale of Object.keys(known)) if (!(stale in record)) delete known[stale];
      Object.assign(known, record);
      kept = known;
    } else {
      kept = observable(record);
      this.records.set(key, kept);
    }
    if (whole) this.whole.add(key);
    return kept;
  }

  /** Records of a list answer, each the book's one record. */
  absorbAll(records: JsonMap[]): JsonMap[] {
    return records.map((record) => this.absorb(record));
  }

  /**
   * Loads the whole record of a book and answers the envelope; a refusal or an answer without a
   * book record changes nothing. Loads asked for while one is on its way share it.
   */
  fetch(id: unknown): Promise<Envelope> {
    const key = keyOf(id);
    const running = this.loading.get(key);
    if (running) return running;
    const load = (async () => {
      const envelope = await getApiBook(key);
      if (envelope.code === 0 && isBookRecord(envelope.data)) this.absorb(envelope.data, true);
      return envelope;
    })().finally(() => this.loading.delete(key));
    this.loading.set(key, load);
    return load;
  }

  /** The whole record, loaded when it is not here yet. */
  async ensure(id: unknown): Promise<JsonMap | undefined> {
    if (!this.wholeRecord(id)) await this.fetch(id);
    return this.wholeRecord(id);
  }

  /** The user's new progress of a book (a report's or a score's answer). */
  setBookUser(id: unknown, bookUser: JsonMap): void {
    const record = this.record(id);
    if (record) record.book_user = bookUser;
    this.invalidate('reading');
  }

  /** Tells the readers of a topic that their figures changed on the server. */
  invalidate(topic: ReadingTopic): void {
    this.versions.set(topic, (this.versions.get(topic) ?? 0) + 1);
  }

  version(topic: ReadingTopic): number {
    return this.versions.get(topic) ?? 0;
  }

  /**
   * The user changed (signed in or out): every progress held belongs to somebody else now, so
   * the whole records are loaded again and the lists are told to load theirs.
   */
  userChanged(): void {
    const reload = [...this.whole];
    for (const record of this.records.values()) {
      if (isMap(record.book_user)) delete record.book_user;
    }
    this.invalidate('user');
    for (const id of reload) this.fetch(id).catch(() => {});
  }

  /** The reader moved from one book to the next (the player's "确定" at a book's end). */
  moved(from: unknown, to: unknown): void {
    for (const listener of [...this.moveListeners]) listener(keyOf(from), keyOf(to));
  }

  onMoved(listener: (from: string, to: string) => void): () => void {
    this.moveListeners.add(listener);
    return () => this.moveListeners.delete(listener);
  }

  /** Forgets everything (a restart, in tests). */
  reset(): void {
    this.records.clear();
    this.whole.clear();
    this.loading.clear();
    // A new map: readers of the old one (screens of a run that is over) hear nothing more.
    this.versions = observable.map<ReadingTopic, number>();
    this.moveListeners.clear();
  }
}

export const bookStore = new BookStore();
onReset(() => bookStore.reset());
