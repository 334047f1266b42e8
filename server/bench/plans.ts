// "/plan/update" of the largest plan the server allows, every item sent back with its id and the
// days in reverse order (so every item moves), timed over a few rounds; and how long "/setting"
// waits while ten such updates arrive at once. Goal: the update's median at most 20 ms.
// `npm run bench` runs it; alone: `node --import tsx server/bench/plans.ts`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { call, libraryBooks, median, signIn } from './heavy';
import { defaultLimits } from '../src/limits';
import { DEFAULT_SECRET, startServer } from '../src/server';

const ROUNDS = Number(process.env.BENCH_PLAN_ROUNDS ?? 30);
const GOAL_MS = 20;

/** The days of the largest allowed plan: as many days as allowed, the books spread over them. */
function largestPlan(bookId: number): { book_id: number }[][] {
  const { planMaxDays, planMaxItemsPerDay, planMaxItems } = defaultLimits();
  const items = Math.min(planMaxItems, planMaxDays * planMaxItemsPerDay);
  return Array.from({ length: planMaxDays }, (_, day) =>
    Array.from(
      { length: Math.floor(items / planMaxDays) + (day < items % planMaxDays ? 1 : 0) },
      () => ({ book_id: bookId }),
    ),
  );
}

export async function benchPlans(): Promise<number> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lirabo-bench-plans-'));
  const server = await startServer({
    port: 0,
    dataDir,
    secret: DEFAULT_SECRET,
    testMode: true,
    log: () => {},
  });
  try {
    const { token } = await signIn(server.url, '13900000011');
    const bookId = libraryBooks().books[0].bookId;
    const plan = {
      title: '一年的计划',
      desc: '每天几本',
      thumb: '/media/plans/1.jpg',
      is_public: 0,
    };
    const created = await call(
      server.url,
      'POST',
      '/plan/create',
      { ...plan, data: largestPlan(bookId) },
      token,
    );
    if (created.code !== 0) throw new Error(`plan refused: ${created.msg}`);
    const id = created.data.id as number;
    const detail = await call(server.url, 'GET', '/plan/publicDetail', { id }, token);
    let days = detail.data.detail as unknown[][];
    const items = days.reduce((n, d) => n + d.length, 0);

    const update = async () => {
      days = [...days].reverse();
      const start = performance.now();
      const answer = await call(
        server.url,
        'POST',
        '/plan/update',
        { ...plan, id, data: days },
        token,
      );
      const ms = performance.now() - start;
      if (answer.code !== 0) throw new Error(`update refused: ${answer.msg}`);
      return ms;
    };
    await update(); // warm
    const times: number[] = [];
    for (let round = 0; round < ROUNDS; round++) times.push(await update());

    // ten updates at once, and a read of the settings sent just after them
    const burst = Array.from({ length: 10 }, () =>
      call(server.url, 'POST', '/plan/update', { ...plan, id, data: days }, token),
    );
    const settingStart = performance.now();
    await call(server.url, 'GET', '/setting');
    const settingMs = performance.now() - settingStart;
    await Promise.all(burst);

    const m = median(times);
    console.log(
      `plan update: the largest allowed plan (${days.length} days, ${items.toLocaleString('en')} books), every item sent back with its id, ${ROUNDS} rounds`,
    );
    console.log(
      `  /plan/update            median ${m.toFixed(1)} ms, slowest ${Math.max(...times).toFixed(1)} ms (goal ≤ ${GOAL_MS} ms)`,
    );
    console.log(`  /setting behind 10 updates at once: ${settingMs.toFixed(1)} ms`);
    return m;
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  benchPlans().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
