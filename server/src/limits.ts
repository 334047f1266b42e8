// What one client, one address or one plan may take of the server. Each is a setting of
// `startServer` (`limits`) and of `npm run server` (the environment variable named beside it).
import { readFileSync } from 'node:fs';

export interface Limits {
  /** Open connections in all; when full, a new one closes the idlest. */
  maxConnections: number;
  /** Open connections from one address; when full, a new one closes that address's idlest. */
  maxConnectionsPerAddress: number;
  /** Seconds a session lasts without being used; every use starts them again. */
  sessionSeconds: number;
  /** SMS codes sent a minute for the requests of one address, whatever the numbers. */
  smsCodesPerMinute: number;
  /** Scroll positions stored a minute for the requests of one address. */
  positionWritesPerMinute: number;
  /** Scroll positions kept in all; the ones written longest ago go first. */
  maxPositions: number;
  planMaxDays: number;
  planMaxItemsPerDay: number;
  /** Books of a plan in all its days. */
  planMaxItems: number;
}

/** The environment variable of each limit. */
export const LIMIT_SETTINGS: Record<keyof Limits, string> = {
  maxConnections: 'LIRABO_MAX_CONNECTIONS',
  maxConnectionsPerAddress: 'LIRABO_MAX_CONNECTIONS_PER_ADDRESS',
  sessionSeconds: 'LIRABO_SESSION_SECONDS',
  smsCodesPerMinute: 'LIRABO_SMS_CODES_PER_MINUTE',
  positionWritesPerMinute: 'LIRABO_POSITION_WRITES_PER_MINUTE',
  maxPositions: 'LIRABO_MAX_POSITIONS',
  planMaxDays: 'LIRABO_PLAN_MAX_DAYS',
  planMaxItemsPerDay: 'LIRABO_PLAN_MAX_ITEMS_PER_DAY',
  planMaxItems: 'LIRABO_PLAN_MAX_ITEMS',
};

/**
 * The open-file limit of this process where the system tells it (Linux), else undefined. Every
 * connection takes one file, so the connection limit stays well below it.
 */
function openFileLimit(): number | undefined {
  try {
    const line = readFileSync('/proc/self/limits', 'utf8')
      .split('\n')
      .find((l) => l.startsWith('Max open files'));
    const soft = Number(line?.split(/\s{2,}/)[1]);
    return Number.isSafeInteger(soft) && soft > 0 ? soft : undefined;
  } catch {
    return undefined;
  }
}

export function defaultLimits(): Limits {
  const files = openFileLimit();
  return {
    // a quarter of the files stays for the database, uploads, media and the settings file
    maxConnections:
      files === undefined ? 1000 : Math.max(16, Math.min(1000, Math.floor(files * 0.75))),
    maxConnectionsPerAddress: 256,
    sessionSeconds: 30 * 24 * 3600,
    smsCodesPerMinute: 30,
    positionWritesPerMinute: 600,
    maxPositions: 100_000,
    planMaxDays: 366,
    planMaxItemsPerDay: 50,
    planMaxItems: 2000,
  };
}

/**
 * Counts the requests of each address over a minute of the server clock from its first one.
 * Addresses whose minute is over are forgotten once a minute, so memory stays bounded by the
 * addresses of the last two minutes.
 */
export class PerMinute {
  private readonly used = new Map<string, { since: number; count: number }>();
  private prunedAt: number;

  constructor(
    private readonly limit: number,
    private readonly now: () => number,
  ) {
    this.prunedAt = now();
  }

  /** Counts one request of `address`; false when the address has used up its minute. */
  take(address: string): boolean {
    const now = this.now();
    if (Math.abs(now - this.prunedAt) >= 60) {
      for (const [key, entry] of this.used)
        if (Math.abs(now - entry.since) >= 60) this.used.delete(key);
      this.prunedAt = now;
    }
    let entry = this.used.get(address);
    if (!entry || Math.abs(now - entry.since) >= 60) {
      entry = { since: now, count: 0 };
      this.used.set(address, entry);
    }
    if (entry.count >= this.limit) return false;
    entry.count++;
    return true;
  }
}
