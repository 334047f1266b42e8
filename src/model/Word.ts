import { isMap, type JsonMap } from './json';

/** A word record's dictionary entry ("data"."basic"), empty when the record has none. */
export function basicOf(word: JsonMap): JsonMap {
  const data = isMap(word.data) ? word.data : {};
  return isMap(data.basic) ? data.basic : {};
}

/** The meanings of a word record, joined for its one-line row. */
export function explainsOf(word: JsonMap): string[] {
  const explains = basicOf(word).explains;
  return Array.isArray(explains) ? explains.map(String) : [];
}
