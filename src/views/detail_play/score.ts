import { runInAction } from 'mobx';

import type { Envelope } from '@/api/ApiClient';
import { postApiChapterRecordScore } from '@/api/request/chapter';
import { bookStore } from '@/logic/stores/books';
import { isMap, type JsonMap } from '@/model/json';

/** The score text of an answer other than a score: the series has no pronunciation scoring. */
export const NOT_SUPPORTED = '当前系列不支持';

export type ScoreLevel = 'bad' | 'great' | 'excellent';

/** 60 or less: bad; 61 to 90: great; above 90: excellent. */
export function scoreLevel(score: number): ScoreLevel {
  if (score <= 60) return 'bad';
  return score <= 90 ? 'great' : 'excellent';
}

/** The score text read as a whole number; anything else is an error of the answer. */
export function parseScore(text: string): number {
  if (!/^-?\d+$/.test(text)) throw new Error(`The score "${text}" is not a whole number`);
  return Number(text);
}

/** One recording: the file it went into, and the page and book it was made on. */
export type RecordingTake = { path: string; page: JsonMap; book: JsonMap };

/** What scoring reads and writes on the player's controller. */
export type ScoreTarget = {
  scoreText: string;
};

/**
 * Uploads a recording for scoring and keeps what the answer brings: the score text, the book's
 * new progress (in the book store, so every screen showing the book follows) and the stored
 * recording as the page's own.
 */
export async function postRecordScore(target: ScoreTarget, take: RecordingTake): Promise<Envelope> {
  const envelope = await postApiChapterRecordScore(String(take.page.id), take.path);
  if (envelope.code !== 0) {
    runInAction(() => (target.scoreText = NOT_SUPPORTED));
    return envelope;
  }
  const data = envelope.data;
  if (!isMap(data)) throw new Error('The score answer carries no data');
  runInAction(() => {
    target.scoreText = String(data.score);
    const bookUser = data.book_user;
    // The book the recording was made in, even when the player moved on meanwhile.
    if (isMap(bookUser)) bookStore.setBookUser(take.book.id, bookUser);
    take.page.userRecord = typeof data.play_url === 'string' ? data.play_url : '';
  });
  return envelope;
}
