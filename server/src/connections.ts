// How long a client may take, and the answers to requests that never reach a route: a broken or
// slow request, or an address that cannot be decoded. They too are envelopes a web build may read.

import type { FastifyHttpOptions, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES, type Server } from 'node:http';
import type { Socket } from 'node:net';
import { fail } from './http';

export interface Timeouts {
  /** A connection on which nothing moves either way. */
  idleMs: number;
  /** A kept-alive connection waiting for its next request. */
  keepAliveMs: number;
  /** Receiving a request's headers. */
  headersMs: number;
  /** Receiving a whole request, body included (a 10 MB recording on a slow phone network). */
  requestMs: number;
  /** How often the header and request limits are checked. */
  checkEveryMs: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = {
  idleMs: 30_000,
  keepAliveMs: 5_000,
  headersMs: 15_000,
  requestMs: 120_000,
  checkEveryMs: 1_000,
};

export const EXPOSED_HEADERS = ['Content-Range', 'Accept-Ranges', 'Content-Length'];

/** Fastify's options for the time-outs and for the answers below. */
export function connectionOptions(t: Timeouts): FastifyHttpOptions<Server> {
  return {
    connectionTimeout: t.idleMs,
    keepAliveTimeout: t.keepAliveMs,
    requestTimeout: t.requestMs,
    http: { headersTimeout: t.headersMs, connectionsCheckingInterval: t.checkEveryMs },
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
  socket.destroy(err);
}
