import { deleteDatabaseAsync, openDatabaseAsync } from 'expo-sqlite';

import type { SqlitePort } from '@/platform/sqlite';

import { wrapDatabase } from './sqliteDatabase';

export const sqlite = {
  // Plain paths, as expo-sqlite's own default directory is.
  open: async (directory, name) => wrapDatabase(await openDatabaseAsync(name, {}, directory)),
  async remove(directory, name) {
    // Each file on its own: a journal or log that is not there only fails its own deletion.
    for (const suffix of ['', '-wal', '-shm', '-journal']) {
      await deleteDatabaseAsync(`${name}${suffix}`, directory).catch(() => {});
    }
  },
} satisfies SqlitePort;
