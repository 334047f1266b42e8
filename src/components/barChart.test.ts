/*
 * Checks the chart's arithmetic without rendering anything: bars scaled to the longest one, track
 * widths by period, and how many labels are skipped when columns are narrow. Label widths are the
 * estimates of `labelWidth`, not measured text.
 */
import { barItems, chartLayout, labelStep, labelWidth, type ChartPair } from './barChart';

/**
 * Labels are matched by position, so pass at most seven values.
 */
const week = (seconds: number[]): ChartPair[] =>
  seconds.map((s, i) => [['周一', '周二', '周三', '周四', '周五', '周六', '周日'][i], s]);

describe('reading-time bars', () => {
  it.each([
    ['a week with nothing read: every track empty', [0, 0, 0, 0, 0, 0, 0], [0, 0, 0, 0, 0, 0, 0]],
    ['one longest day fills its track', [0, 0, 600, 0, 0, 0, 0], [0, 0, 100, 0, 0, 0, 0]],
    ['half the longest day fills half', [300, 600, 150, 0, 0, 0, 0], [50, 100, 25, 0, 0, 0, 0]],
    [
      'every day the same: all full',
      [60, 60, 60, 60, 60, 60, 60],
      [100, 100, 100, 100, 100, 100, 100],
    ],
  ])('%s', (_case, seconds, percents) => {
    // With 600 as the longest, 300 gives 50 and 150 gives 25; the all-zero week covers the guard
    // against dividing zero by zero.
    const bars = barItems(week(seconds));
    expect(bars.map((bar) => bar.percent)).toEqual(percents);
    expect(bars.map((bar) => bar.seconds)).toEqual(seconds);
    expect(bars[0].label).toBe('周一');
  });

  it('no bars at all is no bars', () => {
    expect(barItems([])).toEqual([]);
  });

  it.each([
    ['week', 20],
    ['year', 10],
    ['month', 7],
    ['day', 7],
    [undefined, 7],
  ])('a %p chart has bars %p wide', (type, barWidth) => {
    expect(chartLayout(type)).toEqual({ barWidth });
  });
});

describe('chart labels', () => {
  const days = Array.from({ length: 31 }, (_, i) => String(i + 1));
  const months = Array.from({ length: 12 }, (_, i) => `${i + 1}月`);
  const weekDays = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

  // The columns of a 360-wide phone (the card's inside is 312 wide) and of a tablet.
  it.each([
    ['a month on a phone: every other day', days, 312 / 31, 2],
    ['a month on a tablet: every day', days, 700 / 31, 1],
    ['a year on a phone: every month', months, 312 / 12, 1],
    ['a week on a phone: every day', weekDays, 312 / 7, 1],
    ['a width not known yet: all', days, 0, 1],
  ])('%s', (_case, labels, column, step) => {
    // The widest day label has two digits: 2 × 0.56 × 11 = 12.32, plus the gap of 2 is 14.32. A
    // phone column of about 10.06 needs two columns for that, a tablet's 22.58 only one.
    expect(labelStep(labels, column)).toBe(step);
  });

  it('a label written never needs more room than its step of columns gives it', () => {
    for (const width of [312, 390, 700]) {
      const column = width / days.length;
      const step = labelStep(days, column);
      // The gap is left out here, so this checks only that labels fit, not the space between them.
      expect(Math.max(...days.map(labelWidth))).toBeLessThanOrEqual(step * column);
    }
  });
});
