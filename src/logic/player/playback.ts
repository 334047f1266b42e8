import { action, makeObservable, observable, runInAction } from 'mobx';

import { reportUncaught } from '@/core/diagnostics/errors';
import { showToast } from '@/core/overlay/overlay';
import {
  firstSentence,
  pageAt,
  pageAudio,
  pageWindow,
  playModeOf,
  positionText,
  sentencesOf,
  windowBound,
  type PageWindow,
  type PlayMode,
} from '@/model/Book';
import { readOptionalText, readText, type JsonMap } from '@/model/json';
import { PlaySetting } from '@/model/PlaySetting';
import { ports } from '@/platform';
import { AudioInterrupted, type AudioPlayer, type PlayerState } from '@/platform/audio';
import { Helper } from '@/utils/Helper';

import { sentencePieces, spokenPieceIndex } from './sentence';

// How a book is played page by page, shared by the read-along player and the offline player:
// both audio modes, the page flow, automatic turns, looping, the four switches and the sentence
// being spoken. Each player adds what it alone has (recording, reports, its own pauses).

/** What the playback asks of the page view on screen. */
export interface PageViewHandle {
  jumpToPage(index: number): void;
  animateToPage(index: number): void;
}

/** Drives a player's page view (one page a screen width); the screen attaches its pager. */
export class PlayPageController {
  readonly viewportFraction = 1;
  private handle: PageViewHandle | null = null;

  attach(handle: PageViewHandle | null): void {
    this.handle = handle;
  }

  jumpToPage(index: number): void {
    this.handle?.jumpToPage(index);
  }

  /** Turns to the page over 500 ms, easing in and out. */
  animateToPage(index: number): void {
    this.handle?.animateToPage(index);
  }
}

/** The steps that can meet a page index past the end of the book. */
export type OutOfRangeStep = 1 | 2 | 3 | 5 | 6;

/** What the playback reads of, and writes to, the player's controller. */
export interface PlaybackHost {
  readonly book: JsonMap;
  readonly pageController: PlayPageController;
  readonly pageIndex: number;
  setPageIndex(index: number): void;
  readonly pageCount: number;
  /** The sentence being spoken. */
  readonly currentText: string;
  setCurrentText(text: string): void;
  /** The narration's playback rate (1 is normal speed). */
  readonly speed: number;
  /** A step met a page index past the end of the book; the step stops there. */
  reportOutOfRange(step: OutOfRangeStep): void;
}

/** Where one player differs from the other in the page flow. */
export type PlaybackRules = {
  /**
   * The pause before an automatic turn in ms, in the book's play mode; null: the next page
   * follows at once.
   */
  turnPauseMs(mode: PlayMode): number | null;
  /** After the last page, with loop on, split audio turns back to page 0 (else it jumps there). */
  splitLoopTurns: boolean;
  /** The word being spoken is followed for the sentence line. */
  followsWords: boolean;
};

/**
 * Where the current page is: starting (its audio on the way), playing, waiting (the pause before
 * an automatic turn), stopped (its audio is over) or paused by the user.
 */
export type PlayPhase = 'starting' | 'playing' | 'waiting' | 'stopped' | 'paused';

const HIGHLIGHT_MS = 50;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The players, the working copies of the persisted switches and everything that plays a page,
 * turns pages and follows the narration.
 */
export class PagePlayback {
  readonly pagePlayer: AudioPlayer;
  readonly splitPlayer: AudioPlayer;
  readonly playSetting: PlaySetting;
  translation = '';
  timeStart = false;
  translatorStart = false;
  muteStart = false;
  circleStart = false;
  paused = false;
  /** End of the current page's window, in seconds of the book's audio (whole-page audio). */
  pageEnd = 0;
  phase: PlayPhase = 'stopped';
  /** The piece of the sentence line being spoken, −1 for none. */
  spokenIndex = -1;

