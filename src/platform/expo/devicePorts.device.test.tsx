/*
 * Each native module is replaced by a fake that settles on a later tick, and the real ports and
 * PDF screen run on top. SQLite statements go to better-sqlite3 on a file in a temporary folder,
 * so constraints and blobs behave as in a real engine. The sharing and PDF fakes keep what they
 * were given in `mockSharing` and `mockPdf`, which the tests read and, for sharing, set up
 * beforehand.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { act, render, screen } from '@testing-library/react-native';
import Database from 'better-sqlite3';
import { Platform } from 'react-native';

import { MaterialPdf } from '@/views/widget/material_source_detail/MaterialPdf';

import { share } from './share';
import { sqlite } from './sqlite';

// The device ports for SQLite and sharing and the PDF screen's viewer, each over a stand-in of
// its native module that answers later, as the native side does, and fails as it can. Resolved
// as on a phone (no browser twins), under the Android and the iOS preset.

/** expo-sqlite's asynchronous calls over a real engine; blobs come back as Uint8Array. */
jest.mock('expo-sqlite', () => {
  // Jest hoists this factory above the imports, so the engine is required here and the imported
  // `Database` serves only as a type.
  const BetterSqlite: typeof Database = jest.requireActual('better-sqlite3');
  const later = <T,>(work: () => T) =>
    new Promise<T>((resolve, reject) =>
      setTimeout(() => {
        // An exception thrown inside a timer callback would not reject the promise by itself, so
        // it is caught and passed on.
        try {
          resolve(work());
        } catch (error) {
          // The native module's failures cross into JavaScript as plain errors with its text.
          reject(new Error((error as Error).message));
        }
      }, 1),
    );
  // better-sqlite3 returns blobs as Buffer, which `toEqual` would tell apart from a plain
  // Uint8Array; other values pass through unchanged.
  const row = (values: Record<string, unknown>) =>
    Object.fromEntries(
      Object.entries(values).map(([key, value]) => [
        key,
        Buffer.isBuffer(value) ? new Uint8Array(value) : value,
      ]),
    );
  return {
    openDatabaseAsync: (name: string, _options: object, directory: string) =>
      later(() => {
        const db = new BetterSqlite(`${directory}/${name}`);
        return {
          execAsync: (sql: string) => later(() => void db.exec(sql)),
          runAsync: (sql: string, params: unknown[]) =>
            later(() => {
              const result = db.prepare(sql).run(...params);
              // The engine's row id may be a bigint, while the port's callers expect a number.
              return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
            }),
          getAllAsync: (sql: string, params: unknown[]) =>
            later(() => (db.prepare(sql).all(...params) as Record<string, unknown>[]).map(row)),
          closeAsync: () => later(() => void db.close()),
        };
      }),
  };
});

/**
 * The `mock` prefix lets the hoisted factories refer to this variable. They read it only inside
 * the functions they return, by which time it is initialised.
 */
const mockSharing = { available: true, failure: null as Error | null, calls: [] as unknown[][] };
jest.mock('expo-sharing', () => ({
  isAvailableAsync: async () => mockSharing.available,
  shareAsync: (...args: unknown[]) =>
    new Promise<void>((resolve, reject) =>
      setTimeout(() => {
        // The call is recorded before the outcome is decided, so a failed share leaves its
        // arguments here too.
        mockSharing.calls.push(args);
        if (mockSharing.failure) reject(mockSharing.failure);
        else resolve();
      }, 1),
    ),
}));

type PdfProps = {
  source: { uri: string; cache: boolean };
  fitPolicy: number;
  page: number;
  renderActivityIndicator(progress: number): React.ReactElement;
  onError(error: unknown): void;
};
/**
 * Holds the props of the latest render, so a test can call `onError` as the native view would.
 */
const mockPdf: { props: PdfProps | null } = { props: null };
jest.mock('react-native-pdf', () => {
  const { View } = jest.requireActual('react-native');
  // Draws what its activity indicator gives while "downloading", as the native view does.
  return function Pdf(props: PdfProps) {
    mockPdf.props = props;
    return <View testID="native-pdf">{props.renderActivityIndicator(0.42)}</View>;
  };
});

