import { action, makeObservable, observable, observableRef } from 'mobx';

import { getApiSeriesMusicBooks } from '@/api/request/widget';
import { ControllerRegistry } from '@/core/controllers/ControllerRegistry';
import { BaseLogic } from '@/core/controllers/Logic';
import { log } from '@/core/diagnostics/log';
import { currentArgument } from '@/core/navigation/nav';
import { whileLoading } from '@/core/overlay/overlay';
import { AudioLogic, type PlaylistEntry } from '@/logic/AudioLogic';
import { timeMicros } from '@/model/Book';
import { asText, isMap, listData, readList, readText, type JsonMap } from '@/model/json';

/** A sentence time ("00:00:04.815") in whole milliseconds. */
const timeMillis = (time: unknown) => Math.floor(timeMicros(time) / 1000);

/**
 * The playlist entries of one music book: one per sentence file when its audio is split, else
 * one for the whole song, lasting until the end of its last sentence.
 */
export function entriesOf(book: JsonMap): PlaylistEntry[] {
  const details = readList(book, 'chapter_details').filter(isMap);
  const common = {
    id: asText(book.id),
    title: asText(book.name),
    thumb_path: asText(book.thumb_path),
  };
  if (book.split_audio === 1) {
    return details.map((detail, j) => ({
      ...common,
      uuid: String(j),
      url: readText(detail, 'audio_path'),
      duration: timeMillis(detail.end_time),
    }));
  }
  if (details.length === 0) return [];
  return [
    {
      ...common,
      uuid: '0',
      url: readText(details[0], 'audio_path'),
      duration: timeMillis(details[details.length - 1].end_time),
    },
  ];
}

/**
 * The playlist of a series' music books, in their order. A book without audio (no sentences, or
 * sentences that cannot be read) has no entries: the others still play.
 */
export function buildPlaylist(musicList: JsonMap[]): PlaylistEntry[] {
  return musicList.flatMap((book) => {
    try {
      return entriesOf(book);
    } catch (error) {
      log('Music book left out:', asText(book.id), error instanceof Error ? error.message : error);
      return [];
    }
  });
}

/** "/widget_music": the songs of one series, played as one playlist in the background. */
export class MusicLogic extends BaseLogic {
  series: JsonMap = {};
  musicList: JsonMap[] = [];
  /** The row marked as playing: an index into `musicList`. */
  currentIndex = 0;
  showControls = false;
  readonly audioLogic = ControllerRegistry.find(AudioLogic);

  constructor() {
    super();
    makeObservable<MusicLogic, 'setMusicList'>(this, {
      series: observableRef,
      musicList: observableRef,
      currentIndex: observable,
      showControls: observable,
      onInit: action,
      audioPlay: action,
      setCurrentIndex: action,
      setMusicList: action,
    });
  }

  onInit(): void {
    const audio = this.audioLogic;
    this.series = currentArgument('/widget_music') ?? {};
    this.audioInit();
    this.showControls = audio.isPlaying;
    this.currentIndex = audio.currentIndex;
    const id = Number(this.series.id);
    if (audio.seriesId !== 0) {
      // The series already in the player is shown again as it is.
      if (audio.seriesId === id) return;
      audio.setSeriesId(id);
      audio.handler.pause();
      audio.setPlaying(false);
      audio.setCurrentIndex(0);
      this.currentIndex = 0;
    } else {
      audio.setSeriesId(id);
      audio.setPlaying(false);
      audio.setCurrentIndex(0);
    }
    this.showControls = false;
  }

  /** The list under the loading overlay, which goes however the request ends. */
  onReady(): Promise<void> {
    return whileLoading('加载中...', () => this.getInitData());
  }

  audioInit(): void {
    this.audioLogic.onIndexChanged = (index) => this.onEntryChanged(index);
  }

  async getInitData(): Promise<void> {
    const envelope = await getApiSeriesMusicBooks(asText(this.series.id));
    if (this.refused(envelope)) return;
    this.setMusicList(listData(envelope));
    this.audioLogic.setPlaylist(buildPlaylist(this.musicList));
    // The player counts entries and the list counts books: with split books the entry playing
    // names its book's row.
    const entry = this.audioLogic.playlist[this.audioLogic.currentIndex];
    const row = entry ? this.rowOf(entry.id) : -1;
    if (row >= 0) this.setCurrentIndex(row);
  }

  /** Plays from the start of the book at `currentIndex`. */
  audioPlay(): void {
    const book = this.musicList[this.currentIndex];
    const id = asText(book?.id);
    const entry = this.audioLogic.playlist.findIndex((item) => item.id === id);
    // A book without audio has nothing to play.
    if (entry < 0) return;
    const handler = this.audioLogic.handler;
    handler.startPlay(entry);
    handler.player.play();
    this.showControls = true;
  }

  /** The row of book `index` was tapped. */
  tap(index: number): void {
    this.setCurrentIndex(index);
    this.audioPlay();
  }

  /** The play/pause button. */
  pause(): void {
    const handler = this.audioLogic.handler;
    if (this.audioLogic.isPlaying) handler.pause();
    else handler.play();
  }

  setCurrentIndex(index: number): void {
    this.currentIndex = index;
  }

  /** The player moved on to entry `index`: mark its book and tell the notification. */
  private onEntryChanged(index: number): void {
    const entry = this.audioLogic.playlist[index];
    if (!entry) return;
    const row = this.rowOf(entry.id);
    const book = this.musicList[row];
    if (!book) return;
    this.audioLogic.handler.updateMediaItem({
      id: String(index),
      title: asText(book.name),
      duration: entry.duration,
      artUri: asText(book.thumb_path),
      playable: true,
    });
    this.setCurrentIndex(row);
  }

  private rowOf(id: string): number {
    return this.musicList.findIndex((book) => asText(book.id) === id);
  }

  private setMusicList(list: JsonMap[]): void {
    this.musicList = list;
  }
}
