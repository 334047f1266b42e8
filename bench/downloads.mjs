// The download engine in Chromium, into the origin private file system, against a plain
// sequential fetch of the same files from the same sample server in the same page; and (under
// Node, through jest: downloads.bench.ts) the engine against plain fetches and the store's list
// queries over 10,000 books.
import { spawnSync } from 'node:child_process';

import { fileAddresses, ratioLine } from './figures.ts';
import { withWebBuild } from './webBuild.mjs';

const BOOKS = [
  [1203, 'The Lost Kitten'],
  [1001, 'My Cat'],
];

/** In the page: `rounds` interleaved rounds of the plain fetches and the engine. */
async function inPage({ record, urls, rounds }) {
  // Playwright sends this function to the page as source text, so it can use only its argument and
  // browser globals, not this module's imports or constants.
  const engine = window.__liraboEngineProbe.engine;
  const root = await navigator.storage.getDirectory();
  const runs = {
    async plain() {
      for (const url of urls) await (await fetch(url)).arrayBuffer();
    },
    async plainToFiles() {
      // In the first round there is no such folder yet and removeEntry rejects; that is ignored.
      await root.removeEntry('plain', { recursive: true }).catch(() => {});
      const dir = await root.getDirectoryHandle('plain', { create: true });
      for (const [i, url] of urls.entries()) {
        const bytes = await (await fetch(url)).arrayBuffer();
        const writable = await (
          await dir.getFileHandle(String(i), { create: true })
        ).createWritable();
        await writable.write(bytes);
        // What was written reaches the file only when the stream closes, so the close belongs
        // inside the timed run.
        await writable.close();
      }
    },
    engine: () => engine.downloadBookToDb({ id: record.id }),
  };
  const before = {
    engine: async () => {
      await engine.clearDownloads();
      await engine.addToDB(record);
    },
  };
  const kinds = Object.keys(runs);
  const times = Object.fromEntries(kinds.map((kind) => [kind, []]));
  // As in the Node benchmark, two unrecorded warm-up rounds precede the measured ones, and the
  // starting kind rotates from round to round.
  for (let round = -2; round < rounds; round++) {
    for (let k = 0; k < kinds.length; k++) {
      const kind = kinds[(k + Math.max(round, 0)) % kinds.length];
      // Only the engine has a preparation step; it stays outside the timing.
      await before[kind]?.();
      const start = performance.now();
      await runs[kind]();
      if (round >= 0) times[kind].push(performance.now() - start);
    }
  }
  return times;
}

async function chromiumBench({ root, rounds }) {
  const what = 'download figures';
  await withWebBuild({ root, name: 'downloads', what }, async ({ api, site, browser, support }) => {
    const context = await browser.newContext();
    // The object has to exist before the app's scripts run, as the wait below reads `engine` from
    // it and would throw on undefined.
    await context.addInitScript(() => (window.__liraboEngineProbe = {}));
    const page = await context.newPage();
    // Every round goes to the server, as a first download does.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await support.visit(page, site.url, '/', true);
    // The page being loaded is not enough: inPage takes the engine from the probe at once, so it
    // must have been set by then.
    await page.waitForFunction(() => window.__liraboEngineProbe.engine, null, {
      timeout: 60_000,
    });
    console.log(`\nDownloads in Chromium into OPFS, ${rounds} rounds each, interleaved`);
    console.log(
      '(goal: engine ≤ 1.5× the plain app, which fetches each file and writes it to OPFS;',
    );
    console.log(' the engine also fetches the book record and completes two store records)');
    for (const [id, name] of BOOKS) {
      // The record is requested once per book and passed into the page, where it supplies both the
      // plain runs' addresses and the engine's store entry.
      const record = (await support.callAsApp(page, api, 'GET', '/book', { bookId: id })).data;
      const urls = fileAddresses(record);
      const times = await page.evaluate(inPage, { record, urls, rounds });
      console.log(`  book ${id} "${name}", ${urls.length} files:`);
      const plainApp = 'plain app (fetch + write each OPFS file)';
      console.log(`    goal: ${ratioLine('engine', times.engine, plainApp, times.plainToFiles)}`);
      const bodies = 'bodies read, nothing kept';
      console.log(`    reference: ${ratioLine('engine', times.engine, bodies, times.plain)}`);
    }
  });
}

export async function downloadsBench({ root, runs }) {
  // Blocks until jest exits, so the Node and Chromium measurements do not compete for the machine.
  // Both get the same number of rounds: runs = 10 gives 20 here through BENCH_RUNS and 20 below.
  const node = spawnSync('npx', ['jest', '-c', 'bench/jest.config.js', '--silent'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, BENCH_RUNS: String(runs) },
  });
  // Status is null when the process could not start or was killed by a signal, which counts as a
  // failure too.
  if (node.status !== 0) throw new Error('the Node download figures failed');
  await chromiumBench({ root, rounds: runs * 2 });
}
