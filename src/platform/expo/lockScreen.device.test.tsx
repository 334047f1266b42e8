import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { ControllerRegistry } from '@/core/controllers/ControllerRegistry';
import { open } from '@/core/navigation/nav';
import { OverlayView } from '@/core/overlay/OverlayView';
import { AudioLogic } from '@/logic/AudioLogic';
import { AppNavigator } from '@/MyApp';
import type { AudioPlayer } from '@/platform/audio';
import { installPorts } from '@/platform/index';
import { AppPages } from '@/routes/AppPages';

import { expoAudio } from './audioPort';
import { nativeAudio } from '../../../test/nativeAudio';
import { ignoreActWarnings, quietLogs } from '../../../test/screens';
import { sampleServerForFile } from '../../../test/server';

// The songs screen on the phone's audio port, over a stand-in of expo-audio's native module: a
// press on the lock screen or the notification is carried out by the native player itself, and
// the app learns of it only from the player's reports. Run under the Android and iOS presets.

// A jest module factory can only require.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-audio', () => require('../../../test/nativeAudio').nativeAudio.module);

const server = sampleServerForFile();
quietLogs();
// The playing row's bars move on their own timers while the music plays.
ignoreActWarnings();

const SONGS = ['One Song', 'Two Song', 'Three Song'];

const routes = [
  { name: '/splash_screen' as const, screen: () => null },
  ...AppPages.routes.filter((entry) => entry.name.startsWith('/widget_music')),
];

const audioLogic = () => ControllerRegistry.find(AudioLogic);
const row = (i: number) => screen.getByTestId(`music-row-${i}`);
const marked = (i: number) => row(i).props.accessibilityState?.selected === true;
const shown = () => nativeAudio.lockScreen;
const shownTitle = () => (shown()?.lockScreen?.metadata as { title?: string } | undefined)?.title;

// The app's players, disposed after each test so that no wait of theirs outlives it.
const appPlayers: AudioPlayer[] = [];

beforeEach(async () => {
  nativeAudio.reset();
  const port = expoAudio();
  installPorts({
    audio: {
      createPlayer(options) {
        const player = port.createPlayer(options);
        appPlayers.push(player);
        return player;
      },
    },
  });
  await server().force('/seriesMusicBooks', {
    code: 0,
    msg: '成功',
    data: SONGS.map((name, i) => ({
      id: 900 + i,
      name,
      thumb_path: `http://pictures/${i}.png`,
      split_audio: 0,
      chapter_details: [{ audio_path: `http://songs/${i}.mp3`, end_time: '00:00:30.000' }],
    })),
  });
});

afterEach(() => {
  for (const player of appPlayers.splice(0)) player.dispose();
  nativeAudio.reset();
});

async function playSongs(from: number) {
  await render(
    <>
      <AppNavigator routes={routes} shell={() => null} />
      <OverlayView />
    </>,
  );
  await act(async () => void open('/widget_music', { id: 701, name: 'Songs' }));
  await screen.findByText(SONGS[2]);
  await waitFor(() => expect(screen.queryByTestId('overlay-loading')).toBeNull());
  await act(async () => fireEvent.press(row(from)));
  await waitFor(() => expect(shown()?.playing).toBe(true));
  await screen.findByRole('button', { name: '暂停' });
}

