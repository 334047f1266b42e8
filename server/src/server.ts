import { dirname, join, resolve } from 'node:path';

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { FastifyError } from 'fastify';

import { buildCatalog, readCatalogFile } from './catalog';
import {
  connectionOptions,
  DEFAULT_TIMEOUTS,
  EXPOSED_HEADERS,
  guardConnections,
  type Timeouts,
} from './connections';
import type { Ctx } from './context';
import { isSeeded, markSeeded, openDatabase } from './db';
import { ApiError, fail } from './http';
import { defaultLimits, PerMinute, type Limits } from './limits';
import { sendFile } from './media';
import { registerAccount } from './routes/account';
import { registerCatalogue } from './routes/catalogue';
import { registerForum } from './routes/forum';
import { registerIngest, type Ingested } from './routes/ingest';
import { registerPlans, seedPlans } from './routes/plans';
import { registerReading } from './routes/reading';
import { registerSettings } from './routes/settings';
import { ForcedAnswers, forcedBody, registerTesting, sendBroken } from './routes/testing';
import { registerWords } from './routes/words';
import { SignatureChecker } from './sign';
import { Totals } from './totals';
import { sweepUploads } from './uploads';

export const DEFAULT_SECRET = 'LiraboDev#26';
export const DEFAULT_CATALOG = resolve(__dirname, '../library/catalog.json');
export const DEFAULT_SETTINGS = resolve(__dirname, '../settings.json');
/**
 * 10 MiB, or 10,485,760 bytes.
 */
export const DEFAULT_UPLOAD_LIMIT = 10 * 1024 * 1024;

export interface ServerOptions {
  port: number; // 0 picks a free port
  host?: string; // default 127.0.0.1
  dataDir: string;
  secret: string;
  catalogPath?: string;
  settingsPath?: string;
  /** Base of the media addresses in answers; default http://localhost:<port>. */
  publicUrl?: string;
  uploadLimitBytes?: number;
  /** Enables the /__test endpoints. */
  testMode?: boolean;
  log?: (line: string) => void;
  logRequests?: boolean;
  /** Server clock in unix seconds (signature window, code validity, statistics). */
  now?: () => number;
  /** Limits on slow and silent clients; DEFAULT_TIMEOUTS for those not given. */
  timeouts?: Partial<Timeouts>;
  /** Connections, rates, plan size and session lifetime; `defaultLimits()` for those not given. */
  limits?: Partial<Limits>;
  /** Sees every request as it reaches its handler (tests read the headers and bodies a client sent). */
  onRequest?: (request: SeenRequest) => void;
  /** Sees every request that got a forced answer instead (test mode). */
  onForced?: (request: SeenRequest) => void;
}

export interface SeenRequest {
  method: string;
  url: string;
  headers: Record<string, unknown>;
  body: unknown;
}

export interface RunningServer {
  /** Where the server listens, e.g. http://127.0.0.1:8600 */
  url: string;
  publicUrl: string;
  close: () => Promise<void>;
}

const ALLOWED_HEADERS = [
  'Authorization',
  'sign',
  'timestamp',
  'nonce',
  'platform',
  'platform_uid',
  'Content-Type',
  'Range',
  // The analytics SDK gzips its batches.
  'Content-Encoding',
];

// Media and uploads are fetched by plain downloaders and players that send no signed headers.
// The static-content site (start picture, legal pages, forum) is public too.
const UNSIGNED = ['/media/', '/uploads/', '/site/', '/__test/', '/ingest/'];
export const DEFAULT_SITE = resolve(__dirname, '../site');

