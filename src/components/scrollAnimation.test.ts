/*
 * Drives `animateValue` with a clock moved by hand, so that each frame and its time are exact and
 * nothing waits for a real screen. `handClock` collects the requested frames, `turn` starts one
 * page turn on it and records the values given out, and the cases then step the time and look at
 * those values, the end callback and the frames still waiting.
 */
import { animateValue, PAGE_TURN_MS, pageTurnCurve, type FrameClock } from './scrollAnimation';

/** A frame clock the test moves on by hand: each step runs the frames asked for so far. */
function handClock() {
  let time = 0;
  let seq = 0;
  const frames = new Map<number, () => void>();
  const clock: FrameClock = {
    now: () => time,
    request: (frame) => {
      frames.set(++seq, frame);
      return seq;
    },
    cancel: (handle) => void frames.delete(handle),
  };
  const stepTo = (ms: number) => {
    time = ms;
    // The due frames are copied and the map emptied before they run, because a running frame asks
    // for the next one; that one then waits for the next step instead of being wiped.
    const due = [...frames.values()];
    frames.clear();
    due.forEach((frame) => frame());
  };
  return { clock, stepTo, waiting: () => frames.size };
}

/**
 * Runs from 100 to 1100, so a share of the way reads directly as a value: 0.25 would be 350.
 */
function turn(clock: FrameClock) {
  const values: number[] = [];
  const onDone = jest.fn();
  const stop = animateValue({
    from: 100,
    to: 1100,
    duration: PAGE_TURN_MS,
    easing: pageTurnCurve,
    onFrame: (value) => values.push(value),
    onDone,
    clock,
  });
  return { values, onDone, stop };
}

describe('page turn animation', () => {
  // Shares of the distance an ease-in-out curve (cubic Bézier 0.42, 0, 1, 1 mirrored) covers.
  it.each([
    [50, 0.0311],
    [125, 0.1577],
    [200, 0.3458],
    [250, 0.5],
    [375, 0.8423],
    [450, 0.9689],
  ])('after %p ms it has covered %p of the way', (ms, share) => {
    const { clock, stepTo } = handClock();
    const { values, onDone } = turn(clock);
    stepTo(ms);
    // Zero digits allows a difference below 0.5, which covers the rounding of the shares: at 125
    // ms about 257.7 is expected.
    expect(values.at(-1)).toBeCloseTo(100 + 1000 * share, 0);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('lands exactly on the target at 500 ms, then ends once', () => {
    const { clock, stepTo, waiting } = handClock();
    const { values, onDone } = turn(clock);
    for (let ms = 16; ms < 500; ms += 16) stepTo(ms);
    // 499.9 / 500 is still below 1, so this frame must not count as the end.
    stepTo(499.9);
    expect(values.at(-1)).toBeLessThan(1100);
    expect(onDone).not.toHaveBeenCalled();
    stepTo(500);
    expect(values.at(-1)).toBe(1100);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(waiting()).toBe(0);
    // Ever forward, never past the target.
    expect(values).toEqual([...values].sort((a, b) => a - b));
  });

  it('a late frame after the end lands on the target at once', () => {
    const { clock, stepTo } = handClock();
    const { values, onDone } = turn(clock);
    // 800 / 500 is capped at 1, so the only frame gives the target itself and no value beyond it.
    stepTo(800);
    expect(values).toEqual([1100]);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('stops where it is and never ends when stopped', () => {
    const { clock, stepTo, waiting } = handClock();
    const { values, onDone, stop } = turn(clock);
    stepTo(100);
    stop();
    // Stopping also withdraws the frame already asked for, so the step to 600 ms has nothing to
    // run.
    expect(waiting()).toBe(0);
    stepTo(600);
    expect(values).toHaveLength(1);
    expect(onDone).not.toHaveBeenCalled();
  });
});
