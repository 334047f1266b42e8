// `npm run server`: the sample application server with its settings from the environment.
import { resolve } from 'node:path';

import { DEFAULT_TIMEOUTS } from './connections';
import { LIMIT_SETTINGS, type Limits } from './limits';
import { DEFAULT_SECRET, DEFAULT_UPLOAD_LIMIT, startServer } from './server';

/**
 * Reads with Number, so "8600" and "1e3" (1000) pass, while "-1", "1.5" and "abc" (NaN) throw with
 * the variable's name. Zero is accepted.
 */
function intSetting(name: string, raw: string | undefined, fallback: number): number {
  // Has to come before the conversion: Number('') is 0, so an empty variable would otherwise count
  // as a setting of zero.
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isSafeInteger(n) || n < 0)
    throw new Error(`${name} must be a non-negative integer, got "${raw}"`);
  return n;
}

/** The limits set in the environment; the others keep their defaults. */
function limitsFrom(env: NodeJS.ProcessEnv): Partial<Limits> {
  const limits: Partial<Limits> = {};
  for (const [key, name] of Object.entries(LIMIT_SETTINGS) as [keyof Limits, string][]) {
    const raw = env[name];
    // Unset limits are left out of the object altogether. The fallback of 0 is never used, because
    // empty values are excluded first.
    if (raw !== undefined && raw !== '') limits[key] = intSetting(name, raw, 0);
  }
  return limits;
}

async function main(): Promise<void> {
  const env = process.env;
  // The settings are read while this argument is built, so a malformed number ends the start
  // before startServer is called.
  const server = await startServer({
    port: intSetting('LIRABO_SERVER_PORT', env.LIRABO_SERVER_PORT, 8600),
    host: env.LIRABO_SERVER_HOST || '127.0.0.1',
    dataDir: resolve(env.LIRABO_DATA_DIR || resolve(__dirname, '../.data')),
    secret: env.LIRABO_SIGN_SECRET || DEFAULT_SECRET,
    catalogPath: env.LIRABO_CATALOG || undefined,
    settingsPath: env.LIRABO_SETTINGS_FILE || undefined,
    publicUrl: env.LIRABO_PUBLIC_URL || undefined,
    uploadLimitBytes: intSetting(
      'LIRABO_UPLOAD_LIMIT_BYTES',
      env.LIRABO_UPLOAD_LIMIT_BYTES,
      DEFAULT_UPLOAD_LIMIT,
    ),
    testMode: env.LIRABO_TEST_MODE === '1',
    limits: limitsFrom(env),
    timeouts: {
      minBodyBytesPerSecond: intSetting(
        'LIRABO_MIN_BODY_BYTES_PER_SECOND',
        env.LIRABO_MIN_BODY_BYTES_PER_SECOND,
        DEFAULT_TIMEOUTS.minBodyBytesPerSecond,
      ),
    },
    logRequests: env.LIRABO_LOG_REQUESTS !== '0',
  });
  console.log(`Lirabo sample server listening on ${server.url} (media at ${server.publicUrl})`);
  // The process exits once closing has settled, with 1 if closing failed.
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // After the first signal the listener is gone, so a second one of the same kind ends the process
  // at once by default.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
