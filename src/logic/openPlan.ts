import { open } from '@/core/navigation/nav';
import type { JsonMap } from '@/model/json';

/**
 * Opens a plan card's plan in the plan detail screen (signed-out users get the login screen);
 * "my_plan" opens the owner's view.
 */
export function openPlan(plan: JsonMap, from?: 'my_plan'): void {
  void open('/plan_detail', from ? { id: plan.id as number, from } : { id: plan.id as number });
}
