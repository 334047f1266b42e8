import { deleteDatabaseAsync, openDatabaseAsync } from 'expo-sqlite';

import { DatabaseBusyError, type SqlitePort } from '@/platform/sqlite';

import { wrapDatabase } from './sqliteDatabase';

// In the browser expo-sqlite keeps its databases in the origin private file system under a flat
// name, and holds exclusive access handles on them: a second tab of the app cannot open the same
// database and gets NoModificationAllowedError (or fails to take the handles).
const held = (error: unknown) =>
  /NoModificationAllowed|createSyncAccessHandle|Access Handles/i.test(
    `${(error as Error)?.name} ${(error as Error)?.message}`,
  );

const flatNameOf = (directory: string, name: string) =>
  `${directory.split('/').filter(Boolean).join('_')}_${name}`;

export const sqlite = {
  async open(directory, name) {
    const flatName = flatNameOf(directory, name);
    try {
      const db = wrapDatabase(await openDatabaseAsync(flatName));
      await db.exec('PRAGMA locking_mode = EXCLUSIVE;');
      return db;
    } catch (error) {
      if (held(error)) throw new DatabaseBusyError(String(error));
      throw error;
    }
  },
  async remove(directory, name) {
    for (const suffix of ['', '-wal', '-journal']) {
      await deleteDatabaseAsync(`${flatNameOf(directory, name)}${suffix}`).catch(() => {});
    }
  },
} satisfies SqlitePort;
