/*
 * Checks how the player moves between playing, waiting, paused and stopped as page audio ends,
 * pages turn and switches change, for the three ways a book can hold its audio. Tests start from
 * openPlayer, which stores the settings, then joins controller, page state and fake pager and
 * starts the first page. From there the fake clock moves only through wait, and results are read
 * from the pager, the controller, the state and the scripted player's timed list of calls. The
 * module keeps the last opened player so that the hook after each test can close it.
 */
import { runInAction } from 'mobx';

import { ControllerRegistry } from '@/core/controllers/ControllerRegistry';
import { overlay } from '@/core/overlay/overlay';
import { Preferences } from '@/core/storage/preferences';
import { DetailLogic } from '@/logic/DetailLogic';
import { reportQueue } from '@/logic/stores/reports';

import { DetailPlayLogic } from './logic';
import { DetailPlayPageState } from './state';
import type { ScriptedPlayer } from '../../../test/platform/audio';
import {
  audioOf,
  FakePager,
  fileLength,
  pageWindowOf,
  playerBook,
  type BookKind,
} from '../../../test/playerBooks';
import { testPorts } from '../../../test/ports';

// The player's algorithms on scripted players and jest's fake clock; the server is not needed
// here (its reports are the subject of logic.test.ts).
jest.mock('@/api/request/book', () => ({
  getApiNextBook: jest.fn(async () => ({ code: 0, msg: '', data: { id: 0 } })),
  postApiUserVisitBook: jest.fn(async () => ({ code: 0, msg: '', data: null })),
  postApiUserReadTime: jest.fn(async () => ({ code: 0, msg: '', data: null })),
  postApiUserBookReadTimes: jest.fn(async () => ({ code: 0, msg: '', data: null })),
}));

