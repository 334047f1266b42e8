import { openDatabaseAsync } from 'expo-sqlite';

import type { SqlitePort } from '../sqlite';
import { wrapDatabase } from './sqliteDatabase';

export const sqlite = {
  // Plain paths, as expo-sqlite's own default directory is.
  open: async (directory, name) => wrapDatabase(await openDatabaseAsync(name, {}, directory)),
} satisfies SqlitePort;
