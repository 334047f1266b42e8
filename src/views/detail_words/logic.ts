import { action, makeObservable, observable, observableRef } from 'mobx';

import { getApiQuestion, postApiQuestion } from '@/api/request/question';
import { BaseLogic } from '@/core/controllers/Logic';
import { log } from '@/core/diagnostics/log';
import { currentArgument } from '@/core/navigation/nav';
import { showToast } from '@/core/overlay/overlay';
import { bookStore } from '@/logic/stores/books';
import { pageAudio, pageWindow, playModeOf, sentencesOf } from '@/model/Book';
import { isMap, type JsonMap } from '@/model/json';
import { ports } from '@/platform';
import { AudioInterrupted, type AudioPlayer } from '@/platform/audio';

/** `selectedIndex` while no picture is chosen. */
export const NOTHING_CHOSEN = 999;

export type Outcome = 'right' | 'wrong';

const startBook = (): JsonMap => ({ id: '', name: '', thumb_path: '', zip_path: '', dir_name: '' });

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The listening question of a book: one page's narration plays and the child picks the one of
 * four pictures that shows it.
 */
export class DetailWordsLogic extends BaseLogic {
  book: JsonMap = startBook();
  question: JsonMap = {};
  selectedIndex = NOTHING_CHOSEN;
  pageEnd = 0;
  showTranslation = false;
  private players: { page: AudioPlayer; split: AudioPlayer } | null = null;
  private unsubscribe: (() => void) | null = null;
  private closed = false;

  constructor() {
    super();
    makeObservable<DetailWordsLogic, 'setQuestion'>(this, {
      book: observableRef,
      question: observableRef,
      selectedIndex: observable,
      showTranslation: observable,
      onInit: action,
      setQuestion: action,
      select: action,
      toggleTranslation: action,
      setBook: action,
    });
  }

  setBook(book: JsonMap): void {
    this.book = book;
  }

  /** Plays the answer page in whole-page audio (made when first needed). */
  get pagePlayer(): AudioPlayer {
    return this.ownPlayers().page;
  }

  /** Plays the answer page in split audio. */
  get splitPlayer(): AudioPlayer {
    return this.ownPlayers().split;
  }

  /** The four pictures, in display order. */
  get choices(): JsonMap[] {
    const list = this.question.questions;
    return Array.isArray(list) ? list.filter(isMap).slice(0, 4) : [];
  }

  /** The page whose narration is the question. */
  get answer(): JsonMap | null {
    return isMap(this.question.answer) ? this.question.answer : null;
  }

  /** The answer page's sentences' translations, one after the other. */
  get translation(): string {
    const answer = this.answer;
    if (!answer) return '';
    return sentencesOf(answer)
      .map((sentence) => (typeof sentence.translator === 'string' ? sentence.translator : ''))
      .join('');
  }

  onInit(): void {
    const arg = currentArgument('/detail_words');
    // The book's record, from the book store (the title follows once it is there).
    if (isMap(arg)) this.book = bookStore.record(arg.id) ?? { ...startBook(), id: arg.id };
    if (isMap(arg) && !bookStore.wholeRecord(arg.id)) {
      bookStore
        .ensure(arg.id)
        .then((record) => record && this.setBook(record))
        .catch(() => {});
    }
  }

  /** The screen's start: the question, then its narration, which plays by itself. */
  async onReady(): Promise<void> {
    try {
      await this.getQuestion();
    } catch (error) {
      // The empty state stays: there is nothing to answer.
      log('Question not loaded:', messageOf(error));
      return;
    }
    if (this.closed) return;
    this.justPlayInit();
    await this.playAudio();
  }

  /**
   * Loads the book's question. A refusal shows the server's message; an answer without a page to
   * listen to leaves the question empty.
   */
  async getQuestion(): Promise<void> {
    const envelope = await getApiQuestion(String(this.book.id));
    if (this.refused(envelope)) return;
    const data = envelope.data;
    if (isMap(data) && Array.isArray(data.questions) && isMap(data.answer)) this.setQuestion(data);
  }

  /** Whole-page audio stops at the end of the answer page's window. */
  justPlayInit(): void {
    this.unsubscribe?.();
    const player = this.pagePlayer;
    this.unsubscribe = player.onPosition((seconds) => {
      if (seconds >= this.pageEnd) player.stop();
    });
  }

  /** Plays the answer page from its start, in the question's book's play mode. */
  async playAudio(): Promise<void> {
    const answer = this.answer;
    if (!answer || this.closed) return;
    try {
      if (isMap(this.question.book) && playModeOf(this.question.book) === 'split') {
        const player = this.splitPlayer;
        await player.load(pageAudio(answer));
        await player.seek(0);
        await player.play();
      } else {
        const player = this.pagePlayer;
        const window = pageWindow(answer);
        this.pageEnd = window.end;
        player.stopAt(null);
        await player.load(pageAudio(answer));
        await player.seek(window.start);
        player.stopAt(window.end);
        await player.play();
      }
    } catch (error) {
      // A newer start took over; a sound that cannot play leaves the pictures to answer anyway.
      if (!(error instanceof AudioInterrupted)) log('Question not played:', messageOf(error));
    }
  }

  select(index: number): void {
    this.selectedIndex = index;
  }

  toggleTranslation(): void {
    this.showTranslation = !this.showTranslation;
  }

  /**
   * "提交": whether the chosen picture is the answer page's, telling the server that the question
   * was answered. With no picture chosen there is nothing to judge: a hint, and nothing is sent.
   */
  submit(): Outcome | null {
    const choice = this.choices[this.selectedIndex];
    const answerId = this.answer?.id;
    if (!choice) {
      showToast('请先选择图片');
      return null;
    }
    this.postQuestion();
    return answerId !== undefined && choice.id === answerId ? 'right' : 'wrong';
  }

  /** Tells the server that the book's question was answered; the answer is not waited for. */
  postQuestion(): void {
    postApiQuestion(String(this.book.id)).catch((error: unknown) =>
      log('Question answer not sent:', messageOf(error)),
    );
  }

  /** Leaving the screen ends its narration. */
  onClose(): void {
    this.closed = true;
    this.unsubscribe?.();
    this.players?.page.dispose();
    this.players?.split.dispose();
    this.players = null;
  }

  private ownPlayers(): { page: AudioPlayer; split: AudioPlayer } {
    this.players ??= { page: ports.audio.createPlayer(), split: ports.audio.createPlayer() };
    return this.players;
  }

  private setQuestion(question: JsonMap): void {
    this.question = question;
  }
}
