// Many clients that open a connection and then trickle a byte a second, against the server's own
// entry in a child process whose open-file limit is lowered to 1024 (only for that process):
// new clients and a kept-alive one must still be answered while 2,000 such connections are held.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { signedHeaders } from './harness';

jest.setTimeout(90_000);

const TRICKLERS = 2000;
const FD_LIMIT = 1024;

let child: ChildProcess | undefined;
let dataDir = '';
let base: URL;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'lirabo-slow-'));
  const main = resolve(__dirname, '../src/main.ts');
  child = spawn(
    '/bin/sh',
    ['-c', `ulimit -n ${FD_LIMIT} && exec "$0" --import tsx "$1"`, process.execPath, main],
    {
      env: {
        ...process.env,
        LIRABO_SERVER_HOST: '127.0.0.1',
        LIRABO_SERVER_PORT: '0',
        LIRABO_DATA_DIR: dataDir,
        LIRABO_LOG_REQUESTS: '0',
        // every client here comes from 127.0.0.1: the limit in total is the one under test
        LIRABO_MAX_CONNECTIONS_PER_ADDRESS: '100000',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const started = child;
  base = new URL(
    await new Promise<string>((resolveUrl, reject) => {
      let out = '';
      started.stdout!.setEncoding('utf8');
      started.stdout!.on('data', (chunk: string) => {
        out += chunk;
        const m = /listening on (http:\/\/\S+)/.exec(out);
        if (m) resolveUrl(m[1]);
      });
      started.stderr!.resume();
      started.once('exit', (code) => reject(new Error(`server exited (${code}) before listening`)));
    }),
  );
});

afterAll(async () => {
  const running = child;
  if (running && running.exitCode === null) {
    const exited = new Promise((done) => running.once('exit', done));
    running.kill('SIGTERM');
    const force = setTimeout(() => running.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(force);
  }
  rmSync(dataDir, { recursive: true, force: true });
});

interface Answer {
  status: number;
  code?: number;
  error?: string;
}

function getSetting(agent: Agent | false): Promise<Answer> {
  return new Promise((done) => {
    const req = request(
      {
        agent,
        host: base.hostname,
        port: base.port,
        path: '/setting',
        headers: {
          ...signedHeaders(Math.floor(Date.now() / 1000)),
          ...(agent === false ? { Connection: 'close' } : {}),
        },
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
            // an answer without the envelope
          }
          done({ status: res.statusCode ?? 0, code });
        });
      },
    );
    req.setTimeout(5000, () => req.destroy(new Error('no answer within 5 s')));
    req.on('error', (err: Error & { code?: string }) =>
      done({ status: 0, error: err.code ?? err.message }),
    );
    req.end();
  });
}

/** A kept-alive client asks again once when the server had closed its idle connection. */
async function getSettingKeptAlive(agent: Agent): Promise<Answer> {
  const first = await getSetting(agent);
  return first.error === 'ECONNRESET' ? getSetting(agent) : first;
}

/** A connection that sends a request head and then a byte of its body every second. */
function trickler(): Promise<Socket> {
  return new Promise((resolveSocket) => {
    const socket = connect(Number(base.port), base.hostname);
    socket.on('error', () => {});
    socket.resume(); // reads what the server sends, so that its closing is seen
    socket.once('connect', () => {
      socket.write(
        `POST /visitBook HTTP/1.1\r\nHost: ${base.host}\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{`,
      );
      const timer = setInterval(() => {
        if (socket.writable) socket.write(' ');
      }, 1000);
      socket.once('close', () => clearInterval(timer));
      resolveSocket(socket);
    });
    socket.once('close', () => resolveSocket(socket));
  });
}

it('serves new clients and a kept-alive one while 2,000 trickling connections are held', async () => {
  const keptAlive = new Agent({ keepAlive: true, maxSockets: 1 });
  const sockets: Socket[] = [];
  try {
    expect(await getSettingKeptAlive(keptAlive)).toEqual({ status: 200, code: 0 });
    for (let i = 0; i < TRICKLERS; i += 100) {
      sockets.push(...(await Promise.all(Array.from({ length: 100 }, trickler))));
    }
    const fresh: Answer[] = [];
    const kept: Answer[] = [];
    for (let round = 0; round < 10; round++) {
      fresh.push(await getSetting(false));
      kept.push(await getSettingKeptAlive(keptAlive));
    }
    expect(fresh).toEqual(Array(10).fill({ status: 200, code: 0 }));
    expect(kept).toEqual(Array(10).fill({ status: 200, code: 0 }));
    // the server kept fewer connections than it may open files, and dropped the idlest
    const held = sockets.filter((s) => !s.destroyed && !s.readableEnded).length;
    expect(held).toBeLessThan(FD_LIMIT);
    expect(held).toBeGreaterThan(100);
  } finally {
    keptAlive.destroy();
    for (const s of sockets) s.destroy();
  }
});
