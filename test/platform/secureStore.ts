/*
 * Keeps the values in a Map on the instance; a key not set, or removed, reads as null.
 */
import type { SecureStorePort } from '../../src/platform/secureStore';

export class NodeSecureStore implements SecureStorePort {
  readonly values = new Map<string, string>();

  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}
