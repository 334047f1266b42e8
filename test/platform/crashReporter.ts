/*
 * Keeps the app id, the user id and the reports in memory, in call order, so a test can inspect
 * them.
 */
import type { CrashReport, CrashReporterPort } from '../../src/platform/crashReporter';

export class NodeCrashReporter implements CrashReporterPort {
  appId: string | null = null;
  userId: string | null = null;
  readonly reports: CrashReport[] = [];

  init(appId: string) {
    this.appId = appId;
  }

  setUserId(id: string) {
    this.userId = id;
  }

  async report(report: CrashReport) {
    this.reports.push(report);
  }
}