  protected readonly subscriptions: (() => void)[] = [];
  // Every start of a page's audio counts one up; a step that waited finds out it was overtaken.
  private generation = 0;
  // The start an automatic turn made, so that the page change it causes does not start it again.
  private turn: { generation: number; page: number } | null = null;
  private highlight: ReturnType<typeof setInterval> | null = null;
  private closed = false;

  constructor(
    protected readonly host: PlaybackHost,
    private readonly rules: PlaybackRules,
  ) {
    this.pagePlayer = ports.audio.createPlayer();
    this.splitPlayer = ports.audio.createPlayer();
    this.playSetting = new PlaySetting();
    makeObservable<PagePlayback, 'setPhase' | 'showSentence'>(this, {
      translation: observable,
      timeStart: observable,
      translatorStart: observable,
      muteStart: observable,
      circleStart: observable,
      paused: observable,
      phase: observable,
      spokenIndex: observable,
      setPhase: action,
      copySettings: action,
      showSentence: action,
      toggleCircle: action,
      toggleTimeStart: action,
      toggleTranslator: action,
      toggleMute: action,
      togglePaused: action,
      onPagePosition: action,
      onSplitState: action,
      onPageChanged: action,
    });
  }

  get book(): JsonMap {
    return this.host.book;
  }

  get isSplit(): boolean {
    return playModeOf(this.book) === 'split';
  }

