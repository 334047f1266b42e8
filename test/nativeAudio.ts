// A stand-in for expo-audio's native players on a phone, for the device audio port's tests.
// It behaves as the real module does where the app depends on it: a source loads after a while,
// a started player may buffer before it moves, every change is told later (never within the
// call) through "playbackStatusUpdate" in the order it happened, reports come at the asked
// interval while playing, and the end is told once with didJustFinish. The lock screen carries
// its presses out on the active player itself, as expo-audio's media session does, and tells
// the app nothing but those reports.

import { Platform } from 'react-native';

type Listener = (status: Record<string, unknown>) => void;

export type NativeAudioScript = {
  loadMs: number;
  /** From a start on a loaded player until it moves (buffering meanwhile). */
  startMs: number;
  durationOf: (uri: string) => number;
};

const defaultScript = (): NativeAudioScript => ({ loadMs: 20, startMs: 0, durationOf: () => 30 });

// How long a report takes from the native player to JavaScript.
const REPORT_DELAY_MS = 20;

let ids = 0;

export class NativePlayer {
  readonly id = `player-${++ids}`;
  readonly updateInterval: number;
  isLoaded = false;
  removed = false;
  volume = 1;
  playbackRate = 1;
  lockScreen: { metadata: unknown; options: unknown } | null = null;
  /** Native calls made by the app, in order. */
  readonly calls: string[] = [];
  private intended = false;
  private buffering = false;
  private stopped = false;
  private base = 0;
  private since: number | null = null;
  private readonly listeners = new Set<Listener>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private reports: ReturnType<typeof setInterval> | null = null;
  private endTimer: ReturnType<typeof setTimeout> | null = null;
  readonly duration: number;

  constructor(
    readonly uri: string,
    options: { updateInterval?: number },
    private readonly audio: NativeAudio,
  ) {
    this.updateInterval = options.updateInterval ?? 500;
    this.duration = audio.script.durationOf(uri);
    this.later(audio.script.loadMs, () => {
      this.isLoaded = true;
      this.emit();
      if (this.intended) this.startMoving();
    });
  }

  get currentTime(): number {
    if (this.since === null) return this.base;
    return Math.min(this.duration, this.base + (Date.now() - this.since) / 1000);
  }

  get playing(): boolean {
    return this.since !== null;
  }

  get currentStatus() {
    return this.status();
  }

  addListener(_event: 'playbackStatusUpdate', listener: Listener) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  play() {
    this.calls.push('play');
    this.carryOutPlay();
  }

  pause() {
    this.calls.push('pause');
    this.carryOutPause();
  }

  seekTo(seconds: number, ...tolerances: number[]) {
    this.calls.push(
      tolerances.length ? `seekTo ${seconds} ${tolerances.join(' ')}` : `seekTo ${seconds}`,
    );
    return new Promise<void>((resolve) =>
      this.later(5, () => {
        this.carryOutSeek(seconds);
        resolve();
      }),
    );
  }

  setPlaybackRate(rate: number) {
    this.playbackRate = rate;
  }

  setActiveForLockScreen(active: boolean, metadata?: unknown, options?: unknown) {
    this.calls.push('setActiveForLockScreen');
    if (active) this.audio.activate(this, metadata, options);
  }

  clearLockScreenControls() {
    this.calls.push('clearLockScreenControls');
    this.audio.deactivate(this);
  }

  remove() {
    this.removed = true;
    this.audio.deactivate(this);
    for (const timer of this.timers) clearTimeout(timer);
    this.stopReports();
    this.listeners.clear();
  }

  // What the media session does to the player on a press.

  carryOutPlay() {
    this.intended = true;
    this.stopped = false;
    if (this.isLoaded && this.since === null && !this.buffering) this.startMoving();
  }

  carryOutPause() {
    this.intended = false;
    if (this.since !== null) {
      this.base = this.currentTime;
      this.since = null;
      this.clearEnd();
      this.stopReports();
      this.emit();
    }
  }

  carryOutSeek(seconds: number) {
    const target = Math.max(0, Math.min(seconds, this.duration));
    this.base = target;
    if (this.since !== null) this.since = Date.now();
    this.emit();
    if (target >= this.duration) this.finish();
    else if (this.since !== null) this.scheduleEnd();
  }

  /** Android's stop command (a controller's stop button): the player goes idle and stops. */
  carryOutStop() {
    this.stopped = true;
    this.carryOutPause();
  }

