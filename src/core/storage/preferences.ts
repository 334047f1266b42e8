import { log } from '@/core/diagnostics/log';
import { ports } from '@/platform';

// Every key the app keeps, with the shape its value must have. A stored value of another shape
// is treated as absent (and logged), so a damaged entry never stops start-up.
const SHAPES = {
  user: 'object',
  private_agreement: 'true',
  loxa_history: 'object',
  setting: 'object',
  // The reading reports not answered yet (see logic/stores/reports.ts).
  reports: 'object',
} as const;

export type PreferenceKey = keyof typeof SHAPES;
export type PreferenceValues = {
  user: Record<string, unknown>;
  private_agreement: true;
  loxa_history: Record<string, unknown>;
  setting: Record<string, unknown>;
  reports: { items?: unknown[] };
};

const KEYS = Object.keys(SHAPES) as PreferenceKey[];

function hasShape(key: PreferenceKey, value: unknown): boolean {
  if (SHAPES[key] === 'true') return value === true;
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

class PreferencesStore {
  private values = new Map<PreferenceKey, unknown>();
  private ready: Promise<void> | null = null;
  // Writes reach the disk one after another, in the order they were made.
  private pending: Promise<void> = Promise.resolve();

  /** Loads every key into memory; later reads are answered from memory. */
  init(): Promise<void> {
    this.ready ??= this.load();
    return this.ready;
  }

  get<K extends PreferenceKey>(key: K): PreferenceValues[K] | undefined {
    return this.values.get(key) as PreferenceValues[K] | undefined;
  }

  set<K extends PreferenceKey>(key: K, value: PreferenceValues[K]): void {
    this.values.set(key, value);
    const json = JSON.stringify(value);
    this.inBackground(() => ports.preferences.save(key, json));
  }

  remove(key: PreferenceKey): void {
    this.values.delete(key);
    this.inBackground(() => ports.preferences.remove(key));
  }

  /** Resolves when every write made so far has reached the disk. */
  flush(): Promise<void> {
    return this.pending;
  }

  /** Forgets the in-memory state so the next init reads the disk again (a restart, in tests). */
  reset(): void {
    this.values.clear();
    this.ready = null;
  }

  private async load(): Promise<void> {
    const stored = await ports.preferences.loadAll(KEYS);
    for (const key of KEYS) {
      const text = stored[key];
      if (text === null || text === undefined) continue;
      let value: unknown;
      try {
        value = JSON.parse(text);
      } catch {
        log(`Preference "${key}" is not valid JSON and is ignored`);
        continue;
      }
      if (hasShape(key, value)) this.values.set(key, value);
      else log(`Preference "${key}" has an unexpected shape and is ignored`);
    }
  }

  private inBackground(write: () => Promise<void>): void {
    this.pending = this.pending.then(write).catch((error) => {
      log('Preference write failed:', error);
    });
  }
}

export const Preferences = new PreferencesStore();
