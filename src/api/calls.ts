// The calls on their way to the server, as the app's own guards see them.
//
// An answer the client keeps back (a code in one of the two message ranges, or 403) ends its call
// there: the caller gets neither the envelope nor an error, and nothing after its wait runs. What
// the app itself holds around such a call (a button's one-request flag, a load others share, a
// list's "a page is on its way", a spinner) must not stay held for good, so it is let go from here:
// `holdWhile` for a guard around a piece of work, `ifUndelivered` for code that has the call itself.

/** How a call of the API client ended. */
export type CallOutcome = 'delivered' | 'failed' | 'undelivered';

type Hold = {
  /** Calls started while this hold was held and not answered yet. */
  pending: number;
  /** An answer was kept back while this hold was held. */
  hit: boolean;
  done: boolean;
  looking: boolean;
  letGo(): void;
};

const holds = new Set<Hold>();
const outcomes = new WeakMap<Promise<unknown>, Promise<CallOutcome>>();

function look(hold: Hold): void {
  if (hold.done || !hold.hit || hold.pending > 0 || hold.looking) return;
  hold.looking = true;
  // A moment later: an answer delivered just now lets its caller go on (and maybe start the
  // work's next call) before the hold is judged idle.
  setTimeout(() => {
    hold.looking = false;
    if (!hold.done && hold.pending === 0) hold.letGo();
  }, 0);
}

/**
 * For the API client: runs `start`, which sends one call and tells `end` how it ended, once.
 * Returns the caller's promise (by which `ifUndelivered` finds the call).
 */
export function tracked<T>(start: (end: (outcome: CallOutcome) => void) => Promise<T>): Promise<T> {
  const covering = [...holds];
  for (const hold of covering) hold.pending += 1;
  let tell: (outcome: CallOutcome) => void = () => {};
  const outcome = new Promise<CallOutcome>((resolve) => (tell = resolve));
  let ended = false;
  const call = start((result) => {
    if (ended) return;
    ended = true;
    for (const hold of covering) hold.pending -= 1;
    if (result === 'undelivered') for (const hold of holds) hold.hit = true;
    for (const hold of [...holds]) look(hold);
    tell(result);
  });
  outcomes.set(call, outcome);
  return call;
}

/**
 * Runs `action` once the answer to `call` turns out to be kept back by the client; nothing
 * happens for a delivered or failed call. `call` is the promise an endpoint function handed out
 * (they pass the client's promise on unchanged); any other promise (a wrapper's, a test's
 * stand-in) is never kept back.
 */
export function ifUndelivered(call: Promise<unknown>, action: () => void): void {
  void outcomes.get(call)?.then((result) => {
    if (result === 'undelivered') action();
  });
}

/**
 * Runs `work` while the caller holds something, and calls `release` exactly once: when `work`
 * ends, whichever way (before anyone waiting for `work` goes on), or when `work` can no longer end
 * because an answer it waited for was kept back.
 *
 * Which call `work` waits for cannot be seen from here, so the second case is judged from the
 * calls: once an answer was kept back while the hold was held, it is let go as soon as none of the
 * calls started while it was held is still on its way. That covers a call `work` started and one
 * it joined that was already on its way; a hold whose own call is still out waits for its answer.
 *
 * Returns `work`'s promise, which, like the call it waited for, never settles in the second case.
 */
export function holdWhile<T>(work: () => Promise<T>, release: () => void): Promise<T> {
  const hold: Hold = {
    pending: 0,
    hit: false,
    done: false,
    looking: false,
    letGo() {
      if (hold.done) return;
      hold.done = true;
      holds.delete(hold);
      release();
    },
  };
  holds.add(hold);
  let running: Promise<T>;
  try {
    running = work();
  } catch (error) {
    hold.letGo();
    throw error;
  }
  running.then(hold.letGo, hold.letGo);
  return running;
}
