/*
 * Records pages with a test microphone, lets the sample server score the upload, and checks what
 * the player then shows, plays, stores and reports. openBook prepares the player and returns the
 * recorder, the list of pictures shown and a way to list this test's uploads; record() runs one
 * whole take. Where a test needs an exact score or a failure, it forces the server's answer before
 * recording. The ports and the server are shared between tests, so the clean-up closes the player,
 * waits for its time report and then clears forced answers.
 */
import { readFileSync } from 'node:fs';

import { getApiBook } from '@/api/request/book';
import { ControllerRegistry } from '@/core/controllers/ControllerRegistry';
import { overlay } from '@/core/overlay/overlay';
import { BookLogic } from '@/logic/BookLogic';
import { DetailLogic } from '@/logic/DetailLogic';
import { bookStore } from '@/logic/stores/books';
import type { JsonMap } from '@/model/json';
import { RECORDING_FORMAT } from '@/platform/recorder';

import { scorePictures, scoreSounds } from './scoreAssets';
import { DetailPlayPageState } from './state';
import { narrationSeconds } from '../../../server/src/score';
import { playerOnBook } from '../../../test/playerScreen';
import { testPorts } from '../../../test/ports';
import { sampleServerForFile } from '../../../test/server';
import { eventually } from '../../../test/wait';
import '@/routes/sharedProviders';

// Recording a page and its score, against the sample server (which scores the uploaded WAV by
// what it holds) with the Node microphone, which records a steady tone.

// The sounds by name, so that a test can tell which one played.
jest.mock('../../../assets/audio/bad.mp3', () => 'bad.mp3');
// Jest lifts these mocks above the imports, so scoreAssets already gets the plain names when it
// loads.
jest.mock('../../../assets/audio/great.mp3', () => 'great.mp3');
jest.mock('../../../assets/audio/excellent.mp3', () => 'excellent.mp3');

const server = sampleServerForFile();
/**
 * Each opening signs in with the next number, the first being 13910000001.
 */
let phones = 13910000000;
let open: DetailPlayPageState | null = null;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  if (open) {
    open.close();
    open = null;
    // Closing reports the reading time: let it arrive before the server goes.
    await eventually(() =>
      expect(server().seen.filter((r) => r.url === '/staticBook')).toHaveLength(1),
    );
  }
  // Drops a forced answer that a test did not use up, which would otherwise meet a request of the
  // next test.
  await server().clearForced();
  jest.restoreAllMocks();
});

/** Signs in and opens the player on book `bookId` as the detail screen does. */
async function openBook(bookId: number) {
  await server().signIn(String(++phones));
  const { detail, logic, state, pager } = await playerOnBook(bookId);
  const dialogs: string[] = [];
  // Takes the place of the picture dialog and notes the level asked for, so the order and number
  // of pictures can be compared.
  state.simpleDialog = (level) => dialogs.push(level);
  state.open();
  open = state;
  // The server lists every file part it received since it started.
  const earlier = (await server().uploads()).length;
  // Asks the server anew at each call and cuts off the parts received before this opening.
  const uploads = async () => (await server().uploads()).slice(earlier);
  const recorder = testPorts().recorder;
  // The child reads the page for as long as its narration lasts.
  recorder.minSeconds = narrationSeconds(page(detail, 0) as Parameters<typeof narrationSeconds>[0]);
  return { state, logic, detail, pager, recorder, dialogs, uploads };
}

/** Which pages of the book the server holds a recording of. */
async function storedRecordings(bookId: number): Promise<boolean[]> {
  // Asks the server instead of reading the local record, so the result shows what was really kept
  // there. An empty userRecord means the page has no recording.
  const envelope = await getApiBook(bookId);
  return ((envelope.data as JsonMap).chapter as JsonMap[]).map((p) => p.userRecord !== '');
}

const page = (detail: DetailLogic, index: number) => (detail.book.chapter as JsonMap[])[index];

/** Records on the current page and waits for the whole score flow to end. */
async function record(state: DetailPlayPageState) {
  await state.startRecording();
  // A start that was turned down leaves this false, so the test fails here and not later at a
  // missing score.
  expect(state.isRecording).toBe(true);
  await state.stopRecording();
  expect(state.isRecording).toBe(false);
}

