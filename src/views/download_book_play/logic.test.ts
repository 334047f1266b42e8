/*
 * Drives DownloadBookPlayPageLogic without a screen. openPlayer saves settings, sets the route
 * argument, registers the controller, attaches a FakePager and starts playback; the tests then
 * move the fake clock and compare the pager's page, the controller's index and the scripted
 * player's calls. Many cases run for the three kinds of stored audio, where split audio uses
 * splitPlayer and the other two use pagePlayer. The controller is shared with afterEach, which
 * removes it from the registry so that the next test starts without it.
 */
import { ControllerRegistry } from '@/core/controllers/ControllerRegistry';
import { currentArgument } from '@/core/navigation/nav';
import { Preferences } from '@/core/storage/preferences';
import type { JsonMap } from '@/model/json';

import { DownloadBookPlayPageLogic } from './logic';
import type { ScriptedPlayer } from '../../../test/platform/audio';
import {
  audioOf,
  FakePager,
  fileLength,
  pageWindowOf,
  storedBook,
  type BookKind,
} from '../../../test/playerBooks';
import { testPorts } from '../../../test/ports';

// The offline player's page flow on scripted players and jest's fake clock: what it shares with
// the read-along player, and where it differs (normal speed, no pause before a turn, split audio
// jumping back to page 0, nothing after the last page's next button).

jest.mock('@/core/navigation/nav', () => ({
  ...jest.requireActual('@/core/navigation/nav'),
  currentArgument: jest.fn(),
}));
/**
 * Jest lifts the jest.mock call above the imports, so this import is already the mock and the cast
 * just gives it its type.
 */
const argument = currentArgument as jest.Mock;

type Settings = Partial<Record<'timeStart' | 'circleStart' | 'translatorStart', boolean>>;

let logic: DownloadBookPlayPageLogic | null = null;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Removal comes before the real timers return, so whatever closing schedules still lands on the
  // fake clock. A test that failed before opening leaves logic null and nothing to remove.
  if (logic && ControllerRegistry.isRegistered(DownloadBookPlayPageLogic)) {
    ControllerRegistry.remove(DownloadBookPlayPageLogic);
  }
  logic = null;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Opens the offline player on a stored book of `kind`, with speeds saved by the other player. */
async function openPlayer(kind: BookKind, settings: Settings = {}, startPage = 0, book?: JsonMap) {
  // The caller's settings are spread last and override the switches. The saved speeds differ from
  // 1, so a test can tell whether the offline player picks them up.
  Preferences.set('setting', {
    timeStart: false,
    translatorStart: false,
    muteStart: false,
    circleStart: false,
    pageSpeed: 2,
    readSpeed: 4,
    ...settings,
  });
  testPorts().audio.script.durationOf = fileLength();
  // Must be set before the controller is registered, because init reads the route argument and
  // decodes the pages from it.
  argument.mockReturnValue(book ?? storedBook(kind));
  logic = ControllerRegistry.put(new DownloadBookPlayPageLogic());
  // The callbacks below need a controller that is never null; the shared variable can be null and
  // changes between tests.
  const opened = logic;
  const pager = new FakePager(
    () => opened.pageCount,
    (index) => opened.playback.onPageChanged(index),
  );
  opened.pageController.attach(pager);
  // The controller and the pager are put on the same page before start, which plays whatever page
  // is current and works just once per controller.
  opened.setPageIndex(startPage);
  pager.page = startPage;
  opened.start();
  const player = (kind === 'split' ? opened.splitPlayer : opened.pagePlayer) as ScriptedPlayer;
  // A short step of the clock lets the asynchronous load and play finish before the test looks at
  // the player.
  await jest.advanceTimersByTimeAsync(20);
  return { logic: opened, pager, player };
}

const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);
/**
 * In seconds, measured on page 0 and used for the other start pages too.
 */
const pageLength = (kind: BookKind) => pageWindowOf(kind, 0).end - pageWindowOf(kind, 0).start;

const KINDS: BookKind[] = ['one file', 'file per page', 'split'];

