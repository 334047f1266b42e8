export type AnalyticsSetup = {
  androidKey: string;
  iosKey: string;
  channel: string;
  /** The service's address; empty for the vendor's own. */
  host: string;
};

/** The outside analytics service; a vendor SDK plugs in here. */
export interface AnalyticsPort {
  /** Without the key of this platform the client stays off and events are only logged. */
  start(setup: AnalyticsSetup): void;
  event(name: string, attributes: Record<string, string>): void;
  /** A page the user has come to (the route name). */
  page(name: string): void;
}
