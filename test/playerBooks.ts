import type { PageViewHandle } from '../src/logic/player/playback';
import type { JsonMap } from '../src/model/json';
import type { AudioSource } from '../src/platform/audio';

// Small books of the three kinds the player plays, with the lengths of their audio files, for
// tests that run the player on the scripted players.

export type BookKind = 'one file' | 'file per page' | 'split';

/** A time of day as the book record writes it: "00:00:04.500". */
export function timeOf(seconds: number): string {
  const whole = Math.floor(seconds);
  const millis = Math.round((seconds - whole) * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `00:${two(Math.floor(whole / 60))}:${two(whole % 60)}.${String(millis).padStart(3, '0')}`;
}

const sentence = (page: number, n: number, start: number, end: number, audio: string) => ({
  start_time: timeOf(start),
  end_time: timeOf(end),
  origin_text: `Page ${page + 1} line ${n}.`,
  translator: `第${page + 1}页第${n}句`,
  audio_path: audio,
});

/** Where page `page` of a book of `kind` starts and ends in its audio file, in seconds. */
export function pageWindowOf(kind: BookKind, page: number): { start: number; end: number } {
  if (kind === 'one file') return { start: 4 * page + 0.5, end: 4 * page + 3.5 };
  if (kind === 'file per page') return { start: 0.3, end: 3 };
  return { start: 0, end: 2 };
}

export function audioOf(kind: BookKind, page: number): string {
  if (kind === 'one file') return '/media/book.mp3';
  return kind === 'file per page' ? `/media/p${page + 1}.mp3` : `/media/s${page + 1}.mp3`;
}

/** The book record (a read-along book of series 9, book 900). */
export function playerBook(kind: BookKind, pages = 3): JsonMap {
  return {
    id: 900,
    series_id: 9,
    name: `A ${kind} book`,
    type: 0,
    split_audio: kind === 'split' ? 1 : 0,
    book_user: { success_times: 0, read_count: 0, count: pages, read_time: '0分', score: 0 },
    chapter: Array.from({ length: pages }, (_, page) => {
      const audio = audioOf(kind, page);
      const { start, end } = pageWindowOf(kind, page);
      return {
        id: 90000 + page + 1,
        image_path: `/media/page${page + 1}.jpg`,
        userRecord: '',
        chapter_details:
          kind === 'split'
            ? [sentence(page, 1, start, end, audio)]
            : [
                sentence(page, 1, start, start + 1.4, audio),
                sentence(page, 2, start + 1.6, end, audio),
              ],
      };
    }),
  };
}

/** A downloaded book in its stored map form, its pages in "chapter_content". */
export function storedBook(kind: BookKind, pages = 3): JsonMap {
  const book = playerBook(kind, pages);
  return {
    id: 7,
    iid: book.id,
    name: book.name,
    thumb_path: '',
    net_thumb_path: '',
    series_id: 9,
    split_audio: book.split_audio,
    uuid: 'u900',
    num: 1,
    series_category_id: 1,
    chapter_content: JSON.stringify(book.chapter),
    status: 1,
    download_at: 1_700_000_000,
  };
}

/** The length of each file of these books, in seconds. */
export const fileLength =
  (pages = 3) =>
  (source: AudioSource): number => {
    if (source === '/media/book.mp3') return 4 * pages + 0.5;
    return String(source).includes('/p') ? 3.3 : 2;
  };

/**
 * Stands in for the pager on screen: a jump reports at once, a turn when its 500 ms are over,
 * and only a page other than the one shown is reported.
 */
export class FakePager implements PageViewHandle {
  page = 0;
  private turning: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly pageCount: () => number,
    private readonly onPageChange: (index: number) => void,
  ) {}

  jumpToPage(index: number): void {
    this.stopTurn();
    this.settle(index);
  }

  animateToPage(index: number): void {
    this.stopTurn();
    this.turning = setTimeout(() => {
      this.turning = null;
      this.settle(index);
    }, 500);
  }

  private settle(index: number): void {
    const target = Math.max(0, Math.min(this.pageCount() - 1, index));
    if (target === this.page) return;
    this.page = target;
    this.onPageChange(target);
  }

  private stopTurn(): void {
    if (this.turning) clearTimeout(this.turning);
    this.turning = null;
  }
}