// The fake clock has to be in place before a player is opened, or the player's timers would run in
// real time and wait could not move them. It also replaces Date.now, which watchPageEnd relies on.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Closing comes before the real timers return, so the state is taken down under the clock it ran
// on. A test that has closed its player itself gets a second close here, so close must stand being
// called twice.
afterEach(() => {
  opened?.state.close();
  opened = null;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Only what differs from the defaults in openPlayer. pageSpeed is the wait before a turn in
 * seconds, while readSpeed is a position in a list of speeds: the tests expect 1 to play at 0.8, 2
 * at normal speed and 4 at 1.5.
 */
type Settings = Partial<{
  timeStart: boolean;
  circleStart: boolean;
  translatorStart: boolean;
  muteStart: boolean;
  pageSpeed: number;
  readSpeed: number;
}>;

type Opened = {
  state: DetailPlayPageState;
  logic: DetailPlayLogic;
  detail: DetailLogic;
  pager: FakePager;
  /** The player of the book's play mode. */
  player: ScriptedPlayer;
  kind: BookKind;
};
/**
 * Holds one player only. A test that opens several must close the earlier ones itself, as the
 * loops over speeds and kinds do.
 */
let opened: Opened | null = null;

/** Opens the player on a book of `kind` as the screen does, starting at `startPage`. */
async function openPlayer(kind: BookKind, settings: Settings = {}, startPage = 0): Promise<Opened> {
  // Stored before the controller and the state are made, so that they find these values whenever
  // they read them. The caller's settings are spread last and win over the defaults.
  Preferences.set('setting', {
    timeStart: false,
    translatorStart: false,
    muteStart: false,
    circleStart: false,
    pageSpeed: 0,
    readSpeed: 2,
    ...settings,
  });
  // File lengths must be known to the scripted audio before the first load, because a split page
  // ends when its file completes.
  testPorts().audio.script.durationOf = fileLength();
  const detail = ControllerRegistry.put(new DetailLogic());
  detail.updateBook(playerBook(kind));
  // Registered by the detail controller at its first opening, afresh by the player after that.
  const logic = ControllerRegistry.put(new DetailPlayLogic());
  const state = new DetailPlayPageState(logic);
  // The pager reads the page count at each call, so a book swapped in later counts at once, and it
  // hands page changes back to the state, as a swipe on the screen would.
  const pager = new FakePager(
    () => logic.pageCount,
    (index) => state.onPageChanged(index),
  );
  // Controller and pager are both put on the start page before open, so the first page played is
  // also the page shown. Setting only one would leave them apart from the start.
  logic.pageController.attach(pager);
  logic.setPageIndex(startPage);
  pager.page = startPage;
  state.open();
  // The state has one player for split books and another for the other two kinds; tests must watch
  // the one in use or they would see no calls.
  const player = (kind === 'split' ? state.splitPlayer : state.pagePlayer) as ScriptedPlayer;
  const result = { state, logic, detail, pager, player, kind };
  opened = result;
  // Loading and starting go through promises; these 20 ms let them finish, so callers receive a
  // player that is already playing. Positions measured later run ahead by up to this much.
  await jest.advanceTimersByTimeAsync(20);
  return result;
}

/**
 * The async form also lets promise callbacks run between timers. With the plain form, steps that
 * await a load or a play would not get on while the clock moves.
 */
const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/** Seconds a page's audio plays before it ends. */
const pageLength = (kind: BookKind) => {
  // Measured on page 0 but used for later pages as well, so the test books need pages of about
  // equal length.
  const { start, end } = pageWindowOf(kind, 0);
  return end - start;
};

/** The page whose audio is playing now (checked against the player), or null. */
function playingPage({ state, logic, player, kind }: Opened): number | null {
  // State and player must both say playing; a wait, a pause or a stop gives null. Once both agree,
  // a wrong file or a position outside the page's window fails the test here instead of passing as
  // null.
  if (state.phase !== 'playing' || player.state !== 'playing') return null;
  const page = logic.pageIndex;
  expect(player.source).toBe(audioOf(kind, page));
  const { start, end } = pageWindowOf(kind, page);
  expect(player.position).toBeGreaterThanOrEqual(start);
  expect(player.position).toBeLessThan(end);
  return page;
}

/** When the end of page 0 was met: its report at or past the window end, or the file's end. */
function watchPageEnd({ player, kind }: Opened): () => number {
  // -1 means the end has not been met. Only the first end is kept, since later reports or the next
  // page's end would move the time. It must be called before the page ends.
  let endedAt = -1;
  if (kind === 'split') {
    player.onState((playerState) => {
      if (playerState === 'completed' && endedAt < 0) endedAt = Date.now();
    });
  } else {
    player.onPosition((seconds) => {
      if (seconds >= pageWindowOf(kind, 0).end && endedAt < 0) endedAt = Date.now();
    });
  }
  return () => endedAt;
}

const KINDS: BookKind[] = ['one file', 'file per page', 'split'];

describe('the end of a page', () => {
  // [time start, circle start, start page (2 is the last of three)] → page shown, page playing
  // after the end, time start after.
  const cases: [boolean, boolean, number, number, number | null, boolean][] = [
    [false, false, 0, 0, null, false],
    [false, true, 0, 0, null, false],
    [false, false, 2, 2, null, false],
    [false, true, 2, 2, null, false],
    [true, false, 0, 1, 1, true],
    [true, true, 0, 1, 1, true],
    [true, false, 2, 2, null, false],
    [true, true, 2, 0, 0, true],
  ];
  // Each of the 8 rows runs for each of the 3 kinds, 24 tests in all. In the last row, for
  // example, the player starts on page 2, turns automatically with loop on, and must then show and
  // play page 0 with the automatic turn still on.
  const table = KINDS.flatMap((kind) => cases.map((row) => [kind, ...row] as const));

  it.each(table)(
    '%s, time start %p, circle %p, from page %p: shows page %p, plays %p, time start %p',
    async (kind, timeStart, circleStart, startPage, shows, plays, timeStartAfter) => {
      const player = await openPlayer(kind, { timeStart, circleStart }, startPage);
      expect(playingPage(player)).toBe(startPage);
      // 900 ms past the end leaves room for the 500 ms turn and the start of the next page, yet is
      // too short for that page to end as well.
      await wait(pageLength(kind) * 1000 + 900);
      expect(player.pager.page).toBe(shows);
      expect(player.logic.pageIndex).toBe(shows);
      expect(playingPage(player)).toBe(plays);
      expect(player.state.timeStart).toBe(timeStartAfter);
      // playingPage also gives null during a wait or a pause, so the phase is checked to be sure
      // that the player has really come to rest.
      if (plays === null) expect(player.state.phase).toBe('stopped');
    },
  );

  // [circle start, opened from] → the next book offered
  const ends: [boolean, string, number][] = [
    [false, '', 1],
    [true, '', 0],
    [false, 'plan', 0],
  ];
  it.each(KINDS.flatMap((kind) => ends.map((row) => [kind, ...row] as const)))(
    '%s, heard to the end with automatic turns (circle %p, from %p): read once, next book offered %p times',
    async (kind, circleStart, from, offered) => {
      // Page 2 is the last of three, so its end is the end of the book. finish is replaced to
      // count the calls without doing its work, and askNextBook is set on the state as the screen
      // would do.
      const player = await openPlayer(kind, { timeStart: true, circleStart }, 2);
      const finish = jest.spyOn(player.logic, 'finish').mockResolvedValue();
      const ask = jest.fn();
      player.state.askNextBook = ask;
      runInAction(() => (player.detail.from = from));
      await wait(pageLength(kind) * 1000 + 900);
      // The book counts as finished once in each row, while the offer is held back by loop or by
      // an opening from a plan.
      expect([finish.mock.calls.length, ask.mock.calls.length]).toEqual([1, offered]);
    },
  );

  it.each(KINDS)(
    '%s: with the automatic turn off, a tap on the picture plays the page again',
    async (kind) => {
      const player = await openPlayer(kind);
      await wait(pageLength(kind) * 1000 + 500);
      expect(playingPage(player)).toBeNull();
      player.state.replay();
      await wait(100);
      expect(playingPage(player)).toBe(0);
      // After 100 ms of play the position may be at most 0.2 s into the page, so going on from the
      // old place would fail.
      expect(player.player.position).toBeLessThan(pageWindowOf(kind, 0).start + 0.2);
    },
  );

  it('a book of one page with loop on plays its page again', async () => {
    // openPlayer builds its own book, so the one-page book is put in afterwards and replay starts
    // its page. The clock then goes 600 ms past the page's end, where a position below 1.5 s can
    // only come from a fresh start.
    const detailBook = playerBook('one file', 1);
    const player = await openPlayer('one file', { timeStart: true, circleStart: true });
    player.detail.updateBook(detailBook);
    player.state.replay();
    await wait(3000 + 600);
    expect(playingPage(player)).toBe(0);
    expect(player.player.position).toBeLessThan(1.5);
  });
});

describe('the pause before an automatic turn', () => {
  it.each([
    ['one file', 0, false],
    ['one file', 1, true],
    ['one file', 2, true],
    ['file per page', 2, true],
    ['split', 0, true],
    ['split', 1, true],
    ['split', 2, true],
  ] as const)(
    '%s, page speed %p: waits that many seconds, pausing: %p',
    async (kind, pageSpeed, pauses) => {
      const player = await openPlayer(kind, { timeStart: true, pageSpeed });
      const endedAt = watchPageEnd(player);
      await wait(pageLength(kind) * 1000 + pageSpeed * 1000 + 300);
      // Guards the lines below: with -1 still in place, callsSince would return the calls from the
      // opening too and the times would mean nothing.
      expect(endedAt()).toBeGreaterThan(0);
      const after = player.player.callsSince(endedAt());
      const ops = after.map((call) => call.op);
      // Both calls must be there to count as pausing. Only the single file with no wait is
      // expected to go on to the next page without them.
      expect(ops.includes('pause') && ops.includes('resume')).toBe(pauses);
      const nextPlay = after.find((call) => call.op === 'play');
      // The new page's play must come no earlier than the wait and at most 30 ms after it: for
      // page speed 2, between 2000 and 2030 ms after the end. So the audio starts with the turn,
      // not after its 500 ms.
      expect(nextPlay!.time - endedAt()).toBeGreaterThanOrEqual(pageSpeed * 1000);
      expect(nextPlay!.time - endedAt()).toBeLessThanOrEqual(pageSpeed * 1000 + 30);
      expect(player.logic.pageIndex).toBe(1);
    },
  );

  it.each(['one file', 'file per page', 'split'] as const)(
    '%s: turns once per page end, with reports still arriving during the wait, and plays the new page once from its start',
    async (kind) => {
      const player = await openPlayer(kind, { timeStart: true, pageSpeed: 2 });
      const endedAt = watchPageEnd(player);
      await wait(pageLength(kind) * 1000 + 100);
      expect(player.state.phase).toBe('waiting');
      // Fifteen rounds of 100 ms stay inside the 2 s wait. Each repeats the signal that ended the
      // page, which must not start a second wait or turn.
      for (let i = 0; i < 15; i++) {
        // Whatever the platform still sends while the player waits.
        if (kind === 'split') player.state.onSplitState('completed');
        else player.player.report(player.state.pageEnd + 0.05);
        await wait(100);
      }
      // Brings the clock to about 3.6 s after the end: the 2 s wait is over, the turn is complete
      // and the new page has played for some 1.6 s.
      await wait(2000);
      expect(player.logic.pageIndex).toBe(1);
      expect(player.pager.page).toBe(1);
      const after = player.player.callsSince(endedAt());
      expect(after.filter((call) => call.op === 'play')).toHaveLength(1);
      expect(after.filter((call) => call.op === 'load')).toHaveLength(1);
      // The page change at the end of the 500 ms turn did not start the page again.
      const { start } = pageWindowOf(kind, 1);
      expect(player.player.position).toBeGreaterThan(start + 0.5);
      expect(playingPage(player)).toBe(1);
    },
  );

  it('a swipe during the wait takes over: no turn follows', async () => {
    const player = await openPlayer('one file', { timeStart: true, pageSpeed: 2 });
    await wait(3000 + 200);
    expect(player.state.phase).toBe('waiting');
    player.pager.jumpToPage(2);
    // The dropped wait would have run out 2 s after the page end, well inside these 2.5 s, so a
    // turn left over from it would show.
    await wait(2500);
    expect(player.logic.pageIndex).toBe(2);
    expect(playingPage(player)).toBe(2);
  });

  it('the pause button during the wait holds the turn until playing goes on', async () => {
    const player = await openPlayer('split', { timeStart: true, pageSpeed: 1 });
    await wait(2000 + 200);
    player.state.togglePaused();
    // Twice the 1 s wait goes by, so a timer that pausing had not held would have turned the page
    // by now.
    await wait(2000);
    expect([player.logic.pageIndex, player.state.phase]).toEqual([0, 'paused']);
    player.state.togglePaused();
    // 1.7 s covers the whole wait and the start of the next page, so the test holds whether the
    // wait goes on from where it was or begins again.
    await wait(1000 + 700);
    expect(playingPage(player)).toBe(1);
  });
});

describe('a page index past the end', () => {
  it.each([
    ['录音问题1:', 'one file', (p: Opened) => p.state.playAudio()],
    ['录音问题2:', 'split', (p: Opened) => p.state.playAudio()],
    ['录音问题3:', 'split', (p: Opened) => p.logic.setRecord()],
  ] as const)('%s is reported and nothing plays', async (message, kind, step) => {
    const player = await openPlayer(kind);
    // Lets page 0 play out and stop first. Otherwise its own end could add calls after the count
    // is taken.
    await wait(3000);
    const calls = player.player.calls.length;
    const text = player.logic.currentText;
    player.logic.setPageIndex(7);
    await step(player);
    await wait(500);
    // The whole list is compared, so a second report for the same bad index fails too.
    expect(testPorts().crashReporter.reports).toEqual([{ message: `${message}7`, detail: '900' }]);
    expect(player.player.calls).toHaveLength(calls);
    expect(player.logic.currentText).toBe(text);
  });

  it.each([
    ['录音问题5:', 'split'],
    ['录音问题6:', 'one file'],
  ] as const)('%s is reported at the page end and nothing more plays', async (message, kind) => {
    // The index goes wrong while page 0 is still playing, so it is the handling of the page end
    // that meets it, not the start of playing.
    const player = await openPlayer(kind, { timeStart: true });
    await wait(300);
    const text = player.logic.currentText;
    player.logic.setPageIndex(7);
    // Only loads and plays are counted, because the player may still be paused or stopped when the
    // page ends.
    const starts = () => player.player.calls.filter((c) => c.op === 'load' || c.op === 'play');
    const calls = starts().length;
    await wait(3000);
    expect(testPorts().crashReporter.reports[0]).toEqual({ message: `${message}7`, detail: '900' });
    expect(starts()).toHaveLength(calls);
    expect(player.logic.currentText).toBe(text);
  });
});

describe('following the narration', () => {
  it('whole-page audio shows each sentence as it is spoken, and its translation when asked', async () => {
    const player = await openPlayer('one file', { translatorStart: true });
    await wait(150);
    // The lookup works in whole seconds: the first sentence, 0.5 s to 1.9 s, shows from 0 s.
    expect(player.logic.currentText).toBe('Page 1 line 1.');
    expect(player.state.translation).toBe('第1页第1句');
    await wait(1700);
    expect(player.logic.currentText).toBe('Page 1 line 2.');
    expect(player.state.translation).toBe('第1页第2句');
  });

  it('split audio shows the page sentence and keeps its translation even while the line is off', async () => {
    const player = await openPlayer('split');
    expect(player.logic.currentText).toBe('Page 1 line 1.');
    expect(player.state.translation).toBe('第1页第1句');
    player.state.toggleTranslator();
    expect(player.state.translatorStart).toBe(true);
  });

  it.each(KINDS)(
    '%s: the word being spoken moves on through the sentence, faster at 1.5x',
    async (kind) => {
      const spoken = async (readSpeed: number) => {
        const player = await openPlayer(kind, { readSpeed });
        const seen: number[] = [];
        // 24 samples, one every 50 ms. The place of an index in the list therefore tells when its
        // word was first spoken.
        for (let t = 0; t < 1200; t += 50) {
          await wait(50);
          seen.push(player.state.spokenIndex);
        }
        player.state.close();
        return seen;
      };
      const normal = await spoken(2);
      const fast = await spoken(4);
      // "Page 1 line 1." is the pieces Page, 1, line, 1 and ".", the full stop never spoken.
      const words = normal.filter((index) => index >= 0);
      expect(words).toEqual([...words].sort((a, b) => a - b));
      expect(new Set(words).size).toBeGreaterThanOrEqual(2);
      expect(words).not.toContain(4);
      const firstAt = (seen: number[], index: number) => seen.indexOf(index);
      // indexOf gives -1 for a word that never came, so this check also makes sure that word 1 was
      // reached before the two speeds are compared.
      expect(firstAt(fast, 1)).toBeGreaterThan(0);
      expect(firstAt(fast, 1)).toBeLessThan(firstAt(normal, 1));
    },
  );
});

describe('switches and speeds', () => {
  it.each([
    ['toggleCircle', 'circleStart', '已开启循环'],
    ['toggleTimeStart', 'timeStart', '已开启自动翻页'],
    ['toggleTranslator', 'translatorStart', '已开启翻译'],
    ['toggleMute', 'muteStart', '已开启静音'],
    ['togglePaused', 'paused', '已暂停'],
  ] as const)(
    '%s turns %s on with the toast "%s" and off silently',
    async (toggle, field, toast) => {
      const player = await openPlayer('one file');
      player.state[toggle]();
      expect(player.state[field]).toBe(true);
      expect(overlay.item).toEqual({ kind: 'toast', text: toast });
      // The first toast is cleared, so that an empty overlay after the second toggle proves that
      // switching off shows nothing.
      overlay.dismiss();
      player.state[toggle]();
      expect(player.state[field]).toBe(false);
      expect(overlay.item).toBeNull();
    },
  );

  it.each(['toggleCircle', 'toggleTimeStart', 'toggleTranslator', 'toggleMute'] as const)(
    '%s is kept in the play settings at once, so a reload (no closing) keeps it',
    async (toggle) => {
      const player = await openPlayer('one file');
      // A copy, so that a change made in the stored object itself would still show as a
      // difference.
      const before = { ...Preferences.get('setting') };
      player.state[toggle]();
      const after = Preferences.get('setting') ?? {};
      // Exactly one key may differ: a switch that also wrote another setting would fail. The open
      // state below shows that the saving did not come from closing.
      expect(Object.keys(after).filter((key) => after[key] !== before[key])).toHaveLength(1);
      expect(player.state.isClosed).toBe(false);
    },
  );

  it('the page going away keeps the speeds chosen too', async () => {
    const player = await openPlayer('one file');
    player.logic.setPageSpeed(2);
    player.logic.setReadSpeed(4);
    reportQueue.leaving();
    expect(Preferences.get('setting')).toMatchObject({ pageSpeed: 2, readSpeed: 4 });
  });

  it('turning the automatic turn on starts the page again', async () => {
    const player = await openPlayer('one file');
    await wait(1500);
    player.state.toggleTimeStart();
    await wait(50);
    // The page had played 1.5 s, so a position under 0.7 s means that it was started again.
    expect(player.player.position).toBeLessThan(0.7);
    expect(playingPage(player)).toBe(0);
  });

  it.each(KINDS)(
    '%s: pause holds the narration where it is and play goes on from there',
    async (kind) => {
      const player = await openPlayer(kind);
      await wait(800);
      player.state.togglePaused();
      // Read without any wait in between, so the pause has to hold the player at once and not at
      // its next report.
      const held = player.player.position;
      await wait(1000);
      expect(player.player.position).toBe(held);
      player.state.togglePaused();
      await wait(300);
      expect(player.player.position).toBeCloseTo(held + 0.3, 1);
    },
  );

  it.each(KINDS)(
    '%s: mute and speed take effect when a page next starts, not on the page playing',
    async (kind) => {
      const player = await openPlayer(kind, { timeStart: true });
      const changedAt = Date.now();
      player.state.toggleMute();
      player.logic.setReadSpeed(4);
      await wait(500);
      // stopAt calls are allowed while the page plays; a volume, a rate or a new start is not.
      const during = player.player.callsSince(changedAt).filter((c) => c.op !== 'stopAt');
      expect(during).toEqual([]);
      // Half a second of play moved the position by half a second. At 1.5x it would already stand
      // near 0.75 s.
      expect(player.player.position).toBeCloseTo(pageWindowOf(kind, 0).start + 0.5, 1);
      await wait(pageLength(kind) * 1000);
      const next = player.player.callsSince(changedAt);
      expect(next.find((c) => c.op === 'volume')).toMatchObject({ value: 0 });
      expect(next.find((c) => c.op === 'rate')).toMatchObject({ value: 1.5 });
      expect(player.logic.pageIndex).toBe(1);
    },
  );

  it('"0.8x" plays the narration at 0.8 in both modes', async () => {
    for (const kind of ['one file', 'split'] as const) {
      const player = await openPlayer(kind, { readSpeed: 1 });
      expect(player.player.callsOf('rate').at(-1)).toMatchObject({ value: 0.8 });
      player.state.close();
    }
  });
});

describe('the next button and flings', () => {
  it.each([
    ['the next button', (p: Opened) => p.state.nextByHand()],
    ['a leftward fling', (p: Opened) => p.state.fling(-0.8)],
  ] as const)('%s turns to the next page over 500 ms and plays it', async (_name, act) => {
    const player = await openPlayer('file per page');
    act(player);
    await wait(400);
    // At 400 ms the turn is still under way and the pager reports the old page; at 600 ms it is
    // done.
    expect(player.pager.page).toBe(0);
    await wait(200);
    expect(playingPage(player)).toBe(1);
  });

  it('a rightward fling goes back, a fling without speed does nothing', async () => {
    const player = await openPlayer('split', {}, 2);
    player.state.fling(0);
    await wait(600);
    expect(player.pager.page).toBe(2);
    player.state.fling(1.2);
    await wait(600);
    expect(playingPage(player)).toBe(1);
  });

  it('on the last page asks whether to go on to the next book', async () => {
    const player = await openPlayer('split', {}, 2);
    const ask = jest.fn();
    player.state.askNextBook = ask;
    player.state.nextByHand();
    expect(ask).toHaveBeenCalledTimes(1);
    expect(player.pager.page).toBe(2);
  });
});

describe('closing', () => {
  it('removes the controller, releases the players and keeps the switches and speeds', async () => {
    const player = await openPlayer('one file', { circleStart: true });
    player.state.toggleTranslator();
    // Loop was on at opening and is switched off, translation the other way round, so the stored
    // values below can only come from the state as it was last, not from the opening settings.
    player.state.toggleCircle();
    player.logic.setPageSpeed(2);
    player.logic.setReadSpeed(4);
    // The newest four players belong to this opening; older ones in the list would say nothing
    // about this close.
    const players = testPorts().audio.players.slice(-4);
    player.state.close();
    expect(ControllerRegistry.isRegistered(DetailPlayLogic)).toBe(false);
    expect(players.map((p) => p.state)).toEqual(['idle', 'idle', 'idle', 'idle']);
    expect(Preferences.get('setting')).toEqual({
      timeStart: false,
      translatorStart: true,
      muteStart: false,
      circleStart: false,
      pageSpeed: 2,
      readSpeed: 4,
    });
  });
});