/**
 * The test player keeps a list of its calls, which its public type does not show, hence the cast.
 * The source of each load is the mocked file name.
 */
const soundPlayed = (state: DetailPlayPageState) =>
  (state.feedbackPlayer as unknown as { calls: { op: string; source?: unknown }[] }).calls
    .filter((call) => call.op === 'load')
    .map((call) => call.source);

const loadingShown = () => overlay.item?.kind === 'loading';

describe('the score of a recording', () => {
  // The rows sit on both sides of each limit: 60 is still "bad" and 61 is "great", 90 is still
  // "great" and 91 is "excellent". The last row shows that a whole number sent as text counts as a
  // number.
  it.each([
    [0, 'bad'],
    [60, 'bad'],
    [61, 'great'],
    [90, 'great'],
    [91, 'excellent'],
    [100, 'excellent'],
    ['85', 'great'],
  ] as const)('a score of %p shows the "%s" picture and plays its sound', async (score, level) => {
    const { state, logic, dialogs } = await openBook(1001);
    // The forced answer decides the score, whatever the recording holds.
    await server().force('/voiceScoreNew2', {
      code: 0,
      data: { score, book_user: { score: 4, read_count: 1, count: 5 }, play_url: '/uploads/x.wav' },
    });
    await record(state);
    expect(logic.scoreText).toBe(String(score));
    expect(dialogs).toEqual([level]);
    // Under the test setup an imported image is an object that carries its path as testUri.
    expect((scorePictures[level] as { testUri: string }).testUri).toMatch(`voice_${level}.png`);
    expect(soundPlayed(state)).toEqual([`${level}.mp3`]);
    expect(scoreSounds[level]).toBe(`${level}.mp3`);
    expect(loadingShown()).toBe(false);
  });

  it('a series without scoring says "当前系列不支持" before recording: nothing is recorded or sent', async () => {
    const { state, dialogs, uploads, detail } = await openBook(1201);
    expect(detail.book.voice_support).toBe(0);
    // Called directly because record() expects the recording to have started, which must not
    // happen here.
    await state.startRecording();
    expect(state.isRecording).toBe(false);
    expect(overlay.item).toEqual({ kind: 'toast', text: '当前系列不支持' });
    expect(testPorts().recorder.started).toEqual([]);
    expect(await uploads()).toEqual([]);
    expect([dialogs, soundPlayed(state)]).toEqual([[], []]);
  });

  it('a score refused by the server says "当前系列不支持", with no picture and no sound', async () => {
    const { state, logic, dialogs } = await openBook(1001);
    // This refusal comes after the upload, as an answer with a code other than 0, and its message
    // takes the place of the score text.
    await server().force('/voiceScoreNew2', { code: 1, msg: '当前系列不支持', data: null });
    await record(state);
    expect(logic.scoreText).toBe('当前系列不支持');
    expect(overlay.item).toEqual({ kind: 'toast', text: '当前系列不支持' });
    expect([dialogs, soundPlayed(state)]).toEqual([[], []]);
  });

  // No answer is forced here: the server works out the score from the uploaded sound, with the
  // length held at that of the narration and only the loudness changed.
  it.each([
    ['silence', 0, 'bad'],
    ['reading aloud for the length of the narration', 0.3, 'excellent'],
  ])('the server scores %s: "%s"', async (_name, level, expected) => {
    const { state, recorder, dialogs } = await openBook(1001);
    recorder.level = level;
    await record(state);
    expect(dialogs).toEqual([expected]);
  });

  // None of these is a whole number: "85.5" has a fraction, null is no number and "eighty" is a
  // word. The text "85" is accepted in the table further up.
  it.each([['85.5'], [null], ['eighty']])(
    'a score of %p is reported as a crash; the overlay goes and a message says so',
    async (score) => {
      const { state, dialogs } = await openBook(1001);
      await server().force('/voiceScoreNew2', {
        code: 0,
        data: { score, book_user: {}, play_url: '/uploads/x.wav' },
      });
      // The recording flow handles the bad score itself: this call resolves, and the failure is
      // seen only in the crash report and the message.
      await record(state);
      expect(testPorts().crashReporter.reports).toEqual([
        expect.objectContaining({ message: `The score "${score}" is not a whole number` }),
      ]);
      expect(overlay.item).toEqual({ kind: 'toast', text: '评测失败，请重试' });
      expect([dialogs, soundPlayed(state)]).toEqual([[], []]);
    },
  );
});

