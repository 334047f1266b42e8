import { action, computed, makeObservable, observable, reaction } from 'mobx';

import type { Envelope } from '@/api/ApiClient';
import { ControllerRegistry } from '@/core/controllers/ControllerRegistry';
import { BaseLogic } from '@/core/controllers/Logic';
import { currentArgument } from '@/core/navigation/nav';
import { whileLoading } from '@/core/overlay/overlay';
import { isMap, type JsonMap } from '@/model/json';

import { BookLogic } from './BookLogic';
import { SettingLogic } from './SettingLogic';
import { obtainShared, type DetailPlayController } from './sharedControllers';
import { bookStore } from './stores/books';
import { planStore } from './stores/plans';

// The load started on the tap that opens a detail screen, until that screen's first `getBook`
// for the book takes it.
let handedOver: { key: string; load: Promise<Envelope> } | null = null;

const startBook = (id: unknown = ''): JsonMap => ({
  id,
  name: '',
  thumb_path: '',
  zip_path: '',
  dir_name: '',
  chapter: [],
});

/**
 * The detail screen of one book, known by its id. The record lives in the book store: the
 * reading screens opened from here read the same record there, and what they report (a
 * finished read, a score) shows here at once.
 */
export class DetailLogic extends BaseLogic {
  bookId: unknown = '';
  from = '';
  planId = 0;
  planItemId = 0;
  /** The player's controller, registered with this screen when the player is part of the build. */
  detailPlayLogic: DetailPlayController | null = null;
  /** The book list of the series, when one is open (its rows are the store's records too). */
  readonly bookLogic = ControllerRegistry.put(new BookLogic());
  readonly settingLogic = ControllerRegistry.put(new SettingLogic());
  private readonly stops: (() => void)[] = [];

  constructor() {
    super();
    makeObservable(this, {
      bookId: observable,
      from: observable,
      planId: observable,
      planItemId: observable,
      book: computed,
      visited: computed,
      onInit: action,
      updateBook: action,
      setBookId: action,
    });
  }

  /** The whole record of the open book, from the book store (empty until it is loaded). */
  get book(): JsonMap {
    return bookStore.wholeRecord(this.bookId) ?? observable(startBook(this.bookId));
  }

  /** 1 when the plan item this book was opened from is checked in, else 0. */
  get visited(): number {
    return planStore
      .itemsOf(this.planId, this.planItemId, this.bookId)
      .some((item) => item.visit_book === 1)
      ? 1
      : 0;
  }

  onInit(): void {
    const arg = currentArgument('/detail');
    if (isMap(arg)) {
      this.bookId = arg.id;
      this.from = typeof arg.from === 'string' ? arg.from : '';
      this.planId = Number.isInteger(arg.plan_id) ? (arg.plan_id as number) : 0;
      this.planItemId = Number.isInteger(arg.plan_item_id) ? (arg.plan_item_id as number) : 0;
    }
    // The player moved on to the next book: this screen shows that one when the user comes back.
    this.stops.push(
      bookStore.onMoved((from, to) => {
        if (from === String(this.bookId)) this.showBook(to);
      }),
      // Somebody else signed in: their progress of this book.
      reaction(
        () => bookStore.version('user'),
        () => void this.getBook(String(this.bookId)).catch(() => {}),
      ),
    );
    // Registered now, while the screen is being created, so it leaves together with its route.
    this.detailPlayLogic = obtainShared('DetailPlayLogic');
  }

  /**
   * The book's load, started on the tap that opens the screen (before this controller is built):
   * the screen's first `getBook` for that book takes this answer rather than asking again.
   * Settles with the answer, whatever it is.
   */
  static loadAhead(arg: unknown): Promise<void> | undefined {
    if (!isMap(arg) || arg.id === undefined) return undefined;
    const key = String(arg.id);
    const load = bookStore.fetch(key);
    handedOver = { key, load };
    return load.then(
      () => {},
      () => {},
    );
  }

  /** The check-in state comes from the plan store; kept for callers that ask for it. */
  planInit(): void {}

  /**
   * The screen's load, as soon as the screen is there: the book, then the review-mode flag that
   * decides its buttons.
   */
  onStart(): Promise<void> {
    return whileLoading('加载中', async () => {
      await this.getBook(String(this.bookId));
      await this.settingLogic.getSetting();
    });
  }

  /**
   * Loads the book into the store. A refusal shows the server's message; an answer without a
   * book record is an unknown book. Either way the screen keeps its empty state.
   */
  async getBook(id: string): Promise<void> {
    if (String(this.bookId) !== id) this.setBookId(id);
    let load: Promise<Envelope> | undefined;
    if (handedOver?.key === id) {
      load = handedOver.load;
      handedOver = null;
    }
    this.refused(await (load ?? bookStore.fetch(id)));
  }

  /** The check-in: posts the plan item and marks it done once the server accepted it. */
  async visitPlanBook(): Promise<void> {
    if (planStore.itemsOf(this.planId, this.planItemId, this.bookId).length === 0) return;
    await planStore.visitBook(this.planId, this.planItemId, this.bookId as number | string);
  }

  /** Shows another book (the player's move to the next one), taking its record into the store. */
  updateBook(record: JsonMap): void {
    bookStore.absorb(record, true);
    this.bookId = record.id;
  }

  /** A new progress record of the open book: written once, in the book store. */
  setBookUser(bookUser: JsonMap): void {
    bookStore.setBookUser(this.bookId, bookUser);
  }

  onClose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  setBookId(id: unknown): void {
    this.bookId = id;
  }

  private showBook(id: string): void {
    const record = bookStore.wholeRecord(id);
    if (record) this.updateBook(record);
  }
}
