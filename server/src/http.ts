// Envelope, errors and parameter readers shared by every route.

import type { Envelope } from '../../src/protocol';

export type { Envelope };

/** A refusal the caller should see: answered as an envelope with this code and message. */
export class ApiError extends Error {
  constructor(
    public readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export const CODE = {
  failed: 1, // business refusal: wrong SMS code, not the owner, not supported...
  badRequest: 400,
  needLogin: 403,
  notFound: 404,
  tooLarge: 413,
  internal: 500,
} as const;

export function ok(data: unknown = null): Envelope {
  return { code: 0, msg: '成功', data };
}

export function fail(code: number, msg: string): Envelope {
  return { code, msg, data: null };
}

export type Params = Record<string, unknown>;

/** The request's parameters: the query of a GET, the JSON object body of a POST. */
export function paramsOf(method: string, query: unknown, body: unknown): Params {
  const source = method === 'GET' || method === 'HEAD' ? query : body;
  if (source === undefined || source === null) return {};
  if (typeof source !== 'object' || Array.isArray(source)) {
    throw new ApiError(CODE.badRequest, '请求格式错误');
  }
  return source as Params;
}

function missing(key: string): ApiError {
  return new ApiError(CODE.badRequest, `缺少参数 ${key}`);
}

function wrong(key: string): ApiError {
  return new ApiError(CODE.badRequest, `参数 ${key} 格式错误`);
}

/** An integer sent either as a JSON number or as its decimal text (the app does both). */
export function optInt(
  p: Params,
  key: string,
  range: { min?: number; max?: number } = {},
): number | undefined {
  const v = p[key];
  if (v === undefined || v === null || v === '') return undefined;
  let n: number;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && /^-?\d{1,15}$/.test(v.trim())) n = Number(v.trim());
  else throw wrong(key);
  if (!Number.isSafeInteger(n)) throw wrong(key);
  if (range.min !== undefined && n < range.min) throw wrong(key);
  if (range.max !== undefined && n > range.max) throw wrong(key);
  return n;
}

export function reqInt(p: Params, key: string, range: { min?: number; max?: number } = {}): number {
  const n = optInt(p, key, range);
  if (n === undefined) throw missing(key);
  return n;
}

/** An id: a positive integer. */
export function reqId(p: Params, key: string): number {
  return reqInt(p, key, { min: 1 });
}

export function optText(p: Params, key: string, maxLength = 2000): string | undefined {
  const v = p[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw wrong(key);
  if (v.length > maxLength) throw new ApiError(CODE.badRequest, `参数 ${key} 过长`);
  return v;
}

export function reqText(p: Params, key: string, maxLength = 2000): string {
  const v = optText(p, key, maxLength);
  if (v === undefined) throw missing(key);
  return v;
}

/** A non-negative finite number sent as a number or as text ("12.50"). */
export function reqNumber(p: Params, key: string, max: number): number {
  const v = p[key];
  if (v === undefined || v === null || v === '') throw missing(key);
  let n: number;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && /^\d+(\.\d+)?$/.test(v.trim())) n = Number(v.trim());
  else throw wrong(key);
  if (!Number.isFinite(n) || n < 0 || n > max) throw wrong(key);
  return n;
}

export function header(
  headers: Record<string, string | string[] | undefined>,
  name: string,
): string | undefined {
  const v = headers[name];
  return typeof v === 'string' ? v : undefined;
}
