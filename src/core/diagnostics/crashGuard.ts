import { ports } from '@/platform';
import { AppDeviceInfo } from '@/utils/AppDeviceInfo';

import { sendCrashReport } from './crashReport';
import { setUncaughtHandler } from './errors';
import { log } from './log';

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));
const stackOf = (error: unknown) => (error instanceof Error ? (error.stack ?? '') : '');

/** Sends one uncaught error to the crash reporter, with the device identifier as user id. */
export async function crashReportHandler(error: unknown): Promise<void> {
  try {
    ports.crashReporter.setUserId(await AppDeviceInfo.platformUid);
    await sendCrashReport({ message: describe(error), detail: stackOf(error) });
  } catch (failure) {
    log('Crash report failed:', failure);
  }
}

type ErrorUtilsLike = { setGlobalHandler(handler: (error: unknown) => void): void };

/**
 * Runs `body` with every uncaught error of the process going to the crash reporter from then on:
 * errors raised by the UI, uncaught asynchronous errors and unhandled rejections.
 */
export function runGuarded(body: () => void): void {
  const handle = (error: unknown) => void crashReportHandler(error);
  setUncaughtHandler(handle);
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  errorUtils?.setGlobalHandler(handle);
  if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
    window.addEventListener('error', (event) => handle(event.error ?? event.message));
    window.addEventListener('unhandledrejection', (event) => handle(event.reason));
  }
  try {
    body();
  } catch (error) {
    handle(error);
  }
}