export async function startServer(opts: ServerOptions): Promise<RunningServer> {
  const now = opts.now ?? (() => Math.floor(Date.now() / 1000));
  const log = opts.log ?? ((line: string) => console.log(line));
  const catalogPath = resolve(opts.catalogPath ?? DEFAULT_CATALOG);
  const rawCatalog = readCatalogFile(catalogPath);
  const db = openDatabase(opts.dataDir);
  const totals = new Totals(db);
  totals.rebuildIfNeeded();
  const limits: Limits = { ...defaultLimits(), ...opts.limits };
  const ctx: Ctx = {
    db,
    totals,
    cat: buildCatalog(rawCatalog, ''),
    publicUrl: '',
    dataDir: opts.dataDir,
    uploadsDir: join(opts.dataDir, 'uploads'),
    mediaDir: join(dirname(catalogPath), 'media'),
    settingsPath: resolve(opts.settingsPath ?? DEFAULT_SETTINGS),
    uploadLimitBytes: opts.uploadLimitBytes ?? DEFAULT_UPLOAD_LIMIT,
    testMode: opts.testMode === true,
    now,
    log,
    lastSms: new Map(),
    receivedUploads: [],
    limits,
    smsCodes: new PerMinute(limits.smsCodesPerMinute, now),
    positionWrites: new PerMinute(limits.positionWritesPerMinute, now),
  };
  sweepUploads(ctx);
  const signatures = new SignatureChecker(opts.secret, now, db);
  const forced = new ForcedAnswers();

  const timeouts: Timeouts = { ...DEFAULT_TIMEOUTS, ...opts.timeouts };
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    // answered below with the envelope instead
    return503OnClosing: false,
    ...connectionOptions(timeouts),
  });
  const stopGuard = guardConnections(app.server, timeouts, limits);
  let closing = false;

  // Requests answered before anything else, with the envelope and readable from any origin.
  app.addHook('onRequest', async (req, reply) => {
    const refuse = async (status: number, msg: string) => {
      const origin = req.headers.origin;
      reply
        .header('Access-Control-Allow-Origin', typeof origin === 'string' ? origin : '*')
        .header('Vary', 'Origin')
        .header('Access-Control-Expose-Headers', EXPOSED_HEADERS.join(', '));
      await reply.code(status).send(fail(status, msg));
      return reply;
    };
    if (closing) {
      reply.header('Connection', 'close');
      return refuse(503, '服务器正在停止，请稍后再试');
    }
    if (req.raw.httpVersion === '1.1' && !req.headers.host) return refuse(400, '请求缺少 Host 头');
    if (
      req.method === 'OPTIONS' &&
      (!req.headers.origin || !req.headers['access-control-request-method'])
    )
      return refuse(400, '不是有效的跨域预检请求');
  });
  await app.register(cors, {
    origin: true,
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    allowedHeaders: ALLOWED_HEADERS,
    exposedHeaders: EXPOSED_HEADERS,
    maxAge: 600,
  });
  await app.register(multipart, {
    limits: { fileSize: ctx.uploadLimitBytes, files: 1, fields: 10, fieldSize: 4096 },
  });

  app.addHook('onRequest', async (req, reply) => {
    if (req.method === 'OPTIONS') return;
    const path = req.url.split('?')[0];
    // Media answers can be forced too (a status, a broken transfer) for the downloaders' tests.
    if (ctx.testMode && path.startsWith('/media/')) {
      const f = forced.take(path);
      if (!f) return;
      opts.onForced?.({
        method: req.method,
        url: req.url,
        headers: { ...req.headers },
        body: undefined,
      });
      if (f.fault) return sendBroken(reply, ctx.mediaDir, path.slice('/media/'.length), f.fault);
      await reply.code(f.httpStatus ?? 200).send(forcedBody(f));
      return reply;
    }
    if (UNSIGNED.some((prefix) => path.startsWith(prefix))) return;
    const refusal = signatures.check(req.headers);
    if (refusal) {
      await reply.code(401).send(fail(401, refusal));
      return reply;
    }
    const f = ctx.testMode ? forced.take(path) : undefined;
    if (f) {
      opts.onForced?.({
        method: req.method,
        url: req.url,
        headers: { ...req.headers },
        body: undefined,
      });
      await reply.code(f.httpStatus ?? 200).send(forcedBody(f));
      return reply;
    }
  });
  app.addHook('onSend', async (req, reply, payload) => {
    // lets a cross-origin isolated web build embed our pictures and audio
    reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
    // and show the site's pages in its web view: a frame inside an isolated page must itself
    // declare an embedder policy
    if (req.url.startsWith('/site/'))
      reply.header('Cross-Origin-Embedder-Policy', 'credentialless');
    return payload;
  });
  const onRequest = opts.onRequest;
  if (onRequest) {
    app.addHook('preHandler', async (req) => {
      onRequest({ method: req.method, url: req.url, headers: { ...req.headers }, body: req.body });
    });
  }
  if (opts.logRequests) {
    app.addHook('onResponse', async (req, reply) => {
      log(
        `${req.method} ${req.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
      );
    });
  }

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof ApiError) return reply.code(200).send(fail(err.code, err.message));
    const status = err.statusCode ?? 500;
    if (status === 413) return reply.code(200).send(fail(413, '请求内容过大'));
    if (status >= 400 && status < 500) return reply.code(200).send(fail(400, '请求格式错误'));
    log(`error on ${req.method} ${req.url}: ${err.stack ?? err.message}`);
    return reply.code(200).send(fail(500, '服务器内部错误'));
  });
  app.setNotFoundHandler((_req, reply) => reply.code(404).send(fail(404, '接口不存在')));

  app.get('/media/*', (req, reply) =>
    sendFile(req, reply, ctx.mediaDir, (req.params as { '*': string })['*']),
  );
  app.get('/uploads/*', (req, reply) =>
    sendFile(req, reply, ctx.uploadsDir, (req.params as { '*': string })['*']),
  );
  registerForum(app);
  app.get('/site/*', (req, reply) =>
    sendFile(req, reply, DEFAULT_SITE, (req.params as { '*': string })['*']),
  );
  registerAccount(app, ctx);
  registerCatalogue(app, ctx);
  registerReading(app, ctx);
  registerWords(app, ctx);
  registerPlans(app, ctx);
  registerSettings(app, ctx);
  const ingested: Ingested = { envelopes: [], events: [] };
  registerIngest(app, ctx, ingested);
  if (ctx.testMode) registerTesting(app, ctx, forced);

  const host = opts.host ?? '127.0.0.1';
  try {
    await app.listen({ port: opts.port, host });
  } catch (err) {
    stopGuard();
    db.close();
    throw err;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : opts.port;
  ctx.publicUrl = (opts.publicUrl ?? `http://localhost:${port}`).replace(/\/+$/, '');
  ctx.cat = buildCatalog(rawCatalog, ctx.publicUrl);
  if (!isSeeded(db)) {
    try {
      db.transaction(() => {
        seedPlans(ctx);
        markSeeded(db, now());
      })();
    } catch (err) {
      stopGuard();
      await app.close();
      db.close();
      throw err;
    }
  }
  const hostPart = host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host;
  return {
    url: `http://${hostPart}:${port}`,
    publicUrl: ctx.publicUrl,
    close: async () => {
      // Requests in flight finish; a kept-alive connection whose answer was still being sent
      // when closing began is closed as soon as it falls idle, not after the keep-alive time.
      closing = true;
      const idle = setInterval(() => app.server.closeIdleConnections(), 50);
      try {
        await app.close();
      } finally {
        clearInterval(idle);
        stopGuard();
      }
      db.close();
    },
  };
}
