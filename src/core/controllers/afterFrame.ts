// A frame that is never drawn (a page in a hidden tab) does not hold the work back for long.
const LONGEST_WAIT_MS = 100;

/**
 * Calls `then` once the frame being drawn now has been painted, or after `longestMs` should no
 * frame come (null: wait for the frame however long); returns a cancel.
 */
export function afterFrame(
  then: () => void,
  longestMs: number | null = LONGEST_WAIT_MS,
): () => void {
  let done = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
  const finish = () => {
    if (done) return;
    cancel();
    then();
  };
  const frame = requestAnimationFrame(() => {
    clearTimeout(timer);
    timer = setTimeout(finish, 0);
  });
  if (longestMs !== null) timer = setTimeout(finish, longestMs);
  return cancel;
}
