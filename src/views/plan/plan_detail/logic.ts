import { action, computed, makeObservable, observable, runInAction } from 'mobx';

import { postApiScrollPlan } from '@/api/request/plan';
import { BaseLogic } from '@/core/controllers/Logic';
import { currentArgument, open } from '@/core/navigation/nav';
import { showToast, whileLoading } from '@/core/overlay/overlay';
import { isPlanAnswer, planStore } from '@/logic/stores/plans';
import { type JsonMap } from '@/model/json';

/** The join record says "not joined" only with an `is_join` of 0. */
export const isJoined = (join: JsonMap): boolean => join.is_join !== 0;

/** The join button's label for a join record. */
export const joinLabel = (join: JsonMap): string => (isJoined(join) ? '退出计划' : '加入计划');

/**
 * One plan, day by day, known by its id. The plan, its days, the join state and the check-ins
 * live in the plan store: the book detail screen checks items in there, and joining shows in
 * the plan tab's lists at once.
 */
export class PlanDetailLogic extends BaseLogic {
  planId: unknown = '';
  from = '';
  position = 0;
  /** How the screen's first load went: it shows a message and "重试" after a failure. */
  loadState: 'loading' | 'loaded' | 'failed' = 'loading';

  constructor() {
    super();
    makeObservable(this, {
      planId: observable,
      from: observable,
      position: observable,
      loadState: observable,
      plan: computed,
      detail: computed,
      join: computed,
      setLoadState: action,
      onInit: action,
      setPosition: action,
    });
  }

  get plan(): JsonMap {
    return planStore.entry(this.planId)?.plan ?? { id: this.planId };
  }

  get detail(): JsonMap[][] {
    return planStore.entry(this.planId)?.detail ?? [];
  }

  get join(): JsonMap {
    return planStore.entry(this.planId)?.join ?? {};
  }

  get isOwner(): boolean {
    return this.from === 'my_plan';
  }

  onInit(): void {
    const arg = currentArgument('/plan_detail');
    if (!arg) return;
    this.planId = arg.id;
    this.from = typeof arg.from === 'string' ? arg.from : '';
  }

  /** The screen's load, under the loading overlay, which goes however the load ends. */
  onReady(): Promise<void> {
    return this.load();
  }

  async load(): Promise<void> {
    this.setLoadState('loading');
    let loaded = false;
    try {
      loaded = await whileLoading('加载中', () => this.getData());
    } finally {
      this.setLoadState(loaded ? 'loaded' : 'failed');
    }
  }

  setLoadState(state: PlanDetailLogic['loadState']): void {
    this.loadState = state;
  }

  /** Loads the plan; false when the server refused it (the fields keep what they held). */
  async getData(): Promise<boolean> {
    const envelope = await planStore.loadDetail(this.planId);
    if (this.refused(envelope) || !isPlanAnswer(envelope)) return false;
    this.takePosition();
    return true;
  }

  /** Joins or leaves; the label and the plan tab's "我的加入" follow the answer. */
  joinPlan(): Promise<void> {
    return planStore.join(this.planId);
  }

  positionPlan(): Promise<unknown> {
    return postApiScrollPlan(this.planId as number, this.position);
  }

  /** The scroll listener: only offsets below the top are kept. */
  setPosition(offset: number): void {
    if (offset > 0) this.position = offset;
  }

  /**
   * A tap on a book tile: opens the item in book detail with the plan's context. The owner may
   * read the books of their own plan; anybody else joins first.
   */
  openItem(item: JsonMap): void {
    if (!this.isOwner && this.join.is_join === 0) {
      showToast('请先加入计划');
      return;
    }
    this.positionPlan().catch(() => {
      // A lost scroll position is no reason to keep the book closed.
    });
    void open('/detail', {
      id: item.book_id as number,
      from: 'plan',
      plan_id: Number(item.plan_id),
      plan_item_id: Number(item.plan_item_id),
    });
  }

  /** The owner's edit button; whatever the editor did, the plan is loaded again afterwards. */
  async editPlan(): Promise<void> {
    await open('/plan_add', { id: this.planId as number });
    await this.getData();
  }

  /** Item records are observable in the plan store, so a check-in already shows. */
  notifyDetail(): void {}

  private takePosition(): void {
    runInAction(() => (this.position = planStore.entry(this.planId)?.position ?? 0));
  }
}
