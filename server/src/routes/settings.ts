import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { SettingRecord, VersionRecord } from '../../../src/protocol';
import { withMediaBase, type JsonMap } from '../catalog';
import { api, Ctx } from '../context';
import { ApiError, CODE, optText, reqText } from '../http';

// server/settings.json is edited by hand while the server runs, so it is read on every request.
// Its "setting" and "upgrade" objects are answered as they are written there.
interface SettingsFile {
  setting: SettingRecord;
  upgrade: VersionRecord;
  upgrade_by_platform: Record<string, Partial<VersionRecord>>;
}

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function readSettings(ctx: Ctx): SettingsFile {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(ctx.settingsPath, 'utf8'));
  } catch (err) {
    ctx.log(`settings file ${ctx.settingsPath} unreadable: ${(err as Error).message}`);
    throw new ApiError(CODE.internal, '服务器配置错误');
  }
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
