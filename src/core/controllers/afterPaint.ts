/** Calls `then` once the frame being drawn now has been painted; returns a cancel. */
export { afterFrame as afterPaint } from './afterFrame';
