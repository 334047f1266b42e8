import { action, makeObservable, observable, observableRef } from 'mobx';

import { getApiBook } from '../../api/request/book';
import { postApiVisitPlanBook } from '../../api/request/plan';
import { ControllerRegistry } from '../../core/ControllerRegistry';
import { reportUncaught } from '../../core/errors';
import { BaseLogic } from '../../core/Logic';
import { currentArgument } from '../../core/nav';
import { whileLoading } from '../../core/overlay';
import { SettingLogic } from '../../logic/SettingLogic';
import {
  findShared,
  obtainShared,
  type DetailPlayController,
  type HistoryController,
  type PlanDetailController,
} from '../../logic/sharedControllers';
import { isBookRecord } from '../../model/Book';
import { isMap, type JsonMap } from '../../model/json';
import { BookLogic } from '../book/logic';

const startBook = (): JsonMap => ({
  id: '',
  name: '',
  thumb_path: '',
  zip_path: '',
  dir_name: '',
  chapter: [],
});

const sameText = (a: unknown, b: unknown) => String(a) === String(b);

/**
 * Owns the record of the open book. The reading screens opened from the detail screen take this
 * controller from the registry and read and write `book` itself, so what they change shows here.
 */
export class DetailLogic extends BaseLogic {
  book: JsonMap = observable(startBook());
  from = '';
  planId = 0;
  planItemId = 0;
  visited = 0;
  /** The player's controller, registered with this screen when the player is part of the build. */
  detailPlayLogic: DetailPlayController | null = null;
  /** The book list the reading screens write progress into (a fresh, empty one if none is open). */
  readonly bookLogic = ControllerRegistry.put(new BookLogic());
  readonly settingLogic = ControllerRegistry.put(new SettingLogic());

  constructor() {
    super();
    makeObservable<DetailLogic, 'markVisited'>(this, {
      book: observableRef,
      from: observable,
      planId: observable,
      planItemId: observable,
      visited: observable,
      onInit: action,
      planInit: action,
      updateBook: action,
      setBookUser: action,
      markVisited: action,
    });
  }

  /** The plan detail screen's controller while that screen is open. */
  get planDetailLogic(): PlanDetailController | null {
    return findShared('PlanDetailLogic');
  }

  /** The reading-history screen's controller while that screen is open. */
  get historyLogic(): HistoryController | null {
    return findShared('HistoryLogic');
  }

  onInit(): void {
    const arg = currentArgument('/detail');
    if (isMap(arg)) {
      this.book.id = arg.id;
      this.from = typeof arg.from === 'string' ? arg.from : '';
      this.planId = Number.isInteger(arg.plan_id) ? (arg.plan_id as number) : 0;
      this.planItemId = Number.isInteger(arg.plan_item_id) ? (arg.plan_item_id as number) : 0;
    }
    this.planInit();
    // Registered now, while the screen is being created, so it leaves together with its route.
    this.detailPlayLogic = obtainShared('DetailPlayLogic');
  }

  /** Whether a plan item record is the item this book was opened from. */
  isPlanItem(item: JsonMap): boolean {
    return (
      sameText(item.id, this.book.id) &&
      sameText(item.plan_id, this.planId) &&
      sameText(item.plan_item_id, this.planItemId)
    );
  }

  /** Takes the done mark of this plan item from the plan detail screen, when it is open. */
  planInit(): void {
    this.visited = 0;
    for (const item of this.planItems()) {
      if (this.isPlanItem(item) && item.visit_book === 1) this.visited = 1;
    }
  }

  /** The screen's load: the book, then the review-mode flag that decides its buttons. */
  onReady(): Promise<void> {
    return whileLoading('加载中', async () => {
      await this.getBook(String(this.book.id));
      await this.settingLogic.getSetting();
    });
  }

  /**
   * Loads the book. A refusal shows the server's message; an answer without a book record is an
   * unknown book. Either way the book stays as it was, so the screen keeps its empty state.
   */
  async getBook(id: string): Promise<void> {
    const envelope = await getApiBook(id);
    if (this.refused(envelope) || !isBookRecord(envelope.data)) return;
    this.updateBook(envelope.data);
  }

  /** The check-in: posts each matching plan item and marks those the server accepted as done. */
  async visitPlanBook(): Promise<void> {
    const plan = this.planDetailLogic;
    if (!plan) return;
    for (const item of this.planItems()) {
      if (!this.isPlanItem(item)) continue;
      const envelope = await postApiVisitPlanBook(
        this.planId,
        this.planItemId,
        this.book.id as number | string,
      );
      if (envelope.code === 0) this.markVisited(item);
    }
    plan.notifyDetail?.();
  }

  /** Shows another book (the player's move to the next one); its progress goes to the list too. */
  updateBook(record: JsonMap): void {
    this.book = observable(record);
    if (isMap(record.book_user)) this.bookLogic.updateBook(record.id, record.book_user);
  }

  /** A new progress record of the open book, written here and into the book list underneath. */
  setBookUser(bookUser: JsonMap): void {
    this.book.book_user = bookUser;
    this.bookLogic.updateBook(this.book.id, bookUser);
  }

  onClose(): void {
    const history = this.historyLogic;
    if (history) history.getData().catch(reportUncaught);
  }

  private planItems(): JsonMap[] {
    const days = this.planDetailLogic?.detail;
    if (!Array.isArray(days)) return [];
    return days.flatMap((day) => (Array.isArray(day) ? day.filter(isMap) : []));
  }

  private markVisited(item: JsonMap): void {
    item.visit_book = 1;
    this.visited = 1;
  }
}
