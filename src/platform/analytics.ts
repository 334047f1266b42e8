/** The outside analytics service; a vendor SDK plugs in here. */
export interface AnalyticsPort {
  start(appKey: string): void;
  event(name: string, attributes: Record<string, string>): void;
}
