// A frame that is never drawn (a page in a hidden tab) does not hold the work back for long.
const LONGEST_WAIT_MS = 100;

/** Calls `then` once the frame being drawn now has been painted; returns a cancel. */
export function afterFrame(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    cancel();
    then();
  };
  const frame = requestAnimationFrame(() => {
    clearTimeout(timer);
    timer = setTimeout(finish, 0);
  });
  timer = setTimeout(finish, LONGEST_WAIT_MS);
  const cancel = () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
  return () => {
    done = true;
    cancel();
  };
}
