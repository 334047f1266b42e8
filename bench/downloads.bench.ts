// The download engine against a plain sequential fetch of the same files from the same sample
// server, in the same run, rounds interleaved; and the two list queries of the downloads screen
// over a store of 10,000 books. Figures go to stdout.
import { mkdirSync, rmSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { get } from 'node:http';
import { join } from 'node:path';

import { fileAddresses, median, ratioLine } from './figures';
import { getApiBook } from '../src/api/request/book';
import { ControllerRegistry } from '../src/core/controllers/ControllerRegistry';
import { DownloadLogic } from '../src/logic/downloads/DownloadLogic';
import { BookDao } from '../src/model/dao/BookDao';
import type { JsonMap } from '../src/model/json';
import { Book, getStoreHandle, whenStoreOpen } from '../src/model/OfflineStore';
import { testPorts } from '../test/ports';
import { startSampleServer, type SampleServer } from '../test/server';

/**
 * Twice BENCH_RUNS, so 20 measured rounds by default. An even number of samples makes the median
 * the mean of the two middle ones.
 */
const ROUNDS = Number(process.env.BENCH_RUNS ?? 10) * 2;
const BOOKS = [
  [1203, 'The Lost Kitten'],
  [1001, 'My Cat'],
] as const;

const print = (line: string) => process.stdout.write(`${line}\n`);

/** A plain download: the body read whole, then written to `into` when given. */
const fetchBody = (url: string, into?: string) =>
  new Promise<void>((resolve, reject) =>
    get(url, (response) => {
      // The chunks are collected even when nothing is written, so the run without `into` still
      // pays for reading the whole body. With `into`, the promise settles only after the write has
      // ended, which puts the disk time inside the measurement.
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () =>
        into ? writeFile(into, Buffer.concat(chunks)).then(resolve, reject) : resolve(),
      );
    }).on('error', reject),
  );

let server: SampleServer;
beforeAll(async () => {
  server = await startSampleServer();
});
afterAll(() => server.close());
// Silences logging through console.log during the tests. The figures still appear because `print`
// writes to process.stdout directly.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

it('download engine against a plain sequential fetch', async () => {
  await whenStoreOpen();
  const engine = ControllerRegistry.put(new DownloadLogic());
  print(`\nDownloads under Node, ${ROUNDS} rounds each, interleaved`);
  print('(goal: engine ≤ 1.15× the plain app, which fetches each file and writes it to disk;');
  print(' the engine also fetches the book record and completes two store records)');
  for (const [id, name] of BOOKS) {
    // Fetched once, outside the clock: the same record gives the plain runs their addresses and is
    // what the engine's set-up stores before each round.
    const record = (await getApiBook(id)).data as JsonMap;
    const urls = fileAddresses(record);
    const scratch = join(testPorts().root, 'plain');
    const runs = {
      plain: async () => {
        for (const url of urls) await fetchBody(url);
      },
      plainToFiles: async () => {
        // The folder is emptied inside the timed run, so its cost counts towards the plain app.
        // Files are named by their position in `urls`.
        rmSync(scratch, { recursive: true, force: true });
        mkdirSync(scratch);
        for (const [i, url] of urls.entries()) await fetchBody(url, join(scratch, String(i)));
      },
      engine: async () => {
        await engine.downloadBookToDb({ id });
      },
    };
    // Untimed preparation, keyed like `runs`. The engine's downloads are cleared and the book
    // added again before each of its runs, so that a round does not start from the previous one's
    // result.
    const before = {
      plain: async () => {},
      plainToFiles: async () => {},
      engine: async () => {
        await engine.clearDownloads();
        await engine.addToDB(record);
      },
    };
    const times: Record<keyof typeof runs, number[]> = { plain: [], plainToFiles: [], engine: [] };
    const kinds = Object.keys(runs) as (keyof typeof runs)[];
    // Rounds -2 and -1 are warm-ups: they run in full but are not recorded.
    for (let round = -2; round < ROUNDS; round++) {
      for (let k = 0; k < kinds.length; k++) {
        // Rotates who goes first: round 0 runs plain, plainToFiles, engine; round 1 starts with
        // plainToFiles, round 2 with engine. Clamping at 0 keeps the index from going negative in
        // the warm-up rounds.
        const kind = kinds[(k + Math.max(round, 0)) % kinds.length];
        await before[kind]();
        const start = performance.now();
        await runs[kind]();
        if (round >= 0) times[kind].push(performance.now() - start);
      }
    }
    print(`  book ${id} "${name}", ${urls.length} files:`);
    print(
      `    goal: ${ratioLine('engine', times.engine, 'plain app (fetch + write each file)', times.plainToFiles)}`,
    );
    print(
      `    reference: ${ratioLine('engine', times.engine, 'bodies read, nothing kept', times.plain)}`,
    );
  }
}, 600_000);

it('the downloads screen lists over 10,000 books', async () => {
  const store = await whenStoreOpen();
  const books = new BookDao();
  // 100 series of 100 books; one book in a hundred not downloaded yet.
  await store.store.exec('BEGIN');
  // Book 237, for example, gets series 38, num 3 and status 0. Since i % 100 picks both the series
  // and the unfinished books, all 100 unfinished ones belong to series 38.
  for (let i = 0; i < 10_000; i++) {
    await books.add(
      new Book({
        iid: 100_000 + i,
        series_id: 1 + (i % 100),
        num: 1 + Math.floor(i / 100),
        name: `Book ${i}`,
        status: i % 100 === 37 ? 0 : 1,
        chapter_content: JSON.stringify([
          { id: i, image_path: `/d/${i}.png`, chapter_details: [] },
        ]),
      }),
    );
  }
  // One transaction around all the inserts spares SQLite a commit for each book.
  await store.store.exec('COMMIT');
  const time = async (call: () => Promise<unknown>, count = 300) => {
    const samples: number[] = [];
    // The first 20 calls, -20 to -1, only warm up; the median covers the `count` calls after them.
    for (let i = -20; i < count; i++) {
      const start = performance.now();
      await call();
      if (i >= 0) samples.push(performance.now() - start);
    }
    return median(samples);
  };
  // Picks from 1 to 100, exactly the series ids seeded above, so each call finds 100 books.
  const bySeries = () => books.getListBySeriesId(1 + Math.floor(Math.random() * 100));
  const byStatus = () => books.getListByStatus();
  // Must be measured before the indexes are dropped below, as they are not created again.
  const withIndexes = [await time(bySeries), await time(byStatus)];
  await getStoreHandle()!.store.exec('DROP INDEX book_series_id; DROP INDEX book_status; ANALYZE;');
  const without = [await time(bySeries), await time(byStatus)];
  print('\nOffline store under Node, 10,000 books (100 series × 100, 1 % unfinished), 300 calls');
  print('(goal ≤ 2 ms median each):');
  print(
    `  getListBySeriesId (100 books): median ${withIndexes[0].toFixed(3)} ms (without its index ${without[0].toFixed(3)} ms)`,
  );
  print(
    `  getListByStatus (100 books):   median ${withIndexes[1].toFixed(3)} ms (without its index ${without[1].toFixed(3)} ms)`,
  );
}, 600_000);
