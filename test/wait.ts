/**
 * Resolves once `check` stops throwing (or rejecting), trying again every few milliseconds of real time for as
 * long as a busy machine may need; rejects with the last failure after `timeoutMs`.
 */
export async function eventually(
  check: () => void | Promise<void>,
  timeoutMs = 15_000,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() > end) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Follows a call that may never settle: `settled` stays undefined while it is pending. */
export function track(call: Promise<unknown>): { settled?: { value?: unknown; error?: unknown } } {
  const state: { settled?: { value?: unknown; error?: unknown } } = {};
  call.then(
    (value) => (state.settled = { value }),
    (error) => (state.settled = { error }),
  );
  return state;
}

/** Lets every callback already queued (promise continuations, immediates) run. */
export const queuedWork = () => new Promise((resolve) => setImmediate(resolve));