  private startMoving() {
    const move = () => {
      this.buffering = false;
      if (!this.intended || this.removed) {
        // Paused while it buffered: it tells it is ready and not playing.
        this.emit();
        return;
      }
      this.since = Date.now();
      this.emit();
      this.reports = setInterval(() => this.emit(), this.updateInterval);
      this.scheduleEnd();
    };
    if (this.audio.script.startMs > 0) {
      this.buffering = true;
      this.emit();
      this.later(this.audio.script.startMs, move);
    } else {
      move();
    }
  }

  private scheduleEnd() {
    this.clearEnd();
    this.endTimer = setTimeout(() => this.finish(), (this.duration - this.currentTime) * 1000);
  }

  private finish() {
    this.clearEnd();
    this.base = this.duration;
    this.since = null;
    this.intended = false;
    this.stopReports();
    this.emit({ didJustFinish: true, playing: false });
  }

  private clearEnd() {
    if (this.endTimer) clearTimeout(this.endTimer);
    this.endTimer = null;
  }

  private stopReports() {
    if (this.reports) clearInterval(this.reports);
    this.reports = null;
  }

  /** As each system words it: Android's ExoPlayer states, iOS's AVPlayer statuses. */
  status(): Record<string, unknown> {
    const ios = Platform.OS === 'ios';
    // Android reports a buffering player as playing when it is asked to; iOS as waiting.
    const playing = this.buffering ? !ios && this.intended : this.playing;
    const waiting = ios && this.buffering && this.intended;
    const android = this.stopped ? 'idle' : this.buffering ? 'buffering' : 'ready';
    return {
      id: this.id,
      currentTime: this.currentTime,
      playbackState: ios ? (this.isLoaded ? 'readyToPlay' : 'unknown') : android,
      timeControlStatus: waiting ? 'waitingToPlayAtSpecifiedRate' : playing ? 'playing' : 'paused',
      reasonForWaitingToPlay: null,
      mute: false,
      duration: this.isLoaded ? this.duration : 0,
      playing,
      loop: false,
      didJustFinish: false,
      isBuffering: this.buffering,
      isLoaded: this.isLoaded && !this.stopped,
      playbackRate: this.playbackRate,
      shouldCorrectPitch: true,
    };
  }

  /** A report made now and delivered a bridge hop later, after the reports made before it. */
  private emit(extra: Record<string, unknown> = {}) {
    const status = { ...this.status(), ...extra };
    this.later(REPORT_DELAY_MS, () => {
      for (const listener of [...this.listeners]) listener(status);
    });
  }

  private later(ms: number, work: () => void) {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.removed) work();
    }, ms);
    this.timers.add(timer);
  }
}

export class NativeAudio {
  script = defaultScript();
  readonly players: NativePlayer[] = [];
  readonly modes: object[] = [];
  private active: NativePlayer | null = null;

  /** The player the lock screen shows, with what it shows. */
  get lockScreen() {
    return this.active;
  }

  activate(player: NativePlayer, metadata: unknown, options: unknown) {
    this.active = player;
    player.lockScreen = { metadata, options };
  }

  deactivate(player: NativePlayer) {
    if (this.active === player) this.active = null;
  }

  /** A press on the lock screen or the notification. */
  press(control: 'play' | 'pause' | 'seekForward' | 'seekBackward' | 'stop' | { seekTo: number }) {
    const player = this.active;
    if (!player) throw new Error('nothing is shown on the lock screen');
    if (control === 'play') player.carryOutPlay();
    else if (control === 'pause') player.carryOutPause();
    else if (control === 'stop') player.carryOutStop();
    else if (control === 'seekForward') player.carryOutSeek(player.currentTime + 10);
    else if (control === 'seekBackward') player.carryOutSeek(Math.max(0, player.currentTime - 10));
    else player.carryOutSeek(control.seekTo);
  }

  /** Removes every player left (their timers with them) and starts afresh. */
  reset() {
    for (const player of this.players) player.remove();
    this.script = defaultScript();
    this.players.length = 0;
    this.modes.length = 0;
    this.active = null;
  }

  /** The module as the app imports it. */
  readonly module = {
    createAudioPlayer: (source: number | { uri: string }, options: { updateInterval?: number }) => {
      const uri = typeof source === 'number' ? `asset:${source}` : source.uri;
      const player = new NativePlayer(uri, options, this);
      this.players.push(player);
      return player;
    },
    setAudioModeAsync: async (mode: object) => {
      this.modes.push(mode);
    },
  };
}

export const nativeAudio = new NativeAudio();
