/*
 * Checks bar scaling and the chart sizes through tables of cases. The first table's seconds become
 * labelled pairs through `week` and go through `barItems`, whose percents must match while the
 * seconds come back unchanged. The second gives period names to `chartLayout`, where "day" and
 * undefined get the month sizes.
 */
import { barItems, chartLayout, type ChartPair } from './barChart';

/**
 * Labels come from the position in the list, so a case may hold at most seven numbers.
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
    const bars = barItems(week(seconds));
    expect(bars.map((bar) => bar.percent)).toEqual(percents);
    expect(bars.map((bar) => bar.seconds)).toEqual(seconds);
    expect(bars[0].label).toBe('周一');
  });

  // The search for the longest bar starts from 0, so an empty list does not throw.
  it('no bars at all is no bars', () => {
    expect(barItems([])).toEqual([]);
  });

  it.each([
    ['week', { barWidth: 20, labelWidth: 50, scrolls: false }],
    ['year', { barWidth: 10, labelWidth: 20, scrolls: false }],
    ['month', { barWidth: 7, labelWidth: 10, scrolls: true }],
    ['day', { barWidth: 7, labelWidth: 10, scrolls: true }],
    [undefined, { barWidth: 7, labelWidth: 10, scrolls: true }],
  ])('a %p chart is sized and laid out as %p', (type, layout) => {
    expect(chartLayout(type)).toEqual(layout);
  });
});
