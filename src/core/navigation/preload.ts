import { onTopRouteChange, preloadRoutes } from './nav';

/** For each route (the shell's name included), the routes its screen can open. */
export type NextScreens = Readonly<Record<string, readonly string[]>>;

/**
 * How long a screen stays on top before the code of the screens it opens is fetched (at the next
 * idle moment after it): its own load goes first.
 */
export const SETTLE_MS = 300;

export type IdleHandle = { cancel(): void };

/** Runs `task` when the app has nothing else to do (or after a while, on a busy one). */
export function whenIdle(task: () => void): IdleHandle {
  const idle = globalThis as {
    requestIdleCallback?: (task: () => void, options?: { timeout: number }) => number;
    cancelIdleCallback?: (handle: number) => void;
  };
  if (typeof idle.requestIdleCallback === 'function') {
    const handle = idle.requestIdleCallback(task, { timeout: 2000 });
    return { cancel: () => idle.cancelIdleCallback?.(handle) };
  }
  const timer = setTimeout(task, 0);
  return { cancel: () => clearTimeout(timer) };
}

/**
 * Whenever a screen comes on top and stays there for `SETTLE_MS`, fetches, once the app is idle,
 * the code of the screens it can open and of the screens those open, so that they open at their
 * first tap without waiting for it. Returns the stop.
 */
export function preloadNextScreens(next: NextScreens): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let idle: IdleHandle | null = null;
  const cancel = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    idle?.cancel();
    idle = null;
  };
  const stop = onTopRouteChange((top) => {
    cancel();
    const routes = next[top.name];
    if (!routes?.length) return;
    // One step further too (the player from a book list): a child who taps on quickly finds
    // that screen's code already here. It is fetched at a later idle moment, after the first.
    const further = [...new Set(routes.flatMap((name) => next[name] ?? []))].filter(
      (name) => name !== top.name && !routes.includes(name),
    );
    timer = setTimeout(() => {
      timer = null;
      idle = whenIdle(() => {
        idle = null;
        preloadRoutes(routes);
        if (further.length === 0) return;
        idle = whenIdle(() => {
          idle = null;
          preloadRoutes(further);
        });
      });
    }, SETTLE_MS);
  });
  return () => {
    cancel();
    stop();
  };
}
