import { action, makeObservable, observable, observableRef } from 'mobx';

import type { Envelope } from '@/api/ApiClient';
import {
  getApiMyJoinPlan,
  getApiMyPlan,
  getApiPlanDetail,
  postApiPlanJoin,
  postApiVisitPlanBook,
} from '@/api/request/plan';
import { isMap, type JsonMap } from '@/model/json';
import { savedPosition } from '@/model/Plan';

import { onReset } from './resets';

/** The lists of plans the screens show; `invalidate` tells their readers to load them again. */
export type PlanTopic = 'public' | 'mine' | 'joined';

/** One plan as "/plan/publicDetail" answers it. */
export type PlanEntry = {
  plan: JsonMap;
  /** The days, each a list of plan item records (observable: a check-in shows at once). */
  detail: JsonMap[][];
  join: JsonMap;
  /** The scroll offset the server kept for the plan. */
  position: number;
};

const keyOf = (id: unknown): string => String(id ?? '');
const sameText = (a: unknown, b: unknown) => String(a) === String(b);

/** Whether "/plan/publicDetail" answered a plan: its days at least. */
export const isPlanAnswer = (envelope: Envelope): boolean =>
  envelope.code === 0 && isMap(envelope.data) && Array.isArray(envelope.data.detail);

/** The records of a whole-list answer, or null when the answer holds no list. */
const recordsOf = (data: unknown): JsonMap[] | null =>
  Array.isArray(data) ? data.filter(isMap) : null;

function daysOf(value: unknown): JsonMap[][] {
  if (!Array.isArray(value)) return [];
  return value.map((day) =>
    Array.isArray(day) ? day.filter(isMap).map((item) => observable(item)) : [],
  );
}

/**
 * The plans: each plan's days, join state and check-ins once, and the user's own lists (joined,
 * created). Joining, leaving and checking in are written here, so every screen showing the plan
 * or its lists follows at once.
 */
export class PlanStore {
  private readonly entries = observable.map<string, PlanEntry>({}, { deep: false });
  /** The plans the user joined; null until loaded. */
  joined: JsonMap[] | null = null;
  /** The plans the user created (their first page); null until loaded. */
  mine: JsonMap[] | null = null;
  private versions = observable.map<PlanTopic, number>();

  constructor() {
    makeObservable(this, {
      joined: observableRef,
      mine: observableRef,
      take: action,
      setJoined: action,
      setMine: action,
      setJoin: action,
      markVisited: action,
      invalidate: action,
      reset: action,
      forgetUser: action,
    });
  }

  entry(planId: unknown): PlanEntry | undefined {
    return this.entries.get(keyOf(planId));
  }

  /**
   * Loads one plan and answers the envelope; a refusal, or an answer without the plan's days,
   * leaves what was held.
   */
  async loadDetail(planId: unknown): Promise<Envelope> {
    const envelope = await getApiPlanDetail(planId as number);
    if (isPlanAnswer(envelope)) this.take(planId, envelope.data as JsonMap);
    return envelope;
  }

  /** Joins or leaves (the server decides which); the joined list follows. */
  async join(planId: unknown): Promise<void> {
    const envelope = await postApiPlanJoin(planId as number);
    if (envelope.code !== 0 || !isMap(envelope.data)) return;
    this.setJoin(planId, envelope.data);
    await this.loadJoined();
  }

  async loadJoined(): Promise<void> {
    const records = recordsOf((await getApiMyJoinPlan()).data);
    if (records) this.setJoined(records);
  }

  async loadMine(): Promise<void> {
    const records = recordsOf((await getApiMyPlan(1)).data);
    if (records) this.setMine(records);
  }

  /** The item records of a plan that are this book of this plan item. */
  itemsOf(planId: unknown, planItemId: unknown, bookId: unknown): JsonMap[] {
    const days = this.entry(planId)?.detail ?? [];
    return days
      .flat()
      .filter(
        (item) =>
          sameText(item.book_id ?? item.id, bookId) &&
          sameText(item.plan_id, planId) &&
          sameText(item.plan_item_id, planItemId),
      );
  }

  /**
   * The check-in of a plan book: posts it and marks the item done when the server accepted it.
   * Says whether it was accepted.
   */
  async visitBook(planId: number, planItemId: number, bookId: number | string): Promise<boolean> {
    const envelope = await postApiVisitPlanBook(planId, planItemId, bookId);
    if (envelope.code !== 0) return false;
    this.markVisited(planId, planItemId, bookId);
    return true;
  }

  markVisited(planId: unknown, planItemId: unknown, bookId: unknown): void {
    for (const item of this.itemsOf(planId, planItemId, bookId)) item.visit_book = 1;
  }

  setJoin(planId: unknown, join: JsonMap): void {
    const entry = this.entry(planId);
    if (entry) this.entries.set(keyOf(planId), { ...entry, join });
  }

  setJoined(records: JsonMap[]): void {
    this.joined = records;
  }

  setMine(records: JsonMap[]): void {
    this.mine = records;
  }

  /** A list changed on the server (a plan was made or edited): its readers load it again. */
  invalidate(topic: PlanTopic): void {
    this.versions.set(topic, (this.versions.get(topic) ?? 0) + 1);
  }

  version(topic: PlanTopic): number {
    return this.versions.get(topic) ?? 0;
  }

  /** Forgets everything (a restart, a change of user, tests). */
  /** Another user signed in (or nobody): their plans, joins and check-ins are not these. */
  forgetUser(): void {
    this.entries.clear();
    this.joined = null;
    this.mine = null;
  }

  reset(): void {
    this.forgetUser();
    // A new map: readers of the old one (screens of a run that is over) hear nothing more.
    this.versions = observable.map<PlanTopic, number>();
  }

  /** Takes a "/plan/publicDetail" answer's data as the plan's entry. */
  take(planId: unknown, data: JsonMap): void {
    const before = this.entry(planId);
    this.entries.set(keyOf(planId), {
      plan: isMap(data.plan) ? data.plan : (before?.plan ?? {}),
      detail: daysOf(data.detail),
      join: isMap(data.join) ? data.join : (before?.join ?? {}),
      position: savedPosition(data.position),
    });
  }
}

export const planStore = new PlanStore();
onReset(() => planStore.reset());
