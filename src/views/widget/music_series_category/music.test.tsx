/*
 * Drives the real music routes from the category list to a playing song, against a sample server
 * and a scripted audio port, then checks the visualizer's timing and curve as plain functions. The
 * screen tests start from `showCategories` and wait for the loading overlay to go before tapping a
 * song, since a tap finds its audio only once the playlist has been set.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { ControllerRegistry } from '@/core/controllers/ControllerRegistry';
import { back, navigationRef, open } from '@/core/navigation/nav';
import { OverlayView } from '@/core/overlay/OverlayView';
import { AudioLogic } from '@/logic/AudioLogic';
import { AppNavigator } from '@/MyApp';
import { AppPages } from '@/routes/AppPages';

import { barDuration, bounceOut } from './music/MiniMusicVisualizer';
import { testPorts } from '../../../../test/ports';
import { quietLogs } from '../../../../test/screens';
import { sampleServerForFile } from '../../../../test/server';

const server = sampleServerForFile();
quietLogs();

// The real music routes over a blank first screen.
const routes = [
  { name: '/splash_screen' as const, screen: () => null },
  ...AppPages.routes.filter((entry) => entry.name.startsWith('/widget_music')),
];

async function showCategories() {
  await render(
    <>
      <AppNavigator routes={routes} shell={() => null} />
      <OverlayView />
    </>,
  );
  // `void` drops the result of `open`, so `act` does not wait for it; the search for the first
  // category below does.
  await act(
    async () => void open('/widget_music_series_category', { title: '磨耳朵', type: 'music' }),
  );
  await screen.findByText('快乐儿歌');
}

const row = (i: number) => screen.getByTestId(`music-row-${i}`);
/**
 * Read afresh at each call, because the list of players is empty until a song has been started;
 * hence the `?.` at its uses.
 */
const player = () => testPorts().audio.players[0];
const loadEnded = () => waitFor(() => expect(screen.queryByTestId('overlay-loading')).toBeNull());

describe('the music screens', () => {
  it('category, series, a song: it plays, its row is marked, the button pauses and plays', async () => {
    await showCategories();
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: '磨耳朵' });
    expect(
      screen.getAllByTestId('music-tile').map((tile) => tile.props.accessibilityLabel),
    ).toEqual(['快乐儿歌', '数字童谣', 'Loxa阶梯绘本', '趣味故事']);
    await act(async () => fireEvent.press(screen.getByLabelText('快乐儿歌')));
    const target = await screen.findByLabelText('Animal Songs');
    await act(async () => fireEvent.press(target));
    await screen.findByText('Little Fish');
    await loadEnded();
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'Animal Songs' });
    // `showControls` is false when a series is opened that was not already playing, so the button
    // is absent, not merely disabled.
    expect(screen.queryByRole('button', { name: '暂停' })).toBeNull();
    // Nothing plays yet: no row carries the bars.
    expect(screen.queryByTestId('music-visualizer')).toBeNull();

    await act(async () => fireEvent.press(row(1)));
    await waitFor(() => expect(player()?.state).toBe('playing'));
    expect(player()?.source).toMatch(/\/media\/books\/1702\/song\.mp3$/);
    expect(within(row(1)).getByTestId('music-visualizer')).toBeOnTheScreen();
    expect(within(row(0)).queryByTestId('music-visualizer')).toBeNull();
    expect(row(1).props.accessibilityState).toMatchObject({ selected: true });

    await act(async () => fireEvent.press(screen.getByRole('button', { name: '暂停' })));
    expect(player()?.state).toBe('paused');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '播放' })));
    await waitFor(() => expect(player()?.state).toBe('playing'));

    // Leaving the songs keeps the music going.
    await act(async () => back());
    await screen.findByLabelText('Animal Songs');
    expect(player()?.state).toBe('playing');
    // `AudioLogic` is looked up in the registry, apart from the song screen, and still reports
    // playing after that screen is left.
    expect(ControllerRegistry.find(AudioLogic).isPlaying).toBe(true);
  });

  it('a song without sentences is listed but has no audio; the others play', async () => {
    // An empty `chapter_details` gives no playlist entries, so "Real Song" is row 1 of the list
    // but entry 0 of the playlist.
    await server().force('/seriesMusicBooks', {
      code: 0,
      msg: '成功',
      data: [
        { id: 1, name: 'Silent Song', thumb_path: '', split_audio: 0, chapter_details: [] },
        {
          id: 2,
          name: 'Real Song',
          thumb_path: '',
          split_audio: 0,
          chapter_details: [{ audio_path: 'real.mp3', end_time: '00:00:02.000' }],
        },
      ],
    });
    await showCategories();
    await act(async () => void open('/widget_music', { id: 701, name: 'Animal Songs' }));
    await screen.findByText('Silent Song');
    await loadEnded();
    await act(async () => fireEvent.press(row(0)));
    // `audioPlay` finds no entry with this book's id and returns before `startPlay`, so not even a
    // player exists.
    expect(testPorts().audio.players).toHaveLength(0);
    expect(screen.queryByRole('button', { name: '暂停' })).toBeNull();
    await act(async () => fireEvent.press(row(1)));
    await waitFor(() => expect(player()?.source).toBe('real.mp3'));
    expect(await screen.findByRole('button', { name: '暂停' })).toBeOnTheScreen();
  });
});

describe('the visualizer', () => {
  it('runs its three bars at 900, 800 and 700 ms', () => {
    expect([0, 1, 2].map(barDuration)).toEqual([900, 800, 700]);
  });

  // The steps touch all four branches of the curve. At 0.5 the second applies: u = 0.5 - 1.5 /
  // 2.75 = -0.04545, and 7.5625 * u * u + 0.75 = 0.765625.
  it.each([
    [0, 0],
    [0.2, 0.3025],
    [0.5, 0.765625],
    [0.8, 0.94],
    [1, 1],
  ])('bounces out: step %s is at %s of the height', (t, value) => {
    expect(bounceOut(t)).toBeCloseTo(value, 4);
  });
});
