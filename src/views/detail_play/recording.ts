import { runInAction } from 'mobx';

import type { Envelope } from '@/api/ApiClient';
import { sendCrashReport } from '@/core/diagnostics/crashReport';
import { log } from '@/core/diagnostics/log';
import { dismissLoading, overlay, showLoading, showToast } from '@/core/overlay/overlay';
import { pageAt } from '@/model/Book';
import type { JsonMap } from '@/model/json';
import { ports } from '@/platform';
import { AudioInterrupted, type AudioPlayer } from '@/platform/audio';
import { RECORDING_FORMAT, type RecorderPort } from '@/platform/recorder';

import {
  NOT_SUPPORTED,
  parseScore,
  scoreLevel,
  type RecordingTake,
  type ScoreLevel,
} from './score';
import { scoreSounds } from './scoreAssets';

/** What the record button's flow needs of the player screen. */
export interface RecordingScreen {
  readonly logic: {
    readonly recordPath: string;
    readonly pageIndex: number;
    readonly book: JsonMap;
    readonly scoreText: string;
    postRecordScore(take: RecordingTake): Promise<Envelope>;
  };
  readonly recorder: RecorderPort;
  readonly feedbackPlayer: AudioPlayer;
  readonly recordPlayer: AudioPlayer;
  isRecording: boolean;
  /** The whole-page narration stops when a recording stops. */
  stopPageAudio(): void;
  /** Shows the score dialog of a level (the screen sets it). */
  simpleDialog(level: ScoreLevel): void;
}

/**
 * Whether the server scores recordings of this book's pages: it says so in "voice_support";
 * a book record without it is tried, and the score answer tells.
 */
export function scoresRecordings(book: JsonMap): boolean {
  return book.voice_support !== 0 && book.voice_support !== '0';
}

/** A failure of a step that the user does not need to act on: it goes to the crash reporter. */
function report(error: unknown): Promise<void> {
  const failure = error instanceof Error ? error : new Error(String(error));
  return sendCrashReport({ message: failure.message, detail: failure.stack ?? '' }).catch(
    (sendError) => log('Crash report not sent:', sendError),
  );
}

/**
 * The record button, the score it brings and the play-my-recording button. A recording keeps
 * the file and the page it was started on, so turning the page while recording still scores it
 * for the page that was read.
 */
export class RecordingControl {
  private take: RecordingTake | null = null;
  // From a tap until the recorder has started or stopped: further taps wait for it.
  private busy = false;
  private closed = false;

  constructor(private readonly screen: RecordingScreen) {}

  /** The record button: stops a running recording, otherwise starts one. */
  tap(): void {
    if (this.busy) return;
    void (this.screen.isRecording ? this.stopRecording() : this.startRecording());
  }

  async startRecording(): Promise<void> {
    const { logic, recorder } = this.screen;
    // A series the server does not score is said at once, before the child reads in vain.
    if (!scoresRecordings(logic.book)) {
      showToast(NOT_SUPPORTED);
      return;
    }
    this.busy = true;
    try {
      const page = pageAt(logic.book, logic.pageIndex);
      if (!page) throw new Error(`No page ${logic.pageIndex} to record on`);
      const take: RecordingTake = { path: logic.recordPath, page, book: logic.book };
      // A new recording replaces the page's last one.
      if (await ports.files.exists(take.path)) await ports.files.delete(take.path);
      if (!(await recorder.hasPermission())) {
        // A message that goes by itself: the player stays usable.
        showToast('无录音权限');
        return;
      }
      await recorder.start(take.path, RECORDING_FORMAT);
      if (this.closed) {
        await recorder.cancel();
        return;
      }
      this.take = take;
      this.setRecording(true);
    } catch (error) {
      await report(error);
    } finally {
      this.busy = false;
    }
  }

  async stopRecording(): Promise<void> {
    const take = this.take;
    if (!take) return;
    this.busy = true;
    try {
      await this.screen.recorder.stop();
    } catch (error) {
      this.take = null;
      this.setRecording(false);
      await report(error);
      return;
    } finally {
      this.busy = false;
    }
    this.take = null;
    this.screen.stopPageAudio();
    this.setRecording(false);
    await this.score(take);
  }

  /** The play-my-recording button: the page's stored recording from its start. */
  async playRecording(): Promise<void> {
    const { logic, recordPlayer } = this.screen;
    const address = pageAt(logic.book, logic.pageIndex)?.userRecord;
    if (typeof address !== 'string' || address === '') return;
    try {
      await recordPlayer.load(address);
      await recordPlayer.seek(0);
      await recordPlayer.play();
    } catch (error) {
      if (!(error instanceof AudioInterrupted)) await report(error);
    }
  }

  /** The screen goes away: a recording still running is dropped, nothing is uploaded. */
  close(): void {
    this.closed = true;
    if (!this.take && !this.busy) return;
    this.take = null;
    this.screen.recorder.cancel().catch(report);
  }

  private async score(take: RecordingTake): Promise<void> {
    showLoading('评测中...');
    let level: ScoreLevel;
    try {
      await this.screen.logic.postRecordScore(take);
      dismissLoading();
      const text = this.screen.logic.scoreText;
      if (text === NOT_SUPPORTED) {
        showToast(NOT_SUPPORTED);
        return;
      }
      level = scoreLevel(parseScore(text));
    } catch (error) {
      dismissLoading();
      // Unless the request showed why, say that the score did not come.
      if (!overlay.item) {
        showToast(String(error).includes('无网络') ? '无网络，请重试' : '评测失败，请重试');
      }
      await report(error);
      return;
    }
    if (this.closed) return;
    this.screen.simpleDialog(level);
    await this.playOperatorAudio(level).catch(report);
  }

  /** The level's sound, from its start. */
  private async playOperatorAudio(level: ScoreLevel): Promise<void> {
    const player = this.screen.feedbackPlayer;
    try {
      await player.load(scoreSounds[level]);
      await player.seek(0);
      await player.play();
    } catch (error) {
      if (!(error instanceof AudioInterrupted)) throw error;
    }
  }

  private setRecording(recording: boolean): void {
    runInAction(() => (this.screen.isRecording = recording));
  }
}
