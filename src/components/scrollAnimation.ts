import { Easing } from 'react-native';

/** Where animation frames come from: the screen's frames, or a clock a test drives. */
export type FrameClock = {
  now(): number;
  request(frame: () => void): number;
  cancel(handle: number): void;
};

export const screenFrames: FrameClock = {
  now: () => performance.now(),
  request: (frame) => requestAnimationFrame(frame),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/** An animated page turn lasts half a second, slow at both ends. */
export const PAGE_TURN_MS = 500;
export const pageTurnCurve = Easing.inOut(Easing.ease);

type Animation = {
  from: number;
  to: number;
  duration: number;
  easing: (t: number) => number;
  /** Each frame's value; the last frame gives `to` exactly. */
  onFrame: (value: number) => void;
  /** After the last frame (not when stopped). */
  onDone: () => void;
  clock?: FrameClock;
};

/**
 * Moves a value from `from` to `to` along `easing`, frame by frame, over `duration` ms measured
 * from the call. Returns a function that stops it where it is.
 */
export function animateValue({
  from,
  to,
  duration,
  easing,
  onFrame,
  onDone,
  clock = screenFrames,
}: Animation): () => void {
  const start = clock.now();
  let running = true;
  const step = () => {
    if (!running) return;
    const progress = Math.min(1, (clock.now() - start) / duration);
    if (progress >= 1) {
      running = false;
      onFrame(to);
      onDone();
      return;
    }
    onFrame(from + (to - from) * easing(progress));
    handle = clock.request(step);
  };
  let handle = clock.request(step);
  return () => {
    if (!running) return;
    running = false;
    clock.cancel(handle);
  };
}
