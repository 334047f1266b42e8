import { log } from '@/core/diagnostics/log';
import {
  AudioInterrupted,
  type AudioPlayer,
  type NowPlaying,
  type PlayerState,
  type RemoteCommand,
} from '@/platform/audio';

/** Where the player is with its sources, as the media controls tell it. */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** One report of the playlist player: sent on every change of state or entry and while playing. */
export type PlaybackEvent = {
  processingState: ProcessingState;
  /** Whether it is meant to play (set by play, cleared by pause and stop). */
  playing: boolean;
  /** In seconds of the current entry. */
  position: number;
  bufferedPosition: number;
  speed: number;
  /** The entry being played; null while no playlist is loaded. */
  currentIndex: number | null;
};

/**
 * One continuous playlist on one audio player: the entries play one after another, each from
 * its start, and the player stops, completed, at the end of the last one.
 */
export class PlaylistPlayer {
  private sources: string[] = [];
  private index: number | null = null;
  private wantsToPlay = false;
  private processing: ProcessingState = 'idle';
  private loads = 0;
  private readonly eventListeners = new Set<(event: PlaybackEvent) => void>();
  private readonly indexListeners = new Set<(index: number) => void>();

  constructor(private readonly player: AudioPlayer) {
    player.onState((state) => this.onPlayerState(state));
    player.onPosition(() => this.emit());
  }

  get currentIndex(): number | null {
    return this.index;
  }

  get playing(): boolean {
    return this.wantsToPlay;
  }

  get processingState(): ProcessingState {
    return this.processing;
  }

  get position(): number {
    return this.player.position;
  }

  get event(): PlaybackEvent {
    const loaded = this.processing !== 'idle' && this.processing !== 'loading';
    return {
      processingState: this.processing,
      playing: this.wantsToPlay,
      position: this.player.position,
      // A file is fetched as it plays; the port tells no more than its length once it is known.
      bufferedPosition: loaded ? this.player.duration : 0,
      speed: 1,
      currentIndex: this.index,
    };
  }

  onEvent(listener: (event: PlaybackEvent) => void): () => void {
    this.eventListeners.add(listener);
    return () => this.eventListeners.delete(listener);
  }

  /** Reports of a new current entry. */
  onIndex(listener: (index: number) => void): () => void {
    this.indexListeners.add(listener);
    return () => this.indexListeners.delete(listener);
  }

  /**
   * Replaces the playlist and loads entry `index` at its start. It plays only when asked (before
   * or after the load has ended). Settles once the entry is loaded or has failed to.
   */
  setPlaylist(sources: string[], index: number): Promise<void> {
    this.sources = [...sources];
    return this.loadEntry(index);
  }

  play(): void {
    this.wantsToPlay = true;
    if (this.processing === 'ready' || this.processing === 'completed') this.start();
    else this.emit();
  }

  pause(): void {
    this.wantsToPlay = false;
    this.player.pause();
    this.emit();
  }

  /** Ends playing; the playlist and the place in it stay, so play carries on from there. */
  stop(): void {
    this.wantsToPlay = false;
    this.player.stop();
    this.emit();
  }

  async seek(seconds: number): Promise<void> {
    if (this.processing === 'idle' || this.processing === 'loading') return;
    await this.player.seek(seconds);
    this.emit();
  }

  showNowPlaying(item: NowPlaying | null, commands: (command: RemoteCommand) => void): void {
    this.player.showNowPlaying(item, commands);
  }

  private async loadEntry(index: number): Promise<void> {
    const load = ++this.loads;
    const source = this.sources[index];
    if (source === undefined) return;
    this.index = index;
    this.processing = 'loading';
    for (const listener of [...this.indexListeners]) listener(index);
    this.emit();
    try {
      await this.player.load(source);
      // The same file loaded again (the same entry once more) stays where it was.
      if (load === this.loads && this.player.position > 0) await this.player.seek(0);
    } catch (error) {
      if (load !== this.loads || error instanceof AudioInterrupted) return;
      // A file that cannot be played: the controls show the player idle.
      log('Music entry not loaded:', error instanceof Error ? error.message : String(error));
      this.processing = 'idle';
      this.emit();
      return;
    }
    if (load !== this.loads) return;
    this.processing = 'ready';
    if (this.wantsToPlay) this.start();
    else this.emit();
  }

  private start(): void {
    const load = this.loads;
    this.processing = 'buffering';
    this.emit();
    this.player.play().then(
      () => {
        if (load === this.loads && this.processing === 'buffering') this.processing = 'ready';
        this.emit();
      },
      (error) => {
        if (error instanceof AudioInterrupted || load !== this.loads) return;
        log('Music did not start:', error instanceof Error ? error.message : String(error));
        if (this.processing === 'buffering') this.processing = 'ready';
        this.emit();
      },
    );
  }

  private onPlayerState(state: PlayerState): void {
    if (state !== 'completed' || this.processing === 'loading') {
      this.emit();
      return;
    }
    const next = (this.index ?? 0) + 1;
    if (next < this.sources.length) {
      void this.loadEntry(next);
      return;
    }
    this.processing = 'completed';
    this.emit();
  }

  private emit(): void {
    const event = this.event;
    for (const listener of [...this.eventListeners]) listener(event);
  }
}
