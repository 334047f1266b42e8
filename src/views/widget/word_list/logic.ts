import { action, makeObservable, observable, observableRef, reaction } from 'mobx';

import { getApiWordList, postApiDelWord } from '@/api/request/word';
import { BaseLogic } from '@/core/controllers/Logic';
import { log } from '@/core/diagnostics/log';
import { open } from '@/core/navigation/nav';
import { Pronouncer, type SoundPlayer } from '@/logic/player/pronounce';
import { defaultSoundPlayer } from '@/logic/player/soundPlayer';
import { wordStore } from '@/logic/stores/words';
import { isMap, readList, type JsonMap } from '@/model/json';

/** Within this many pixels of the end of the list, the next page is fetched. */
export const PAGING_DISTANCE = 200;

/** The collected words, a page at a time as the list scrolls, with their pronunciations. */
export class WordListLogic extends BaseLogic {
  words: JsonMap[] = [];
  page = 1;
  loading = false;
  count = 0;
  shownIds: number[] = [];
  /** The first page could not be fetched: the screen offers a retry. */
  loadFailed = false;
  /** A page came back empty: nothing is fetched on scrolling until the list is refreshed. */
  private ended = false;
  private readonly pronouncer: Pronouncer;

  constructor(createPlayer: () => SoundPlayer = defaultSoundPlayer) {
    super();
    this.pronouncer = new Pronouncer(createPlayer);
    makeObservable<WordListLogic, 'setPage' | 'setLoading' | 'takePage'>(this, {
      words: observableRef,
      page: observable,
      loading: observable,
      count: observable,
      shownIds: observableRef,
      loadFailed: observable,
      remove: action,
      updateList: action,
      setPage: action,
      setLoading: action,
      takePage: action,
      setLoadFailed: action,
    });
  }

  /** Fetches `page`: the first page replaces the rows, later pages are appended. */
  async getData(): Promise<void> {
    const page = this.page;
    const envelope = await getApiWordList(page);
    if (envelope.code !== 0) throw new Error(`"/wordList" answered ${String(envelope.code)}`);
    this.takePage(page, wordStore.absorbAll(readList(envelope, 'data').filter(isMap)));
  }

  /** The start, a pull and a retry: the first page again. */
  async refresh(): Promise<void> {
    this.setPage(1);
    this.ended = false;
    try {
      await this.getData();
      this.setLoadFailed(false);
    } catch (error) {
      log('Word list not loaded:', error instanceof Error ? error.message : String(error));
      this.setLoadFailed(true);
    }
  }

  /**
   * The paging guard, run on every scroll: near the end, and with no page on its way, fetches
   * the next page. A failed page is asked for again on the next approach.
   */
  async onScroll(offset: number, maxExtent: number): Promise<void> {
    if (offset < maxExtent - PAGING_DISTANCE) return;
    if (this.loading || this.ended) return;
    this.setLoading(true);
    this.setPage(this.page + 1);
    try {
      await this.getData();
    } catch (error) {
      this.setPage(this.page - 1);
      log('Word page not loaded:', error instanceof Error ? error.message : String(error));
    } finally {
      this.setLoading(false);
    }
  }

  /** Removes a word as mastered; the server is told without waiting for (or reading) its answer. */
  remove(index: number): void {
    const word = this.words[index];
    if (!word) return;
    this.words = this.words.filter((_, i) => i !== index);
    this.count = this.words.length;
    if (typeof word.id === 'number') {
      postApiDelWord(word.id).catch((error: unknown) =>
        log('Word not deleted:', error instanceof Error ? error.message : String(error)),
      );
    }
  }

  /** Opens or closes a word's meaning row. */
  updateList(id: number): void {
    this.shownIds = this.shownIds.includes(id)
      ? this.shownIds.filter((shown) => shown !== id)
      : [...this.shownIds, id];
  }

  audioPlay(url: unknown): Promise<void> {
    return this.pronouncer.play(url);
  }

  openDetail(word: JsonMap): void {
    void open('/widget_word_detail', { id: word.id as number });
  }

  setLoadFailed(failed: boolean): void {
    this.loadFailed = failed;
  }

  private stopFollowing: (() => void) | null = null;

  /** A word collected elsewhere (the player's look-up) shows when this list is next on screen. */
  onInit(): void {
    this.stopFollowing = reaction(
      () => wordStore.version,
      () => void this.refresh().catch(() => {}),
    );
  }

  onClose(): void {
    this.stopFollowing?.();
    this.pronouncer.dispose();
  }

  private takePage(page: number, records: JsonMap[]): void {
    if (page === 1) this.words = records;
    else if (records.length === 0) this.ended = true;
    else this.words = [...this.words, ...records];
    this.count = this.words.length;
  }

  private setPage(page: number): void {
    this.page = page;
  }

  private setLoading(loading: boolean): void {
    this.loading = loading;
  }
}
