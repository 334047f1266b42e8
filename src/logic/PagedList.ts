import { action, makeObservable, observable, observableRef } from 'mobx';

import type { Envelope } from '@/api/ApiClient';
import { isMap, type JsonMap } from '@/model/json';

/** The records of one page, or null when the answer holds no list (a refusal). */
export type PageReader = (envelope: Envelope) => JsonMap[] | null;

const mapsOfData: PageReader = (envelope) =>
  Array.isArray(envelope.data) ? envelope.data.filter(isMap) : null;

/**
 * A list the server hands out page by page (from 1). Reaching the bottom asks for the next page
 * once: never a second time while one is on its way, and no more after a page came back empty.
 * A page that fails is asked for again at the next arrival. Asking for page 1 starts over; an
 * answer of an earlier start that arrives after it is dropped, so a refresh never shows stale
 * pages under the fresh ones.
 */
export class PagedList {
  /** The last page taken into `items`. */
  page = 1;
  items: JsonMap[] = [];
  loading = false;
  /** The server had nothing more to give. */
  ended = false;
  private generation = 0;

  constructor(
    private readonly fetchPage: (page: number) => Promise<Envelope>,
    private readonly readPage: PageReader = mapsOfData,
  ) {
    makeObservable<PagedList, 'take' | 'settle'>(this, {
      page: observable,
      items: observableRef,
      loading: observable,
      ended: observable,
      load: action,
      take: action,
      settle: action,
    });
  }

  /** Requests page n; page 1 replaces the list, any other page is appended. */
  async load(n: number): Promise<void> {
    if (n !== 1 && (this.loading || this.ended)) return;
    const generation = n === 1 ? ++this.generation : this.generation;
    this.loading = true;
    try {
      const envelope = await this.fetchPage(n);
      if (generation === this.generation) this.take(n, envelope);
    } finally {
      if (generation === this.generation) this.settle();
    }
  }

  /** The next page, when the list is not already loading one or finished. */
  loadMore(): Promise<void> {
    return this.load(this.page + 1);
  }

  private take(n: number, envelope: Envelope): void {
    if (n === 1) {
      this.items = [];
      this.page = 1;
      this.ended = false;
    }
    const records = this.readPage(envelope);
    // A refused page (not a list) adds nothing and is asked for again next time.
    if (records === null) return;
    if (records.length === 0) {
      this.ended = true;
      return;
    }
    this.page = n;
    this.items = [...this.items, ...records];
  }

  private settle(): void {
    this.loading = false;
  }
}
