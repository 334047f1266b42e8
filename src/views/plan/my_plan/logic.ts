import { reaction } from 'mobx';

import { getApiMyPlan } from '@/api/request/plan';
import { ControllerRegistry } from '@/core/controllers/ControllerRegistry';
import { BaseLogic } from '@/core/controllers/Logic';
import { open } from '@/core/navigation/nav';
import { openPlan } from '@/logic/openPlan';
import { PagedList } from '@/logic/PagedList';
import { planStore } from '@/logic/stores/plans';
import { UserLogic } from '@/logic/UserLogic';
import type { JsonMap } from '@/model/json';

/** "/plan_my": the plans the user created, paged by scrolling, and the way into the editor. */
export class MyPlanLogic extends BaseLogic {
  readonly list = new PagedList(getApiMyPlan);
  readonly userLogic = ControllerRegistry.put(new UserLogic());
  private stopFollowing: (() => void) | null = null;

  /** A plan was made or changed (the editor): page 1 again, once. */
  onInit(): void {
    this.stopFollowing = reaction(
      () => planStore.version('mine'),
      () => void this.getPlan(1).catch(() => {}),
    );
  }

  onClose(): void {
    this.stopFollowing?.();
  }

  get page(): number {
    return this.list.page;
  }

  get plans(): JsonMap[] {
    return this.list.items;
  }

  async onReady(): Promise<void> {
    await Promise.all([this.getPlan(1), this.userLogic.refreshUser()]);
  }

  getPlan(n: number): Promise<void> {
    return this.list.load(n);
  }

  loadMore(): Promise<void> {
    return this.list.loadMore();
  }

  createPlan(): void {
    void open('/plan_add');
  }

  /** The owner's view of the plan: the detail screen reads `from`. */
  openPlan(plan: JsonMap): void {
    openPlan(plan, 'my_plan');
  }
}
