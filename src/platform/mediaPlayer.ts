import { runGuarded } from '@/core/diagnostics/errors';

import {
  AudioInterrupted,
  type AudioPlayer,
  type AudioSource,
  type NowPlaying,
  type PlayerState,
  type RemoteCommand,
  type WindowEndOptions,
} from './audio';

// The player behaviour every platform shares (waits, window ends, the standby for the next
// source), written once over the small surface a platform's own player offers. The app drives
// expo-audio's players with it; the tests drive scripted ones on a fake clock.

export type MediaStatus = {
  /** The source played to its end. */
  finished: boolean;
  /** Loading or playing failed (the platform's message). */
  error?: string | null;
};

/** A platform player bound to one source; it starts loading when it is created. */
export interface Media {
  /** The present position, read from the platform at the moment of the call. */
  readonly position: number;
  readonly duration: number;
  readonly loaded: boolean;
  play(): void;
  pause(): void;
  seek(seconds: number): Promise<void>;
  setVolume(volume: number): void;
  setRate(rate: number): void;
  /** Puts this platform player on the lock screen (null takes it off); optional. */
  showNowPlaying?(item: NowPlaying | null, commands: (command: RemoteCommand) => void): void;
  /** Status reports: while playing at the report interval, and on loads, seeks, ends, errors. */
  onStatus(listener: (status: MediaStatus) => void): () => void;
  release(): void;
}

/** Makes the platform player of a source (asynchronously where the platform's code loads late). */
export type MediaFactory = (source: AudioSource) => Media | Promise<Media>;

/** Moments a benchmark wants to see: a window end met, and a start (the position moving). */
export type PlayerTraceEvent =
  | { kind: 'windowEnd'; player: number; end: number; position: number; rate: number }
  | { kind: 'started'; player: number; from: number; position: number; rate: number };

export type PlayerTrace = (event: PlayerTraceEvent) => void;

export type MediaTiming = {
  /** How often the platform really reports while playing, in ms. */
  reportIntervalMs: number;
  loadTimeoutMs?: number;
  startTimeoutMs?: number;
  /** False stops at window ends on reports alone (what the benchmark compares against). */
  windowTimer?: boolean;
  trace?: PlayerTrace;
};

let players = 0;

const LOAD_TIMEOUT_MS = 30_000;
const START_TIMEOUT_MS = 15_000;
// A starting player is looked at this often for a position that moves.
const POLL_MS = 5;
// Closer than this to a seek's target counts as being there already (a seek costs more).
const SAME_POSITION = 0.01;

/** A wait for a condition, checked on every status report and on a short poll. */
class Wait {
  readonly promise: Promise<void>;
  private settle!: (error?: Error) => void;
  private readonly poll: ReturnType<typeof setInterval>;
  private readonly timeout: ReturnType<typeof setTimeout>;
  done = false;

  constructor(
    private readonly check: () => boolean,
    timeoutMs: number,
    timeoutMessage: string,
  ) {
    this.promise = new Promise<void>((resolve, reject) => {
      this.settle = (error) => (error ? reject(error) : resolve());
    });
    this.poll = setInterval(() => this.test(), POLL_MS);
    this.timeout = setTimeout(() => this.fail(new Error(timeoutMessage)), timeoutMs);
  }

  test(): void {
    if (this.done) return;
    try {
      if (this.check()) this.finish();
    } catch (error) {
      this.fail(error instanceof Error ? error : new Error(String(error)));
    }
  }

  fail(error: Error): void {
    if (!this.done) this.finish(error);
  }

  private finish(error?: Error): void {
    this.done = true;
    clearInterval(this.poll);
    clearTimeout(this.timeout);
    this.settle(error);
  }
}

type Standby = {
  source: AudioSource;
  /** The standby's player, loaded and at its position. */
  ready: Promise<Media>;
  /** Stops listening to it (it is taken into use). */
  detach(): void;
  /** Gives it up, whenever it is made. */
  release(): void;
};

export class MediaPlayer implements AudioPlayer {
  private current: { media: Media; off: () => void; error: string | null } | null = null;
  private currentSource: AudioSource | null = null;
  private playerState: PlayerState = 'idle';
  private standby: Standby | null = null;
  private loadWait: Wait | null = null;
  private loading: { source: AudioSource; promise: Promise<void> } | null = null;
  private startWait: Wait | null = null;
  private loads = 0;
  private pendingSeek: { media: Media; target: number; promise: Promise<void> } | null = null;
  private windowEnd: { end: number; options: WindowEndOptions } | null = null;
  private windowTimer: ReturnType<typeof setTimeout> | null = null;
  private volume = 1;
  private rate = 1;
  private readonly positionListeners = new Set<(seconds: number) => void>();
  private readonly stateListeners = new Set<(state: PlayerState) => void>();
  private disposed = false;
  private nowPlaying: { item: NowPlaying; commands: (command: RemoteCommand) => void } | null =
    null;
  private readonly id = ++players;

