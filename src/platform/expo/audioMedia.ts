// expo-audio's browser player stands on expo-modules-core's shared objects; with inline requires
// it fails ("reading 'SharedObject'") unless that module is loaded first.
import 'expo-modules-core';

import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioPlayer as ExpoPlayer,
  type AudioStatus,
} from 'expo-audio';
import { Platform } from 'react-native';

import type { AudioSource, NowPlaying, RemoteCommand } from '../audio';
import type { Media, MediaStatus } from '../mediaPlayer';
import { toExpoSource as expoSourceOf } from './audioSource';
import { clearFromBrowser, showInBrowser, updateInBrowser } from './browserNowPlaying';

const WEB = Platform.OS === 'web';
const toExpoSource = (source: AudioSource) => expoSourceOf(source, WEB);

// The lock screen and notification show play/pause and 10-second jumps both ways (next and
// previous stay off: the playlist moves on by itself).
const LOCK_SCREEN = {
  showSeekForward: true,
  showSeekBackward: true,
  seekForwardIntervalSeconds: 10,
  seekBackwardIntervalSeconds: 10,
};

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

  showNowPlaying(item: NowPlaying | null, commands: (command: RemoteCommand) => void) {
    if (WEB) {
      showInBrowser(this.player, item, commands);
      return;
    }
    if (!item) {
      this.player.clearLockScreenControls();
      return;
    }
    setMode(BACKGROUND_MODE);
    const metadata = { title: item.title, artworkUrl: item.artworkUrl };
    this.player.setActiveForLockScreen(true, metadata, LOCK_SCREEN);
  }

  onStatus(listener: (status: MediaStatus) => void) {
    const subscription = this.player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (WEB) updateInBrowser(this.player);
      listener({ finished: status.didJustFinish, error: status.error });
    });
    return () => subscription.remove();
  }

  release() {
    if (WEB) clearFromBrowser(this.player);
    this.player.remove();
  }
}

// Narration plays with the ringer switch set to silent too.
const FOREGROUND_MODE = { playsInSilentMode: true };
// Music shown on the lock screen keeps sounding in the background, and holds the audio focus
// (without it the system does not tie the lock-screen controls to the player).
const BACKGROUND_MODE = {
  playsInSilentMode: true,
  shouldPlayInBackground: true,
  interruptionMode: 'doNotMix',
} as const;

let audioMode: object | null = null;

function setMode(mode: typeof FOREGROUND_MODE | typeof BACKGROUND_MODE): void {
  if (audioMode === mode) return;
  audioMode = mode;
  setAudioModeAsync(mode).catch((error) => console.log('Audio mode not set:', error));
}

/** A player of `source` reporting every `updateInterval` ms while it plays. */
export function createExpoMedia(source: AudioSource, updateInterval: number): Media {
  // The first player sets the mode; once music has been on the lock screen it stays.
  if (audioMode === null) setMode(FOREGROUND_MODE);
  return new ExpoMedia(source, updateInterval);
}
