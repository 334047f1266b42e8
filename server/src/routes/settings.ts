import { readFileSync, statSync } from 'node:fs';

import type { FastifyInstance } from 'fastify';

import type { SettingRecord, VersionRecord } from '../../../src/protocol';
import { withMediaBase, type JsonMap } from '../catalog';
import { api, Ctx } from '../context';
import { ApiError, CODE, optText, reqText } from '../http';

// server/settings.json is edited by hand while the server runs, so every request looks whether
// it changed (a stat, which opens no file) and reads it again when it did. The copy read last is
// kept in memory: a request never fails because no file could be opened. Its "setting" and
// "upgrade" objects are answered as they are written there.
interface SettingsFile {
  setting: SettingRecord;
  upgrade: VersionRecord;
  upgrade_by_platform: Record<string, Partial<VersionRecord>>;
}

/**
 * typeof also yields 'object' for null and arrays, so both are excluded by hand.
 */
function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A file modified this close to when it was read may change again with the same time stamp. */
const SAME_STAMP_MS = 1000;

interface Kept {
  stamp: string;
  readAt: number;
  modifiedAt: number;
  parsed: unknown;
}

const kept = new Map<string, Kept>();

function parsedSettings(ctx: Ctx): unknown {
  const path = ctx.settingsPath;
  let stamp: string;
  let modifiedAt: number;
  try {
    const st = statSync(path, { bigint: true });
    stamp = `${st.ino}:${st.size}:${st.mtimeNs}:${st.ctimeNs}`;
    modifiedAt = Number(st.mtimeNs / 1_000_000n);
  } catch (err) {
    ctx.log(`settings file ${path} unreadable: ${(err as Error).message}`);
    throw new ApiError(CODE.internal, '服务器配置错误');
  }
  const last = kept.get(path);
  if (last && last.stamp === stamp && last.readAt - last.modifiedAt > SAME_STAMP_MS)
    return last.parsed;
  const readAt = Date.now();
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (err) {
    const code = (err as { code?: string }).code;
    // out of files for a moment: the copy in memory answers until the file can be read again
    if (last && (code === 'EMFILE' || code === 'ENFILE')) return last.parsed;
    ctx.log(`settings file ${path} unreadable: ${(err as Error).message}`);
    throw new ApiError(CODE.internal, '服务器配置错误');
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (err) {
    kept.delete(path);
    ctx.log(`settings file ${path} unreadable: ${(err as Error).message}`);
    throw new ApiError(CODE.internal, '服务器配置错误');
  }
  kept.set(path, { stamp, readAt, modifiedAt, parsed });
  return parsed;
}

export function readSettings(ctx: Ctx): SettingsFile {
  const parsed = parsedSettings(ctx);
  if (!isMap(parsed) || !isMap(parsed.setting) || !isMap(parsed.upgrade)) {
    ctx.log(`settings file ${ctx.settingsPath} needs the objects "setting" and "upgrade"`);
    throw new ApiError(CODE.internal, '服务器配置错误');
  }
  const byPlatform: Record<string, JsonMap> = {};
  if (isMap(parsed.upgrade_by_platform)) {
    for (const [k, v] of Object.entries(parsed.upgrade_by_platform))
      if (isMap(v)) byPlatform[k.toLowerCase()] = v;
  }
  const base = ctx.publicUrl;
  return {
    setting: withMediaBase(parsed.setting, base),
    upgrade: withMediaBase(parsed.upgrade as VersionRecord, base),
    upgrade_by_platform: withMediaBase(byPlatform, base),
  };
}

export function registerSettings(app: FastifyInstance, ctx: Ctx): void {
  // read once now, so that a copy is in memory before any request
  try {
    parsedSettings(ctx);
  } catch {
    // logged; the requests answer 500 until the file is mended
  }
  api(app, ctx, 'GET', '/setting', 'public', () => readSettings(ctx).setting);

  api(app, ctx, 'GET', '/upgrade', 'public', ({ p }) => {
    const version = reqText(p, 'version', 40).trim();
    if (!/^\d+(\.\d+)*$/.test(version))
      throw new ApiError(CODE.badRequest, '参数 version 格式错误');
    const platform = (optText(p, 'platform', 40) ?? '').trim().toLowerCase();
    const s = readSettings(ctx);
    return { ...s.upgrade, ...(s.upgrade_by_platform[platform] ?? {}) };
  });
}
