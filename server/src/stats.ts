// Reading figures from the day totals, in the server's local time.

import { dayOf, type Totals } from './totals';

/** Seconds as the app writes durations: "1时2分5秒", "0秒" below one second. */
export function formatDuration(seconds: number): string {
  const s = Math.floor(seconds);
  if (s < 1) return '0秒';
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const r = s % 60;
  return (h >= 1 ? `${h}时` : '') + (m > 0 ? `${m}分` : '') + (r >= 1 ? `${r}秒` : '');
}

export const PERIODS = ['week', 'month', 'year'] as const;
export type Period = (typeof PERIODS)[number];

interface Bucket {
  label: string;
  start: number; // unix seconds, inclusive
  end: number; // exclusive
}

const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

function unix(d: Date): number {
  return Math.floor(d.getTime() / 1000);
}

/** The bars of a period containing `now`: the 7 days of this week (Monday first), the days of
 * this month, or the 12 months of this year. */
export function bucketsOf(period: Period, now: Date): Bucket[] {
  const y = now.getFullYear();
  const mo = now.getMonth();
  if (period === 'year') {
    return Array.from({ length: 12 }, (_, i) => ({
      label: `${i + 1}月`,
      start: unix(new Date(y, i, 1)),
      end: unix(new Date(y, i + 1, 1)),
    }));
  }
  if (period === 'month') {
    const days = new Date(y, mo + 1, 0).getDate();
    return Array.from({ length: days }, (_, i) => ({
      label: `${i + 1}`,
      start: unix(new Date(y, mo, i + 1)),
      end: unix(new Date(y, mo, i + 2)),
    }));
  }
  const monday = now.getDate() - ((now.getDay() + 6) % 7);
  return WEEKDAYS.map((label, i) => ({
    label,
    start: unix(new Date(y, mo, monday + i)),
    end: unix(new Date(y, mo, monday + i + 1)),
  }));
}

/** The answer of "/static" for one user and period. */
export function periodFigures(totals: Totals, userId: number, period: Period, nowSeconds: number) {
  const now = new Date(nowSeconds * 1000);
  const buckets = bucketsOf(period, now);
  const from = buckets[0].start;
  const ms = buckets.map(() => 0);
  let visits = 0;
  let finishes = 0;
  let voices = 0;
  let at = 0;
  for (const day of totals.days(userId, from, buckets[buckets.length - 1].end)) {
    while (day.day >= buckets[at].end) at++;
    ms[at] += day.ms;
    visits += day.visits;
    finishes += day.finishes;
    voices += day.voices;
  }
  const list: [string, number][] = buckets.map((b, i) => [b.label, Math.floor(ms[i] / 1000)]);
  const totalTime = list.reduce((sum, [, s]) => sum + s, 0);
  // average over the days of the period that have begun, today included
  const startOfToday = dayOf(nowSeconds);
  const daysSoFar = Math.max(1, Math.round((startOfToday - from) / 86400) + 1);
  return {
    type: period,
    total_time: totalTime,
    total_read_times: visits,
    voice_times: voices,
    total_read_finish: finishes,
    avg_time: Math.floor(totalTime / daysSoFar),
    list,
  };
}
