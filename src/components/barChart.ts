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
  /** The width of a bar's track (narrower when its share of the card is narrower). */
  barWidth: number;
};

/** Bar widths by period; anything that is not a week or a year is drawn like a month. */
export function chartLayout(type: unknown): ChartLayout {
  if (type === 'week') return { barWidth: 20 };
  if (type === 'year') return { barWidth: 10 };
  return { barWidth: 7 };
}

/** The labels' size: small print, still readable by a parent. */
export const LABEL_FONT_SIZE = 11;
// A label needs this much room beside its neighbours.
const LABEL_GAP = 2;

/** About how wide `label` is drawn at the labels' size (Chinese characters are square). */
export function labelWidth(label: string): number {
  let width = 0;
  for (const ch of label) width += /[\u3000-\u9fff\uff00-\uffef]/.test(ch) ? 1 : 0.56;
  return width * LABEL_FONT_SIZE;
}

/**
 * Every bar shares the card's width; when the labels are too wide for their bars (a month's
 * 31 days on a phone), only every `step`-th label is written, starting with the first.
 * A width not yet known writes them all.
 */
export function labelStep(labels: readonly string[], columnWidth: number): number {
  if (!(columnWidth > 0)) return 1;
  const widest = labels.reduce((most, label) => Math.max(most, labelWidth(label)), 0);
  return Math.max(1, Math.ceil((widest + LABEL_GAP) / columnWidth));
}
