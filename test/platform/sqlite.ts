/*
 * Implements the SQLite port over better-sqlite3's synchronous calls. The database methods run
 * their work through `later`, which turns a result or a thrown error into a promise settled on a
 * later turn. Byte arrays go in as Buffers and come back as plain Uint8Arrays.
 */
import { rm } from 'node:fs/promises';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import type {
  RunResult,
  SqlRow,
  SqliteDatabase,
  SqlitePort,
  SqlValue,
} from '../../src/platform/sqlite';

// better-sqlite3 answers at once; the port still answers on a later turn, as the app's engines do,
// so code that forgets an await fails here too.
const later = <T>(work: () => T): Promise<T> =>
  new Promise((resolve, reject) =>
    setImmediate(() => {
      // A throw inside the setImmediate callback would bypass the promise, so it is caught and
      // becomes a rejection.
      try {
        resolve(work());
      } catch (error) {
        reject(error);
      }
    }),
  );

const bindable = (params: readonly SqlValue[]) =>
  params.map((value) => (value instanceof Uint8Array ? Buffer.from(value) : value));

const plainRow = (row: Record<string, unknown>): SqlRow => {
  for (const [key, value] of Object.entries(row)) {
    if (Buffer.isBuffer(value)) row[key] = new Uint8Array(value);
  }
  return row as SqlRow;
};

class NodeDatabase implements SqliteDatabase {
  constructor(readonly db: Database.Database) {}

  exec(sql: string) {
    return later(() => void this.db.exec(sql));
  }

  run(sql: string, params: readonly SqlValue[] = []) {
    return later((): RunResult => {
      const result = this.db.prepare(sql).run(...bindable(params));
      return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
    });
  }

  all<T extends SqlRow = SqlRow>(sql: string, params: readonly SqlValue[] = []) {
    return later(() => {
      const statement = this.db.prepare(sql);
      // better-sqlite3 throws when `all` is called on a statement that returns no rows, so such a
      // statement is run and answers an empty list.
      if (!statement.reader) {
        statement.run(...bindable(params));
        return [] as T[];
      }
      return (statement.all(...bindable(params)) as Record<string, unknown>[]).map(plainRow) as T[];
    });
  }

  close() {
    return later(() => void (this.db.open && this.db.close()));
  }
}

/** SQLite under Node: real database files through better-sqlite3. */
export class NodeSqlite implements SqlitePort {
  readonly opened: NodeDatabase[] = [];

  async open(directory: string, name: string) {
    const database = new NodeDatabase(new Database(join(directory, name)));
    this.opened.push(database);
    return database;
  }

  async remove(directory: string, name: string) {
    // SQLite may leave these side files next to the database; `force` lets absent ones pass.
    for (const suffix of ['', '-wal', '-shm', '-journal']) {
      await rm(join(directory, `${name}${suffix}`), { force: true });
    }
  }

  /** Closes what the test opened, so its files can go. */
  closeAll() {
    // `splice(0)` empties the list while handing it over, and the open check skips databases
    // already closed.
    for (const database of this.opened.splice(0)) if (database.db.open) database.db.close();
  }
}
