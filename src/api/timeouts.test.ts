/*
 * Runs the transport's connect and receive limits against slow peers, in two ways. The first group
 * sends real requests through `apiClient` to a loopback HTTP server, whose behaviour a case picks
 * by setting `handler` before it sends. The second calls `withTimeouts` directly around a scripted
 * adapter that plays the upload. Both groups shorten the shared `transportTimeouts` object in
 * place before a test, and `afterEach` puts the saved values and the config back, so one case's
 * limits don't leak into the next.
 */
import { once } from 'node:events';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { installConfig } from '@/core/config';

import {
  apiClient,
  preloadTransport,
  resetTransport,
  transportTimeouts,
  withTimeouts,
} from './ApiClient';
import { buildExtra } from '../../app.config';

// A loopback server that answers slowly in the ways a bad mobile connection does. The limits are
// shortened so that "slow" takes a second instead of a minute; the server's pace is set against
// them, so the cases keep their meaning on a busy machine.
const RECEIVE_MS = 600;
/**
 * A quarter of the receive limit, so one pause stays well inside it while ten of them (1500 ms)
 * add up to more than twice the limit.
 */
const STEP_MS = 150;

type Handler = (request: IncomingMessage, response: ServerResponse) => void;
/**
 * Looked up when a request arrives, not when the server is created, so a case must assign it
 * before it sends.
 */
let handler: Handler;
let server: Server;
/**
 * Responses whose connection has not closed yet. Cases that leave the server silent rely on
 * `afterEach` to destroy what remains here.
 */
const open = new Set<ServerResponse>();
/**
 * A copy taken while the module loads, before any `beforeEach` has overwritten the limits.
 */
const saved = { ...transportTimeouts };

beforeAll(async () => {
  server = createServer((request, response) => {
    open.add(response);
    response.on('close', () => open.delete(response));
    handler(request, response);
  });
  // Port 0 lets the system pick a free port; `beforeEach` reads the chosen one back, which works
  // only once the server is listening.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
});

afterAll(async () => {
  // `close()` just stops new connections and waits for the existing ones, so kept-alive sockets
  // are cut next. The 'close' event comes in a later turn, so `once` still catches it.
  server.close();
  server.closeAllConnections();
  await once(server, 'close');
});

let lines: string[];
beforeEach(() => {
  const { port } = server.address() as AddressInfo;
  installConfig({ ...buildExtra(), apiUrl: `http://127.0.0.1:${port}` });
  resetTransport();
  Object.assign(transportTimeouts, { connectMs: RECEIVE_MS, receiveMs: RECEIVE_MS });
  lines = [];
  // Keeps the test output quiet and stores each logged call as one string, its parts joined by
  // spaces, for the time-out case to search.
  jest.spyOn(console, 'log').mockImplementation((...parts) => lines.push(parts.join(' ')));
});

afterEach(() => {
  for (const response of open) response.destroy();
  Object.assign(transportTimeouts, saved);
  installConfig(buildExtra());
  resetTransport();
  jest.restoreAllMocks();
});

const tick = () => new Promise((resolve) => setTimeout(resolve, STEP_MS));

/** An envelope whose `data` arrives a few characters at a time, `steps` pauses apart. */
async function trickle(response: ServerResponse, steps: number): Promise<void> {
  response.writeHead(200, { 'content-type': 'application/json' });
  response.write('{"code":0,"msg":"","data":"');
  // Stops once the connection is gone, so a request that was cut off doesn't keep the loop waiting
  // through its remaining pauses.
  for (let step = 0; step < steps && !response.destroyed; step += 1) {
    await tick();
    response.write('ab');
  }
  response.end('"}');
}

const elapsed = async (work: () => Promise<unknown>) => {
  const started = Date.now();
  const result = await work();
  return { result, ms: Date.now() - started };
};

