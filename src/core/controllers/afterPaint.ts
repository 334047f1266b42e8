import { afterFrame } from './afterFrame';

/** Calls `then` once the frame being drawn now has been painted; returns a cancel. */
export function afterPaint(then: () => void): () => void {
  return afterFrame(then, null);
}