describe(`the lock screen on ${Platform.OS}`, () => {
  it('pause, play, seek and the next song: the controller, the songs screen and the playlist follow', async () => {
    await playSongs(0);
    expect(shown()?.uri).toBe('http://songs/0.mp3');
    expect(shownTitle()).toBe('One Song');
    expect(shown()?.lockScreen?.options).toMatchObject({
      showSeekForward: true,
      showSeekBackward: true,
    });

    await act(async () => nativeAudio.press('pause'));
    await screen.findByRole('button', { name: '播放' });
    expect(audioLogic().isPlaying).toBe(false);
    expect(audioLogic().handler.playbackState).toMatchObject({ playing: false });

    await act(async () => nativeAudio.press('play'));
    await screen.findByRole('button', { name: '暂停' });
    expect(audioLogic().isPlaying).toBe(true);
    await waitFor(() => expect(audioLogic().handler.playbackState?.controls[1]).toBe('pause'));

    await act(async () => nativeAudio.press({ seekTo: 20 }));
    await waitFor(() =>
      expect(audioLogic().handler.playbackState?.updatePosition).toBeGreaterThanOrEqual(20),
    );
    expect(audioLogic().handler.player.position).toBeGreaterThanOrEqual(20);
    expect(audioLogic().isPlaying).toBe(true);
    // The handler follows the jump without seeking the player back to where the report was.
    expect(shown()?.calls.filter((call) => call.startsWith('seekTo'))).toEqual([]);

    // The scrubber pulled to the end: the entry ends and the playlist moves on to the next song.
    await act(async () => nativeAudio.press({ seekTo: 30 }));
    await waitFor(() => expect(shown()?.uri).toBe('http://songs/1.mp3'));
    await waitFor(() => expect(shown()?.playing).toBe(true));
    expect(shownTitle()).toBe('Two Song');
    expect(audioLogic().currentIndex).toBe(1);
    expect(marked(1)).toBe(true);
    expect(marked(0)).toBe(false);
    expect(audioLogic().isPlaying).toBe(true);
    expect(screen.getByRole('button', { name: '暂停' })).toBeOnTheScreen();
    // The finished song's native player is gone; only the playing one is left.
    expect(nativeAudio.players.filter((player) => !player.removed)).toEqual([shown()]);
  });

  it('a 10-second jump forward and back moves the app’s position with it', async () => {
    await playSongs(0);
    await act(async () => nativeAudio.press({ seekTo: 5 }));
    await waitFor(() => expect(audioLogic().handler.player.position).toBeGreaterThanOrEqual(5));
    await act(async () => nativeAudio.press('seekForward'));
    await waitFor(() =>
      expect(audioLogic().handler.playbackState?.updatePosition).toBeGreaterThanOrEqual(15),
    );
    await act(async () => nativeAudio.press('seekBackward'));
    await waitFor(() =>
      expect(audioLogic().handler.playbackState?.updatePosition).toBeLessThan(10),
    );
    expect(audioLogic().isPlaying).toBe(true);
  });

  // iOS's remote commands have no stop.
  const onAndroid = Platform.OS === 'android' ? it : it.skip;

  onAndroid('a stop from a controller stops the music and leaves it meant to play', async () => {
    await playSongs(1);
    await act(async () => nativeAudio.press('stop'));
    await waitFor(() => expect(audioLogic().handler.playbackState?.playing).toBe(false));
    expect(audioLogic().isPlaying).toBe(true);
    expect(shown()?.playing).toBe(false);
  });

  it('a pause pressed while the song still buffers is followed once the player is ready', async () => {
    nativeAudio.script.startMs = 1500;
    await render(
      <>
        <AppNavigator routes={routes} shell={() => null} />
        <OverlayView />
      </>,
    );
    await act(async () => void open('/widget_music', { id: 701, name: 'Songs' }));
    await screen.findByText(SONGS[2]);
    await waitFor(() => expect(screen.queryByTestId('overlay-loading')).toBeNull());
    await act(async () => fireEvent.press(row(2)));
    await waitFor(() => expect(shown()?.calls).toContain('play'));
    // The notification shows pause while the player is asked to play; the press comes before
    // the sound does.
    await new Promise((resolve) => setTimeout(resolve, 600));
    await act(async () => nativeAudio.press('pause'));
    await screen.findByRole('button', { name: '播放' });
    expect(audioLogic().isPlaying).toBe(false);
    expect(shown()?.playing).toBe(false);
  });

  it('the app’s own pause and play right after each other are not taken for presses', async () => {
    await playSongs(0);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '暂停' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '播放' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '暂停' })));
    await waitFor(() => expect(shown()?.playing).toBe(false));
    // Reports of the calls keep coming for a while: the state stays what the user pressed last.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(audioLogic().isPlaying).toBe(false);
    expect(shown()?.playing).toBe(false);
    expect(screen.getByRole('button', { name: '播放' })).toBeOnTheScreen();
  });
});
