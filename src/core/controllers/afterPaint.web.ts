// The browser reports its first contentful paint once that frame is on the screen; until then the
// page's further work stays out of its way. A browser that cannot tell, or a page opened in a
// hidden tab (which does not paint), goes on after a short while anyway.
const LONGEST_WAIT_MS = 300;

/** Calls `then` once the page's first contents have been painted; returns a cancel. */
export function afterPaint(then: () => void): () => void {
  let observer: PerformanceObserver | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const finish = () => {
    cancel();
    then();
  };
  const cancel = () => {
    observer?.disconnect();
    observer = null;
    clearTimeout(timer);
  };
  if (
    typeof PerformanceObserver === 'function' &&
    PerformanceObserver.supportedEntryTypes?.includes('paint')
  ) {
    observer = new PerformanceObserver((list) => {
      if (list.getEntries().some((entry) => entry.name === 'first-contentful-paint')) finish();
    });
    observer.observe({ type: 'paint', buffered: true });
  }
  timer = setTimeout(finish, observer ? LONGEST_WAIT_MS : 0);
  return cancel;
}
