// The connection level: time-outs for slow or silent clients, and envelopes for requests that
// never reach a route.
import { connect } from 'node:net';

import { Harness, signedHeaders, startHarness } from './harness';

jest.setTimeout(30_000);

let h: Harness;
beforeAll(async () => {
  h = await startHarness({
    // Short limits so the tests are quick, yet far apart from the 100 ms a slow client waits between
    // bytes: on a busy machine a timer may fire a second late, and the idle limit must not be the
    // one that closes a connection that is still trickling.
    timeouts: {
      idleMs: 2000,
      keepAliveMs: 1000,
      headersMs: 3500,
      requestMs: 5000,
      checkEveryMs: 100,
    },
  });
});
afterAll(() => h.stop());

interface Conversation {
  /** Everything the server sent, once it closed the connection; undefined if it kept it open. */
  closed: Promise<string | undefined>;
  write: (text: string) => void;
}

/** A raw connection; it is given up (and counted as kept open) after `limitMs`. */
function talk(limitMs = 12_000): Conversation {
  const { port } = new URL(h.url);
  const socket = connect(Number(port), '127.0.0.1');
  let received = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => (received += chunk));
  socket.on('error', () => {});
  const closed = new Promise<string | undefined>((resolve) => {
    const limit = setTimeout(() => {
      socket.destroy();
      resolve(undefined);
    }, limitMs);
    socket.on('close', () => {
      clearTimeout(limit);
      resolve(received);
    });
  });
  return { closed, write: (text) => socket.writable && socket.write(text) };
}

/** Writes text a byte every 100 ms, until the connection closes. */
async function dribble(c: Conversation, text: string): Promise<string | undefined> {
  let at = 0;
  const timer = setInterval(() => {
    if (at < text.length) c.write(text[at++]);
  }, 100);
  try {
    return await c.closed;
  } finally {
    clearInterval(timer);
  }
}

const requestHead = (path: string, extra = '', method = 'GET') => {
  const headers = Object.entries(signedHeaders(h.now()))
    .map(([k, v]) => `${k}: ${v}\r\n`)
    .join('');
  return `${method} ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${headers}${extra}`;
};

function envelopeIn(answer: string) {
  return JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));
}

describe('time-outs', () => {
  it('closes a connection that sent half a request and then nothing', async () => {
    const c = talk();
    c.write('GET /setting HT');
    expect(await c.closed).toBeDefined();
  });

  it('answers 408 to headers that never end, however steadily they trickle in', async () => {
    const c = talk();
    c.write(requestHead('/setting'));
    const answer = await dribble(c, `X-Slow: ${'z'.repeat(200)}`);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(envelopeIn(answer!)).toMatchObject({ code: 408, data: null });
  });

  it('answers 408 to a body that trickles in too slowly', async () => {
    const c = talk();
    c.write(
      requestHead(
        '/visitBook',
        'Content-Type: application/json\r\nContent-Length: 300\r\n\r\n',
        'POST',
      ),
    );
    const answer = await dribble(c, `{"book_id": 101, "pad": "${'z'.repeat(270)}"}`);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('closes a kept-alive connection once it stays idle, after answering it', async () => {
    const c = talk();
    c.write(`${requestHead('/setting')}Connection: keep-alive\r\n\r\n`);
    const answer = await c.closed;
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    expect(envelopeIn(answer!).code).toBe(0);
  });
});

describe('requests that reach no route', () => {
  it.each([['/series%ZZ'], ['/media/%ZZ.png'], ['/plan/%E0%A4%A']])(
    '%s is answered with the envelope and the cross-origin headers',
    async (path) => {
      const res = await h.raw('GET', path, { headers: { Origin: 'http://localhost:8081' } });
      expect(res.status).toBe(404);
      expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
      expect(res.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
      const body = await res.json();
      expect(body).toEqual({
        code: 404,
        msg: expect.stringMatching(/[\u4e00-\u9fff]/),
        data: null,
      });
    },
  );

  it.each([
    ['a header line without a colon', 'Not a header\r\n\r\n', 400],
    ['headers larger than the server reads', `X-Big: ${'z'.repeat(20000)}\r\n\r\n`, 431],
  ])('%s is answered with the envelope', async (_name, tail, code) => {
    const c = talk();
    c.write(requestHead('/setting') + tail);
    const answer = await c.closed;
    expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${code} `));
    expect(answer).toMatch(/\r\naccess-control-allow-origin: \*\r\n/i);
    expect(envelopeIn(answer!)).toEqual({
      code,
      msg: expect.stringMatching(/[\u4e00-\u9fff]/),
      data: null,
    });
  });
});
