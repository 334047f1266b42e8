/*
 * Checks how music books become playlist entries, and how `MusicLogic` keeps the marked row in
 * step with the shared `AudioLogic`. No screen is rendered: the route argument is mocked, the song
 * lists come from the sample server, and a scripted player reports its state. Two indices run
 * through the tests: `logic.currentIndex` counts books, while `audio().currentIndex` counts
 * playlist entries, and they part as soon as a book is split into several files.
 */
import { ControllerRegistry } from '@/core/controllers/ControllerRegistry';
import { currentArgument } from '@/core/navigation/nav';
import { AudioLogic } from '@/logic/AudioLogic';

import { buildPlaylist, MusicLogic } from './logic';
import type { ScriptedPlayer } from '../../../../../test/platform/audio';
import { testPorts } from '../../../../../test/ports';
import { sampleServerForFile } from '../../../../../test/server';
import { eventually } from '../../../../../test/wait';

// Jest hoists this call above the imports, so `./logic` already receives the mocked
// `currentArgument`; the rest of the module stays real.
jest.mock('@/core/navigation/nav', () => ({
  ...jest.requireActual('@/core/navigation/nav'),
  currentArgument: jest.fn(),
}));

const server = sampleServerForFile();
const argument = currentArgument as jest.Mock;

beforeEach(() => {
  server();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const detail = (audio_path: string, end_time: unknown) => ({ audio_path, end_time });

describe('the playlist of a series', () => {
  // Times are cut to whole milliseconds: "00:01:02.1099" is 62109.9 ms and gives 62109. The
  // fraction is read as a decimal one, so ".2" is 200 ms. Cases without a third element expect no
  // entries.
  it.each([
    [
      'a whole song: one entry, its first file, lasting to its last end time',
      {
        id: 5,
        name: 'Song',
        thumb_path: 's.jpg',
        split_audio: 0,
        chapter_details: [detail('s.mp3', '00:00:03.163'), detail('s.mp3', '00:01:02.1099')],
      },
      [{ id: '5', uuid: '0', title: 'Song', url: 's.mp3', thumb_path: 's.jpg', duration: 62_109 }],
    ],
    [
      'a split song: one entry per sentence file, each lasting to its own end time',
      {
        id: 6,
        name: 'Chant',
        thumb_path: 'c.jpg',
        split_audio: 1,
        chapter_details: [detail('1.mp3', '00:00:04.800'), detail('2.mp3', '00:00:05.2')],
      },
      [
        { id: '6', uuid: '0', title: 'Chant', url: '1.mp3', thumb_path: 'c.jpg', duration: 4800 },
        { id: '6', uuid: '1', title: 'Chant', url: '2.mp3', thumb_path: 'c.jpg', duration: 5200 },
      ],
    ],
    ['a song without sentences: none', { id: 7, name: 'X', split_audio: 0, chapter_details: [] }],
    ['a song without its sentence list: none', { id: 8, name: 'Y', split_audio: 0 }],
    [
      'a song whose time cannot be read: none',
      { id: 9, name: 'Z', split_audio: 1, chapter_details: [detail('z.mp3', 'soon')] },
    ],
  ])('%s', (_, book, entries = []) => {
    // A good book follows each case, to show that a book left out does not cost the later ones
    // their entries. It has no `split_audio`, which counts as a whole song.
    const next = { id: 10, name: 'Next', thumb_path: 'n.jpg', chapter_details: [] as unknown[] };
    next.chapter_details.push(detail('n.mp3', '00:00:01.000'));
    expect(buildPlaylist([book, next])).toEqual([
      ...entries,
      { id: '10', uuid: '0', title: 'Next', url: 'n.mp3', thumb_path: 'n.jpg', duration: 1000 },
    ]);
  });
});

const ANIMALS = { id: 701, name: 'Animal Songs' };
const COUNTING = { id: 801, name: 'Counting Chants' };

/** Opens the song screen's controller for `series` and loads its list. */
async function openSongs(series: object) {
  // Only the screen's controller is replaced; `AudioLogic` stays, as when a user leaves the songs
  // and comes back. The argument is set before the new controller is put, because `onInit` takes
  // the series from it.
  ControllerRegistry.remove(MusicLogic);
  argument.mockReturnValue(series);
  const logic = ControllerRegistry.put(new MusicLogic());
  await logic.onReady();
  return logic;
}

const audio = () => ControllerRegistry.find(AudioLogic);
const player = () => testPorts().audio.players[0] as ScriptedPlayer;

/**
 * A tap only asks for playback, so the player's state is polled until it says "playing".
 */
async function playing(logic: MusicLogic, row: number) {
  logic.tap(row);
  await eventually(() => expect(player()?.state).toBe('playing'));
}

describe('opening a song screen', () => {
  it('for the first series: nothing plays, no button, the first row marked', async () => {
    const logic = await openSongs(ANIMALS);
    expect([audio().seriesId, audio().isPlaying, audio().currentIndex]).toEqual([701, false, 0]);
    expect([logic.showControls, logic.currentIndex]).toEqual([false, 0]);
    expect(audio().playlist.map((entry) => entry.id)).toEqual(['1701', '1702', '1703']);
  });

  // `onInit` returns early when the player already holds this series, which leaves the playback
  // and its entry untouched.
  it('for the series playing: the music goes on, the button shows, its row stays marked', async () => {
    await playing(await openSongs(ANIMALS), 2);
    const again = await openSongs(ANIMALS);
    expect([again.showControls, again.currentIndex, audio().isPlaying]).toEqual([true, 2, true]);
    expect(player().state).toBe('playing');
  });

  it('for the series played and paused: no button, its row stays marked', async () => {
    const first = await openSongs(ANIMALS);
    await playing(first, 1);
    // `pause` is a toggle: it pauses here only because the song is playing.
    first.pause();
    const again = await openSongs(ANIMALS);
    expect([again.showControls, again.currentIndex, audio().isPlaying]).toEqual([false, 1, false]);
    expect(player().state).toBe('paused');
  });

  // The old series stood at entry 2; without the reset that index would be applied to the new
  // playlist.
  it('for another series while one plays: the music pauses and the indices start over', async () => {
    await playing(await openSongs(ANIMALS), 2);
    const other = await openSongs({ id: 702, name: 'Weather Songs' });
    expect([audio().seriesId, audio().isPlaying, audio().currentIndex]).toEqual([702, false, 0]);
    expect([other.showControls, other.currentIndex]).toEqual([false, 0]);
    expect(player().state).toBe('paused');
  });

  it('for the split series playing: the row marked is the book of the entry playing', async () => {
    const first = await openSongs(COUNTING);
    // Book 1802 starts at entry 4, after the four sentence files of 1801.
    await playing(first, 1);
    expect(audio().currentIndex).toBe(4);
    // On reopening, `onInit` first copies entry index 4 into `currentIndex`; once the list is
    // loaded, `getInitData` turns it into row 1 by the book's id.
    const again = await openSongs(COUNTING);
    expect(again.currentIndex).toBe(1);
  });
});

describe('the entry playing', () => {
  // The numbers are the row tapped and the entry expected: row 1 of the split series starts at
  // entry 4, while for whole songs both are 1.
  it.each([
    ['a whole song', ANIMALS, 1, 1, 'Little Fish', '/media/books/1702/cover.jpg'],
    ['a split song', COUNTING, 1, 4, 'Count the Stars', '/media/books/1802/cover.jpg'],
  ])('tapping %s starts its first entry, marks its row and names it', async (...row) => {
    const [, series, book, entry, title, picture] = row;
    const logic = await openSongs(series);
    await playing(logic, book);
    expect([audio().currentIndex, logic.currentIndex, logic.showControls]).toEqual([
      entry,
      book,
      true,
    ]);
    expect(player().source).toBe(audio().playlist[entry].url);
    const item = audio().handler.mediaItem;
    // The media item's id is the entry's index, not the book's id: "4" for book 1802.
    expect(item).toMatchObject({ id: String(entry), title, playable: true });
    expect(item?.artUri.endsWith(picture)).toBe(true);
    expect(item?.duration).toBe(audio().playlist[entry].duration);
  });

  // The numbers are the entry reported and the row expected. Entries 0 to 3 belong to book 1801,
  // so entry 1 stays on row 0 and entry 4 moves to row 1.
  it.each([
    ['the next file of the same split book keeps the row', COUNTING, 1, 0],
    ['the first file of the next book marks that row', COUNTING, 4, 1],
    ['the next whole song marks its row', ANIMALS, 2, 2],
  ])('%s', async (_, series, entry, row) => {
    const logic = await openSongs(series);
    await playing(logic, 0);
    // The player reports the entry it moved on to.
    audio().entryChanged(entry);
    expect([logic.currentIndex, audio().currentIndex]).toEqual([row, entry]);
    expect(audio().handler.mediaItem?.title).toBe(logic.musicList[row].name);
  });
});
