import { readFileSync } from 'node:fs';

import type { FastifyInstance, FastifyReply } from 'fastify';

import type { Ctx } from '../context';
import { ApiError, CODE, fail, ok, optInt, optText, paramsOf, reqText } from '../http';
import { fileUnder } from '../media';

// Test-only endpoints, registered only in test mode: forced answers and reading SMS codes.

export interface Forced {
  code?: number;
  httpStatus?: number;
  msg?: string;
  /** The answer's `data`; absent means null. */
  data?: unknown;
  /** Answered as it is instead of an envelope: any JSON value, or a text sent as plain text. */
  body?: unknown;
  /**
   * For a media file: the answer starts as usual (status 200, the full Content-Length) and after
   * half of the bytes the connection is reset ("reset") or closed in order ("truncate").
   */
  fault?: MediaFault;
  times: number;
}

export type MediaFault = 'reset' | 'truncate';
const FAULTS: readonly string[] = ['reset', 'truncate'] satisfies MediaFault[];

export class ForcedAnswers {
  private readonly byPath = new Map<string, Forced>();

  set(path: string, forced: Forced): void {
    this.byPath.set(path, forced);
  }

  clear(): void {
    this.byPath.clear();
  }

  /** The forced answer for the next request to path, used up as it is taken. */
  take(path: string): Forced | undefined {
    const f = this.byPath.get(path);
    if (!f) return undefined;
    if (--f.times <= 0) this.byPath.delete(path);
    return f;
  }
}

export function forcedBody(f: Forced) {
  if (f.body !== undefined) return f.body;
  return { ...fail(f.code ?? f.httpStatus ?? 1, f.msg ?? '测试指定的应答'), data: f.data ?? null };
}

/** Sends half of the media file named by `urlTail`, then breaks the connection as asked. */
export function sendBroken(
  reply: FastifyReply,
  mediaDir: string,
  urlTail: string,
  fault: MediaFault,
) {
  const file = fileUnder(mediaDir, urlTail);
  let bytes: Buffer;
  try {
    bytes = readFileSync(file ?? '');
  } catch {
    return reply.code(404).send(fail(404, '文件不存在'));
  }
  reply.hijack();
  const res = reply.raw;
  res.writeHead(200, {
    'Content-Type': 'application/octet-stream',
    'Content-Length': bytes.length,
    'Access-Control-Allow-Origin': '*',
    'Cross-Origin-Resource-Policy': 'cross-origin',
  });
  res.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => {
    if (fault === 'reset') res.socket?.resetAndDestroy();
    else res.socket?.end();
  });
  return reply;
}

export function registerTesting(app: FastifyInstance, ctx: Ctx, forced: ForcedAnswers): void {
  app.post('/__test/force', async (req) => {
    const p = paramsOf('POST', undefined, req.body);
    const path = reqText(p, 'path', 200);
    if (!path.startsWith('/')) throw new ApiError(CODE.badRequest, '参数 path 格式错误');
    const code = optInt(p, 'code');
    const httpStatus = optInt(p, 'httpStatus', { min: 200, max: 599 });
    const body = p.body;
    const fault = optText(p, 'fault', 20);
    if (fault !== undefined && !FAULTS.includes(fault))
      throw new ApiError(CODE.badRequest, '参数 fault 格式错误');
    if (code === undefined && httpStatus === undefined && body === undefined && !fault)
      throw new ApiError(CODE.badRequest, '需要 code、httpStatus、body 或 fault');
    forced.set(path, {
      code,
      httpStatus,
      body,
      msg: optText(p, 'msg', 200),
      data: p.data,
      fault: fault as MediaFault | undefined,
      times: optInt(p, 'times', { min: 1 }) ?? 1,
    });
    return ok();
  });

  app.post('/__test/clear', async () => {
    forced.clear();
    return ok();
  });

  app.get('/__test/sms', async (req) => {
    const phone = reqText(paramsOf('GET', req.query, undefined), 'phone', 20);
    const code = ctx.lastSms.get(phone);
    if (code === undefined) throw new ApiError(CODE.notFound, '没有发给该手机号的验证码');
    return ok({ code });
  });

  app.get('/__test/uploads', async () => ok(ctx.receivedUploads));
}