  constructor(
    private readonly createMedia: MediaFactory,
    private readonly timing: MediaTiming,
  ) {}

  get state(): PlayerState {
    return this.playerState;
  }

  get source(): AudioSource | null {
    return this.currentSource;
  }

  get position(): number {
    return this.current?.media.position ?? 0;
  }

  get duration(): number {
    return this.current?.media.duration ?? 0;
  }

  load(source: AudioSource): Promise<void> {
    this.assertUsable();
    if (this.loading?.source === source) return this.loading.promise;
    if (!this.loading && source === this.currentSource && this.current?.media.loaded) {
      return Promise.resolve();
    }
    const load = ++this.loads;
    this.interruptStart();
    this.loadWait?.fail(new AudioInterrupted('loading'));
    this.clearWindow();
    const entry = { source, promise: this.loadFresh(source, load) };
    this.loading = entry;
    const done = () => {
      if (this.loading === entry) this.loading = null;
    };
    entry.promise.then(done, done);
    return entry.promise;
  }

  private async loadFresh(source: AudioSource, load: number): Promise<void> {
    // While the lock screen shows this player, the last source's platform player goes only once
    // the next one has taken over: a phone keeps the app's media service (and with it the app in
    // the background) only while some player is shown there.
    const previous = this.nowPlaying ? this.detachCurrent() : null;
    try {
      await this.loadInto(source, load);
    } finally {
      previous?.release();
    }
  }

  private async loadInto(source: AudioSource, load: number): Promise<void> {
    const standby = this.takeStandby(source);
    // A standby for another source was meant for a page that is not coming.
    this.releaseStandby();
    this.releaseCurrent();
    this.currentSource = source;
    this.setState('loading');
    if (standby) {
      const warm = await standby.ready.catch(() => null);
      if (load !== this.loads) {
        standby.release();
        throw new AudioInterrupted('loading');
      }
      if (warm) {
        standby.detach();
        this.attach(warm);
        return this.loaded();
      }
      // The standby failed to load: try again from cold.
      standby.release();
    }
    let made: Media;
    try {
      made = await this.createMedia(source);
    } catch (error) {
      if (load === this.loads) {
        this.currentSource = null;
        this.setState('idle');
      }
      throw error;
    }
    if (load !== this.loads) {
      made.release();
      throw new AudioInterrupted('loading');
    }
    const media = this.attach(made);
    const wait = new Wait(
      () => {
        const failure = this.current?.media === media ? this.current.error : null;
        if (failure) throw new Error(`could not load ${String(source)}: ${failure}`);
        return media.loaded;
      },
      this.timing.loadTimeoutMs ?? LOAD_TIMEOUT_MS,
      `loading ${String(source)} timed out`,
    );
    this.loadWait = wait;
    try {
      await wait.promise;
    } catch (error) {
      if (load === this.loads) {
        this.releaseCurrent();
        this.currentSource = null;
        this.setState('idle');
      }
      throw error;
    } finally {
      if (this.loadWait === wait) this.loadWait = null;
    }
    if (load !== this.loads) throw new AudioInterrupted('loading');
    this.loaded();
  }

  async seek(seconds: number): Promise<void> {
    this.assertUsable();
    const media = this.current?.media;
    if (!media) throw new Error('nothing is loaded to seek in');
    const pending = this.pendingSeek;
    if (pending && pending.media === media && pending.target === seconds) return pending.promise;
    if (!pending && Math.abs(media.position - seconds) < SAME_POSITION) return;
    const promise = media.seek(seconds);
    const entry = { media, target: seconds, promise };
    this.pendingSeek = entry;
    try {
      await promise;
    } finally {
      if (this.pendingSeek === entry) this.pendingSeek = null;
    }
    if (this.current?.media !== media) return;
    if (this.playerState === 'completed') this.setState('ready');
    this.checkWindow();
  }

