/*
 * Drives afterFrame with fake timers and hand-run frames to check that its callback runs after the
 * frame's follow-up task or the longest wait, whichever comes first, and never twice or after a
 * cancel.
 */
import { afterFrame } from './afterFrame';

// The frame is held back by swapping requestAnimationFrame for one the test answers by hand.
describe('afterFrame', () => {
  let frames: (() => void)[];
  const real = {
    request: globalThis.requestAnimationFrame,
    cancel: globalThis.cancelAnimationFrame,
  };
  beforeEach(() => {
    jest.useFakeTimers();
    frames = [];
    // Installed after the fake timers, so they cannot replace it. The new length returned by push
    // serves as the handle.
    globalThis.requestAnimationFrame = (callback) => frames.push(() => callback(0));
    // Does nothing on purpose: a cancelled frame can still be run by hand, so the tests reach
    // afterFrame's own done check.
    globalThis.cancelAnimationFrame = () => {};
  });
  afterEach(() => {
    jest.useRealTimers();
    globalThis.requestAnimationFrame = real.request;
    globalThis.cancelAnimationFrame = real.cancel;
  });

  it.each([
    ['once the frame is drawn, in the task after it', true, 100, 1],
    ['after the longest wait when no frame comes', false, 100, 1],
    ['only once the frame comes when told to wait for it', false, null, 0],
  ])('runs %s, and once only', (_case, framed, longest, runsBeforeLateFrame) => {
    const then = jest.fn();
    afterFrame(then, longest);
    if (framed) {
      frames[0]();
      expect(then).not.toHaveBeenCalled();
      jest.advanceTimersByTime(0);
    } else {
      // With a wait of 100, nothing may run at 99; with null there is no timer at all.
      jest.advanceTimersByTime(99);
      expect(then).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1_000);
    }
    expect(then).toHaveBeenCalledTimes(runsBeforeLateFrame);
    // A frame that comes late (or again) runs it no more.
    frames[0]();
    jest.advanceTimersByTime(1_000);
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled', () => {
    const then = jest.fn();
    const cancel = afterFrame(then);
    cancel();
    frames[0]();
    jest.advanceTimersByTime(1_000);
    expect(then).not.toHaveBeenCalled();
  });
});
