import type { CrashReport, CrashReporterPort } from '../crashReporter';

// Stands where the vendor SDK goes: it keeps the reports of this run and logs each one.
const reports: CrashReport[] = [];
let userId = '';
let appId = '';

export const crashReporter = {
  init(id) {
    appId = id;
    console.log(`Crash reporter ready (${appId})`);
  },
  setUserId(id) {
    userId = id;
  },
  async report(report) {
    reports.push(report);
    console.log('Crash report', { userId, ...report });
  },
} satisfies CrashReporterPort;

export const recordedCrashReports = (): readonly CrashReport[] => reports;