  play(): Promise<void> {
    this.assertUsable();
    if (this.playerState === 'playing') return Promise.resolve();
    if (this.startWait) return this.startWait.promise;
    const media = this.current?.media;
    if (!media || this.loading || this.playerState === 'idle') {
      return Promise.reject(new Error('nothing is loaded to play'));
    }
    if (this.playerState === 'completed') {
      return this.seek(0).then(() => this.play());
    }
    const from = media.position;
    let finished = false;
    let failure: string | null = null;
    const off = media.onStatus((status) => {
      if (status.finished) finished = true;
      if (status.error) failure = status.error;
    });
    const wait = new Wait(
      () => {
        // A browser that refuses to play before the user has touched the page says so here.
        if (failure) throw new Error(`the player did not start: ${failure}`);
        return finished || media.position > from;
      },
      this.timing.startTimeoutMs ?? START_TIMEOUT_MS,
      'the player did not start',
    );
    this.startWait = wait;
    media.play();
    return wait.promise.then(
      () => {
        off();
        // A pause or a load may have come between the start and this continuation.
        if (this.startWait !== wait || this.current?.media !== media) {
          throw new AudioInterrupted('playing');
        }
        this.startWait = null;
        this.timing.trace?.({
          kind: 'started',
          player: this.id,
          from,
          position: media.position,
          rate: this.rate,
        });
        if (this.playerState !== 'completed') this.setState('playing');
        this.checkWindow();
      },
      (error) => {
        off();
        if (this.startWait === wait) this.startWait = null;
        throw error;
      },
    );
  }

  pause(): void {
    if (this.disposed) return;
    const wasStarting = this.interruptStart();
    if (wasStarting || this.playerState === 'playing') {
      // The state first: the platform's report of the pause is no longer a playing one.
      this.setState('paused');
      this.current?.media.pause();
    }
    this.clearWindowTimer();
  }

  resume(): void {
    if (this.disposed || this.startWait || this.loading) return;
    if (this.playerState !== 'paused' && this.playerState !== 'ready') return;
    this.current?.media.play();
    this.setState('playing');
    this.checkWindow();
  }

  stop(): void {
    if (this.disposed) return;
    this.interruptStart();
    this.clearWindow();
    if (this.playerState === 'playing' || this.playerState === 'paused') this.setState('ready');
    this.current?.media.pause();
  }

  setVolume(volume: number): void {
    this.volume = volume;
    this.current?.media.setVolume(volume);
  }

  setRate(rate: number): void {
    this.rate = rate;
    this.current?.media.setRate(rate);
    this.checkWindow();
  }

  stopAt(seconds: number | null, options: WindowEndOptions = {}): void {
    this.windowEnd = seconds === null ? null : { end: seconds, options };
    if (seconds === null) this.clearWindowTimer();
    else this.checkWindow();
  }

  preload(source: AudioSource, at?: number): void {
    this.assertUsable();
    if (source === this.currentSource || this.standby?.source === source) return;
    this.releaseStandby();
    let media: Media | null = null;
    let off = () => {};
    let released = false;
    const ready = Promise.resolve()
      .then(() => this.createMedia(source))
      .then((made) => {
        if (released) {
          made.release();
          throw new AudioInterrupted('preloading');
        }
        media = made;
        let error: string | null = null;
        const wait = new Wait(
          () => {
            if (error) throw new Error(`could not load ${String(source)}: ${error}`);
            return made.loaded;
          },
          this.timing.loadTimeoutMs ?? LOAD_TIMEOUT_MS,
          `loading ${String(source)} timed out`,
        );
        off = made.onStatus((status) => {
          if (status.error) error = status.error;
          wait.test();
        });
        return wait.promise.then(() => (at === undefined ? undefined : made.seek(at)));
      })
      .then(() => media as Media);
    // A standby that fails only means a cold load later.
    ready.catch(() => {});
    this.standby = {
      source,
      ready,
      detach: () => off(),
      release: () => {
        released = true;
        off();
        (media as Media | null)?.release();
      },
    };
  }

  showNowPlaying(item: NowPlaying | null, commands: (command: RemoteCommand) => void = () => {}) {
    this.nowPlaying = item ? { item, commands } : null;
    this.current?.media.showNowPlaying?.(item, commands);
  }

  onPosition(listener: (seconds: number) => void): () => void {
    this.positionListeners.add(listener);
    return () => this.positionListeners.delete(listener);
  }

