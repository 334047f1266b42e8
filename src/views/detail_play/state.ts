import { makeObservable, observable, runInAction } from 'mobx';

import { ControllerRegistry } from '@/core/controllers/ControllerRegistry';
import { log } from '@/core/diagnostics/log';
import { DetailLogic } from '@/logic/DetailLogic';
import { PagePlayback } from '@/logic/player/playback';
import { bookStore } from '@/logic/stores/books';
import { reportQueue } from '@/logic/stores/reports';
import type { PlaySetting } from '@/model/PlaySetting';
import { ports } from '@/platform';
import type { AudioPlayer } from '@/platform/audio';
import type { RecorderPort } from '@/platform/recorder';

import { DetailPlayLogic } from './logic';
import { RecordingControl } from './recording';
import type { ScoreLevel } from './score';

/**
 * The read-along player's screen state: the shared page playback with the recording players,
 * the pause switch, the reports and the question about the next book.
 */
export class DetailPlayPageState extends PagePlayback {
  readonly detailLogic: DetailLogic;
  readonly feedbackPlayer: AudioPlayer;
  readonly recordPlayer: AudioPlayer;
  readonly recorder: RecorderPort;
  /** The record button, its score and the play-my-recording button. */
  readonly recording: RecordingControl;
  isRecording = false;
  /** The book could not be loaded (opened by its address): the screen says so. */
  missing = false;
  /** Counts the ends of the user's recording played back (the bottom bar follows it). */
  recordPlays = 0;
  /** Shows the question whether to go on to the next book (the screen sets it). */
  askNextBook: () => void = () => {};
  /** Shows the score dialog of a level (the screen sets it). */
  simpleDialog: (level: ScoreLevel) => void = () => {};

  constructor(readonly logic: DetailPlayLogic) {
    super(logic, {
      // Split audio always waits its pause; whole-page audio only when a pause is chosen.
      turnPauseMs: (mode) => (mode === 'split' || logic.pageSpeed !== 0 ? logic.pageWaitMs : null),
      splitLoopTurns: true,
      followsWords: true,
    });
    this.detailLogic = ControllerRegistry.put(new DetailLogic());
    this.feedbackPlayer = ports.audio.createPlayer();
    this.recordPlayer = ports.audio.createPlayer();
    this.recorder = ports.recorder;
    this.recording = new RecordingControl(this);
    makeObservable(this, { isRecording: observable, recordPlays: observable, missing: observable });
  }

  private stopLeaving: (() => void) | null = null;
  private prepared = false;

  /**
   * Before the screen's first frame: the switches and speeds of the play settings, so that the
   * first frame shows them as they are.
   */
  prepare(): void {
    if (this.prepared) return;
    this.prepared = true;
    this.copySettings();
    this.logic.setReadSpeed(this.playSetting.readSpeed);
    this.logic.setPageSpeed(this.playSetting.pageSpeed);
  }

  /**
   * The screen has been drawn: asks for permissions, listens to the players, plays page 0. The
   * switches are taken from the play settings first, unless `prepare` did so already; playAudio
   * reads the mute switch and the speed only after its first wait.
   */
  override open(): void {
    this.prepare();
    this.requestPermissions();
    // A reload keeps the speeds chosen in the settings dialog too.
    this.stopLeaving = reportQueue.onLeaving(() => this.keepSwitches());
    const start = () => {
      if (this.isClosed) return;
      super.open();
      this.logic.visitBook().catch((error) => log('Visit not sent:', (error as Error).message));
    };
    // Opened by its address (a reload), the player loads its book first.
    if (bookStore.wholeRecord(this.logic.bookId)) {
      start();
      return;
    }
    this.logic.loadBook().then(
      (found) => (found ? start() : this.setMissing()),
      (error: unknown) => {
        this.setMissing();
        log('Book not loaded:', (error as Error).message);
      },
    );
  }

  private setMissing(): void {
    runInAction(() => (this.missing = true));
  }

  override justPlayInit(): void {
    this.feedbackPlayer.setVolume(0.1);
    this.recordPlayer.setVolume(1);
    this.subscriptions.push(
      this.recordPlayer.onState((state) => {
        if (state === 'completed') runInAction(() => this.recordPlays++);
      }),
    );
    super.justPlayInit();
  }

  /** The play-my-recording button. */
  playRecording(): void {
    void this.recording.playRecording();
  }

  /** The record button: stops a running recording, otherwise starts one. */
  tapRecord(): void {
    this.recording.tap();
  }

  startRecording(): Promise<void> {
    return this.recording.startRecording();
  }

  stopRecording(): Promise<void> {
    return this.recording.stopRecording();
  }

  /** The screen goes away: releases the player's controller, the players, and keeps the settings. */
  override close(): void {
    if (this.isClosed) return;
    if (
      ControllerRegistry.isRegistered(DetailPlayLogic) &&
      ControllerRegistry.find(DetailPlayLogic) === this.logic
    ) {
      ControllerRegistry.remove(DetailPlayLogic);
    }
    this.stopLeaving?.();
    super.close();
    this.feedbackPlayer.dispose();
    this.recordPlayer.dispose();
  }

  protected override closing(): void {
    this.recording.close();
  }

  protected override pageShown(): void {
    this.logic.setRecord();
  }

  /** The last page's next button reports the finished read and asks about the next book. */
  protected override nextOnLastPage(): void {
    this.logic.finish().catch((error) => log('Finished read not sent:', (error as Error).message));
    if (this.logic.from !== 'plan') this.askNextBook();
  }

  /**
   * A book heard to its end with automatic turns counts as read, as the next button on the last
   * page would report it (once per opening); the next book is offered unless the book starts
   * again or was opened from a plan.
   */
  protected override bookEnded(loops: boolean): void {
    this.logic.finish().catch((error) => log('Finished read not sent:', (error as Error).message));
    if (!loops && this.logic.from !== 'plan') this.askNextBook();
  }

  protected override keepSettings(setting: PlaySetting): void {
    setting.pageSpeed = this.logic.pageSpeed;
    setting.readSpeed = this.logic.readSpeed;
  }

  private requestPermissions(): void {
    const ask = async () => {
      const answers = await Promise.all([
        ports.permissions.request('microphone'),
        ports.permissions.request('storage'),
      ]);
      log(answers.every((answer) => answer === 'granted') ? '权限允许' : '权限被拒绝');
    };
    ask().catch((error) => log('权限被拒绝', error));
  }
}
