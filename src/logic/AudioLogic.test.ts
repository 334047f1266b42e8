/*
 * Runs the music controller and its handler against the scripted platform player, comparing the
 * player's source, state and position with what the controller and the published playback state
 * say. The helper takes the registered `AudioLogic`, gives it a playlist and returns it with its
 * handler; commands go in through the handler or as presses on the player's media controls. The
 * handler does not wait for loading, so a test has to advance the fake clock before it reads the
 * player. The last group checks the pure mapping from a playback event to the media controls.
 */
import { ControllerRegistry } from '@/core/controllers/ControllerRegistry';

import { AudioLogic, playbackStateOf, startAudioLogic, type PlaylistEntry } from './AudioLogic';
import type { PlaybackEvent, ProcessingState } from './PlaylistPlayer';
import type { ScriptedPlayer } from '../../test/platform/audio';
import { testPorts } from '../../test/ports';

// The music player over the scripted platform players: jest's fake timers are the clock.

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * `duration` is in milliseconds, the player's positions are in seconds. `startPlay` hands over
 * only the urls, so the length an item plays for comes from the script's `durationOf`, not from
 * the 20_000 here.
 */
const entry = (id: string, url: string, duration = 20_000): PlaylistEntry => ({
  id,
  uuid: '0',
  title: `song ${id}`,
  url,
  thumb_path: `${id}.jpg`,
  duration,
});

const PLAYLIST = [entry('1', 'a.mp3'), entry('2', 'b.mp3'), entry('3', 'c.mp3')];

function music(playlist = PLAYLIST) {
  const audio = ControllerRegistry.find(AudioLogic);
  audio.setPlaylist(playlist);
  const handler = audio.handler;
  // Looked up at each call: the platform player does not exist until `handler.player` is first
  // read, so a value taken here could be undefined.
  const player = () => testPorts().audio.players[0] as ScriptedPlayer;
  return { audio, handler, player };
}

const source = () => testPorts().audio.players[0]?.source;

