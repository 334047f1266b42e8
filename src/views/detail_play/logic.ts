import { action, computed, makeObservable, observable } from 'mobx';

import type { Envelope } from '@/api/ApiClient';
import { getApiNextBook } from '@/api/request/book';
import { ControllerRegistry } from '@/core/controllers/ControllerRegistry';
import { BaseLogic } from '@/core/controllers/Logic';
import { log } from '@/core/diagnostics/log';
import { currentArgument, updateArgument } from '@/core/navigation/nav';
import { closeDialog } from '@/core/overlay/dialog';
import { showToast } from '@/core/overlay/overlay';
import { AudioLogic } from '@/logic/AudioLogic';
import { DetailLogic } from '@/logic/DetailLogic';
import {
  PlayPageController,
  type OutOfRangeStep,
  type PlaybackHost,
} from '@/logic/player/playback';
import { Pronouncer } from '@/logic/player/pronounce';
import { bookStore } from '@/logic/stores/books';
import { newReportId, reportQueue } from '@/logic/stores/reports';
import { pageAt } from '@/model/Book';
import { isMap, readInt, type JsonMap } from '@/model/json';
import { ports } from '@/platform';
import type { AudioPlayer } from '@/platform/audio';

import { postRecordScore, type RecordingTake } from './score';
import { addWord, showWord, type WordDialogOpener } from './wordLookup';

const afterNextFrame = (step: () => void) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => step());
  else setTimeout(step, 0);
};

const emptyBook = (id: unknown): JsonMap => observable({ id, name: '', chapter: [] });

/**
 * The read-along player's controller. The book detail screen registers it when it opens, so the
 * music stops and the reading time counts from then; the player screen obtains it and removes it
 * when it closes. It plays the book of its id, whose record it reads from the book store.
 */
export class DetailPlayLogic extends BaseLogic implements PlaybackHost {
  /** The book played when it is not the detail screen's (opened by address, or moved on). */
  ownBookId: unknown = null;
  ownFrom: string | null = null;
  readonly pageController = new PlayPageController();
  pageIndex = 0;
  recordPath = '';
  scoreText = '';
  finished = false;
  startTime = 0;
  endTime = 0;
  currentText = '';
  pageSpeed = 0;
  readSpeed = 2;
  readonly pageSpeedLabels = ['1s', '2s', '3s'];
  readonly readSpeedLabels = ['0.5x', '0.8x', '1.0x', '1.25x', '1.5x'];
  wordAdded = false;
  readonly detailLogic = ControllerRegistry.put(new DetailLogic());
  private wordPlayerInstance: AudioPlayer | null = null;
  private readonly pronouncer = new Pronouncer(() => this.wordPlayer);
  private ready = false;
  private finishing: Promise<void> | null = null;
  // The finished read of this opening keeps one report id, however often it is tried.
  private finishId: string | null = null;
  private stopLeaving: (() => void) | null = null;

  constructor() {
    super();
    makeObservable<DetailPlayLogic, 'setFinished'>(this, {
      ownBookId: observable,
      ownFrom: observable,
      book: computed,
      openBook: action,
      pageIndex: observable,
      recordPath: observable,
      scoreText: observable,
      currentText: observable,
      pageSpeed: observable,
      readSpeed: observable,
      wordAdded: observable,
      setPageIndex: action,
      setCurrentText: action,
      setPageSpeed: action,
      setReadSpeed: action,
      setRecord: action,
      setWordAdded: action,
      setFinished: action,
      onInit: action,
    });
  }

  /** The background music controller; main registers it at start-up. */
  get audioLogic(): AudioLogic {
    return ControllerRegistry.find(AudioLogic);
  }

  /** The book list underneath, when one is open. */
  get bookLogic() {
    return this.detailLogic.bookLogic;
  }

  /** The whole record of the book being played, from the book store (empty until loaded). */
  get book(): JsonMap {
    return bookStore.wholeRecord(this.bookId) ?? emptyBook(this.bookId);
  }

  /**
   * Loads the book's record when the store has none (the player opened by its address). A
   * refusal shows the server's message; false when there is no book to play.
   */
  async loadBook(): Promise<boolean> {
    if (bookStore.wholeRecord(this.bookId)) return true;
    this.refused(await bookStore.fetch(this.bookId));
    return bookStore.wholeRecord(this.bookId) !== undefined;
  }

  /** The id of the book being played. */
  get bookId(): unknown {
    return this.ownBookId ?? this.detailLogic.bookId;
  }

  /** "plan" when the book was opened from a plan: no question about the next book then. */
  get from(): string {
    return this.ownFrom ?? this.detailLogic.from;
  }

  /** Plays the book of this id (loading its record when the store has none). */
  openBook(id: unknown, from = this.from): Promise<unknown> {
    this.ownBookId = id;
    this.ownFrom = from;
    return bookStore.ensure(id);
  }

  /** Plays the pronunciations of the word look-up (made when first needed). */
  get wordPlayer(): AudioPlayer {
    this.wordPlayerInstance ??= ports.audio.createPlayer();
    return this.wordPlayerInstance;
  }

  /** The narration speed chosen: the number of its label (0.5 … 1.5). */
  get speed(): number {
    return Number(this.readSpeedLabels[this.readSpeed].replace('x', ''));
  }

  /** The pause before an automatic turn, in ms ("1s", "2s", "3s" wait 0, 1 and 2 s). */
  get pageWaitMs(): number {
    return this.pageSpeed * 1000;
  }

  get pageCount(): number {
    const pages = this.book.chapter;
    return Array.isArray(pages) ? pages.length : 0;
  }