describe('the offline player', () => {
  it.each(KINDS)(
    '%s: takes its pages from the stored page array and plays the first at once from its local file',
    async (kind) => {
      const { logic, player } = await openPlayer(kind);
      expect(logic.pageCount).toBe(3);
      expect(logic.title).toBe(`A ${kind} book`);
      expect(player.source).toBe(audioOf(kind, 0));
      expect(player.state).toBe('playing');
    },
  );

  it.each(KINDS)(
    '%s: an automatic turn starts the next page at once and at normal speed, whatever speeds are saved',
    async (kind) => {
      const { logic, player } = await openPlayer(kind, { timeStart: true });
      // Marks where the calls made so far end, so that the slice below holds just those made
      // during the turn.
      const before = player.calls.length;
      await wait(pageLength(kind) * 1000 + 100);
      const after = player.calls.slice(before).map((call) => call.op);
      expect(after).not.toContain('pause');
      // The index moves when the turn starts, not when it ends: at this same moment the pager
      // still shows page 0, as the second row of the table below expects.
      expect(logic.pageIndex).toBe(1);
      expect(player.state).toBe('playing');
      const rates = player.calls.filter((call) => call.op === 'rate');
      // The expected list is as long as the actual one and holds only ones, so any rate that is
      // set must be 1, but none has to be set.
      expect(rates.map((call) => (call as { value: number }).value)).toEqual(rates.map(() => 1));
    },
  );

  // [automatic turn, loop, start page (2 is the last)] → page in view 100 ms after the page end
  // (a turn takes 500 ms, a jump none), page reached, whether it plays, automatic turn after.
  const ends: [boolean, boolean, number, number, number, boolean, boolean][] = [
    [false, false, 0, 0, 0, false, false],
    [true, false, 0, 0, 1, true, true],
    [true, false, 2, 2, 2, false, false],
    // Back to page 0 is a jump in both modes.
    [true, true, 2, 0, 0, true, true],
  ];
  // Each of the 3 kinds meets each of the 4 rows, which makes 12 cases.
  it.each(KINDS.flatMap((kind) => ends.map((row) => [kind, ...row] as const)))(
    '%s, automatic turn %p, loop %p, from page %p: in view %p at once, then page %p, playing %p, turn stays %p',
    async (kind, timeStart, circleStart, startPage, inView, reached, plays, timeStartAfter) => {
      const { logic, pager, player } = await openPlayer(
        kind,
        { timeStart, circleStart },
        startPage,
      );
      // Stops 100 ms after the page end, when a jump has landed but a 500 ms turn is still under
      // way. The further 500 ms below takes the clock past the end of the turn.
      await wait(pageLength(kind) * 1000 + 100);
      expect(pager.page).toBe(inView);
      await wait(500);
      expect([pager.page, logic.pageIndex]).toEqual([reached, reached]);
      expect(player.state === 'playing').toBe(plays);
      // In the third row the last page ends with the loop off, and the automatic turn goes from on
      // to off by itself.
      expect(logic.timeStart).toBe(timeStartAfter);
    },
  );

  it('the last page ending with the automatic turn on and loop off keeps the turn off for both players', async () => {
    const { logic } = await openPlayer('one file', { timeStart: true }, 2);
    await wait(3100);
    expect(logic.timeStart).toBe(false);
    // Closed by hand, since the switch reaches the stored settings through close.
    logic.onClose();
    expect(Preferences.get('setting')).toMatchObject({ timeStart: false });
  });

  it.each(['next button', 'fling to the left'])(
    'on the last page the %s does nothing',
    async (how) => {
      const { logic, pager, player } = await openPlayer('split', {}, 2);
      const calls = player.calls.length;
      if (how === 'next button') logic.playback.nextByHand();
      else logic.playback.fling(-1.5);
      // Longer than the 500 ms of a turn, so one that had started would show. The unchanged number
      // of calls means the player was not touched either.
      await wait(600);
      expect([pager.page, logic.pageIndex]).toEqual([2, 2]);
      expect(player.calls).toHaveLength(calls);
    },
  );

  it('split audio: the translation is the page first sentence, shown once translation is on', async () => {
    const { logic } = await openPlayer('split', { timeStart: true });
    // The controller gives the text even while translation is off; hiding it is left to the
    // screen.
    expect(logic.translationText).toBe('第1页第1句');
    logic.playback.toggleTranslator();
    expect(logic.translatorStart).toBe(true);
    // Long enough for the first page to end and the automatic turn to bring the second, whose
    // first sentence is then expected.
    await wait(2100);
    expect(logic.translationText).toBe('第2页第1句');
  });

  it('closing keeps the four switches, leaves the saved speeds and releases both players', async () => {
    const { logic } = await openPlayer('one file', { circleStart: true });
    logic.playback.toggleTranslator();
    logic.playback.toggleMute();
    logic.onClose();
    // An exact match: the loop comes from the saved settings, the other two from the toggles
    // above, and the speeds stay 2 and 4 although playback ran at 1.
    expect(Preferences.get('setting')).toEqual({
      timeStart: false,
      translatorStart: true,
      muteStart: true,
      circleStart: true,
      pageSpeed: 2,
      readSpeed: 4,
    });
    // A book in one file uses pagePlayer alone, yet splitPlayer has to be released too.
    for (const player of [logic.pagePlayer, logic.splitPlayer] as ScriptedPlayer[]) {
      expect(player.calls.at(-1)?.op).toBe('dispose');
    }
  });

  // The first text makes JSON.parse throw, while the second parses and then fails the
  // Array.isArray check; both end in the same empty list.
  it.each([
    ['not JSON', '{'],
    ['not a list', '{"a":1}'],
    ['empty', ''],
  ])(
    'a stored page array that is %s gives a book with no pages, and nothing plays',
    async (_, content) => {
      const book = { ...storedBook('one file'), chapter_content: content };
      const { logic, player } = await openPlayer('one file', {}, 0, book);
      expect(logic.pageCount).toBe(0);
      expect(player.calls.filter((call) => call.op === 'load')).toEqual([]);
      // storedPages logs the unreadable array and throws nothing, so no crash report is due.
      expect(testPorts().crashReporter.reports).toEqual([]);
    },
  );
});
