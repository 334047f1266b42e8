// Load by hand: 200 kept-alive connections for 20 s on "/seriesBooks" of a user with 200,000
// reading reports, against `npm run server`'s own entry in a child process on 127.0.0.1.
// It stops by itself and prints requests per second, latency percentiles, refusals and time-outs.
//
//   node --import tsx server/bench/load.ts
//   LOAD_CONNECTIONS=50 LOAD_SECONDS=5 node --import tsx server/bench/load.ts
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { libraryBooks, seedHistory, signIn } from './heavy';
import { openDatabase } from '../src/db';
import { signedHeaders } from '../test/harness';

/**
 * Starts the server as a child process, learns its address from its output, signs a user in and
 * seeds that user's history from this process. Then a fixed number of loops each send a request,
 * wait for its outcome and send the next until the deadline, so a slower server lowers the request
 * rate instead of building up a queue. Every request ends as one Outcome, and the report is worked
 * out from that list alone.
 */
const CONNECTIONS = Number(process.env.LOAD_CONNECTIONS ?? 200);
const SECONDS = Number(process.env.LOAD_SECONDS ?? 20);
const EVENTS = Number(process.env.BENCH_EVENTS ?? 200_000);
/** A request without its answer after this long counts as timed out. */
const REQUEST_LIMIT_MS = 10_000;

/**
 * Status 200 with code 0 is the only success. Status 0 means no complete answer, and timedOut then
 * separates a time-out from a connection error.
 */
interface Outcome {
  ms: number;
  status: number; // 0 when no answer came
  code?: number;
  timedOut?: boolean;
}

/**
 * Returns at once, with the address still a promise, so the caller holds the child and can stop it
 * even if it never starts listening.
 */
function startServerProcess(dataDir: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', resolve(__dirname, '../src/main.ts')], {
    env: {
      ...process.env,
      LIRABO_SERVER_HOST: '127.0.0.1',
      LIRABO_SERVER_PORT: '0',
      LIRABO_DATA_DIR: dataDir,
      LIRABO_TEST_MODE: '1', // signs the user in through the SMS box
      LIRABO_LOG_REQUESTS: '0',
      // every connection comes from 127.0.0.1
      LIRABO_MAX_CONNECTIONS_PER_ADDRESS: String(Math.max(256, CONNECTIONS + 16)),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = new Promise<string>((resolveUrl, reject) => {
    // Output arrives in arbitrary pieces, so the address is searched for in all the text so far,
    // not in the latest chunk.
    let out = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      out += chunk;
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) resolveUrl(m[1]);
    });
    // A server that dies during startup fails the run at once. After the address has resolved,
    // this rejection has no effect.
    child.once('exit', (code) => reject(new Error(`server exited (${code}) before listening`)));
  });
  return { child, url };
}

/**
 * Never rejects on a network failure: errors become outcomes, so one broken connection does not
 * end the Promise.all over the loops.
 */
function once(agent: Agent, base: URL, path: string, token: string): Promise<Outcome> {
  const start = performance.now();
  return new Promise((done) => {
    const req = request(
      {
        agent,
        host: base.hostname,
        port: base.port,
        path,
        headers: signedHeaders(Math.floor(Date.now() / 1000), undefined, token),
      },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => {
          let code: number | undefined;
          try {
            code = (JSON.parse(body) as { code: number }).code;
          } catch {
            // counted as an answer without an envelope
          }
          done({ ms: performance.now() - start, status: res.statusCode ?? 0, code });
        });
      },
    );
    req.setTimeout(REQUEST_LIMIT_MS, () => {
      req.destroy();
      // Destroying the request can also raise its error event, but that comes later and the first
      // call of done wins, so the outcome stays a time-out.
      done({ ms: performance.now() - start, status: 0, timedOut: true });
    });
    req.on('error', () => done({ ms: performance.now() - start, status: 0 }));
    req.end();
  });
}

/**
 * Needs an ascending, non-empty list. With 10 values, p50 takes index 5 and p99 takes index 9; the
 * cap keeps p100 from reading past the end.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lirabo-load-'));
  const { child, url } = startServerProcess(dataDir);
  // whatever happens, the run ends: the server is stopped after the load and a margin
  const guard = setTimeout(
    () => {
      console.error('load run over its time limit; stopping');
      // process.exit skips the finally block, so the child is killed here first. With the default
      // 20 s of load this fires after 140 s.
      child.kill('SIGKILL');
      process.exit(2);
    },
    (SECONDS + 120) * 1000,
  );
  try {
    const base = new URL(await url);
    if (base.hostname !== '127.0.0.1') throw new Error(`not a loopback address: ${base}`);
    const user = await signIn(base.origin, '13900000003');
    const { books, biggest } = libraryBooks();
    const db = openDatabase(dataDir);
    seedHistory(db, user.id, EVENTS, books);
    db.close();
    const path = `/seriesBooks?seriesId=${biggest}`;

    // As many sockets as loops, so no request waits inside the agent for a free one.
    const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
    const outcomes: Outcome[] = [];
    const started = performance.now();
    const until = started + SECONDS * 1000;
    await Promise.all(
      Array.from({ length: CONNECTIONS }, async () => {
        // The deadline is checked only before sending. Requests under way still finish, which is
        // why the rate is divided by the measured time and not by SECONDS.
        while (performance.now() < until) outcomes.push(await once(agent, base, path, user.token));
      }),
    );
    const elapsed = (performance.now() - started) / 1000;
    agent.destroy();

    const answered = outcomes.filter((o) => o.status === 200 && o.code === 0);
    // Refusals count towards latency too; only requests without an answer are left out.
    const latencies = outcomes.filter((o) => o.status !== 0).map((o) => o.ms);
    latencies.sort((a, b) => a - b);
    // An answer of status 200 with code 5 lands here and is listed as 200/5. Together with
    // answered, timedOut and failed, this places each outcome in exactly one group.
    const refused = outcomes.filter((o) => o.status !== 0 && !(o.status === 200 && o.code === 0));
    const timedOut = outcomes.filter((o) => o.timedOut).length;
    const failed = outcomes.filter((o) => o.status === 0 && !o.timedOut).length;
    console.log(
      `load: ${CONNECTIONS} connections for ${elapsed.toFixed(1)} s on ${path} of a user with ${EVENTS.toLocaleString('en')} reading reports`,
    );
    console.log(
      `  requests ${outcomes.length}, ${(outcomes.length / elapsed).toFixed(0)}/s; answered code 0: ${answered.length}`,
    );
    console.log(
      `  latency ms: p50 ${percentile(latencies, 50).toFixed(1)}, p90 ${percentile(latencies, 90).toFixed(1)}, p99 ${percentile(latencies, 99).toFixed(1)}, max ${latencies[latencies.length - 1].toFixed(1)}`,
    );
    const codes = [...new Set(refused.map((o) => `${o.status}/${o.code}`))].join(', ');
    console.log(
      `  other answers: ${refused.length}${codes ? ` (${codes})` : ''}; time-outs: ${timedOut}; connection errors: ${failed}`,
    );
    // Setting exitCode instead of exiting lets the cleanup below run. Refusals alone do not fail
    // the run.
    process.exitCode = timedOut + failed > 0 ? 1 : 0;
  } finally {
    clearTimeout(guard);
    child.kill('SIGTERM');
    // Waits for the child to end before its data directory is deleted. If it has already exited
    // with a code, its exit event has passed and waiting for it would hang.
    await new Promise((done) => (child.exitCode === null ? child.once('exit', done) : done(null)));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
