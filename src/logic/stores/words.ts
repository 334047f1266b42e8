import { action, makeObservable, observable } from 'mobx';

import type { JsonMap } from '@/model/json';

import { onReset } from './resets';

const keyOf = (id: unknown): string => String(id ?? '');

/**
 * The vocabulary book's words, once each: the word list and a word's detail show the same
 * record. A word collected elsewhere (the player's word look-up) tells the list to load again.
 */
export class WordStore {
  private readonly records = observable.map<string, JsonMap>({}, { deep: false });
  version = 0;

  constructor() {
    makeObservable(this, { version: observable, absorbAll: action, invalidate: action });
  }

  record(id: unknown): JsonMap | undefined {
    return this.records.get(keyOf(id));
  }

  /** Records of a list answer, each the word's one record (the newer keys win). */
  absorbAll(records: JsonMap[]): JsonMap[] {
    return records.map((record) => {
      const key = keyOf(record.id);
      const known = this.records.get(key);
      if (known) return Object.assign(known, record);
      const kept = observable(record);
      this.records.set(key, kept);
      return kept;
    });
  }

  /** The words changed on the server (one was collected). */
  invalidate(): void {
    this.version++;
  }

  reset(): void {
    this.records.clear();
  }
}

export const wordStore = new WordStore();
onReset(() => wordStore.reset());
