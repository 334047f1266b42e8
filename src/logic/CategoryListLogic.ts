import type { Envelope } from '@/api/ApiClient';
import { BaseLogic } from '@/core/controllers/Logic';
import { whileLoading } from '@/core/overlay/overlay';
import { listData, type JsonMap } from '@/model/json';

import { PagedList } from './PagedList';

/** What one list screen asks, how it reads the answer and what a tap on a record opens. */
export type CategoryListSource = {
  /** Asks for the records; a paged list is asked page by page from 1, a whole list once. */
  request: (page: number) => Promise<Envelope>;
  /** The records of an answer the server did not refuse (unless given: the maps of `data`). */
  read?: (envelope: Envelope) => JsonMap[];
  /** The server hands the list out page by page; `loadMore` asks for the next page. */
  paged?: boolean;
  /** The screen's load runs under the loading overlay with this text. */
  loadingText?: string;
  /** What a tap on a record opens (nothing unless given). */
  open?: (record: JsonMap) => void;
};

/**
 * The controller of a screen that shows one list of server records (categories, series, books)
 * and opens the one tapped. The screen's load asks for the list once. A refusal shows the server's
 * message and adds nothing; a request that fails leaves the list as it was and its error reaches
 * the caller; an answer without records leaves the list empty, and a paged list then asks no
 * more. Each screen names its request and what a tap opens in `source`.
 */
export abstract class CategoryListLogic extends BaseLogic {
  protected abstract readonly source: CategoryListSource;

  readonly list = new PagedList(
    (page) => this.source.request(page),
    (envelope) => (this.refused(envelope) ? null : (this.source.read ?? listData)(envelope)),
  );

  /** The records shown, in the server's order. */
  get records(): JsonMap[] {
    return this.list.items;
  }

  /** The screen's load, once per screen instance. */
  onReady(): Promise<void> {
    const text = this.source.loadingText;
    return text === undefined ? this.load() : whileLoading(text, () => this.load());
  }

  /** Asks for the list from its start, replacing what it shows. */
  load(): Promise<void> {
    return this.list.load(1);
  }

  /** The next page of a paged list (the end of the list was reached); a whole list asks nothing. */
  loadMore(): Promise<void> {
    return this.source.paged ? this.list.loadMore() : Promise.resolve();
  }

  /** A tap on a record. */
  openRecord(record: JsonMap): void {
    this.source.open?.(record);
  }
}
