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

import type { AudioSource } from '../audio';
import type { Media, MediaStatus } from '../mediaPlayer';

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

/** A player of `source` reporting every `updateInterval` ms while it plays. */
export function createExpoMedia(source: AudioSource, updateInterval: number): Media {
  // Narration plays with the ringer switch set to silent too.
  audioMode ??= setAudioModeAsync({ playsInSilentMode: true }).catch((error) =>
    console.log('Audio mode not set:', error),
  );
  return new ExpoMedia(source, updateInterval);
}