  /** The player of the book's play mode. */
  get player(): AudioPlayer {
    return this.isSplit ? this.splitPlayer : this.pagePlayer;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The screen has been built: listens to the players and plays the current page. */
  open(): void {
    this.justPlayInit();
    this.run(this.playAudio());
  }

  justPlayInit(): void {
    this.subscriptions.push(
      this.splitPlayer.onState((state) => this.onSplitState(state)),
      this.pagePlayer.onPosition((seconds) => this.onPagePosition(seconds)),
      // A page whose window runs to the very end of its file ends with the file.
      this.pagePlayer.onState((state) => {
        if (state === 'completed' && this.phase === 'playing') {
          this.onPagePosition(Math.max(this.pagePlayer.position, this.pageEnd));
        }
      }),
    );
  }

  /** Takes the four switches from the persisted play settings. */
  copySettings(): void {
    const setting = this.playSetting;
    this.timeStart = setting.timeStart;
    this.translatorStart = setting.translatorStart;
    this.muteStart = setting.muteStart;
    this.circleStart = setting.circleStart;
  }

  /** Starts the current page's audio in the book's play mode. */
  playAudio(): Promise<void> {
    return this.isSplit ? this.playAudioSplit() : this.playAudioAll();
  }

  /** Whole-page audio: the page is a window of the recording, from its first to its last sentence. */
  async playAudioAll(): Promise<void> {
    const index = this.host.pageIndex;
    const page = pageAt(this.book, index);
    if (!page) return this.host.reportOutOfRange(1);
    const start = this.begin();
    const player = this.pagePlayer;
    player.stopAt(null);
    const window = pageWindow(page);
    this.pageEnd = window.end;
    const source = pageAudio(page);
    await player.load(source);
    if (this.overtaken(start)) return;
    await player.seek(window.start);
    if (this.overtaken(start)) return;
    player.setVolume(this.muteStart ? 0 : 1);
    player.setRate(this.host.speed);
    const next = this.nextPageStart(index);
    // In a book's one recording the next page follows at once: go there when this page ends.
    player.stopAt(window.end, next?.source === source ? { thenSeek: next.window.start } : {});
    if (this.phase === 'paused') return;
    await player.play();
    if (this.overtaken(start)) return;
    this.setPhase('playing');
    // With a file for every page, the next page's file loads while this one plays.
    if (next && next.source !== source) player.preload(next.source, next.window.start);
  }

  /** Split audio: each page has its own file, played from its beginning to its end. */
  async playAudioSplit(): Promise<void> {
    const page = pageAt(this.book, this.host.pageIndex);
    if (!page) return this.host.reportOutOfRange(2);
    const start = this.begin();
    const player = this.splitPlayer;
    const sentence = firstSentence(page);
    this.showSentence(sentence);
    await player.load(readText(sentence, 'audio_path'));
    if (this.overtaken(start)) return;
    player.setVolume(this.muteStart ? 0 : 1);
    player.setRate(this.host.speed);
    await player.seek(0);
    if (this.overtaken(start) || this.phase === 'paused') return;
    await player.play();
    if (this.overtaken(start)) return;
    this.setPhase('playing');
  }

  /** Resumes the play mode's player after the pause button. */
  audioPlay(): void {
    if (this.phase !== 'paused') return;
    const player = this.player;
    // A split page that ended while paused ends again now, so the book goes on.
    if (player.state === 'completed') {
      this.setPhase('playing');
      this.onSplitState('completed');
      return;
    }
    player.resume();
    this.setPhase('playing');
  }

  /** Pauses the play mode's player (also a page still starting, or the wait before a turn). */
  audioPause(): void {
    if (this.phase === 'stopped' || this.phase === 'paused') return;
    this.player.pause();
    this.setPhase('paused');
  }

  /** A position report of the whole-page player. */
  onPagePosition(seconds: number): void {
    // Reports while starting, waiting, stopped or paused change nothing; in split audio this
    // player is never loaded, and whatever it reports is no page's end.
    if (this.phase !== 'playing' || this.isSplit) return;
    const page = pageAt(this.book, this.host.pageIndex);
    if (!page) return this.host.reportOutOfRange(6);
    const sentences = sentencesOf(page);
    const at = positionText(seconds);
    if (this.translatorStart) {
      const translation = Helper.findTextFromJson(sentences, at, 'translator');
      if (translation !== '' && translation !== this.translation) this.translation = translation;
    }
    const text = Helper.findTextFromJson(sentences, at, 'origin_text');
    if (text !== '' && text !== this.host.currentText) this.host.setCurrentText(text);
    if (seconds >= this.pageEnd) this.wholePageEnded();
  }

  /** A state report of the split player: its completion is the page's end. */
  onSplitState(state: PlayerState): void {
    if (state !== 'completed') return;
    if (this.phase !== 'playing' && this.phase !== 'starting') return;
    const last = this.host.pageCount - 1;
    const index = this.host.pageIndex;
    const pages = this.host.pageController;
    if (this.timeStart && index === last) {
      const show = this.rules.splitLoopTurns
        ? (page: number) => pages.animateToPage(page)
        : (page: number) => pages.jumpToPage(page);
      if (!this.endOfBook(show)) this.timeStart = false;
      return;
    }
    if (this.timeStart) {
      if (!pageAt(this.book, index)) return this.host.reportOutOfRange(5);
      this.run(this.turnAfterWait(this.splitPlayer, this.rules.turnPauseMs('split')));
      return;
    }
    this.setPhase('stopped');
  }

  /** The page view shows page `index` (a swipe, a button, a jump or an automatic turn). */
  onPageChanged(index: number): void {
    const turn = this.turn;
    this.turn = null;
    this.host.setPageIndex(index);
    this.pageShown();
    // The automatic turn started this page already, from its start: once is enough.
    if (turn && turn.page === index && turn.generation === this.generation) return;
    this.run(this.playAudio());
  }

  /** The next button, or a leftward fling on the picture. */
  nextByHand(): void {
    const index = this.host.pageIndex;
    if (index === this.host.pageCount - 1) return this.nextOnLastPage();
    this.host.pageController.animateToPage(index + 1);
  }

  /** A horizontal drag on the picture ended with this velocity. */
  fling(velocityX: number): void {
    if (velocityX < 0) this.nextByHand();
    else if (velocityX > 0 && this.host.pageIndex > 0) {
      this.host.pageController.animateToPage(this.host.pageIndex - 1);
    }
  }

  /** A tap on the picture plays the page again from its start. */
  replay(): void {
    this.run(this.playAudio());
  }

  toggleCircle(): void {
    this.circleStart = !this.circleStart;
    this.keepSwitches();
    if (this.circleStart) showToast('已开启循环');
  }

  toggleTimeStart(): void {
    this.timeStart = !this.timeStart;
    this.keepSwitches();
    if (!this.timeStart) return;
    this.run(this.playAudio());
    showToast('已开启自动翻页');
  }

  toggleTranslator(): void {
    this.translatorStart = !this.translatorStart;
    this.keepSwitches();
    if (this.translatorStart) showToast('已开启翻译');
  }

  /** Takes effect when a page's audio next starts; the audio playing keeps its volume. */
  toggleMute(): void {
    this.muteStart = !this.muteStart;
    this.keepSwitches();
    if (this.muteStart) showToast('已开启静音');
  }

  /**
   * Writes the switches (and what else the player keeps) into the persisted play settings. Done
   * on every change and when the page goes away, not only on closing, so a reload keeps them.
   */
  keepSwitches(): void {
    const setting = this.playSetting;
    setting.timeStart = this.timeStart;
    setting.translatorStart = this.translatorStart;
    setting.muteStart = this.muteStart;
    setting.circleStart = this.circleStart;
    this.keepSettings(setting);
    setting.savePlaySetting();
  }

  togglePaused(): void {
    this.paused = !this.paused;
    if (this.paused) {
      showToast('已暂停');
      this.audioPause();
    } else {
      this.audioPlay();
    }
  }

  /** Stops whole-page narration and whatever start or turn is under way; split audio plays on. */
  stopPageAudio(): void {
    this.pagePlayer.stop();
    if (this.isSplit || this.closed) return;
    this.generation++;
    this.turn = null;
    runInAction(() => (this.paused = false));
    this.setPhase('stopped');
  }

  /** The screen goes away: stops listening, releases the players and keeps the switches. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.generation++;
    this.stopHighlight();
    this.closing();
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    this.pagePlayer.dispose();
    this.splitPlayer.dispose();
    this.keepSwitches();
  }

  /** The playback is closing: what the player adds stops before the players go. */
  protected closing(): void {}

  /** The page view has settled on the page now in `pageIndex`. */
  protected pageShown(): void {}

  /** The next button (or a fling) on the last page; by itself it does nothing there. */
  protected nextOnLastPage(): void {}

  /**
   * The last page's narration ended with the automatic turn on: the book was heard to its end
   * (`loops`: it starts again at page 0). By itself that changes nothing more.
   */
  protected bookEnded(loops: boolean): void {
    void loops;
  }

  /** Adds what else the player keeps in the play settings when it closes. */
  protected keepSettings(setting: PlaySetting): void {
    void setting;
  }

  /** Runs a step without waiting: an interrupted wait is no failure, anything else is reported. */
  protected run(step: Promise<void>): void {
    step.catch((error) => {
      if (!(error instanceof AudioInterrupted)) reportUncaught(error);
    });
  }

  /** The split page's sentence, and its translation whether or not the line shows it. */
  private showSentence(sentence: JsonMap): void {
    const translation = readOptionalText(sentence, 'translator');
    if (translation !== '' && translation !== this.translation) this.translation = translation;
    this.host.setCurrentText(readText(sentence, 'origin_text'));
  }

  /** The end of a whole-page window was reported. */
  private wholePageEnded(): void {
    const last = this.host.pageCount - 1;
    if (this.timeStart && this.host.pageIndex === last) {
      // Whole-page audio jumps back to page 0 at once.
      if (!this.endOfBook((page) => this.host.pageController.jumpToPage(page))) {
        // The book ends on its last page.
        this.timeStart = false;
        this.pagePlayer.stop();
      }
      return;
    }
    if (this.timeStart) {
      this.run(this.turnAfterWait(this.pagePlayer, this.rules.turnPauseMs('whole')));
      return;
    }
    this.pagePlayer.stop();
    this.setPhase('stopped');
  }

  /**
   * The last page ended with the automatic turn on: with loop on the book starts again at page 0
   * (shown by `show`, whose page change plays it). Says whether it did.
   */
  private endOfBook(show: (page: number) => void): boolean {
    this.setPhase('stopped');
    this.bookEnded(this.circleStart);
    if (!this.circleStart) return false;
    const onlyPage = this.host.pageCount === 1;
    this.host.setPageIndex(0);
    show(0);
    // A one-page book is on page 0 already: no page change will come.
    if (onlyPage) this.run(this.playAudio());
    return true;
  }

  /** An automatic turn: the pause, when there is one, then the next page from its start. */
  private async turnAfterWait(player: AudioPlayer, pauseMs: number | null): Promise<void> {
    const waiting = this.generation;
    this.setPhase('waiting');
    if (pauseMs !== null) {
      player.pause();
      await delay(pauseMs);
      // A swipe, a tap or the pause button during the wait takes over.
      if (this.overtaken(waiting) || this.phase !== 'waiting') return;
      player.resume();
    }
    const next = this.host.pageIndex + 1;
    this.host.setPageIndex(next);
    this.host.pageController.animateToPage(next);
    const started = this.playAudio();
    this.turn = { generation: this.generation, page: next };
    await started;
  }

  /** The start and window of the page after `index` (page 0 after the last when looping). */
  private nextPageStart(index: number): { source: string; window: PageWindow } | null {
    const next = pageAt(this.book, index + 1) ?? (this.circleStart ? pageAt(this.book, 0) : null);
    if (!next) return null;
    try {
      return { source: pageAudio(next), window: pageWindow(next) };
    } catch {
      // A page that cannot be played fails when its turn comes, not now.
      return null;
    }
  }

  /** A new start of the page's audio: what was under way gives way to it. */
  private begin(): number {
    runInAction(() => {
      this.paused = false;
      this.spokenIndex = -1;
    });
    this.turn = null;
    this.setPhase('starting');
    return ++this.generation;
  }

  private overtaken(start: number): boolean {
    return start !== this.generation || this.closed;
  }

  private setPhase(phase: PlayPhase): void {
    this.phase = phase;
    if (phase === 'playing' && this.rules.followsWords) this.startHighlight();
    else this.stopHighlight();
  }

  private startHighlight(): void {
    this.stopHighlight();
    this.highlight = setInterval(() => {
      const index = this.spokenNow();
      if (index !== this.spokenIndex) runInAction(() => (this.spokenIndex = index));
    }, HIGHLIGHT_MS);
  }

  private stopHighlight(): void {
    if (this.highlight) clearInterval(this.highlight);
    this.highlight = null;
  }

  /**
   * The piece being spoken: by the words' lengths within the sentence's own window (whole-page
   * audio) or the file's length (split audio), both in media time, so it follows the speed.
   */
  private spokenNow(): number {
    const text = this.host.currentText;
    if (text === '') return -1;
    const pieces = sentencePieces(text);
    if (this.isSplit) {
      return spokenPieceIndex(pieces, this.splitPlayer.position, this.splitPlayer.duration);
    }
    const page = pageAt(this.book, this.host.pageIndex);
    if (!page) return -1;
    const at = this.pagePlayer.position;
    try {
      for (const sentence of sentencesOf(page)) {
        const start = windowBound(readText(sentence, 'start_time'));
        const end = windowBound(readText(sentence, 'end_time'));
        if (at >= start && at < end && sentence.origin_text === text) {
          return spokenPieceIndex(pieces, at - start, end - start);
        }
      }
    } catch {
      // A page whose times cannot be read shows no spoken word.
    }
    return -1;
  }
}
