import { reaction } from 'mobx';

import type { Envelope } from '@/api/ApiClient';
import { getApiPlanPublic } from '@/api/request/plan';
import { ControllerRegistry } from '@/core/controllers/ControllerRegistry';
import { BaseLogic } from '@/core/controllers/Logic';
import { PagedList } from '@/logic/PagedList';
import { planStore } from '@/logic/stores/plans';
import { UserLogic } from '@/logic/UserLogic';
import { isMap, type JsonMap } from '@/model/json';

/** The records of a whole-list answer, or null when the answer holds no list. */
export function listRecords(envelope: Envelope): JsonMap[] | null {
  return Array.isArray(envelope.data) ? envelope.data.filter(isMap) : null;
}

/**
 * The plan tab: public plans paged by scrolling, the plans joined and the plans created. The
 * user's two lists live in the plan store, so joining a plan anywhere shows here at once.
 */
export class PlanLogic extends BaseLogic {
  readonly publicList = new PagedList(getApiPlanPublic);
  readonly userLogic = ControllerRegistry.put(new UserLogic());
  private stopFollowing: (() => void) | null = null;

  get myPlans(): JsonMap[] {
    return planStore.mine ?? [];
  }

  get joinedPlans(): JsonMap[] {
    return planStore.joined ?? [];
  }

  /** A plan was made or changed elsewhere (the editor): the public list starts over. */
  onInit(): void {
    this.stopFollowing = reaction(
      () => planStore.version('public'),
      () => void this.reload().catch(() => {}),
    );
  }

  onClose(): void {
    this.stopFollowing?.();
  }

  get page(): number {
    return this.publicList.page;
  }

  get publicPlans(): JsonMap[] {
    return this.publicList.items;
  }

  onReady(): Promise<void> {
    return this.start();
  }

  /** The four requests of the tab's start (also what the no-connection placeholder repeats). */
  async start(): Promise<void> {
    await Promise.all([
      this.getPlan(1),
      this.getMyPlan(),
      this.getMyJoinPlan(),
      this.userLogic.refreshUser(),
    ]);
  }

  getPlan(n: number): Promise<void> {
    return this.publicList.load(n);
  }

  /** The next page of public plans, when the bottom of the list is reached. */
  loadMore(): Promise<void> {
    return this.publicList.loadMore();
  }

  /** Page 1 again, after a plan was created. */
  reload(): Promise<void> {
    return this.publicList.load(1);
  }

  getMyPlan(): Promise<void> {
    return planStore.loadMine();
  }

  getMyJoinPlan(): Promise<void> {
    return planStore.loadJoined();
  }
}
