/*
 * Records analytics calls in memory so tests can read them: a later setup replaces the earlier
 * one, while events and pages accumulate in call order.
 */
import type { AnalyticsPort, AnalyticsSetup } from '../../src/platform/analytics';

export class NodeAnalytics implements AnalyticsPort {
  setup: AnalyticsSetup | null = null;
  readonly events: { name: string; attributes: Record<string, string> }[] = [];
  readonly pages: string[] = [];

  start(setup: AnalyticsSetup) {
    this.setup = setup;
  }
  event(name: string, attributes: Record<string, string>) {
    this.events.push({ name, attributes });
  }
  page(name: string) {
    this.pages.push(name);
  }
}
