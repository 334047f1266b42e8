// Progress, history and statistics are read from totals kept as the events arrive, so that they
// cost the same for a child with a long reading history as for a new one.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { Harness, makeWav, startHarness } from './harness';
import { openDatabase } from '../src/db';

const READS: [string, Record<string, unknown>][] = [
  ['/seriesBooks', { seriesId: 1 }],
  ['/readSeries', {}],
  ['/static', { type: 'week' }],
  ['/static', { type: 'month' }],
  ['/static', { type: 'year' }],
  ['/bookHistory', { series_id: 1 }],
  ['/book', { bookId: 101 }],
];

// The fastest of many rounds is what a read costs when nothing else runs: on a busy machine the
// median still carries other processes' load, and a long history's cost shows in the fastest too.
const fastest = (values: number[]) => Math.min(...values);

async function answers(h: Harness, token: string) {
  const out: unknown[] = [];
  for (const [path, params] of READS) out.push((await h.call('GET', path, params, { token })).data);
  // media addresses carry the port, which changes with a restart
  return JSON.parse(JSON.stringify(out).replaceAll(h.publicUrl, ''));
}

describe('reading totals', () => {
  it('answers a user with 100,000 reading events about as fast as a new user', async () => {
    // the events of a long history, stored before this server started
    const dataDir = mkdtempSync(join(tmpdir(), 'lirabo-heavy-'));
    const db = openDatabase(dataDir);
    const userId = db
      .prepare("INSERT INTO users (phone, created_at) VALUES ('13600000001', 0)")
      .run().lastInsertRowid;
    const add = db.prepare(
      'INSERT INTO events (user_id, kind, book_id, series_id, amount, at) VALUES (?, ?, ?, 1, ?, ?)',
    );
    const now = Math.floor(Date.now() / 1000);
    db.transaction(() => {
      for (let i = 0; i < 100_000; i++) {
        const kind = (['visit', 'time', 'finish'] as const)[i % 3];
        add.run(userId, kind, 101 + (i % 2), kind === 'time' ? 1000 : 0, now - (i % 400) * 86400);
      }
    })();
    db.close();

    const h = await startHarness({ dataDir });
    try {
      const heavy = (await h.login('13600000001')).token;
      const fresh = (await h.login('13600000002')).token;
      const [series] = (await h.call('GET', '/readSeries', {}, { token: heavy })).data;
      expect(series).toMatchObject({ id: 1, pv: 33334, book_total: 2 });

      const times = READS.map(() => ({ heavy: [] as number[], fresh: [] as number[] }));
      const timed = async (token: string, [path, params]: (typeof READS)[number]) => {
        const start = performance.now();
        expect((await h.call('GET', path, params, { token })).code).toBe(0);
        return performance.now() - start;
      };
      for (let round = 0; round < 21; round++) {
        for (const [i, read] of READS.entries()) {
          // alternate which goes first, so that a busy moment weighs on both alike
          const [a, b] = round % 2 ? [heavy, fresh] : [fresh, heavy];
          const ta = await timed(a, read);
          const tb = await timed(b, read);
          times[i].heavy.push(a === heavy ? ta : tb);
          times[i].fresh.push(a === heavy ? tb : ta);
        }
      }
      const ratios = READS.map(([path, params], i) => ({
        read: `${path} ${JSON.stringify(params)}`,
        ratio: fastest(times[i].heavy) / fastest(times[i].fresh),
      }));
      expect(ratios.filter((r) => r.ratio > 3)).toEqual([]);
    } finally {
      await h.stop();
    }
  }, 60_000);

  it('gives the same answers after its totals are rebuilt from the stored events', async () => {
    const h = await startHarness();
    let again: Harness | undefined;
    try {
      const { token } = await h.login('13600000003');
      const as = { token };
      for (const book_id of [101, 102, 101]) {
        await h.call('POST', '/visitBook', { series_id: 1, book_id }, as);
        await h.call('POST', '/staticBook', { series_id: 1, book_id, read_time: 61500 }, as);
      }
      await h.call('POST', '/addBookReadTimes', { series_id: 1, book_id: 102, read_time: 0 }, as);
      await h.call('POST', '/questionSubmit', { bookId: 101 }, as);
      for (const amplitude of [0.3, 0]) {
        await h.upload('/voiceScoreNew2', makeWav(2, amplitude), { chapterId: '1001' }, as);
      }
      const before = await answers(h, token);
      expect(before[0]).toEqual([
        expect.objectContaining({
          id: 101,
          book_user: expect.objectContaining({ read_time: '2分3秒' }),
        }),
        expect.objectContaining({
          id: 102,
          book_user: expect.objectContaining({ success_times: 1 }),
        }),
      ]);
      await h.close();

      // a database from before the totals were kept
      const db = new Database(join(h.dataDir, 'lirabo.db'));
      db.exec(
        "DELETE FROM book_totals; DELETE FROM day_totals; DELETE FROM page_scores; DELETE FROM meta WHERE key = 'totals'",
      );
      db.close();
      again = await startHarness({ dataDir: h.dataDir });
      expect(await answers(again, token)).toEqual(before);
    } finally {
      await (again ?? h).stop();
    }
  });
});
