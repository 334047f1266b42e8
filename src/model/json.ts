// Server records stay plain maps with text keys. These readers take typed values out of them and
// fail with the key's name when a value has another type, so a bad record stops the step that
// reads it.
import type { JsonMap } from '@/protocol';

export type { JsonMap };

export class RecordError extends Error {}

const fail = (key: string, wanted: string, value: unknown): never => {
  throw new RecordError(`"${key}" should be ${wanted}, got ${JSON.stringify(value) ?? 'nothing'}`);
};

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value shown as text where a missing one shows nothing (for display, not for checks). */
export function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export function readInt(record: JsonMap, key: string): number {
  const value = record[key];
  return Number.isInteger(value) ? (value as number) : fail(key, 'an integer', value);
}

export function readText(record: JsonMap, key: string): string {
  const value = record[key];
  return typeof value === 'string' ? value : fail(key, 'a text', value);
}

/** A text member that may be missing (then empty) but is a text when present. */
export function readOptionalText(record: JsonMap, key: string): string {
  return record[key] === undefined ? '' : readText(record, key);
}

export function readList(record: JsonMap, key: string): unknown[] {
  const value = record[key];
  return Array.isArray(value) ? value : fail(key, 'a list', value);
}

export function readMap(record: JsonMap, key: string): JsonMap {
  const value = record[key];
  return isMap(value) ? value : fail(key, 'a map', value);
}

/**
 * The records of a list answer: the maps in `data` of an envelope whose code is 0. An answer
 * without a list (`data` null or an object) holds no records; a refused one is not read at all.
 */
export function listData(envelope: JsonMap): JsonMap[] {
  if (envelope.code !== 0 || !Array.isArray(envelope.data)) return [];
  return envelope.data.filter(isMap);
}
