import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Catalog } from './catalog';
import type { DB } from './db';
import { ApiError, CODE, ok, Params, paramsOf } from './http';
import type { Limits, PerMinute } from './limits';
import type { Totals } from './totals';
import type { Answers, Endpoint, Method, PathOf } from '../../src/protocol';

export interface Ctx {
  db: DB;
  /** Reading events and recordings, stored with their running totals. */
  totals: Totals;
  cat: Catalog;
  /** Public base URL of this server, without a trailing slash. */
  publicUrl: string;
  dataDir: string;
  uploadsDir: string;
  mediaDir: string;
  settingsPath: string;
  uploadLimitBytes: number;
  testMode: boolean;
  now: () => number; // unix seconds
  log: (line: string) => void;
  /** Last SMS code per phone, kept only in test mode. */
  lastSms: Map<string, string>;
  /** The file parts received, kept only in test mode so tests can see what a client sent. */
  receivedUploads: { field: string; fileName: string; size: number }[];
  limits: Limits;
  /** SMS codes sent for each address this minute. */
  smsCodes: PerMinute;
  /** Scroll positions stored for each address this minute. */
  positionWrites: PerMinute;
}

export interface UserRow {
  id: number;
  phone: string;
  name: string;
  avatar: string;
  role: string;
  last_login: string;
}

/** Who may call an endpoint: anyone; anyone, with the caller's own data when signed in; a user. */
export type Access = 'public' | 'guest' | 'user';

export interface Call {
  p: Params;
  req: FastifyRequest;
  /** The signed-in caller, or null for a guest. */
  user: UserRow | null;
  token: string;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Once a minute at most, a session's last use is written down. */
const RENEW_AFTER_SECONDS = 60;

/**
 * The caller of a request: null when it carries no token; 403 when the token is not (or no
 * longer) valid. A session unused for the session lifetime has ended; each use renews it.
 */
export function callerOf(ctx: Ctx, req: FastifyRequest): { user: UserRow | null; token: string } {
  const raw = req.headers.authorization;
  const token = typeof raw === 'string' ? raw.trim() : '';
  if (token === '') return { user: null, token };
  const hash = hashToken(token);
  const row = ctx.db
    .prepare(
      'SELECT u.id, u.phone, u.name, u.avatar, u.role, u.last_login, t.last_used FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.hash = ?',
    )
    .get(hash) as (UserRow & { last_used: number }) | undefined;
  if (!row) throw new ApiError(CODE.needLogin, '登录已失效，请重新登录');
  const now = ctx.now();
  if (now - row.last_used > ctx.limits.sessionSeconds) {
    ctx.db.prepare('DELETE FROM tokens WHERE hash = ?').run(hash);
    throw new ApiError(CODE.needLogin, '登录已过期，请重新登录');
  }
  if (now - row.last_used >= RENEW_AFTER_SECONDS)
    ctx.db.prepare('UPDATE tokens SET last_used = ? WHERE hash = ?').run(now, hash);
  const { last_used: _used, ...user } = row;
  return { user, token };
}

/** Whether the session of `token` is still open (it may have ended while a request was read). */
export function sessionOpen(ctx: Ctx, userId: number, token: string): boolean {
  return (
    ctx.db
      .prepare('SELECT 1 FROM tokens WHERE hash = ? AND user_id = ?')
      .get(hashToken(token), userId) !== undefined
  );
}

export function me(call: Call): UserRow {
  if (!call.user) throw new ApiError(CODE.needLogin, '请先登录');
  return call.user;
}

/** The `data` that the endpoint `method path` answers, as the app reads it. */
type DataOf<M extends Method, P extends string> = Answers[Extract<`${M} ${P}`, Endpoint>];

/**
 * Registers one endpoint of the protocol: parameters read, caller resolved, the result wrapped in
 * the envelope. The handler must return that endpoint's answer type.
 */
export function api<M extends Method, P extends PathOf<M>>(
  app: FastifyInstance,
  ctx: Ctx,
  method: M,
  path: P,
  access: Access,
  handler: (call: Call) => DataOf<M, P> | Promise<DataOf<M, P>>,
): void {
  app.route({
    method,
    url: path,
    handler: async (req) => {
      // multipart bodies are read by the handler itself
      const p = req.isMultipart() ? {} : paramsOf(method, req.query, req.body);
      let caller: { user: UserRow | null; token: string } = { user: null, token: '' };
      if (access !== 'public') caller = callerOf(ctx, req);
      if (access === 'user' && !caller.user) throw new ApiError(CODE.needLogin, '请先登录');
      return ok(await handler({ p, req, ...caller }));
    },
  });
}

/** A stored relative address ("/uploads/...", "/media/...") as an absolute one; other texts unchanged. */
export function absolute(ctx: Ctx, address: string): string {
  return address.startsWith('/uploads/') || address.startsWith('/media/')
    ? ctx.publicUrl + address
    : address;
}
