/*
 * An analytics port that keeps the app key and the events in memory, where tests can read them.
 */
import type { AnalyticsPort } from '../../src/platform/analytics';

export class NodeAnalytics implements AnalyticsPort {
  appKey: string | null = null;
  readonly events: { name: string; attributes: Record<string, string> }[] = [];

  start(appKey: string) {
    this.appKey = appKey;
  }
  event(name: string, attributes: Record<string, string>) {
    this.events.push({ name, attributes });
  }
}
