/** Raw key-value storage of JSON texts; the preferences store keeps everything in memory above it. */
export interface PreferencesPort {
  loadAll(keys: readonly string[]): Promise<Record<string, string | null>>;
  save(key: string, json: string): Promise<void>;
  remove(key: string): Promise<void>;
}
