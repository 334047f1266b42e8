/** What a player plays: an address or a local file path, or a bundled asset (a required module). */
export type AudioSource = string | number;

/**
 * idle: nothing loaded; loading: a source is on its way; ready: loaded (or stopped) and not
 * playing; playing; paused; completed: the source played to its end.
 */
export type PlayerState = 'idle' | 'loading' | 'ready' | 'playing' | 'paused' | 'completed';

export type PlayerOptions = {
  /** How often position reports are asked for while playing, in ms (the platform may be slower). */
  reportIntervalMs?: number;
};

export type WindowEndOptions = {
  /** Where to go once stopped at the window end (the next page's start in a book's one file). */
  thenSeek?: number;
};

/** What the lock screen and the media notification show of the sound playing. */
export type NowPlaying = { title: string; artworkUrl?: string };

/**
 * A press on a lock-screen, notification or browser media control that the platform hands to
 * the app instead of carrying it out on the player itself.
 */
export type RemoteCommand =
  | { kind: 'play' | 'pause' | 'stop' | 'fastForward' | 'rewind' }
  | { kind: 'seek'; position: number };

/** A wait of the player that another call made pointless: a newer load, a pause, a dispose. */
export class AudioInterrupted extends Error {
  constructor(what: string) {
    super(`${what} was interrupted`);
  }
}

/**
 * One audio player. Positions and durations are in seconds of the source (media time), so they
 * do not depend on the playback rate.
 */
export interface AudioPlayer {
  readonly state: PlayerState;
  readonly source: AudioSource | null;
  /** The present position, read from the player at the moment of the call. */
  readonly position: number;
  /** The source's length, 0 while it is unknown. */
  readonly duration: number;
  /**
   * Loads the source and settles once it can play. Loading the source already loaded does
   * nothing. Rejects with AudioInterrupted when another load or dispose comes first.
   */
  load(source: AudioSource): Promise<void>;
  /** Moves to the position and settles when the player is there. */
  seek(seconds: number): Promise<void>;
  /**
   * Starts (or continues) playing and settles once the position advances. Rejects with
   * AudioInterrupted when a pause, stop, load or dispose comes first.
   */
  play(): Promise<void>;
  pause(): void;
  /** Continues after a pause (or a stop) without waiting; a completed source stays completed. */
  resume(): void;
  /** Ends playing; the source and the position stay, the state becomes ready. */
  stop(): void;
  setVolume(volume: number): void;
  setRate(rate: number): void;
  /**
   * Pauses within 30 ms after the position reaches `seconds` (null: no window end), then
   * reports the position it stopped at. Applies once.
   */
  stopAt(seconds: number | null, options?: WindowEndOptions): void;
  /**
   * Loads `source` into a standby player (moved to `at`) while this one plays, so that a later
   * `load` of that source takes it at once.
   */
  preload(source: AudioSource, at?: number): void;
  /** Position reports while playing, and the one report of a window end. */
  onPosition(listener: (seconds: number) => void): () => void;
  onState(listener: (state: PlayerState) => void): () => void;
  /**
   * Shows this player on the lock screen and in the media notification with `item` (null takes
   * it off), for every source it plays from now on. Controls the platform does not carry out on
   * the player itself send their command to `commands`.
   */
  showNowPlaying(item: NowPlaying | null, commands?: (command: RemoteCommand) => void): void;
  /** Releases the player; it cannot be used again. */
  dispose(): void;
}

export interface AudioPort {
  createPlayer(options?: PlayerOptions): AudioPlayer;
}
