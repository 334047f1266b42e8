import { action, makeObservable, observableRef } from 'mobx';

import { getApiMyJoinPlan, getApiMyPlan, getApiPlanPublic } from '../../api/request/plan';
import type { Envelope } from '../../api/ApiClient';
import { ControllerRegistry } from '../../core/ControllerRegistry';
import { BaseLogic } from '../../core/Logic';
import { open } from '../../core/nav';
import { PagedList } from '../../logic/PagedList';
import { UserLogic } from '../../logic/UserLogic';
import { isMap, type JsonMap } from '../../model/json';

/** The records of a whole-list answer, or null when the answer holds no list. */
export function listRecords(envelope: Envelope): JsonMap[] | null {
  return Array.isArray(envelope.data) ? envelope.data.filter(isMap) : null;
}

/** Opens a plan card's record in the plan detail screen (signed-out users get the login screen). */
export function openPlan(plan: JsonMap): void {
  void open('/plan_detail', plan);
}

/** The plan tab: public plans paged by scrolling, the plans joined and the plans created. */
export class PlanLogic extends BaseLogic {
  readonly publicList = new PagedList(getApiPlanPublic);
  myPlans: JsonMap[] = [];
  joinedPlans: JsonMap[] = [];
  readonly userLogic = ControllerRegistry.put(new UserLogic());

  constructor() {
    super();
    makeObservable<PlanLogic, 'setMine' | 'setJoined'>(this, {
      myPlans: observableRef,
      joinedPlans: observableRef,
      setMine: action,
      setJoined: action,
    });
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

  async getMyPlan(): Promise<void> {
    const records = listRecords(await getApiMyPlan(1));
    if (records) this.setMine(records);
  }

  async getMyJoinPlan(): Promise<void> {
    const records = listRecords(await getApiMyJoinPlan());
    if (records) this.setJoined(records);
  }

  private setMine(records: JsonMap[]): void {
    this.myPlans = records;
  }

  private setJoined(records: JsonMap[]): void {
    this.joinedPlans = records;
  }
}
