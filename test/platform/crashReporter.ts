/*
 * Collects crash reports in an array, in call order, and keeps the latest app id, scrub function
 * and user id; reports are stored as given.
 */
import type { CrashReport, CrashReporterPort, Scrub } from '../../src/platform/crashReporter';

export class NodeCrashReporter implements CrashReporterPort {
  appId: string | null = null;
  scrub: Scrub | null = null;
  userId: string | null = null;
  readonly reports: CrashReport[] = [];

  init(appId: string, scrub: Scrub) {
    this.appId = appId;
    this.scrub = scrub;
  }

  setUserId(id: string) {
    this.userId = id;
  }

  async report(report: CrashReport) {
    this.reports.push(report);
  }
}
