// Starts the server in-process on a free port with a fresh data folder, and talks to it as the app does.
import { createHash, randomBytes } from 'node:crypto';
import { resolve } from 'node:path';

import { launchSampleServer, type LaunchedServer } from './launch';
import { DEFAULT_SECRET, ServerOptions } from '../src/server';

/**
 * Resolved against this folder, so the tests find it whatever directory jest is started from.
 */
export const FIXTURE_CATALOG = resolve(__dirname, 'fixtures/catalog.json');

export interface Envelope<T = any> {
  code: number;
  msg: string;
  data: T;
}

export interface Harness extends LaunchedServer {
  logLines: string[];
  /**
   * Seconds added to the real time. Tests change the member, not the object, because the server's
   * clock reads this same object.
   */
  clock: { offset: number };
  now: () => number;
  call: <T = any>(
    method: 'GET' | 'POST',
    path: string,
    params?: unknown,
    opts?: CallOptions,
  ) => Promise<Envelope<T>>;
  raw: (method: string, path: string, init?: RawInit) => Promise<Response>;
  upload: <T = any>(
    path: string,
    file: Uint8Array<ArrayBuffer>,
    fields?: Record<string, string>,
    opts?: CallOptions,
  ) => Promise<Envelope<T>>;
  login: (phone: string) => Promise<{ token: string; id: number; user: any }>;
}

export interface CallOptions {
  token?: string;
  headers?: Record<string, string>;
  fileName?: string;
}

export interface RawInit {
  headers?: Record<string, string>;
  body?: BodyInit;
  /**
   * Left out means signed. With false the `token` is not sent either, as it travels in the
   * Authorization header that signedHeaders builds.
   */
  signed?: boolean;
  token?: string;
}

/**
 * Eight random bytes make eleven base64url characters, of which the first five are kept.
 */
export function nonce(): string {
  return randomBytes(8).toString('base64url').slice(0, 5);
}

/**
 * The sign is the MD5 of timestamp, nonce and secret joined in that order. Path, body and token
 * take no part in it, so headers can be built before the request is known. `now` is in whole
 * seconds.
 */
export function signedHeaders(
  now: number,
  secret = DEFAULT_SECRET,
  token = '',
): Record<string, string> {
  const timestamp = String(now);
  // Kept in a variable because the header and the digest must carry the same value.
  const n = nonce();
  return {
    Authorization: token,
    timestamp,
    nonce: n,
    sign: createHash('md5')
      .update(timestamp + n + secret)
      .digest('hex'),
    platform: 'android',
    platform_uid: 'test-device-1',
  };
}

/** A server on a fresh data folder, or on `opts.dataDir` (a restart); stop() removes the folder. */
export async function startHarness(opts: Partial<ServerOptions> = {}): Promise<Harness> {
  const clock = { offset: 0 };
  const now = () => Math.floor(Date.now() / 1000) + clock.offset;
  const logLines: string[] = [];
  // `opts` is spread last, so a test may replace these defaults; with its own `log`, `logLines`
  // stays empty.
  const server = await launchSampleServer({
    catalogPath: FIXTURE_CATALOG,
    log: (line) => logLines.push(line),
    now,
    ...opts,
  });

  const raw = (method: string, path: string, init: RawInit = {}) => {
    // Signed afresh for every request, at the harness clock's time. The caller's headers come last
    // and win, which is how a test poses as another device. They must use the same spelling: a
    // name differing only in case would stay a second key, and fetch would join both values.
    const headers = {
      ...(init.signed === false ? {} : signedHeaders(now(), DEFAULT_SECRET, init.token)),
      ...init.headers,
    };
    return fetch(server.url + path, { method, headers, body: init.body });
  };

  const call = async (
    method: 'GET' | 'POST',
    path: string,
    params: unknown = {},
    o: CallOptions = {},
  ) => {
    let url = path;
    let body: string | undefined;
    // A copy, so that adding Content-Type below leaves the caller's object unchanged.
    const headers: Record<string, string> = { ...o.headers };
    if (method === 'GET') {
      // Values become text: 1 is sent as "1", and an undefined member would be sent as the word
      // "undefined".
      const q = new URLSearchParams(
        Object.entries(params as Record<string, unknown>).map(([k, v]) => [k, String(v)]),
      );
      if ([...q].length > 0) url += `?${q}`;
    } else {
      body = JSON.stringify(params);
      headers['Content-Type'] = 'application/json';
    }
    const res = await raw(method, url, { headers, body, token: o.token });
    // Checked before parsing, so an answer that is not JSON fails with its content type shown. The
    // HTTP status and the envelope's code are left to the caller.
    expect(res.headers.get('content-type')).toContain('application/json');
    return (await res.json()) as Envelope;
  };

  const upload = async (
    path: string,
    file: Uint8Array<ArrayBuffer>,
    fields: Record<string, string> = {},
    o: CallOptions = {},
  ) => {
    // No Content-Type is set here: fetch writes the multipart one itself, with the boundary it
    // chose.
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    form.append('file', new Blob([file]), o.fileName ?? 'upload.bin');
    const res = await raw('POST', path, { body: form, token: o.token, headers: o.headers });
    return (await res.json()) as Envelope;
  };

  const login = async (phone: string) => {
    let sent = await call('POST', '/getCode', { phone });
    if (sent.code !== 0) {
      // The offset is never set back, so after a repeated login the harness stays at least 61
      // seconds ahead.
      clock.offset += 61; // a second login of the same phone waits out the resend interval
      sent = await call('POST', '/getCode', { phone });
    }
    expect(sent.code).toBe(0);
    const res = await call('POST', '/login', {
      phone,
      code: await server.smsCode(phone),
      platform: 'android',
      platform_uid: 'test-device-1',
    });
    expect(res.code).toBe(0);
    return { token: res.data.token as string, id: res.data.id as number, user: res.data };
  };

  return { ...server, logLines, clock, now, call, raw, upload, login };
}

