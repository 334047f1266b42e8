import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import type { SqliteDatabase, SqlitePort, SqlRow, SqlValue } from '../sqlite';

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

export const sqlite = {
  // Plain paths, as expo-sqlite's own default directory is.
  open: async (directory, name) => wrapDatabase(await openDatabaseAsync(name, {}, directory)),
} satisfies SqlitePort;
