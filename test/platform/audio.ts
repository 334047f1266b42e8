import type {
  AudioPort,
  AudioSource,
  NowPlaying,
  PlayerOptions,
  RemoteCommand,
} from '../../src/platform/audio';
import { MediaPlayer, type Media, type MediaStatus } from '../../src/platform/mediaPlayer';

/**
 * How the scripted players behave. Time is the timers' time (Date.now and setTimeout), so jest's
 * fake timers drive them: nothing sounds and nothing waits for real.
 */
export type AudioScript = {
  /** Position reports while playing, every this many ms. */
  reportIntervalMs: number;
  /** From play() until the position moves, in ms. */
  startLatencyMs: number;
  loadLatencyMs: number;
  seekLatencyMs: number;
  /** The length of a source in seconds. */
  durationOf: (source: AudioSource) => number;
  /** Sources that fail to load. */
  failing: Set<AudioSource>;
  /** Speed of the sound's own clock against the timers (below 1, timers set from it fire early). */
  clockRate: number;
  /** False: window ends are met on reports alone. */
  windowTimer: boolean;
  /** Time to make a platform player (the browser fetching the audio code first); 0: at once. */
  mediaLatencyMs: number;
};

export const defaultAudioScript = (): AudioScript => ({
  reportIntervalMs: 100,
  startLatencyMs: 0,
  loadLatencyMs: 0,
  seekLatencyMs: 0,
  durationOf: () => 10,
  failing: new Set(),
  clockRate: 1,
  windowTimer: true,
  mediaLatencyMs: 0,
});

type Call =
  | { op: 'load'; source: AudioSource }
  | { op: 'preload'; source: AudioSource; at?: number }
  | { op: 'seek' | 'volume' | 'rate'; value: number }
  | { op: 'play' | 'pause' | 'resume' | 'stop' | 'dispose' }
  | { op: 'stopAt'; value: number | null; thenSeek?: number }
  | { op: 'nowPlaying'; item: NowPlaying | null };

/** A call made on a scripted player, with the clock's time (`time`, Date.now) it was made at. */
export type PlayerCall = Call & { time: number };

type CallOf<K extends PlayerCall['op']> = Extract<PlayerCall, { op: K }>;

/** A scripted platform player of one source. */
export class ScriptedMedia implements Media {
  loaded = false;
  released = false;
  private base = 0;
  /** When the position began to move from `base`, or null while it stands. */
  private movingSince: number | null = null;
  private wantsToPlay = false;
  private rate = 1;
  private readonly listeners = new Set<(status: MediaStatus) => void>();
  private timers: ReturnType<typeof setTimeout>[] = [];
  private endTimer: ReturnType<typeof setTimeout> | null = null;
  private reports: ReturnType<typeof setInterval> | null = null;
  private starts = 0;

  constructor(
    readonly source: AudioSource,
    private readonly script: AudioScript,
  ) {
    this.later(script.loadLatencyMs, () => {
      if (script.failing.has(source)) return this.emit({ finished: false, error: 'cannot play' });
      this.loaded = true;
      this.emit({ finished: false });
    });
  }

  get duration() {
    return this.loaded ? this.script.durationOf(this.source) : 0;
  }

  get position() {
    if (this.movingSince === null) return this.base;
    const moved = ((Date.now() - this.movingSince) / 1000) * this.rate * this.script.clockRate;
    return Math.min(this.duration, this.base + moved);
  }

  play() {
    if (this.wantsToPlay || !this.loaded) return;
    this.wantsToPlay = true;
    const start = ++this.starts;
    this.later(this.script.startLatencyMs, () => {
      if (start !== this.starts || !this.wantsToPlay || this.movingSince !== null) return;
      if (this.base >= this.duration) this.base = 0;
      this.resumeMoving();
      this.emit({ finished: false });
    });
  }

  pause() {
    this.wantsToPlay = false;
    this.starts++;
    this.halt();
    this.emit({ finished: false });
  }

  seek(seconds: number) {
    const moving = this.movingSince !== null;
    this.halt();
    this.base = Math.max(0, Math.min(this.duration, seconds));
    if (moving) this.resumeMoving();
    return new Promise<void>((resolve) =>
      this.later(this.script.seekLatencyMs, () => {
        this.emit({ finished: false });
        resolve();
      }),
    );
  }

  setVolume() {}

  setRate(rate: number) {
    const moving = this.movingSince !== null;
    this.halt();
    this.rate = rate;
    if (moving) this.resumeMoving();
  }