describe(`device ports on ${Platform.OS}`, () => {
  let directory: string;

  beforeEach(() => {
    // A fresh folder per test keeps one test's store.db and its tables out of the next.
    directory = mkdtempSync(join(tmpdir(), 'device-'));
    mockSharing.available = true;
    mockSharing.failure = null;
    mockSharing.calls = [];
  });

  afterEach(() => rmSync(directory, { recursive: true, force: true }));

  it('SQLite: opens the file in the given folder, writes, reads blobs back, closes', async () => {
    const db = await sqlite.open(directory, 'store.db');
    expect(existsSync(join(directory, 'store.db'))).toBe(true);
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT UNIQUE, data BLOB)');
    const added = await db.run('INSERT INTO t (name, data) VALUES (?, ?)', [
      'a',
      new Uint8Array([1, 2]),
    ]);
    expect(added).toEqual({ lastInsertRowId: 1, changes: 1 });
    const rows = await db.all<{ name: string; data: Uint8Array }>('SELECT name, data FROM t');
    expect(rows).toEqual([{ name: 'a', data: new Uint8Array([1, 2]) }]);
    await db.close();
  });

  it('SQLite: a write the engine refuses rejects, and the database stays usable', async () => {
    const db = await sqlite.open(directory, 'store.db');
    await db.exec('CREATE TABLE t (name TEXT UNIQUE)');
    await db.run('INSERT INTO t (name) VALUES (?)', ['a']);
    await expect(db.run('INSERT INTO t (name) VALUES (?)', ['a'])).rejects.toThrow(/UNIQUE/);
    // Goes through only if the refused insert left neither a lock nor an open transaction behind.
    await db.run('INSERT INTO t (name) VALUES (?)', ['b']);
    expect(await db.all('SELECT name FROM t ORDER BY name')).toEqual([
      { name: 'a' },
      { name: 'b' },
    ]);
    await db.close();
  });

  // The fake records the call a tick later, so finding it right after the await shows that
  // `shareFile` waited for the sheet.
  it('sharing: hands the file over by its address with the title and waits for the sheet', async () => {
    await share.shareFile('/docs/Book.pdf', { title: 'A Book', mimeType: 'application/pdf' });
    expect(mockSharing.calls).toEqual([
      ['file:///docs/Book.pdf', { dialogTitle: 'A Book', mimeType: 'application/pdf' }],
    ]);
  });

  // The second column is a function because the table is built before `beforeEach` resets the
  // flags; the change has to happen inside the test.
  it.each([
    ['no share sheet on the device', () => (mockSharing.available = false), /not available/],
    [
      'the sheet fails',
      () => (mockSharing.failure = new Error('activity not found')),
      /activity not found/,
    ],
  ])('sharing: %s reaches the caller', async (_, arrange, message) => {
    arrange();
    await expect(share.shareFile('/docs/Book.pdf')).rejects.toThrow(message);
  });

  it('the PDF viewer: fetched through the cache from the first page, progress, then the error', async () => {
    await render(<MaterialPdf uri="http://x/book.pdf" />);
    // The fake viewer reports a progress of 0.42, which the screen shows as a whole percentage.
    expect(screen.getByTestId('pdf-progress')).toHaveTextContent('42 %');
    expect(mockPdf.props).toMatchObject({
      source: { uri: 'http://x/book.pdf', cache: true },
      fitPolicy: 0,
      page: 1,
    });
    // The error changes the screen's state, so it is raised inside `act` to have the new render
    // finished before the checks.
    await act(async () => mockPdf.props!.onError(new Error('Load pdf failed')));
    expect(screen.getByTestId('pdf-error')).toHaveTextContent('PDF 加载失败Load pdf failed');
    // The viewer is replaced by the message, not left mounted beneath it.
    expect(screen.queryByTestId('native-pdf')).toBeNull();
  });
});