  onInit(): void {
    // Opened by the player's route (its address too), or registered early by the book's detail.
    const arg = currentArgument('/detail_play');
    if (arg) {
      this.ownBookId = arg.id;
      this.ownFrom = arg.from ?? '';
    }
    this.recordPath = `${ports.files.documentsDir()}/recording.wav`;
    // No background music while a book is open.
    this.audioLogic.audioHandler?.stop();
    // The page going away (a reload, a closed tab) keeps the reading time so far as a report.
    this.stopLeaving = reportQueue.onLeaving(() => this.uploadReadTime());
    afterNextFrame(() => this.onReady());
  }

  /** The reading time counts from the first frame (the screen may call this too: once is kept). */
  onReady(): void {
    if (this.ready) return;
    this.ready = true;
    this.startTime = Date.now();
  }

  onClose(): void {
    this.stopLeaving?.();
    this.uploadReadTime();
    this.wordPlayerInstance?.dispose();
  }

  setPageIndex(index: number): void {
    this.pageIndex = index;
  }

  setCurrentText(text: string): void {
    this.currentText = text;
  }

  setPageSpeed(index: number): void {
    this.pageSpeed = index;
  }

  setReadSpeed(index: number): void {
    this.readSpeed = index;
  }

  /**
   * Reports the reading time since the last report (or the start) without waiting: it is kept
   * in the report queue until the server has it, so time read offline is not lost.
   */
  uploadReadTime(): void {
    // Nothing was counted when the first frame never came.
    if (!this.ready) return;
    this.endTime = Date.now();
    const spent = this.endTime - this.startTime;
    this.startTime = this.endTime;
    const book = this.book;
    if (!Number.isInteger(book.id) || spent <= 0) return;
    reportQueue
      .add({
        id: newReportId(),
        kind: 'time',
        series_id: readInt(book, 'series_id'),
        book_id: readInt(book, 'id'),
        read_time: Math.trunc(spent),
      })
      .catch((error) => log('Reading time not sent yet:', (error as Error).message));
  }

  /** Reports the visit (kept in the report queue until the server has it). */
  async visitBook(): Promise<void> {
    const book = this.book;
    await reportQueue.add({
      id: newReportId(),
      kind: 'visit',
      series_id: readInt(book, 'series_id'),
      book_id: readInt(book, 'id'),
    });
  }

  /** Where the recording of the current page goes. */
  setRecord(): void {
    const page = pageAt(this.book, this.pageIndex);
    if (!page) return this.reportOutOfRange(3);
    this.recordPath = `${ports.files.documentsDir()}/${String(page.id)}_recording.wav`;
  }

  /**
   * Reports a finished read, once per opening: a failed request (or a refusal) leaves the book
   * unreported, so the next call tries again. Calls while one is on its way share it.
   */
  finish(): Promise<void> {
    if (this.finished) return Promise.resolve();
    this.finishing ??= this.reportFinished().finally(() => (this.finishing = null));
    return this.finishing;
  }

  /** The move to the next book of the series, from the dialog at the end of a book. */
  async toNext(): Promise<void> {
    const envelope = await getApiNextBook(String(this.book.id));
    // A refusal (its message was shown by the client, if any) leaves the dialog and the book.
    if (envelope.code !== 0 || !isMap(envelope.data)) return;
    if (envelope.data.id === 0) {
      showToast('已经是该系列最后一本书,请选择新系列进行学习');
      closeDialog();
      return;
    }
    this.uploadReadTime();
    closeDialog();
    const left = this.bookId;
    bookStore.absorb(envelope.data, true);
    this.openBook(envelope.data.id).catch(() => {});
    // The detail underneath and the address follow the book now being read.
    bookStore.moved(left, envelope.data.id);
    updateArgument('/detail_play', { id: envelope.data.id as number, from: this.from });
    this.setPageIndex(0);
    this.visitBook().catch((error) => log('Visit not sent:', (error as Error).message));
    this.setFinished(false);
    this.pageController.jumpToPage(0);
    this.setRecord();
  }

  /** Uploads a recording for its pronunciation score (see score.ts). */
  postRecordScore(take: RecordingTake): Promise<Envelope> {
    return postRecordScore(this, take);
  }

  /** Looks up a word of the sentence line and shows it in the screen's word dialog. */
  showWord(word: string, openDialog: WordDialogOpener): Promise<void> {
    return showWord(this, word, openDialog);
  }

  addWord(word: string): void {
    addWord(word);
  }

  updateData(): void {
    this.setWordAdded(true);
  }

  setWordAdded(added: boolean): void {
    this.wordAdded = added;
  }

  /** Plays a pronunciation on the word player, replacing the one sounding; "" plays nothing. */
  audioPlay(address: string): void {
    void this.pronouncer.play(address);
  }

  /** The crash report of a page index past the end; the step that met it stops there. */
  reportOutOfRange(step: OutOfRangeStep): void {
    ports.crashReporter
      .report({ message: `录音问题${step}:${this.pageIndex}`, detail: String(this.book.id) })
      .catch((error) => log('Crash report not sent:', error));
  }

  /**
   * The finished read goes through the report queue (its answer, the new progress, reaches the
   * book store there). A report not delivered now stays queued and goes out later; a second
   * call sends that same report, so the read counts once.
   */
  private async reportFinished(): Promise<void> {
    const book = this.book;
    this.finishId ??= newReportId();
    const envelope = await reportQueue.add({
      id: this.finishId,
      kind: 'finish',
      series_id: readInt(book, 'series_id'),
      book_id: readInt(book, 'id'),
    });
    if (envelope.code !== 0) return;
    this.setFinished(true);
  }

  private setFinished(finished: boolean): void {
    this.finished = finished;
    if (!finished) this.finishId = null;
  }
}
