import { action, makeObservable, observable, observableRef } from 'mobx';

import { ControllerRegistry } from '@/core/controllers/ControllerRegistry';
import { BaseLogic } from '@/core/controllers/Logic';
import { ports } from '@/platform';
import type { RemoteCommand } from '@/platform/audio';

import { PlaylistPlayer, type PlaybackEvent, type ProcessingState } from './PlaylistPlayer';

/** One song (or one sentence file of a song) of the music playlist; all values are texts but
 * "duration", the entry's end time in milliseconds. */
export type PlaylistEntry = {
  id: string;
  uuid: string;
  title: string;
  url: string;
  thumb_path: string;
  duration: number;
};

/** What the media notification and the lock screen show of the entry playing. */
export type MediaItem = {
  id: string;
  title: string;
  /** In milliseconds; fast forward goes no further. */
  duration: number;
  artUri: string;
  playable: boolean;
};

export type MediaControl = 'rewind' | 'play' | 'pause' | 'stop' | 'fastForward';

/** The state the media controls show, built from each playback event. */
export type PlaybackState = {
  controls: MediaControl[];
  systemActions: ('seek' | 'seekForward' | 'seekBackward')[];
  /** The controls of the compact notification, as indices into `controls`. */
  compactActionIndices: number[];
  processingState: ProcessingState;
  playing: boolean;
  updatePosition: number;
  bufferedPosition: number;
  speed: number;
  queueIndex: number | null;
};

/** How far fast forward and rewind jump, in seconds. */
export const SEEK_INTERVAL_S = 10;

/** The media controls' state for one playback event of the player. */
export function playbackStateOf(event: PlaybackEvent): PlaybackState {
  return {
    controls: ['rewind', event.playing ? 'pause' : 'play', 'stop', 'fastForward'],
    systemActions: ['seek', 'seekForward', 'seekBackward'],
    compactActionIndices: [0, 1, 3],
    processingState: event.processingState,
    playing: event.playing,
    updatePosition: event.position,
    bufferedPosition: event.bufferedPosition,
    speed: event.speed,
    queueIndex: event.currentIndex,
  };
}

/**
 * The handler the music section's commands go to (screens, the lock screen, the notification);
 * it owns the music section's one player. The player is made when the music first needs it, so
 * start-up loads no audio code.
 */
export class AudioPlayerHandler {
  private playlistPlayer: PlaylistPlayer | null = null;
  /** The item the notification shows, as last published. */
  mediaItem: MediaItem | null = null;
  /** The state the media controls show, as last published. */
  playbackState: PlaybackState | null = null;

  constructor(readonly audioLogic: AudioLogic) {}

  get player(): PlaylistPlayer {
    if (!this.playlistPlayer) {
      const player = new PlaylistPlayer(ports.audio.createPlayer());
      player.onEvent((event) => this._transformEvent(event));
      player.onIndex((index) => this.audioLogic.entryChanged(index));
      this.playlistPlayer = player;
    }
    return this.playlistPlayer;
  }

  /** Plays (without waiting for the player). */
  play(): void {
    this.player.play();
    this.audioLogic.setPlaying(true);
  }

  pause(): void {
    this.audioLogic.setPlaying(false);
    this.player.pause();
  }

  /** Stops the music; whether it is meant to be playing (`isPlaying`) stays as it was. */
  stop(): void {
    this.playlistPlayer?.stop();
  }

  seek(position: number): Promise<void> {
    return this.player.seek(position);
  }

  /** Ten seconds on, no further than the end of the published item (none: its start). */
  fastForward(): Promise<void> {
    const end = (this.mediaItem?.duration ?? 0) / 1000;
    return this.seek(Math.max(0, Math.min(this.player.position + SEEK_INTERVAL_S, end)));
  }

  /** Ten seconds back, not before the start. */
  rewind(): Promise<void> {
    return this.seek(Math.max(0, this.player.position - SEEK_INTERVAL_S));
  }

  /**
   * Loads the whole playlist as one, at the start of entry `index`, without starting it: the
   * caller plays.
   */
  startPlay(index: number): void {
    void this.player.setPlaylist(
      this.audioLogic.playlist.map((entry) => entry.url),
      index,
    );
    this.audioLogic.setPlaying(true);
  }

  /** Publishes what the notification and the lock screen show. */
  updateMediaItem(item: MediaItem): void {
    this.mediaItem = item;
    this.player.showNowPlaying({ title: item.title, artworkUrl: item.artUri || undefined }, (c) =>
      this.command(c),
    );
  }

  /** A press on the lock screen's, the notification's or the browser's media controls. */
  command(command: RemoteCommand): void {
    switch (command.kind) {
      case 'play':
        return this.play();
      case 'pause':
        return this.pause();
      case 'stop':
        return this.stop();
      case 'fastForward':
        return void this.fastForward();
      case 'rewind':
        return void this.rewind();
      case 'seek':
        return void this.seek(command.position);
    }
  }

  _transformEvent(event: PlaybackEvent): void {
    this.playbackState = playbackStateOf(event);
  }
}

/** The background music controller, registered first thing at start-up and never removed. */
export class AudioLogic extends BaseLogic {
  audioHandler: AudioPlayerHandler | null = null;
  playlist: PlaylistEntry[] = [];
  isPlaying = false;
  currentIndex = 0;
  seriesId = 0;
  /** Installed by the song screen last opened; it stays after that screen closes. */
  onIndexChanged: ((index: number) => void) | null = null;

  constructor() {
    super();
    makeObservable(this, {
      playlist: observableRef,
      isPlaying: observable,
      currentIndex: observable,
      seriesId: observable,
      setPlaylist: action,
      setPlaying: action,
      setCurrentIndex: action,
      setSeriesId: action,
      entryChanged: action,
    });
  }

  async init(): Promise<void> {
    this.audioHandler = new AudioPlayerHandler(this);
  }

  /** The handler, made at once if `init` has not run yet. */
  get handler(): AudioPlayerHandler {
    this.audioHandler ??= new AudioPlayerHandler(this);
    return this.audioHandler;
  }

  setPlaylist(playlist: PlaylistEntry[]): void {
    this.playlist = playlist;
  }

  setPlaying(playing: boolean): void {
    this.isPlaying = playing;
  }

  setCurrentIndex(index: number): void {
    this.currentIndex = index;
  }

  setSeriesId(id: number): void {
    this.seriesId = id;
  }

  /** The player moved to entry `index`: the song screen hears it first. */
  entryChanged(index: number): void {
    const callback = this.onIndexChanged;
    if (!callback) return;
    callback(index);
    this.currentIndex = index;
  }
}

/** Registers the music controller and starts its initialisation without waiting for it. */
export function startAudioLogic(): AudioLogic {
  const audio = ControllerRegistry.put(new AudioLogic());
  audio.init().catch((error) => console.log('AudioLogic init failed:', error));
  return audio;
}
