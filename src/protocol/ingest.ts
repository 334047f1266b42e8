// What the sample server's stand-ins for the outside services receive, and the test-only lists
// that show it. The app itself talks to them through the vendors' SDKs, not these types.

/**
 * Where a crash reporter's DSN and the analytics host point on the sample server: Sentry's SDK
 * posts to `<crashReports>/api/<project id>/envelope/`, PostHog's to `<analytics>/batch/`.
 */
export type IngestPaths = { crashReports: '/ingest/sentry'; analytics: '/ingest/analytics' };

/** One item of a Sentry envelope: its header and its payload (parsed when it is JSON). */
export type EnvelopeItem = { header: Record<string, unknown>; payload: unknown };

/** One crash-report envelope as it arrived. */
export type ReceivedEnvelope = {
  project: string;
  header: Record<string, unknown>;
  items: EnvelopeItem[];
};

/** One analytics event as it arrived, in the order of arrival. */
export type ReceivedEvent = {
  apiKey: string;
  event: string;
  properties: Record<string, unknown>;
};

/** The test-only listings (GET, answered in the response envelope). */
export interface IngestListings {
  'GET /__test/crash-reports': ReceivedEnvelope[];
  'GET /__test/analytics': ReceivedEvent[];
}