describe('transport time-outs', () => {
  it.each([
    ['GET', () => apiClient.get('/book')],
    ['POST', () => apiClient.post('/book', { id: 1 })],
  ])('takes a %s answer that keeps flowing for longer than the receive limit', async (_m, send) => {
    // Ten pauses of 150 ms make an answer of about 1500 ms. No single gap nears 600 ms, so a limit
    // on silence lets it through where a limit on the whole answer would not.
    handler = (_request, response) => void trickle(response, 10);
    const { result, ms } = await elapsed(send);
    expect(result).toEqual({ code: 0, msg: '', data: 'ab'.repeat(10) });
    expect(ms).toBeGreaterThan(RECEIVE_MS * 2);
  });

  it.each([
    ['never answers', () => {}],
    [
      'falls silent halfway through its answer',
      (_request: IncomingMessage, response: ServerResponse) => {
        response.writeHead(200, { 'content-type': 'application/json' });
        response.write('{"code":0,"msg":"","data":"');
      },
    ],
  ])('fails with the receive time-out when the server %s', async (_case, silent: Handler) => {
    handler = silent;
    await expect(apiClient.get('/book')).rejects.toThrow(
      `Failed to make GET request: receive timeout of ${RECEIVE_MS}ms exceeded`,
    );
    expect(lines).toContainEqual(expect.stringMatching(/^Timeout Error: /));
  });
});

// Node's http client takes a whole upload body at once, so the upload's side is played by a
// scripted transport that reports progress the way the phone's and the browser's XHR do: as the
// bytes leave.
describe('transport time-outs while sending', () => {
  // Half the receive limit, so the number in the error message shows which of the two ran out.
  const CONNECT_MS = 300;
  let aborted: boolean;

  /** Reports upload progress at each of `beats` (ms from the start), then answers. */
  const scripted =
    (beats: number[], answerAt: number | null) => (config: InternalAxiosRequestConfig) =>
      new Promise<AxiosResponse>((resolve) => {
        const timers = beats.map((at, index) =>
          setTimeout(
            () =>
              config.onUploadProgress?.({ loaded: index + 1, bytes: 1, lengthComputable: false }),
            at,
          ),
        );
        // With null the promise stays pending, which leaves the wrapper under test as the one that
        // must end the request.
        if (answerAt !== null) {
          timers.push(
            setTimeout(
              () => resolve({ data: 'saved', status: 200, statusText: 'OK', headers: {}, config }),
              answerAt,
            ),
          );
        }
        // Records the abort and drops the pending beats but doesn't reject, so the error a case
        // sees has to come from `withTimeouts` itself.
        config.signal?.addEventListener?.('abort', () => {
          aborted = true;
          timers.forEach(clearTimeout);
        });
      });

  const send = (adapter: ReturnType<typeof scripted>) =>
    withTimeouts(adapter)({ data: 'recording', headers: {} } as InternalAxiosRequestConfig);

  beforeEach(async () => {
    await preloadTransport();
    // Runs after the outer `beforeEach`, so this shorter connect limit replaces the 600 ms set
    // there.
    Object.assign(transportTimeouts, { connectMs: CONNECT_MS, receiveMs: RECEIVE_MS });
    aborted = false;
  });

  it('lets an upload go on for many times the limits while its bytes still leave', async () => {
    // Beats at 100, 250 and so on up to 1750 ms, with the answer at 1900. The first falls inside
    // the 300 ms connect limit and the later gaps of 150 inside the receive limit, though the
    // whole takes over three times the latter.
    const beats = Array.from({ length: 12 }, (_, index) => 100 + index * STEP_MS);
    const last = beats[beats.length - 1];
    const { result, ms } = await elapsed(() => send(scripted(beats, last + STEP_MS)));
    expect((result as AxiosResponse).data).toBe('saved');
    expect(ms).toBeGreaterThan(RECEIVE_MS * 2);
    expect(aborted).toBe(false);
  });

  // Without a beat the connect limit must end the request. With beats at 50 and 200 ms the upload
  // has begun, so the silence afterwards must count against the receive limit.
  it.each([
    ['connect', 'never connects', [], CONNECT_MS],
    ['receive', 'stalls halfway through the upload', [50, 50 + STEP_MS], RECEIVE_MS],
  ])(
    'fails with the %s time-out when the request %s, and stops it',
    async (phase, _c, beats, ms) => {
      await expect(send(scripted(beats, null))).rejects.toMatchObject({
        code: 'ETIMEDOUT',
        message: `${phase} timeout of ${ms}ms exceeded`,
      });
      expect(aborted).toBe(true);
    },
  );
});
