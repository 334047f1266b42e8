import type { PreferencesPort } from '../../src/platform/preferences';

/** A store that outlives the app's in-memory copy, as the disk does across a restart. */
export class NodePreferences implements PreferencesPort {
  readonly disk = new Map<string, string>();
  writes = 0;

  async loadAll(keys: readonly string[]) {
    return Object.fromEntries(keys.map((key) => [key, this.disk.get(key) ?? null]));
  }

  async save(key: string, json: string) {
    this.writes++;
    this.disk.set(key, json);
  }

  async remove(key: string) {
    this.disk.delete(key);
  }
}
