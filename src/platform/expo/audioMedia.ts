import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioPlayer as ExpoPlayer,
  type AudioStatus,
} from 'expo-audio';
import { Platform } from 'react-native';

import type { AudioPort, AudioSource, PlayerOptions } from '../audio';
import { MediaPlayer, type Media, type MediaStatus, type PlayerTrace } from '../mediaPlayer';

// Position reports on the device: often enough for a page's window end to be met on a report
// or by the timer set from one.
const DEVICE_REPORT_MS = 80;
// A browser's media element tells its time no faster than its timeupdate event (about every
// quarter of a second in Chromium), whatever interval is asked for.
const BROWSER_REPORT_MS = 250;

/** Local files are plain paths in the app; the players want them as file addresses. */
const toExpoSource = (source: AudioSource) =>
  typeof source === 'number'
    ? source
    : { uri: source.startsWith('/') ? `file://${source}` : source };

/** One expo-audio player for one source. */
class ExpoMedia implements Media {
  private readonly player: ExpoPlayer;

  constructor(source: AudioSource, updateInterval: number) {
    this.player = createAudioPlayer(toExpoSource(source), { updateInterval });
  }

  get position() {
    return this.player.currentTime;
  }

  get duration() {
    return this.player.duration;
  }

  get loaded() {
    return this.player.isLoaded;
  }

  play() {
    this.player.play();
  }

  pause() {
    this.player.pause();
  }

  seek(seconds: number) {
    // iOS seeks to the nearest key frame unless both tolerances are 0.
    return Platform.OS === 'ios' ? this.player.seekTo(seconds, 0, 0) : this.player.seekTo(seconds);
  }

  setVolume(volume: number) {
    this.player.volume = volume;
  }

  setRate(rate: number) {
    // Without pitch correction a faster narration sounds higher.
    this.player.setPlaybackRate(rate, 'high');
  }

  onStatus(listener: (status: MediaStatus) => void) {
    const subscription = this.player.addListener('playbackStatusUpdate', (status: AudioStatus) =>
      listener({ finished: status.didJustFinish, error: status.error }),
    );
    return () => subscription.remove();
  }

  release() {
    this.player.remove();
  }
}

let audioMode: Promise<void> | null = null;

// Narration plays with the ringer switch set to silent too.
function setAudioMode(): void {
  audioMode ??= setAudioModeAsync({ playsInSilentMode: true }).catch((error) =>
    console.log('Audio mode not set:', error),
  );
}

export type ExpoAudioOptions = {
  /** Reports the platform delivers at best this often (ms). */
  slowestReportMs?: number;
  /** Replaces the report interval asked of every player (the benchmark's comparisons). */
  reportIntervalMs?: number;
  windowTimer?: boolean;
  trace?: PlayerTrace;
};

export function expoAudio(options: ExpoAudioOptions = {}): AudioPort {
  return {
    createPlayer(playerOptions: PlayerOptions = {}) {
      setAudioMode();
      const asked = options.reportIntervalMs ?? playerOptions.reportIntervalMs ?? DEVICE_REPORT_MS;
      return new MediaPlayer((source) => new ExpoMedia(source, asked), {
        reportIntervalMs: Math.max(asked, options.slowestReportMs ?? 0),
        windowTimer: options.windowTimer,
        trace: options.trace,
      });
    },
  };
}

export { BROWSER_REPORT_MS };
