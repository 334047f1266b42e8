import { action, makeObservable, observable, observableRef } from 'mobx';

import { getApiPlanDetail, postApiPlanJoin, postApiScrollPlan } from '../../../api/request/plan';
import { BaseLogic } from '../../../core/Logic';
import { currentArgument, open } from '../../../core/nav';
import { showToast, whileLoading } from '../../../core/overlay';
import { isMap, type JsonMap } from '../../../model/json';
import { savedPosition } from '../../../model/Plan';

/** The join record says "not joined" only with an `is_join` of 0. */
export const isJoined = (join: JsonMap): boolean => join.is_join !== 0;

/** The join button's label for a join record. */
export const joinLabel = (join: JsonMap): string => (isJoined(join) ? '退出计划' : '加入计划');

/** The days of a plan as observable item records, so a check-in written into one shows at once. */
function daysOf(value: unknown): JsonMap[][] {
  if (!Array.isArray(value)) return [];
  return value.map((day) =>
    Array.isArray(day) ? day.filter(isMap).map((item) => observable(item)) : [],
  );
}

/**
 * One plan, day by day. Shared: the book detail screen finds it to check items in, and the plan
 * editor takes the plan it edits from it.
 */
export class PlanDetailLogic extends BaseLogic {
  plan: JsonMap = {};
  detail: JsonMap[][] = [];
  join: JsonMap = {};
  from = '';
  position = 0;
  /** How the screen's first load went: it shows a message and "重试" after a failure. */
  loadState: 'loading' | 'loaded' | 'failed' = 'loading';

  constructor() {
    super();
    makeObservable<PlanDetailLogic, 'setData' | 'setJoin'>(this, {
      plan: observableRef,
      detail: observableRef,
      join: observableRef,
      from: observable,
      position: observable,
      loadState: observable,
      setLoadState: action,
      onInit: action,
      setData: action,
      setJoin: action,
      setPosition: action,
    });
  }

  get isOwner(): boolean {
    return this.from === 'my_plan';
  }

  onInit(): void {
    const arg = currentArgument('/plan_detail');
    if (!arg) return;
    this.plan = arg;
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
    const envelope = await getApiPlanDetail(this.plan.id as number);
    if (envelope.code !== 0 || !isMap(envelope.data)) return false;
    this.setData(envelope.data);
    return true;
  }

  async joinPlan(): Promise<void> {
    const envelope = await postApiPlanJoin(this.plan.id as number);
    if (envelope.code === 0 && isMap(envelope.data)) this.setJoin(envelope.data);
  }

  positionPlan(): Promise<unknown> {
    return postApiScrollPlan(this.plan.id as number, this.position);
  }

  /** The scroll listener: only offsets below the top are kept. */
  setPosition(offset: number): void {
    if (offset > 0) this.position = offset;
  }

  /** A tap on a book tile: opens the item in book detail with the plan's context. */
  openItem(item: JsonMap): void {
    if (this.isOwner) return;
    if (this.join.is_join === 0) {
      showToast('请先加入计划');
      return;
    }
    this.positionPlan().catch(() => {
      // A lost scroll position is no reason to keep the book closed.
    });
    item.id = item.book_id;
    item.from = 'plan';
    void open('/detail', item);
  }

  /** The owner's edit button; whatever the editor did, the plan is loaded again afterwards. */
  async editPlan(): Promise<void> {
    await open('/plan_add', { id: this.plan.id as number });
    await this.getData();
  }

  /** Item records are observable, so a check-in already shows; kept for callers that ask. */
  notifyDetail(): void {}

  private setData(data: JsonMap): void {
    if (isMap(data.plan)) this.plan = data.plan;
    this.detail = daysOf(data.detail);
    if (isMap(data.join)) this.join = data.join;
    this.position = savedPosition(data.position);
  }

  private setJoin(join: JsonMap): void {
    this.join = join;
  }
}
