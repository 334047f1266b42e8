export type CrashReport = { message: string; detail: string; data?: Record<string, unknown> };

/** Takes the secrets out of whatever the reporter is about to send, in the same shape. */
export type Scrub = (value: unknown) => unknown;

/** The outside crash-report service; a vendor SDK plugs in here. */
export interface CrashReporterPort {
  /**
   * `appId` names the project reports go to (for Sentry its DSN); empty keeps them in the log.
   * Everything the SDK sends (reports, its own breadcrumbs and request data) passes `scrub`.
   */
  init(appId: string, scrub: Scrub): void;
  setUserId(id: string): void;
  report(report: CrashReport): Promise<void>;
}
