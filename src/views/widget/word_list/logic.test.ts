/*
 * Drives WordListLogic by hand against a sample server, without drawing a screen. The tests sign
 * in a new account, collect words through the API and then call refresh, onScroll or the row
 * methods. Results are checked from two sides: the fields of the logic and the requests the server
 * has seen. For pronunciations a fake player records its calls, or its factory throws.
 */
import { postApiAddWord } from '@/api/request/word';
import { ControllerRegistry } from '@/core/controllers/ControllerRegistry';
import type { SoundPlayer } from '@/logic/player/pronounce';

import { WordListLogic } from './logic';
import { sampleServerForFile } from '../../../../test/server';
import { eventually } from '../../../../test/wait';

const server = sampleServerForFile();

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

// The server's dictionary words; it answers twenty a page, newest first.
const DICTIONARY = 'about after again all along an and ant ants apple are around asleep at away'
  .concat(' ball bath bear bee bees behind ben bench big bird')
  .split(' ');

/**
 * Counts up with each sign-in, so words collected in one test do not turn up in the next.
 */
let phone = 13900000300;

/** A new account that collected `count` words, and its word list controller. */
async function collected(count: number, player?: () => SoundPlayer) {
  await server().signIn(String(phone++));
  // The dictionary has 25 words, so a count of 25 gives one full page of twenty and a second page
  // of five.
  for (const word of DICTIONARY.slice(0, count)) await postApiAddWord(word);
  // Empties the request record, so a test counts the requests of the controller and not those of
  // this preparation.
  server().seen.length = 0;
  return ControllerRegistry.put(new WordListLogic(player));
}

/**
 * The page numbers asked for, in order of arrival. The seen urls are relative, and URL needs a
 * base to parse them; its host plays no part.
 */
const pagesAsked = () =>
  server()
    .seen.filter((request) => request.url.startsWith('/wordList'))
    .map((request) => Number(new URL(request.url, 'http://x').searchParams.get('page')));

/** A scroll event at the end of a list of this many rows of 40 in a 400 high window. */
const atEnd = (logic: WordListLogic) => {
  // Offset and extent are equal, so the distance to the end is zero. Twenty rows are 800 high,
  // which makes the end 800 - 400 = 400.
  const end = logic.count * 40 - 400;
  return logic.onScroll(end, end);
};

describe('vocabulary paging guard', () => {
  it('page 1 replaces the rows, a later page appends, count follows', async () => {
    const logic = await collected(25);
    await logic.refresh();
    // The second refresh shows the replacing: appended, the rows would number 40.
    await logic.refresh();
    expect(logic.words).toHaveLength(20);
    expect(logic.count).toBe(20);
    await atEnd(logic);
    expect(logic.words).toHaveLength(25);
    expect(logic.count).toBe(25);
    expect(logic.page).toBe(2);
    expect(new Set(logic.words.map((w) => w.id)).size).toBe(25);
    expect(pagesAsked()).toEqual([1, 1, 2]);
  });

  // With an extent of 800 and a paging distance of 200 the limit is 600. An offset of 599 lies
  // below it and returns early; 600 does not and fetches page 2.
  it.each([
    ['far from the end', 0, 800, []],
    ['just over 200 from the end', 599, 800, []],
    ['200 from the end', 600, 800, [2]],
  ])('a scroll %s (offset %p of %p) asks for pages %p', async (_case, offset, extent, pages) => {
    const logic = await collected(21);
    await logic.refresh();
    server().seen.length = 0;
    await logic.onScroll(offset, extent);
    expect(pagesAsked()).toEqual(pages);
  });

  it('scroll events while a page loads ask for it once', async () => {
    const logic = await collected(25);
    await logic.refresh();
    server().seen.length = 0;
    // The first call sets loading before it reaches its first await, so the other two find it set
    // and return at the guard.
    await Promise.all([atEnd(logic), atEnd(logic), atEnd(logic)]);
    expect(pagesAsked()).toEqual([2]);
    expect(logic.loading).toBe(false);
    expect(logic.words).toHaveLength(25);
  });

  // Twenty words fill page 1 exactly. The end is found just by asking for page 2 and getting
  // nothing, hence one request beyond the last full page.
  it('an empty page leaves the rows and stops paging until a refresh', async () => {
    const logic = await collected(20);
    await logic.refresh();
    await atEnd(logic);
    expect(logic.words).toHaveLength(20);
    await atEnd(logic);
    await atEnd(logic);
    expect(pagesAsked()).toEqual([1, 2]);
    // Pulling starts over from the first page, and scrolling on asks for page 2 again.
    await logic.refresh();
    await atEnd(logic);
    expect(pagesAsked()).toEqual([1, 2, 1, 2]);
  });

  it('a failed page keeps the rows and count; the next approach asks for it again', async () => {
    const logic = await collected(25);
    await logic.refresh();
    // The forced failure is used up by one request, so the second approach below succeeds.
    await server().force('/wordList', { httpStatus: 500 });
    await atEnd(logic);
    expect(logic.words).toHaveLength(20);
    expect(logic.count).toBe(20);
    expect(logic.loading).toBe(false);
    await atEnd(logic);
    expect(logic.words).toHaveLength(25);
    // The failure put page back from 2 to 1. Without that step the next approach would ask for 3
    // and skip five words.
    expect(logic.page).toBe(2);
    expect(pagesAsked().at(-1)).toBe(2);
  });

  it('a failed first page keeps the rows and asks for a retry', async () => {
    const logic = await collected(3);
    await logic.refresh();
    await server().force('/wordList', { httpStatus: 500 });
    await logic.refresh();
    // getData throws before takePage runs, so a failed refresh does not touch the rows.
    expect(logic.words).toHaveLength(3);
    expect(logic.loadFailed).toBe(true);
    await logic.refresh();
    expect(logic.loadFailed).toBe(false);
  });
});

