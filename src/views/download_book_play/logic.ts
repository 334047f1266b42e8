import { action, makeObservable, observable, observableRef } from 'mobx';

import { BaseLogic } from '@/core/controllers/Logic';
import { log } from '@/core/diagnostics/log';
import { currentArgument } from '@/core/navigation/nav';
import {
  PagePlayback,
  PlayPageController,
  type OutOfRangeStep,
  type PlaybackHost,
} from '@/logic/player/playback';
import { isMap, type JsonMap } from '@/model/json';

/** The stored page array of a downloaded book; one that cannot be read is no page at all. */
function storedPages(book: JsonMap): unknown[] {
  try {
    const pages: unknown = JSON.parse(String(book.chapter_content ?? ''));
    if (Array.isArray(pages)) return pages;
  } catch {
    // reported below
  }
  log('Stored pages unreadable for book', book.iid);
  return [];
}

/**
 * The offline player: a downloaded book played page by page from its local files, on the same
 * page playback as the read-along player, at normal speed, with no pause before a turn and
 * nothing reported to the server.
 */
export class DownloadBookPlayPageLogic extends BaseLogic implements PlaybackHost {
  /** The stored book's map with "chapter", its page array, decoded from "chapter_content". */
  book: JsonMap = {};
  readonly pageController = new PlayPageController();
  pageIndex = 0;
  /** The sentence being spoken (the screen shows its translation, not the sentence). */
  currentText = '';
  /** Downloaded books always play at normal speed. */
  readonly speed = 1;
  readonly playback: PagePlayback;
  private started = false;

  constructor() {
    super();
    this.playback = new PagePlayback(this, {
      turnPauseMs: () => null,
      splitLoopTurns: false,
      followsWords: false,
    });
    makeObservable(this, {
      book: observableRef,
      pageIndex: observable,
      currentText: observable,
      setPageIndex: action,
      setCurrentText: action,
      init: action,
    });
  }

  get playSetting() {
    return this.playback.playSetting;
  }

  get pagePlayer() {
    return this.playback.pagePlayer;
  }

  get splitPlayer() {
    return this.playback.splitPlayer;
  }

  get pageEnd(): number {
    return this.playback.pageEnd;
  }

  get translationText(): string {
    return this.playback.translation;
  }

  get timeStart(): boolean {
    return this.playback.timeStart;
  }

  get translatorStart(): boolean {
    return this.playback.translatorStart;
  }

  get muteStart(): boolean {
    return this.playback.muteStart;
  }

  get circleStart(): boolean {
    return this.playback.circleStart;
  }

  get pageCount(): number {
    const pages = this.book.chapter;
    return Array.isArray(pages) ? pages.length : 0;
  }

  get title(): string {
    return typeof this.book.name === 'string' ? this.book.name : '';
  }

  onInit(): void {
    this.init();
  }

  /** Takes the stored book from the route and the four switches from the play settings. */
  init(): void {
    const arg = currentArgument('/download_book_play');
    if (isMap(arg)) {
      arg.chapter = storedPages(arg);
      this.book = arg;
    }
    this.playback.copySettings();
  }

  justPlayInit(): void {
    this.playback.justPlayInit();
  }

  playAudio(): Promise<void> {
    return this.playback.playAudio();
  }

  /** The screen is there: listens to the players and plays the first page (once). */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.playback.open();
  }

  /** Keeps the four switches for both players and releases the players. */
  onClose(): void {
    this.playback.close();
  }

  setPageIndex(index: number): void {
    this.pageIndex = index;
  }

  setCurrentText(text: string): void {
    this.currentText = text;
  }

  reportOutOfRange(step: OutOfRangeStep): void {
    log(`Offline player: no page ${this.pageIndex} (step ${step})`);
  }
}
