/*
 * Each test makes a player through `expoAudio()`, drives it as the app would, then reads what
 * arrived at the shared `nativeAudio` fake: players, calls, audio modes and the lock-screen owner.
 * The mock factory and the import resolve to the same module, so the fake that expo-audio's
 * callers use is the one inspected here. Expectations branch on `Platform.OS` where the two
 * systems differ.
 */
import { waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { expoAudio } from './audioPort';
import { nativeAudio } from '../../../test/nativeAudio';

// The phone's audio port over a stand-in of expo-audio's native players: what it asks of them
// (report interval, addresses, seeks, the audio mode) under the Android and the iOS preset.

// A jest module factory can only require.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-audio', () => require('../../../test/nativeAudio').nativeAudio.module);

beforeEach(() => nativeAudio.reset());
afterEach(() => nativeAudio.reset());

describe(`the audio port on ${Platform.OS}`, () => {
  it('asks for position reports every 80 ms and plays local files by their file address', async () => {
    const player = expoAudio().createPlayer();
    await player.load('/docs/dowload/abc.mp3');
    expect(nativeAudio.players.map((p) => [p.uri, p.updateInterval])).toEqual([
      ['file:///docs/dowload/abc.mp3', 80],
    ]);
    // The mode in force is module state in audioMedia.ts and is set to the foreground one only
    // while it is still null, so this holds for the first player created here; a test placed
    // before this one would use up that call.
    expect(nativeAudio.modes).toEqual([{ playsInSilentMode: true }]);
    player.dispose();
    expect(nativeAudio.players[0].removed).toBe(true);
  });

  it('seeks exactly (iOS would otherwise land on a key frame)', async () => {
    const player = expoAudio().createPlayer();
    await player.load('http://x/a.mp3');
    await player.seek(4.5);
    // On iOS the two zeros are the tolerances before and after the target; Android gets the target
    // alone.
    expect(nativeAudio.players[0].calls).toContain(
      Platform.OS === 'ios' ? 'seekTo 4.5 0 0' : 'seekTo 4.5',
    );
    expect(player.position).toBe(4.5);
    player.dispose();
  });

  it('music on the lock screen keeps the audio focus and sounds in the background', async () => {
    const player = expoAudio().createPlayer();
    // No native player exists until `load`, so the item given here has to be kept and applied to
    // the player once it is made.
    player.showNowPlaying({ title: 'Song', artworkUrl: 'http://x/p.png' });
    await player.load('http://x/song.mp3');
    expect(nativeAudio.lockScreen?.lockScreen).toEqual({
      metadata: { title: 'Song', artworkUrl: 'http://x/p.png' },
      options: expect.objectContaining({
        showSeekForward: true,
        showSeekBackward: true,
        seekForwardIntervalSeconds: 10,
        seekBackwardIntervalSeconds: 10,
      }),
    });
    expect(nativeAudio.modes).toContainEqual({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
    });
    player.showNowPlaying(null);
    expect(nativeAudio.lockScreen).toBeNull();
    player.dispose();
  });

  it('a play pressed on the lock screen while the song loads reaches the app once it is ready', async () => {
    // Loading takes 200 ms, which leaves time to press play before the player is ready.
    nativeAudio.script.loadMs = 200;
    const player = expoAudio().createPlayer();
    const commands: string[] = [];
    player.showNowPlaying({ title: 'Song' }, (command) => commands.push(command.kind));
    const loading = player.load('http://x/song.mp3');
    await waitFor(() => expect(nativeAudio.lockScreen).not.toBeNull());
    // While `isLoaded` is false the press watch ignores the mismatch between playing and asked, so
    // no command may come yet.
    expect(nativeAudio.lockScreen?.isLoaded).toBe(false);
    // The media session starts the player as soon as it can.
    nativeAudio.press('play');
    await loading;
    // The app never asked for play, so the first loaded report that shows playing differs from
    // `asked` and becomes a single play command.
    await waitFor(() => expect(commands).toEqual(['play']));
    expect(nativeAudio.lockScreen?.playing).toBe(true);
    player.dispose();
  });
});