  onState(listener: (state: PlayerState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    // A load under way finds itself overtaken and releases what it made.
    this.loads++;
    this.interruptStart();
    this.loadWait?.fail(new AudioInterrupted('loading'));
    this.clearWindow();
    this.releaseCurrent();
    this.releaseStandby();
    this.setState('idle');
    this.disposed = true;
    this.positionListeners.clear();
    this.stateListeners.clear();
  }

  /** Tells the position listeners; the tests' scripted player also reports through here. */
  protected emitPosition(seconds: number): void {
    for (const listener of [...this.positionListeners]) runGuarded(() => listener(seconds));
  }

  private setState(state: PlayerState): void {
    if (state === this.playerState) return;
    this.playerState = state;
    for (const listener of [...this.stateListeners]) runGuarded(() => listener(state));
  }

  private loaded(): void {
    const media = this.current?.media;
    // A new platform player starts at full volume and normal speed.
    media?.setVolume(this.volume);
    media?.setRate(this.rate);
    this.setState('ready');
  }

  private attach(media: Media): Media {
    const off = media.onStatus((status) => this.onStatus(media, status));
    this.current = { media, off, error: null };
    // Each source has a platform player of its own: the lock screen moves on to the new one.
    if (this.nowPlaying) media.showNowPlaying?.(this.nowPlaying.item, this.nowPlaying.commands);
    return media;
  }

  private onStatus(media: Media, status: MediaStatus): void {
    const current = this.current;
    if (!current || current.media !== media) return;
    if (status.error) current.error = status.error;
    this.loadWait?.test();
    this.startWait?.test();
    if (status.finished && (this.playerState === 'playing' || this.startWait)) {
      // A window that reaches the end of the file ends with it.
      const window = this.windowEnd;
      if (window) {
        const position = media.position;
        this.timing.trace?.({
          kind: 'windowEnd',
          player: this.id,
          end: window.end,
          position,
          rate: this.rate,
        });
      }
      this.clearWindow();
      this.setState('completed');
      return;
    }
    if (this.playerState !== 'playing') return;
    // A report past the window end stops there first (and is the report of the stop).
    const window = this.windowEnd;
    if (window && media.position >= window.end) {
      this.reachWindowEnd(media, window.end, window.options);
      return;
    }
    this.emitPosition(media.position);
    this.checkWindow();
  }

  /**
   * Stops at the window end. Reports come only every interval (a quarter of a second in a
   * browser), so once one comes within reach of the end a timer is set for the time left, read
   * from the player; a timer that fires early is set again for what is still left.
   */
  private checkWindow(): void {
    this.clearWindowTimer();
    const window = this.windowEnd;
    const media = this.current?.media;
    if (!window || !media || this.playerState !== 'playing') return;
    const left = window.end - media.position;
    if (left <= 0) {
      this.reachWindowEnd(media, window.end, window.options);
      return;
    }
    // Two intervals, so that one late report still sets the timer in time.
    const reach = ((2 * this.timing.reportIntervalMs) / 1000) * this.rate;
    if (left > reach || this.timing.windowTimer === false) return;
    this.windowTimer = setTimeout(() => this.checkWindow(), Math.max(1, (left / this.rate) * 1000));
  }

  private reachWindowEnd(media: Media, end: number, options: WindowEndOptions): void {
    this.windowEnd = null;
    this.setState('paused');
    media.pause();
    const position = media.position;
    this.timing.trace?.({ kind: 'windowEnd', player: this.id, end, position, rate: this.rate });
    this.emitPosition(position);
    if (options.thenSeek !== undefined && this.current?.media === media) {
      this.seek(options.thenSeek).catch(() => {});
    }
  }

  private clearWindow(): void {
    this.windowEnd = null;
    this.clearWindowTimer();
  }

  private clearWindowTimer(): void {
    if (this.windowTimer) clearTimeout(this.windowTimer);
    this.windowTimer = null;
  }

  private interruptStart(): boolean {
    const wait = this.startWait;
    if (!wait) return false;
    this.startWait = null;
    wait.fail(new AudioInterrupted('playing'));
    return true;
  }

  private takeStandby(source: AudioSource): Standby | null {
    const standby = this.standby;
    if (!standby || standby.source !== source) return null;
    this.standby = null;
    return standby;
  }

  /** Takes the current platform player out of use, silenced but not yet released. */
  private detachCurrent(): Media | null {
    const current = this.current;
    this.current = null;
    this.pendingSeek = null;
    if (!current) return null;
    current.off();
    current.media.pause();
    return current.media;
  }

  private releaseCurrent(): void {
    const current = this.current;
    this.current = null;
    this.pendingSeek = null;
    if (!current) return;
    current.off();
    current.media.release();
  }

  private releaseStandby(): void {
    const standby = this.standby;
    this.standby = null;
    standby?.release();
  }

  private assertUsable(): void {
    if (this.disposed) throw new Error('the player was disposed');
  }
}
