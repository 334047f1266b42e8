/** One bar of the reading-time chart: its label, its seconds and how much of its track is filled. */
export type BarItem = { label: string; seconds: number; percent: number };

export type ChartPair = readonly [label: string, seconds: number];

/** Bars scaled to the longest one, which fills its track; with nothing read every bar is empty. */
export function barItems(pairs: readonly ChartPair[]): BarItem[] {
  const max = pairs.reduce((longest, [, seconds]) => Math.max(longest, seconds), 0);
  return pairs.map(([label, seconds]) => ({
    label,
    seconds,
    percent: max !== 0 ? (seconds / max) * 100 : 0,
  }));
}

export type ChartLayout = {
  barWidth: number;
  /** The width of a bar's label (and of the spacer under it). */
  labelWidth: number;
  /** Month bars stand in a row from the right that scrolls; the others share the width. */
  scrolls: boolean;
};

/** Sizes by period; anything that is not a week or a year is drawn like a month. */
export function chartLayout(type: unknown): ChartLayout {
  if (type === 'week') return { barWidth: 20, labelWidth: 50, scrolls: false };
  if (type === 'year') return { barWidth: 10, labelWidth: 20, scrolls: false };
  return { barWidth: 7, labelWidth: 10, scrolls: true };
}