  onStatus(listener: (status: MediaStatus) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release() {
    this.released = true;
    this.wantsToPlay = false;
    this.halt();
    for (const timer of this.timers.splice(0)) clearTimeout(timer);
    this.listeners.clear();
  }

  /** Stops the position where it is (keeping it in `base`). */
  private halt() {
    this.base = this.position;
    this.movingSince = null;
    if (this.reports) clearInterval(this.reports);
    this.reports = null;
    if (this.endTimer) clearTimeout(this.endTimer);
    this.endTimer = null;
  }

  private resumeMoving() {
    this.movingSince = Date.now();
    this.scheduleEnd();
    this.reports = setInterval(() => this.emit({ finished: false }), this.script.reportIntervalMs);
  }

  private scheduleEnd() {
    const wallMs = ((this.duration - this.base) / (this.rate * this.script.clockRate)) * 1000;
    this.endTimer = setTimeout(() => {
      this.halt();
      this.base = this.duration;
      this.wantsToPlay = false;
      this.emit({ finished: true });
    }, wallMs);
  }

  private later(ms: number, step: () => void) {
    const timer = setTimeout(() => {
      this.timers = this.timers.filter((t) => t !== timer);
      if (!this.released) step();
    }, ms);
    this.timers.push(timer);
  }

  private emit(status: MediaStatus) {
    for (const listener of [...this.listeners]) listener(status);
  }
}

/** A player whose calls the test can read back, and into which it can push reports of its own. */
export class ScriptedPlayer extends MediaPlayer {
  readonly calls: PlayerCall[] = [];
  readonly options: PlayerOptions;
  private remote: ((command: RemoteCommand) => void) | null = null;

  constructor(script: AudioScript, options: PlayerOptions, made: ScriptedMedia[] = []) {
    const make = (source: AudioSource) => {
      const media = new ScriptedMedia(source, script);
      made.push(media);
      return media;
    };
    super(
      (source) =>
        script.mediaLatencyMs === 0
          ? make(source)
          : new Promise<Media>((resolve) =>
              setTimeout(() => resolve(make(source)), script.mediaLatencyMs),
            ),
      {
        reportIntervalMs: options.reportIntervalMs ?? script.reportIntervalMs,
        windowTimer: script.windowTimer,
      },
    );
    this.options = options;
  }

  /** A position report as the platform might send it at any moment (while paused, say). */
  report(seconds: number): void {
    this.emitPosition(seconds);
  }

  /** A press on a lock-screen control, as the platform would hand it over. */
  press(command: RemoteCommand): void {
    this.remote?.(command);
  }

  /** The calls of one kind, in order. */
  callsOf<K extends PlayerCall['op']>(op: K): CallOf<K>[] {
    return this.calls.filter((call): call is CallOf<K> => call.op === op);
  }

  /** The calls made from `time` on. */
  callsSince(time: number): PlayerCall[] {
    return this.calls.filter((call) => call.time >= time);
  }

  private record(call: Call) {
    this.calls.push({ ...call, time: Date.now() });
  }

  load(source: AudioSource) {
    this.record({ op: 'load', source });
    return super.load(source);
  }

  preload(source: AudioSource, at?: number) {
    this.record({ op: 'preload', source, at });
    super.preload(source, at);
  }

  seek(seconds: number) {
    this.record({ op: 'seek', value: seconds });
    return super.seek(seconds);
  }

  play() {
    this.record({ op: 'play' });
    return super.play();
  }

  pause() {
    this.record({ op: 'pause' });
    super.pause();
  }

  resume() {
    this.record({ op: 'resume' });
    super.resume();
  }

  stop() {
    this.record({ op: 'stop' });
    super.stop();
  }

  setVolume(volume: number) {
    this.record({ op: 'volume', value: volume });
    super.setVolume(volume);
  }

  setRate(rate: number) {
    this.record({ op: 'rate', value: rate });
    super.setRate(rate);
  }

  stopAt(seconds: number | null, options?: { thenSeek?: number }) {
    this.record({ op: 'stopAt', value: seconds, thenSeek: options?.thenSeek });
    super.stopAt(seconds, options);
  }

  showNowPlaying(item: NowPlaying | null, commands?: (command: RemoteCommand) => void) {
    this.record({ op: 'nowPlaying', item });
    this.remote = item ? (commands ?? null) : null;
    super.showNowPlaying(item, commands);
  }

  dispose() {
    this.record({ op: 'dispose' });
    super.dispose();
  }
}

/** The audio port of the tests: scripted players, every one kept for the test to look at. */
export class NodeAudio implements AudioPort {
  readonly script = defaultAudioScript();
  readonly players: ScriptedPlayer[] = [];
  /** Every platform player made, in order. */
  readonly media: ScriptedMedia[] = [];

  createPlayer(options: PlayerOptions = {}) {
    const player = new ScriptedPlayer(this.script, options, this.media);
    this.players.push(player);
    return player;
  }
}
