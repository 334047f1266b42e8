export type CrashReport = { message: string; detail: string; data?: Record<string, unknown> };

/** The outside crash-report service; a vendor SDK plugs in here. */
export interface CrashReporterPort {
  init(appId: string): void;
  setUserId(id: string): void;
  report(report: CrashReport): Promise<void>;
}