describe('vocabulary rows', () => {
  it.each([
    ['first', 0],
    ['last', 2],
  ])('removing the %s word drops that row and tells the server its id', async (_case, index) => {
    const logic = await collected(3);
    await logic.refresh();
    const ids = logic.words.map((w) => w.id);
    logic.remove(index);
    expect(logic.words.map((w) => w.id)).toEqual(ids.filter((_, i) => i !== index));
    expect(logic.count).toBe(2);
    const deletions = () => server().seen.filter((r) => r.url.startsWith('/deleteWord'));
    // remove returns without waiting for the server, so the request has to be waited for.
    await eventually(() => expect(deletions()).toHaveLength(1));
    const deleted = deletions();
    expect(JSON.stringify(deleted[0])).toContain(`${ids[index]}`);
    // The server forgot it: the first page again shows the two others.
    await logic.refresh();
    expect(logic.words.map((w) => w.id)).toEqual(ids.filter((_, i) => i !== index));
  });

  it('a meaning opens on a tap and closes on the second', async () => {
    // updateList works on ids and not on positions, so no rows are needed here.
    const logic = await collected(0);
    logic.updateList(7);
    logic.updateList(9);
    expect(logic.shownIds).toEqual([7, 9]);
    logic.updateList(7);
    expect(logic.shownIds).toEqual([9]);
  });

  it('a pronunciation replaces the one playing, from its start; closing releases the player', async () => {
    const calls: string[] = [];
    const player: SoundPlayer = {
      load: async (source) => void calls.push(`load ${source}`),
      seek: async (at) => void calls.push(`seek ${at}`),
      play: async () => void calls.push('play'),
      dispose: () => void calls.push('dispose'),
    };
    const create = jest.fn(() => player);
    const logic = await collected(0, create);
    await logic.audioPlay('http://x/a-uk.mp3');
    await logic.audioPlay('http://x/b-uk.mp3');
    // Without a url nothing is loaded or played, and no entry is added to calls.
    await logic.audioPlay(undefined);
    // Removing the controller closes it, and onClose disposes of the player: the last entry in
    // calls.
    ControllerRegistry.remove(WordListLogic);
    expect(create).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([
      'load http://x/a-uk.mp3',
      'seek 0',
      'play',
      'load http://x/b-uk.mp3',
      'seek 0',
      'play',
      'dispose',
    ]);
  });

  it('a pronunciation that cannot play shows nothing and breaks nothing', async () => {
    // The factory throws when it is called, yet building the controller succeeds, so the player is
    // created on the first play and not in the constructor.
    const logic = await collected(0, () => {
      throw new Error('no audio');
    });
    await expect(logic.audioPlay('http://x/a-uk.mp3')).resolves.toBeUndefined();
  });
});