describe('the background music controller', () => {
  it('is registered at start-up; stopping before any music makes no player', async () => {
    const audio = ControllerRegistry.find(AudioLogic);
    expect(startAudioLogic()).toBe(audio);
    // `stop` reads the private field, not the `player` getter that creates a player on demand.
    audio.handler.stop();
    expect(testPorts().audio.players).toHaveLength(0);
  });

  it('startPlay loads the entry at its start without playing; play starts it', async () => {
    const { audio, handler, player } = music();
    handler.startPlay(1);
    // Already set when `startPlay` returns, although the player is still loading and stays 'ready'
    // until `play`.
    expect(audio.isPlaying).toBe(true);
    await jest.advanceTimersByTimeAsync(500);
    expect([source(), player().state, player().position]).toEqual(['b.mp3', 'ready', 0]);
    handler.play();
    await jest.advanceTimersByTimeAsync(1000);
    expect(player().state).toBe('playing');
    expect(player().position).toBeCloseTo(1, 1);
  });

  it('plays the entries one after another and stops, completed, after the last', async () => {
    testPorts().audio.script.durationOf = () => 2;
    const { audio, handler } = music();
    const heard: number[] = [];
    // Without this callback `entryChanged` returns early and `currentIndex` would stay 0.
    audio.onIndexChanged = (index) => heard.push(index);
    handler.startPlay(0);
    handler.player.play();
    // With items of 2 s, 2.5 s is half a second into the second one; the 5 s that follow run past
    // the end at 6 s.
    await jest.advanceTimersByTimeAsync(2500);
    expect([source(), audio.currentIndex]).toEqual(['b.mp3', 1]);
    await jest.advanceTimersByTimeAsync(5000);
    expect(heard).toEqual([0, 1, 2]);
    expect([source(), handler.player.processingState]).toEqual(['c.mp3', 'completed']);
    expect(handler.playbackState).toMatchObject({ processingState: 'completed', queueIndex: 2 });
  });

  it('without an entry-change callback the index is left alone', async () => {
    const { audio, handler } = music();
    handler.startPlay(2);
    await jest.advanceTimersByTimeAsync(100);
    expect(audio.currentIndex).toBe(0);
  });

  it('stop keeps isPlaying set and the song loaded; pause clears it; play carries on', async () => {
    const { audio, handler, player } = music();
    handler.startPlay(0);
    handler.play();
    await jest.advanceTimersByTimeAsync(3000);
    handler.stop();
    expect([audio.isPlaying, player().state, source()]).toEqual([true, 'ready', 'a.mp3']);
    handler.play();
    await jest.advanceTimersByTimeAsync(1000);
    expect(player().state).toBe('playing');
    // 3 s before the stop and 1 s after it give about 4; a restart from the beginning would give
    // about 1.
    expect(player().position).toBeGreaterThan(3.5);
    handler.pause();
    expect([audio.isPlaying, player().state]).toEqual([false, 'paused']);
  });

  it.each([
    ['fast forward', 3, 'fastForward', 13],
    ['fast forward near the end', 15, 'fastForward', 18],
    ['rewind', 12, 'rewind', 2],
    ['rewind near the start', 4, 'rewind', 0],
  ] as const)('%s: from %s s by %s to %s s of an 18 s item', async (_, from, command, to) => {
    testPorts().audio.script.durationOf = () => 18;
    const { handler, player } = music([entry('1', 'a.mp3', 18_000)]);
    handler.startPlay(0);
    // The limit of fast forward comes from this item: 18_000 ms is 18 s, so 15 + 10 = 25 becomes
    // 18, while rewinding 4 - 10 = -6 becomes 0. Publishing also installs the callback that
    // carries the presses below to `command`.
    handler.updateMediaItem({ id: '0', title: 'a', duration: 18_000, artUri: '', playable: true });
    await jest.advanceTimersByTimeAsync(100);
    void handler.seek(from);
    await jest.advanceTimersByTimeAsync(100);
    // As the lock screen's buttons send them.
    player().press({ kind: command });
    await jest.advanceTimersByTimeAsync(100);
    expect(player().position).toBeCloseTo(to, 5);
  });

  it('fast forward with no item published stays at the start', async () => {
    const { handler, player } = music();
    handler.startPlay(0);
    await jest.advanceTimersByTimeAsync(100);
    // `mediaItem` is null, so the end counts as 0 and min(0 + 10, 0) seeks to 0.
    void handler.fastForward();
    await jest.advanceTimersByTimeAsync(100);
    expect(player().position).toBe(0);
  });

  it('the lock screen shows the published item and its play and pause reach isPlaying', async () => {
    const { audio, handler, player } = music();
    handler.startPlay(0);
    handler.updateMediaItem({
      id: '0',
      title: 'song 1',
      duration: 20_000,
      artUri: '1.jpg',
      playable: true,
    });
    expect(player().callsOf('nowPlaying').at(-1)?.item).toEqual({
      title: 'song 1',
      artworkUrl: '1.jpg',
    });
    await jest.advanceTimersByTimeAsync(100);
    player().press({ kind: 'play' });
    await jest.advanceTimersByTimeAsync(500);
    expect([audio.isPlaying, player().state]).toEqual([true, 'playing']);
    player().press({ kind: 'pause' });
    expect([audio.isPlaying, player().state]).toEqual([false, 'paused']);
  });
});

describe('the media controls follow each playback event', () => {
  const event = (processingState: ProcessingState, playing: boolean): PlaybackEvent => ({
    processingState,
    playing,
    position: 4.5,
    bufferedPosition: 12,
    speed: 1,
    currentIndex: 3,
  });

  // The middle button depends on `playing` alone: a completed list still marked as playing offers
  // pause.
  it.each([
    ['ready', true, 'pause'],
    ['ready', false, 'play'],
    ['buffering', true, 'pause'],
    ['completed', true, 'pause'],
    ['idle', false, 'play'],
    ['loading', false, 'play'],
  ] as const)('%s, playing %s: %s between rewind and stop', (state, playing, middle) => {
    const given = event(state, playing);
    // The compact indices 0, 1 and 3 pick rewind, the middle button and fast forward, leaving out
    // stop.
    expect(playbackStateOf(given)).toEqual({
      controls: ['rewind', middle, 'stop', 'fastForward'],
      systemActions: ['seek', 'seekForward', 'seekBackward'],
      compactActionIndices: [0, 1, 3],
      processingState: given.processingState,
      playing: given.playing,
      updatePosition: 4.5,
      bufferedPosition: 12,
      speed: 1,
      queueIndex: 3,
    });
  });
});
