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

import type { AudioSource, NowPlaying, RemoteCommand } from '@/platform/audio';
import type { Media, MediaStatus } from '@/platform/mediaPlayer';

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

// A report that disagrees with the app's own play or pause this soon after it is taken for the
// player still carrying out an earlier call, not for a press.
const OWN_CALL_MS = 500;
// A position further than this from where the reports put it was moved by someone else.
const JUMP_S = 1.5;
// Stopping this close to the end is the entry ending.
const END_S = 0.5;

/**
 * On a phone expo-audio carries the lock screen's and the notification's presses (and headset
 * keys, a lost audio focus, unplugged headphones) out on the player itself and tells nobody but
 * through the player's status reports. This reads those reports, while the player is shown there,
 * for what the app did not ask: a start, a pause, a stop or a jump. Each becomes the command it
 * stands for, so that the music's handler, and with it the app's state, follows every press.
 */
class PressWatch {
  commands: ((command: RemoteCommand) => void) | null = null;
  /** What the app last asked: play (true) or pause. */
  private asked = false;
  private askedAt = -Infinity;
  private ownSeek: number | null = null;
  private last: { position: number; moving: boolean; at: number } | null = null;
  private recheck: ReturnType<typeof setTimeout> | null = null;
  private pressedSeek: { position: number; at: number } | null = null;

  constructor(
    /** The player's status read at the moment of asking. */
    private readonly read: () => AudioStatus,
    private readonly rate: () => number,
  ) {}

  asks(playing: boolean): void {
    this.asked = playing;
    this.askedAt = Date.now();
  }

  seeks(target: number): void {
    this.ownSeek = target;
  }

  /** Whether a seek to `target` is the handler following a jump already made by a press. */
  follows(target: number): boolean {
    const pressed = this.pressedSeek;
    this.pressedSeek = null;
    return pressed !== null && pressed.position === target && Date.now() - pressed.at < 1000;
  }

  report(status: AudioStatus): void {
    const now = Date.now();
    const last = this.last;
    // A stalled player reports itself playing while its position stands.
    const moving = status.playing && !status.isBuffering;
    this.last = { position: status.currentTime, moving, at: now };
    if (status.didJustFinish) {
      // Whatever comes next (a press on play) starts the entry again.
      this.asked = false;
      return;
    }
    const commands = this.commands;
    if (!commands) return;
    if (this.ownSeek !== null && Math.abs(status.currentTime - this.ownSeek) < JUMP_S) {
      this.ownSeek = null;
    } else if (last) {
      const expected = last.position + (last.moving ? ((now - last.at) / 1000) * this.rate() : 0);
      if (Math.abs(status.currentTime - expected) > JUMP_S) {
        this.pressedSeek = { position: status.currentTime, at: now };
        commands({ kind: 'seek', position: status.currentTime });
      }
    }
    this.judge(status);
  }

  stop(): void {
    this.commands = null;
    if (this.recheck) clearTimeout(this.recheck);
    this.recheck = null;
  }

  /** Whether the player plays as the app asked; if not, someone pressed something. */
  private judge(status: AudioStatus): void {
    const commands = this.commands;
    const playing = status.playing || status.timeControlStatus === 'waitingToPlayAtSpecifiedRate';
    // Android's media session stops the player to idle (a controller's stop button).
    const stopped = status.playbackState === 'idle' && this.asked && !playing;
    // Only a loaded player tells what it is doing; a loading one reports its intent as paused.
    if (!commands || playing === this.asked) return;
    if (!stopped && (!status.isLoaded || status.isBuffering)) return;
    const atEnd = status.duration > 0 && status.currentTime >= status.duration - END_S;
    if (!playing && atEnd) return;
    const since = Date.now() - this.askedAt;
    if (since < OWN_CALL_MS) {
      // Perhaps the echo of an earlier call: asked again once the player has had its time.
      if (this.recheck) clearTimeout(this.recheck);
      this.recheck = setTimeout(() => {
        this.recheck = null;
        this.judge(this.read());
      }, OWN_CALL_MS - since);
      return;
    }
    this.asked = playing;
    if (playing) commands({ kind: 'play' });
    else if (stopped) commands({ kind: 'stop' });
    else commands({ kind: 'pause' });
  }
}

/** One expo-audio player for one source. */
class ExpoMedia implements Media {
  private readonly player: ExpoPlayer;
  private readonly presses: PressWatch;
  private readonly watching: { remove(): void } | null = null;

  constructor(source: AudioSource, updateInterval: number) {
    const player = createAudioPlayer(toExpoSource(source), { updateInterval });
    this.player = player;
    this.presses = new PressWatch(
      () => player.currentStatus,
      () => player.playbackRate || 1,
    );
    if (!WEB) {
      this.watching = player.addListener('playbackStatusUpdate', (status: AudioStatus) =>
        this.presses.report(status),
      );
    }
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
    this.presses.asks(true);
    this.player.play();
  }

  pause() {
    this.presses.asks(false);
    this.player.pause();
  }

  seek(seconds: number) {
    // The player is there already: seeking again would jump back by the report's delay.
    if (this.presses.follows(seconds)) return Promise.resolve();
    this.presses.seeks(seconds);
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
      this.presses.stop();
      this.player.clearLockScreenControls();
      return;
    }
    this.presses.commands = commands;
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
    this.presses.stop();
    this.watching?.remove();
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
