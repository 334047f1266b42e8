import { config } from '@/core/config';
import { ports } from '@/platform';

import { redact, redactedText, redactText } from './redact';

export type CrashReportInput = {
  message: string;
  /** The stack trace or a response's body: texts go as they are, anything else as JSON. */
  detail: unknown;
  data?: Record<string, unknown>;
};

/**
 * The one place crash reports are built and sent. Secrets never reach the reporter: the session
 * token, and `secrets` (the failed request's signature, nonce or SMS code), are taken out of
 * every part, as are values under secret names.
 */
export async function sendCrashReport(
  report: CrashReportInput,
  secrets: readonly unknown[] = [],
): Promise<void> {
  await ports.crashReporter.report({
    message: redactText(report.message, secrets),
    detail: redactedText(report.detail, secrets),
    ...(report.data ? { data: redact(report.data, secrets) as Record<string, unknown> } : {}),
  });
}

/** Starts the crash reporter; whatever it sends passes the same redaction as the reports. */
export function startCrashReporter(): void {
  ports.crashReporter.init(config.crashAppId, (value) => redact(value));
}
