/** What a statement binds and a row holds: integers come back as numbers. */
export type SqlValue = number | string | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export type RunResult = { lastInsertRowId: number; changes: number };

/**
 * One open database. Every call is asynchronous, also where the engine underneath could answer at
 * once (the browser's engine runs in a worker and times out on synchronous calls). Database
 * errors reject the call.
 */
export interface SqliteDatabase {
  /** Runs one or more statements without parameters (the schema). */
  exec(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  all<T extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  close(): Promise<void>;
}

export interface SqlitePort {
  /**
   * Opens (or creates) the database file `name` inside `directory` (a plain path the files port
   * understands, created beforehand by the caller).
   */
  open(directory: string, name: string): Promise<SqliteDatabase>;
  /**
   * Deletes the database file `name` in `directory` with its journal and write-ahead log (the
   * database is closed beforehand); missing files are no error.
   */
  remove(directory: string, name: string): Promise<void>;
}

/** The database is held by another instance of the app (a second browser tab). */
export class DatabaseBusyError extends Error {}