describe('the recording file and the page', () => {
  it('before any page change the file is "recording.wav"; after one it is named after the page', async () => {
    const { state, logic, detail, pager, uploads } = await openBook(1001);
    await record(state);
    // The page change makes the controller set a new path from the page's id. Until then the path
    // from onInit stands.
    pager.jumpToPage(2);
    await record(state);
    expect((await uploads()).map((upload) => upload.fileName)).toEqual([
      'recording.wav',
      `${page(detail, 2).id}_recording.wav`,
    ]);
    expect(logic.recordPath).toBe(
      `${testPorts().files.documentsDir()}/${page(detail, 2).id}_recording.wav`,
    );
    // The server keeps each recording for the page it was sent with.
    expect(await storedRecordings(1001)).toEqual([true, false, true, false, false]);
    // The format asked of the microphone, whatever the platform.
    expect(testPorts().recorder.started[0].format).toEqual(RECORDING_FORMAT);
    // The format is pinned by its values as well, because the comparison above would still pass if
    // the constant itself were changed.
    expect(RECORDING_FORMAT).toMatchObject({ sampleRate: 44100, channels: 2, bitsPerSample: 16 });
  });

  it("a second recording on a page replaces the file before it starts, and the page's recording after scoring", async () => {
    const { state, logic, detail, recorder, uploads } = await openBook(1001);
    await record(state);
    const first = page(detail, 0).userRecord;
    expect(first).toMatch(/^http.*\/uploads\//);
    const files = testPorts().files;
    // The real start is bound before the spy replaces it, so the spy can look at the disk first
    // and then record as usual.
    const start = recorder.start.bind(recorder);
    const fileAtStart: boolean[] = [];
    jest.spyOn(recorder, 'start').mockImplementation(async (path, format) => {
      fileAtStart.push(await files.exists(path));
      return start(path, format);
    });
    // Half a second more is 88,200 bytes of samples at 44100 Hz, 2 channels and 2 bytes each, so
    // the size tells the two takes apart.
    recorder.minSeconds += 0.5;
    await record(state);
    // False means that the first take's file was already gone when the microphone started.
    expect(fileAtStart).toEqual([false]);
    const second = page(detail, 0).userRecord;
    expect(second).toMatch(/^http.*\/uploads\//);
    expect(second).not.toBe(first);
    // What went up the second time is the second recording (half a second longer).
    const sizes = (await uploads()).map((upload) => upload.size);
    // The first size is compared with itself, so it may be anything, but the list must hold
    // exactly two uploads and the second must match the file now on disk.
    expect(sizes).toEqual([sizes[0], readFileSync(logic.recordPath).length]);
    expect(sizes[1]).toBeGreaterThan(sizes[0]);
  });

  it('the new progress shows in the book and in the book list, wherever the book stands', async () => {
    const books = ControllerRegistry.put(new BookLogic());
    const { state, detail } = await openBook(1001);
    // The list's rows are the book store's records, as a loaded list holds them.
    books.books = bookStore.absorbAll([
      { id: 1000 },
      { id: 1001, book_user: { score: 0 } },
      { id: 1002 },
    ]);
    await record(state);
    expect(detail.book.book_user).toMatchObject({ read_count: 1, score: expect.any(Number) });
    const bookUser = detail.book.book_user as JsonMap;
    // The list row was given a score of 0, so a value above 0 can only come from the new
    // recording.
    expect(bookUser.score).toBeGreaterThan(0);
    // The row changes without a reload of the list, since it is a record of the same store that
    // the player's book comes from.
    expect(books.books[1].book_user).toEqual(bookUser);
    expect([books.books[0].book_user, books.books[2].book_user]).toEqual([undefined, undefined]);
  });

  it('a page turned while recording: the recording is scored for the page it was made on', async () => {
    const { state, detail, pager, uploads } = await openBook(1001);
    await state.startRecording();
    // The turn changes the controller's path in the middle of the recording, so the flow has to
    // hold on to the file and page it started with.
    pager.jumpToPage(1);
    await state.stopRecording();
    // The name is still that of the first page's file; a path read again at the stop would carry
    // the id of the second page.
    expect((await uploads()).map((upload) => upload.fileName)).toEqual(['recording.wav']);
    expect(page(detail, 0).userRecord).toMatch(/\/uploads\//);
    expect(page(detail, 1).userRecord).toBe('');
    expect(await storedRecordings(1001)).toEqual([true, false, false, false, false]);
  });

  it.each([
    [1101, 'whole-page audio', 'stopped'],
    [1001, 'split audio', 'playing'],
  ])('book %i (%s): when the recording stops the page is %s', async (bookId, _kind, phase) => {
    const { state, recorder } = await openBook(bookId);
    // The score does not matter here, so the recording need not last as long as the narration.
    recorder.minSeconds = 0;
    // The page has to be playing before the recording starts, or the phase seen afterwards would
    // say nothing about the stop.
    await eventually(() => expect(state.phase).toBe('playing'));
    await state.startRecording();
    // The promise is kept and not awaited at once, so the phase can be read while the flow is
    // still running. Both books are playing at that point and differ only once it has ended.
    const stopped = state.stopRecording();
    expect(state.phase).toBe('playing');
    await stopped;
    expect(state.phase).toBe(phase);
  });
});

describe('when recording goes wrong', () => {
  it('a refused microphone says "无录音权限" in a message that goes by itself', async () => {
    const { state, recorder } = await openBook(1001);
    recorder.granted = false;
    await state.startRecording();
    expect(state.isRecording).toBe(false);
    expect(recorder.started).toEqual([]);
    expect(overlay.item).toEqual({ kind: 'toast', text: '无录音权限' });
    // Nothing here dismisses the message; the test waits until it has gone.
    await eventually(() => expect(overlay.item).toBeNull());
  });

  it('a microphone that fails to start is reported and the button stays idle', async () => {
    const { state, recorder } = await openBook(1001);
    // Permission is given in this case and the start itself fails. The error is caught inside
    // startRecording(), so the call below resolves.
    recorder.startError = new Error('microphone busy');
    await state.startRecording();
    expect(state.isRecording).toBe(false);
    expect(testPorts().crashReporter.reports).toEqual([
      expect.objectContaining({
        message: 'microphone busy',
        detail: expect.stringContaining('Error'),
      }),
    ]);
  });

  it.each([
    ['the upload is refused (HTTP 500)', { kind: 'error', text: '请求异常' }],
    ['there is no network', { kind: 'toast', text: '无网络，请重试' }],
  ])('%s: no overlay stays, a message shows, the failure is reported', async (name, message) => {
    const { state, logic, dialogs } = await openBook(1001);
    // The wording of the case picks the failure: a name with "500" forces the server's answer, and
    // any other name cuts the connection.
    if (name.includes('500')) await server().force('/voiceScoreNew2', { httpStatus: 500 });
    else testPorts().connectivity.set(false);
    await record(state);
    expect(overlay.item).toEqual(message);
    expect(dialogs).toEqual([]);
    // Still the initial empty text, because no answer came that could fill it.
    expect(logic.scoreText).toBe('');
    const reports = testPorts().crashReporter.reports.map((report) => report.message);
    // Looks for the failed request among the reports, whatever others stand beside it.
    expect(reports).toContainEqual(expect.stringContaining('Failed to make POST request'));
    // The connection has to be back before the clean-up, which waits for the time report to reach
    // the server.
    testPorts().connectivity.set(true);
  });

  it('closing the player while recording drops the recording and uploads nothing', async () => {
    const { state, recorder, uploads } = await openBook(1001);
    await state.startRecording();
    state.close();
    // close() is not awaited, so the test polls until the microphone has been let go.
    await eventually(() => expect(recorder.recording).toBe(false));
    // The recording was cancelled and not stopped in the normal way, which would have led on to an
    // upload.
    expect(recorder.cancelled).toBe(1);
    expect(await uploads()).toEqual([]);
  });
});
