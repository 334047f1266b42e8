import type { SQLiteDatabase } from 'expo-sqlite';

import type { SqliteDatabase, SqlRow, SqlValue } from '@/platform/sqlite';

// Shared by the device port and its browser twin (which cannot import the other by name: the
// browser build resolves "./sqlite" to the twin itself).
/** The port over an expo-sqlite database, through its asynchronous calls only. */
export function wrapDatabase(db: SQLiteDatabase): SqliteDatabase {
  return {
    exec: (sql) => db.execAsync(sql),
    run: (sql, params = []) => db.runAsync(sql, params as SqlValue[]),
    all: <T extends SqlRow>(sql: string, params: readonly SqlValue[] = []) =>
      db.getAllAsync<T>(sql, params as SqlValue[]),
    close: () => db.closeAsync(),
  };
}
