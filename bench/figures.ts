// Small figures shared by the download benchmarks (Node and Chromium).
import type { JsonMap } from '../src/model/json';

const sorted = (values: number[]) => [...values].sort((a, b) => a - b);

export function median(values: number[]): number {
  const s = sorted(values);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** "a: median … ms vs b: median … ms → ratio ×" with the min–max of the two. */
export function ratioLine(a: string, as: number[], b: string, bs: number[]): string {
  const span = (v: number[]) =>
    `median ${median(v).toFixed(1)} ms (${Math.min(...v).toFixed(1)}–${Math.max(...v).toFixed(1)})`;
  return `${a} ${span(as)} vs ${b} ${span(bs)}: ${(median(as) / median(bs)).toFixed(2)}×`;
}

/** The distinct file addresses of a book record, in the order the engine fetches them. */
export function fileAddresses(record: JsonMap): string[] {
  const series = record.series as JsonMap;
  const pages = record.chapter as JsonMap[];
  const all = [
    series.thumb_path,
    record.thumb_path,
    ...pages.flatMap((page) => [
      page.image_path,
      ...(page.chapter_details as JsonMap[]).map((detail) => detail.audio_path),
    ]),
  ] as string[];
  return [...new Set(all)];
}
