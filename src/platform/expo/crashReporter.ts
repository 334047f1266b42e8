import type { CrashReport, CrashReporterPort } from '@/platform/crashReporter';

type Sentry = typeof import('@sentry/react-native');

// Uncaught errors reach the reporter through the app's own guard, which also sets the user id
// first; the SDK's handlers would report them a second time and replace the guard's.
const GUARD_DOES_THIS = new Set(['ReactNativeErrorHandlers', 'GlobalHandlers', 'BrowserApiErrors']);

// Sentry's SDK (also its browser half on the web) is fetched only when the reporter starts, after
// the first screen is up. Without a DSN nothing is fetched and reports stay in the log.
let sdk: Promise<Sentry | null> = Promise.resolve(null);
let userId = '';

export const crashReporter = {
  init(dsn, scrub) {
    if (!dsn) {
      console.log('Crash reporter off (no DSN): reports are only logged');
      return;
    }
    sdk = import('@sentry/react-native').then(
      (sentry) => {
        sentry.init({
          dsn,
          sendDefaultPii: false,
          integrations: (defaults) => defaults.filter((one) => !GUARD_DOES_THIS.has(one.name)),
          beforeSend: (event) => scrub(event) as typeof event,
          beforeBreadcrumb: (breadcrumb) => scrub(breadcrumb) as typeof breadcrumb,
        });
        if (userId) sentry.setUser({ id: userId });
        console.log('Crash reporter ready');
        return sentry;
      },
      (error: unknown) => {
        console.log('Crash reporter could not load:', error);
        return null;
      },
    );
  },
  setUserId(id) {
    userId = id;
    void sdk.then((sentry) => sentry?.setUser({ id }));
  },
  async report(report: CrashReport) {
    console.log('Crash report', { userId, ...report });
    const sentry = await sdk;
    if (!sentry) return;
    sentry.captureEvent({
      level: 'error',
      message: report.message,
      exception: {
        values: [
          { type: 'Error', value: report.message, mechanism: { type: 'lirabo', handled: true } },
        ],
      },
      extra: { detail: report.detail, ...(report.data ? { data: report.data } : {}) },
    });
    await sentry.flush();
  },
} satisfies CrashReporterPort;
