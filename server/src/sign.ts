import { createHash, timingSafeEqual } from 'node:crypto';

import type Database from 'better-sqlite3';

import type { DB } from './db';

/** How far a request's "timestamp" may be from the server clock, in seconds. */
export const SIGN_WINDOW_SECONDS = 300;

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/** The signature the app sends as "sign": MD5 of timestamp digits + nonce + secret, lower-case hex. */
export function signatureOf(timestamp: string, nonce: string, secret: string): string {
  return md5Hex(timestamp + nonce + secret);
}

type Headers = Record<string, string | string[] | undefined>;

function one(headers: Headers, name: string): string | undefined {
  const v = headers[name];
  return typeof v === 'string' ? v : undefined;
}

/**
 * Checks the signed headers of one request. Returns the reason of a refusal, or null when the
 * request may go on. A replay repeats a request's timestamp and nonce together (the signature
 * covers both), so accepted pairs are remembered, in the database so that a restart keeps them,
 * for as long as their timestamp is within the window.
 */
export class SignatureChecker {
  private readonly remember: Database.Statement;
  private readonly forget: Database.Statement;
  private forgotUntil = 0;

  constructor(
    private readonly secret: string,
    private readonly now: () => number,
    db: DB,
  ) {
    this.remember = db.prepare(
      'INSERT OR IGNORE INTO seen_requests (timestamp, nonce) VALUES (?, ?)',
    );
    this.forget = db.prepare('DELETE FROM seen_requests WHERE timestamp < ?');
  }

  check(headers: Headers): string | null {
    const timestamp = one(headers, 'timestamp');
    const nonce = one(headers, 'nonce');
    const sign = one(headers, 'sign');
    if (timestamp === undefined || nonce === undefined || sign === undefined) return '缺少签名参数';
    if (one(headers, 'platform') === undefined || one(headers, 'platform_uid') === undefined) {
      return '缺少设备参数';
    }
    if (!/^\d{1,12}$/.test(timestamp) || nonce.length === 0 || nonce.length > 64)
      return '签名参数格式错误';
    const now = this.now();
    if (Math.abs(now - Number(timestamp)) > SIGN_WINDOW_SECONDS)
      return '请求已过期，请校准手机时间';
    const expected = Buffer.from(signatureOf(timestamp, nonce, this.secret), 'utf8');
    const given = Buffer.from(sign, 'utf8');
    if (given.length !== expected.length || !timingSafeEqual(given, expected))
      return '签名校验失败';
    // pairs whose timestamp has left the window would be refused as expired anyway
    if (now !== this.forgotUntil) {
      this.forget.run(now - SIGN_WINDOW_SECONDS);
      this.forgotUntil = now;
    }
    if (this.remember.run(Number(timestamp), nonce).changes === 0) return '重复的请求';
    return null;
  }
}
