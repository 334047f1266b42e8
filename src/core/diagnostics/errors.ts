// Where uncaught errors go. While the crash-report guard is active (installed by main when the
// agreement was already given) they reach the crash reporter; otherwise they are only logged.
import { redact } from './redact';

type Handler = (error: unknown) => void;

let handler: Handler | null = null;

export function setUncaughtHandler(next: Handler | null): void {
  handler = next;
}

export function reportUncaught(error: unknown): void {
  if (handler) handler(error);
  else console.error('Uncaught error:', redact(error));
}

/** Runs a step whose failure should end the step, not the app (a handler, a hook). */
export function runGuarded(step: () => unknown): void {
  try {
    const result = step();
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      (result as Promise<unknown>).catch(reportUncaught);
    }
  } catch (error) {
    reportUncaught(error);
  }
}
