// The reads that show progress and statistics, for a user with 200,000 reading reports against a
// new user, in one run on one server: the median of each and their ratio (goal: at most 2).
// `npm run bench` runs it; alone: `node --import tsx server/bench/aggregates.ts`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { call, libraryBooks, median, seedHistory, signIn } from './heavy';
import { openDatabase } from '../src/db';
import { DEFAULT_SECRET, startServer } from '../src/server';

/**
 * Runs a server inside this process on a temporary data directory, signs two phones in, writes a
 * long history for the first straight into the database and then times the same reads for both
 * users. Requests go out one at a time, so the medians show the cost of a single read, not
 * behaviour under load. Sign-in has to come before seeding, because the reports are stored under
 * the user id it returns. The worst ratio is printed beside the goal and returned; nothing here
 * fails when it is above the goal.
 */
const EVENTS = Number(process.env.BENCH_EVENTS ?? 200_000);
const ROUNDS = Number(process.env.BENCH_SERVER_ROUNDS ?? 300);
const GOAL = 2;

export async function benchAggregates(): Promise<number> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lirabo-bench-'));
  // Port 0 lets the system pick a free port, so the address is taken from server.url.
  const server = await startServer({
    port: 0,
    dataDir,
    secret: DEFAULT_SECRET,
    testMode: true,
    log: () => {},
  });
  try {
    const heavy = await signIn(server.url, '13900000001');
    const fresh = await signIn(server.url, '13900000002');
    const { books, biggest } = libraryBooks();
    // Seeding uses its own database handle on the server's directory, closed before the first
    // timed read.
    const db = openDatabase(dataDir);
    const seeding = performance.now();
    seedHistory(db, heavy.id, EVENTS, books);
    db.close();
    const seeded = ((performance.now() - seeding) / 1000).toFixed(1);

    const reads: [string, Record<string, unknown>][] = [
      ['/seriesBooks', { seriesId: biggest }],
      ['/readSeries', {}],
      ['/static', { type: 'week' }],
      ['/static', { type: 'month' }],
      ['/static', { type: 'year' }],
    ];
    // The time covers signing, the round trip and parsing the JSON. A non-zero code throws, so a
    // quick refusal cannot pass for a quick read.
    const timed = async (token: string, [path, params]: (typeof reads)[number]) => {
      const start = performance.now();
      const answer = await call(server.url, 'GET', path, params, token);
      if (answer.code !== 0) throw new Error(`${path} answered ${answer.code} ${answer.msg}`);
      return performance.now() - start;
    };
    // times[i] holds the samples of reads[i]; both loops below rely on that shared index.
    const times = reads.map(() => ({ heavy: [] as number[], fresh: [] as number[] }));
    for (let round = 0; round < ROUNDS; round++) {
      for (const [i, read] of reads.entries()) {
        // who goes first alternates, so that a busy moment weighs on both alike
        if (round % 2) {
          times[i].heavy.push(await timed(heavy.token, read));
          times[i].fresh.push(await timed(fresh.token, read));
        } else {
          times[i].fresh.push(await timed(fresh.token, read));
          times[i].heavy.push(await timed(heavy.token, read));
        }
      }
    }

    console.log(
      `server aggregates: ${EVENTS.toLocaleString('en')} reading reports (stored in ${seeded} s) against a new user, ${ROUNDS} rounds`,
    );
    let worst = 0;
    for (const [i, [path, params]] of reads.entries()) {
      const h = median(times[i].heavy);
      const f = median(times[i].fresh);
      // Medians of 3 ms and 2 ms give 1.5; a later read at 1 ms against 2 ms gives 0.5 and leaves
      // 1.5 standing.
      worst = Math.max(worst, h / f);
      const name = `${path}${Object.keys(params).length ? `?${new URLSearchParams(params as Record<string, string>)}` : ''}`;
      console.log(
        `  ${name.padEnd(24)} median ${h.toFixed(3)} ms vs ${f.toFixed(3)} ms, ratio ${(h / f).toFixed(2)}`,
      );
    }
    console.log(
      `aggregate ratio (${EVENTS.toLocaleString('en')} events / new user, median, worst read): ${worst.toFixed(2)} (goal ≤ ${GOAL})`,
    );
    return worst;
  } finally {
    // The server closes before its data directory is removed from under it.
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  benchAggregates().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
