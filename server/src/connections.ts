// How long a client may take, and the answers to requests that never reach a route: a broken or
// slow request, or an address that cannot be decoded. They too are envelopes a web build may read.

import { STATUS_CODES, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyHttpOptions, FastifyReply, FastifyRequest } from 'fastify';

import { fail } from './http';
import type { Limits } from './limits';

export interface Timeouts {
  /** A connection on which nothing moves either way. */
  idleMs: number;
  /** A kept-alive connection waiting for its next request. */
  keepAliveMs: number;
  /** Receiving a request's headers. */
  headersMs: number;
  /** Receiving a whole request, body included (a 10 MB recording on a slow phone network). */
  requestMs: number;
  /** How often the header and request limits, and the body rate below, are checked. */
  checkEveryMs: number;
  /**
   * The slowest a body may arrive, in bytes a second over each `bodyRateWindowMs`: one that
   * trickles is cut (408) long before `requestMs`. 0 turns the check off.
   */
  minBodyBytesPerSecond: number;
  bodyRateWindowMs: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = {
  idleMs: 30_000,
  keepAliveMs: 5_000,
  headersMs: 15_000,
  requestMs: 120_000,
  checkEveryMs: 1_000,
  // a phone on a poor line still sends several KB a second
  minBodyBytesPerSecond: 1024,
  bodyRateWindowMs: 10_000,
};

export const EXPOSED_HEADERS = ['Content-Range', 'Accept-Ranges', 'Content-Length'];

/** Fastify's options for the time-outs and for the answers below. */
export function connectionOptions(t: Timeouts): FastifyHttpOptions<Server> {
  return {
    connectionTimeout: t.idleMs,
    keepAliveTimeout: t.keepAliveMs,
    requestTimeout: t.requestMs,
    http: {
      headersTimeout: t.headersMs,
      connectionsCheckingInterval: t.checkEveryMs,
      // a request without Host is answered with the envelope (see the server's first hook)
      requireHostHeader: false,
    },
    frameworkErrors: answerBadAddress,
    clientErrorHandler: answerUnreadable,
  };
}

/** An address the router cannot decode ("/series%ZZ") names nothing here. */
function answerBadAddress(_err: Error, req: FastifyRequest, reply: FastifyReply): void {
  const origin = req.headers.origin;
  if (typeof origin === 'string')
    reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
  reply
    .header('Access-Control-Expose-Headers', EXPOSED_HEADERS.join(', '))
    .header('Cross-Origin-Resource-Policy', 'cross-origin')
    .code(404)
    .send(fail(404, '请求地址无效'));
}

/** A request that cannot be read, or not in time: answered, then the connection is closed. */
function answerUnreadable(err: Error & { code?: string }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, msg] =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, '请求超时']
      : err.code === 'HPE_HEADER_OVERFLOW'
        ? [431, '请求头过大']
        : [400, '请求格式错误'];
  answerAndClose(socket, status, msg);
}

/** Writes an envelope answer straight on the connection and closes it. */
function answerAndClose(socket: Socket, status: number, msg: string): void {
  const body = JSON.stringify(fail(status, msg));
  if (socket.writable) {
    // the request's origin is unknown here, so any origin may read it
    socket.write(
      [
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
        'Content-Type: application/json; charset=utf-8',
        `Content-Length: ${Buffer.byteLength(body)}`,
        'Access-Control-Allow-Origin: *',
        `Access-Control-Expose-Headers: ${EXPOSED_HEADERS.join(', ')}`,
        'Cross-Origin-Resource-Policy: cross-origin',
        'Connection: close',
        '',
        body,
      ].join('\r\n'),
    );
  }
  socket.destroy();
}

interface Tracked {
  socket: Socket;
  address: string;
  /** When bytes last moved either way (performance.now). */
  active: number;
  /** Bytes read and written when last looked at. */
  moved: number;
  /** The request whose body is being read, with the start of its current rate window. */
  req?: IncomingMessage;
  windowAt: number;
  windowBytes: number;
}

/**
 * Keeps the open connections within the limits, in all and per address: a new connection closes
 * the idlest one (nothing moved on it for longest; a connection between requests before one in a
 * request), so clients that hold connections without using them cannot keep others out. Also
 * cuts a request whose body arrives slower than the minimum rate. Returns its stop.
 */
export function guardConnections(
  server: Server,
  t: Timeouts,
  limits: Pick<Limits, 'maxConnections' | 'maxConnectionsPerAddress'>,
): () => void {
  const all = new Set<Tracked>();
  const byAddress = new Map<string, Set<Tracked>>();
  const bySocket = new WeakMap<Socket, Tracked>();

  const idlest = (among: Set<Tracked>): Tracked | undefined => {
    let pick: Tracked | undefined;
    // in opening order, so that of equals the oldest goes
    for (const c of among) {
      if (!pick || c.active < pick.active || (c.active === pick.active && pick.req && !c.req))
        pick = c;
    }
    return pick;
  };
  const forget = (c: Tracked) => {
    all.delete(c);
    const mine = byAddress.get(c.address);
    mine?.delete(c);
    if (mine?.size === 0) byAddress.delete(c.address);
  };
  const drop = (c: Tracked | undefined) => {
    if (!c) return;
    forget(c);
    c.socket.destroy();
  };

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    let mine = byAddress.get(address);
    if (mine && mine.size >= limits.maxConnectionsPerAddress) drop(idlest(mine));
    if (all.size >= limits.maxConnections) drop(idlest(all));
    const now = performance.now();
    const c: Tracked = { socket, address, active: now, moved: 0, windowAt: now, windowBytes: 0 };
    mine = byAddress.get(address);
    if (!mine) byAddress.set(address, (mine = new Set()));
    mine.add(c);
    all.add(c);
    bySocket.set(socket, c);
    socket.once('close', () => forget(c));
  });

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const c = bySocket.get(req.socket);
    if (!c) return;
    c.req = req;
    c.windowAt = performance.now();
    c.windowBytes = req.socket.bytesRead;
    res.once('close', () => {
      if (c.req === req) c.req = undefined;
    });
  });

  const timer = setInterval(() => {
    const now = performance.now();
    for (const c of all) {
      const moved = c.socket.bytesRead + c.socket.bytesWritten;
      if (moved !== c.moved) {
        c.moved = moved;
        c.active = now;
      }
      const req = c.req;
      if (!req || req.complete || t.minBodyBytesPerSecond <= 0) continue;
      const span = now - c.windowAt;
      if (span < t.bodyRateWindowMs) continue;
      const got = c.socket.bytesRead - c.windowBytes;
      if (got < (t.minBodyBytesPerSecond * span) / 1000) {
        forget(c);
        answerAndClose(c.socket, 408, '请求超时');
      } else {
        c.windowAt = now;
        c.windowBytes = c.socket.bytesRead;
      }
    }
  }, t.checkEveryMs);
  timer.unref();
  return () => clearInterval(timer);
}
