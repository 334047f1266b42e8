/*
 * Runs the report queue and the read-time request against a sample server, then compares what
 * reached the server with what the queue still holds. Most cases sign in with a new phone number,
 * make reports through `reportQueue.add`, and look at the server's request log, `pending` and the
 * seconds counted. The connection switch and `restart` stand between making a report and
 * delivering it.
 */
import { postApiUserReadTime } from '@/api/request/book';
import { getApiReadSeries } from '@/api/request/series';
import { ControllerRegistry } from '@/core/controllers/ControllerRegistry';
import { Preferences } from '@/core/storage/preferences';
import { UserLogic } from '@/logic/UserLogic';
import { isMap, type JsonMap } from '@/model/json';

import { bookStore } from './books';
import { newReportId, reportQueue, type Report } from './reports';
import { startStores } from './startStores';
import { testPorts } from '../../../test/ports';
import { sampleServerForFile } from '../../../test/server';
import { eventually } from '../../../test/wait';

// The reading reports against the sample server: kept while they cannot go, sent in order when
// they can, and counted once however often they arrive.

const server = sampleServerForFile();
/**
 * Raised before each sign-in, so the exact totals below belong to a number no earlier case here
 * used.
 */
let phones = 13900002600;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const sent = (path: string) =>
  server()
    .seen.filter((request) => request.url.split('?')[0] === path)
    .map((request) => request.body as JsonMap);

/**
 * Each call takes a new id, so two equal stretches still count as two reports.
 */
const time = (ms: number): Report => ({
  id: newReportId(),
  kind: 'time',
  series_id: 101,
  book_id: 1001,
  read_time: ms,
});

/** Seconds of reading the statistics count for series 101. */
async function secondsRead(): Promise<number> {
  const series = (await getApiReadSeries()).data;
  const row = Array.isArray(series) ? series.filter(isMap).find((s) => s.id === 101) : undefined;
  // No row for the series, or an answer that is no list, reads as 0 seconds.
  return Number(row?.read_time ?? 0);
}

/** As after a reload: memory is gone, the preferences are read from the disk again. */
async function restart(): Promise<void> {
  // The order matters: the reports must be written before memory is cleared, and `init` must
  // finish before the queue is next used, because the queue loads only once.
  await Preferences.flush();
  Preferences.reset();
  reportQueue.reset();
  await Preferences.init();
}

describe('the report queue', () => {
  it('keeps reports made offline, across a restart, and sends them in order once online', async () => {
    await server().signIn(String(++phones));
    testPorts().connectivity.set(false);
    const first = time(20_000);
    const second = time(3_000);
    await expect(reportQueue.add(first)).rejects.toThrow();
    // This round tries the older report first; its failure ends the round and rejects this promise
    // too.
    await expect(reportQueue.add(second)).rejects.toThrow();
    expect(sent('/staticBook')).toHaveLength(0);

    await restart();
    expect(reportQueue.pending.map((report) => report.id)).toEqual([first.id, second.id]);
    // Starting flushes at once, still offline. If that round is running when the network returns,
    // the queue notes it and runs another.
    const stop = startStores(ControllerRegistry.put(new UserLogic()));
    testPorts().connectivity.set(true);
    await eventually(() => expect(sent('/staticBook')).toHaveLength(2));
    // The server has both; the queue lets a report go once its answer is back.
    await eventually(() => expect(reportQueue.pending).toEqual([]));
    stop();
    expect(sent('/staticBook').map((body) => body.report_id)).toEqual([first.id, second.id]);
    // 20,000 ms and 3,000 ms make 23 s.
    expect(await secondsRead()).toBe(23);
  });

  it('counts a report sent again (its answer was lost) once', async () => {
    await server().signIn(String(++phones));
    const report = time(30_000);
    // Posted directly, since the queue drops a report once answered and would not repeat it.
    for (let i = 0; i < 3; i++) await postApiUserReadTime(101, 30_000, 1001, report.id);
    await postApiUserReadTime(101, 5_000, 1001, newReportId());
    // 30 s once plus 5 s under a new id; counting every arrival would give 95.
    expect(await secondsRead()).toBe(35);
  });

  it('takes a finished read’s answer into the book store, and the figures follow', async () => {
    await server().signIn(String(++phones));
    const record = bookStore.absorb({ id: 1001, series_id: 101, book_user: { success_times: 0 } });
    const readingBefore = bookStore.version('reading');
    const envelope = await reportQueue.add({
      id: newReportId(),
      kind: 'finish',
      series_id: 101,
      book_id: 1001,
    });
    expect(envelope.code).toBe(0);
    expect(record.book_user).toMatchObject({ success_times: 1 });
    expect(bookStore.version('reading')).toBeGreaterThan(readingBefore);
  });

  it('keeps a finished read made signed out for the next sign-in, and sends the rest', async () => {
    const finish: Report = { id: newReportId(), kind: 'finish', series_id: 101, book_id: 1001 };
    await expect(reportQueue.add(finish)).rejects.toThrow();
    // Second in line, yet sent: the round skips a finished read while there is no token.
    await reportQueue.add(time(1_000));
    expect(sent('/addBookReadTimes')).toHaveLength(0);
    expect(sent('/staticBook')).toHaveLength(1);
    expect(reportQueue.pending.map((report) => report.id)).toEqual([finish.id]);

    await server().signIn(String(++phones));
    // `startStores` is not running in this case, so the sign-in needs an explicit flush.
    await reportQueue.flush();
    expect(sent('/addBookReadTimes')).toEqual([expect.objectContaining({ report_id: finish.id })]);
  });
});