/** A PCM WAV: `seconds` long, a tone of the given amplitude (0 to 1) for the first `voiced` seconds. */
export function makeWav(
  seconds: number,
  amplitude: number,
  voiced = seconds,
  rate = 8000,
  channels = 1,
): Uint8Array<ArrayBuffer> {
  // For example, 2 seconds at 8000 Hz in one channel make 16000 frames, 32000 bytes of samples and
  // a 32044-byte file.
  const frames = Math.round(seconds * rate);
  const data = Buffer.alloc(frames * channels * 2);
  for (let i = 0; i < frames; i++) {
    // A 440 Hz sine, then silence. An amplitude of 0.3 peaks near 9830; one above 1 could leave
    // the 16-bit range and make writeInt16LE throw.
    const v =
      i < voiced * rate
        ? Math.round(amplitude * 32767 * Math.sin((2 * Math.PI * 440 * i) / rate))
        : 0;
    // Channels are interleaved, and every channel of a frame gets the same sample.
    for (let c = 0; c < channels; c++) data.writeInt16LE(v, (i * channels + c) * 2);
  }
  const h = Buffer.alloc(44);
  h.write('RIFF', 0);
  // RIFF counts what follows its first 8 bytes: the other 36 of the header plus the samples.
  h.writeUInt32LE(36 + data.length, 4);
  h.write('WAVE', 8);
  h.write('fmt ', 12);
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20);
  h.writeUInt16LE(channels, 22);
  h.writeUInt32LE(rate, 24);
  h.writeUInt32LE(rate * channels * 2, 28);
  h.writeUInt16LE(channels * 2, 32);
  h.writeUInt16LE(16, 34);
  h.write('data', 36);
  h.writeUInt32LE(data.length, 40);
  return new Uint8Array(Buffer.concat([h, data]));
}

export const PNG = new Uint8Array(
  Buffer.from(
    '89504e470d0a1a0a0000000d49484452000000010000000108020000009077530000000c4944415408d763f8cfc0000003010100c9fe92ef0000000049454e44ae426082',
    'hex',
  ),
);

/** A compact description of JSON types, checked member by member. */
export type Shape =
  | ((v: unknown) => boolean)
  | 'integer'
  | 'number'
  | 'string'
  | 'boolean'
  | 'object'
  | 'array'
  | 'url'
  | 'url?'
  | 'string?'
  | readonly Shape[]
  | { readonly [key: string]: Shape };

/**
 * A guard of its own, because Array.isArray alone does not narrow a readonly array out of the
 * union.
 */
function isList(shape: Shape): shape is readonly Shape[] {
  return Array.isArray(shape);
}

/**
 * Returns one message per mismatch, with its path, and an empty list when the value fits. `{ id:
 * '1' }` against `{ id: 'integer' }` gives `data.id: expected integer, got "1"`. The order of the
 * checks matters: lists must be handled before the plain-object branch, since they are objects
 * too.
 */
export function typeErrors(value: unknown, shape: Shape, at = 'data'): string[] {
  if (typeof shape === 'function')
    return shape(value) ? [] : [`${at}: unexpected ${JSON.stringify(value)}`];
  if (isList(shape)) {
    if (!Array.isArray(value)) return [`${at}: expected an array`];
    if (shape.length === 0) return [];
    // Only the first member of the shape counts, and it applies to every element. An empty array
    // therefore passes, so a caller that needs rows must check the length itself.
    return value.flatMap((v, i) => typeErrors(v, shape[0], `${at}[${i}]`));
  }
  if (typeof shape === 'object') {
    if (typeof value !== 'object' || value === null || Array.isArray(value))
      return [`${at}: expected an object`];
    // Walks the shape's members, not the value's: a missing member arrives as undefined and is
    // judged by its shape, while an extra member goes unnoticed.
    return Object.entries(shape).flatMap(([k, s]) =>
      typeErrors((value as Record<string, unknown>)[k], s, `${at}.${k}`),
    );
  }
  // The two optional kinds differ: 'string?' allows a missing member, whereas 'url?' allows an
  // empty string but not a missing one.
  const ok: Record<string, (v: unknown) => boolean> = {
    integer: (v) => Number.isInteger(v),
    number: (v) => typeof v === 'number',
    string: (v) => typeof v === 'string',
    'string?': (v) => v === undefined || typeof v === 'string',
    boolean: (v) => typeof v === 'boolean',
    object: (v) => typeof v === 'object' && v !== null && !Array.isArray(v),
    array: (v) => Array.isArray(v),
    url: (v) => typeof v === 'string' && /^https?:\/\//.test(v),
    'url?': (v) => v === '' || (typeof v === 'string' && /^https?:\/\//.test(v)),
  };
  return ok[shape](value) ? [] : [`${at}: expected ${shape}, got ${JSON.stringify(value)}`];
}
