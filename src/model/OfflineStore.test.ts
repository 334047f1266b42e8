/*
 * Exercises the offline library against a real SQLite file: the entities' map form, opening and
 * reopening the store, the two DAOs, and recovery from a spoiled database file. Records go in
 * through a DAO and are read back through one, or by raw SQL where the DAO would hide a detail.
 * The tests share the module's store handle: setting it to undefined makes the next use open the
 * database again, which is how a fresh start is imitated. When a test touches the file itself, the
 * connections are closed first and the handle is dropped before the next read.
 */
import {
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readdirSync,
  rmSync,
  statSync,
  truncateSync,
  writeFileSync,
  writeSync,
} from 'node:fs';

import Database from 'better-sqlite3';

import { overlay } from '@/core/overlay/overlay';
import { DatabaseBusyError } from '@/platform/sqlite';

import { BookDao } from './dao/BookDao';
import { SeriesDao } from './dao/SeriesDao';
import {
  Book,
  getStoreHandle,
  OfflineStore,
  Series,
  setStoreHandle,
  STORE_BUSY_MESSAGE,
  STORE_REBUILT_MESSAGE,
  whenStoreOpen,
} from './OfflineStore';
import { testPorts } from '../../test/ports';

const book = (fields: Partial<Book>) => new Book(fields);
const series = (fields: Partial<Series>) => new Series(fields);
/**
 * Reduces records to one field, so an expectation shows order and membership at once, such as
 * ['done', 'two'].
 */
const pick = <T extends object, K extends keyof T>(records: T[], key: K) =>
  records.map((r) => r[key]);

let books: BookDao;
let seriesDao: SeriesDao;
// Waiting here means a failed open stops a test before its body runs, and getStoreHandle() is
// already set for tests that read it directly.
beforeEach(async () => {
  await whenStoreOpen();
  books = new BookDao();
  seriesDao = new SeriesDao();
});

describe('entities', () => {
  it.each([
    [
      'Book',
      () => new Book().toJson(),
      {
        id: 0,
        iid: 0,
        name: '',
        thumb_path: '',
        net_thumb_path: '',
        series_id: 0,
        split_audio: 0,
        uuid: '',
        num: 0,
        series_category_id: 0,
        chapter_content: '',
        status: 0,
        download_at: 0,
      },
    ],
    [
      'Series',
      () => new Series().toJson(),
      {
        id: 0,
        iid: 0,
        name: '',
        thumb_path: '',
        net_thumb_path: '',
        order_num: 0,
        series_category_id: 0,
        status: 0,
        download_at: 0,
      },
    ],
  ])('a new %s has its defaults, and its map form keeps the written key order', (_, make, map) => {
    const json = make();
    expect(json).toEqual(map);
    // toEqual ignores key order, so the order has to be compared separately. The entity declares
    // its fields in another order than the map form, for instance iid comes late in Book but
    // second in the map.
    expect(Object.keys(json)).toEqual(Object.keys(map));
  });

  it('fromJson reads the map form back and gives defaults for missing or mistyped values', () => {
    const original = book({ id: 3, iid: 1001, name: 'My Cat', num: 2, chapter_content: '[]' });
    expect(Book.fromJson(original.toJson())).toEqual(original);
    // One bad value of each kind: a text for an integer, a fraction, a number for a text, and
    // null. Each fails the type check in assignFields, so the field keeps its initial value and
    // the result equals an empty book.
    expect(Book.fromJson({ iid: '1001', num: 1.5, name: 7, status: null }).toJson()).toEqual(
      new Book().toJson(),
    );
    // assignFields walks the keys of the target, not of the source, so `extra` is never looked at
    // and cannot end up on the entity.
    const s = Series.fromJson({ iid: 101, name: 'a', order_num: 4, extra: 'ignored' });
    expect(s).toBeInstanceOf(Series);
    expect(s.toJson()).toEqual({ ...new Series().toJson(), iid: 101, name: 'a', order_num: 4 });
  });
});

describe('the store', () => {
  it('lives in "obx-loxa-new" under the documents folder and keeps its records across an open', async () => {
    await books.add(book({ iid: 1001, name: 'My Cat' }));
    const handle = getStoreHandle()!;
    expect(handle.directory).toBe(`${testPorts().files.documentsDir()}/obx-loxa-new`);
    expect(existsSync(handle.directory)).toBe(true);
    // The connection is closed before the second open, so the record found afterwards must have
    // come from the file and not from a connection still in use.
    await handle.store.close();

    setStoreHandle(await OfflineStore.create());
    expect(pick(await new BookDao().getListByStatus(), 'name')).toEqual(['My Cat']);
  });

  it('sets the handle only once the open has completed; a DAO made before waits for it', async () => {
    setStoreHandle(undefined);
    const opening = whenStoreOpen();
    // create() awaits the file system before anything else, so the handle cannot be set yet in the
    // same synchronous run.
    expect(getStoreHandle()).toBeUndefined();
    // Called while the open is still pending. It has to join that open and give an empty list, not
    // fail for want of a handle.
    const early = new BookDao().getListByStatus();
    const store = await opening;
    expect(getStoreHandle()).toBe(store);
    await expect(early).resolves.toEqual([]);
  });

  it('held by another tab: the caller and the user are told why; the next use tries again', async () => {
    setStoreHandle(undefined);
    // Only the first open is rejected; the spy then falls through to the real one, which lets the
    // second read below succeed.
    const open = jest
      .spyOn(testPorts().sqlite, 'open')
      .mockRejectedValueOnce(new DatabaseBusyError('NoModificationAllowedError'));
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(new BookDao().getListByStatus()).rejects.toThrow(STORE_BUSY_MESSAGE);
    expect(overlay.topError?.text).toBe(STORE_BUSY_MESSAGE);
    expect(getStoreHandle()).toBeUndefined();
    await expect(new BookDao().getListByStatus()).resolves.toEqual([]);
    // One call for the refused open and one for the retry. A cached rejected promise would have
    // left the count at 1 and kept the store unusable.
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('stores 64-bit integers and never a missing text', async () => {
    // 2 ** 40 + 1 is 1099511627777, which needs more than 32 bits; cut to 32 bits it would come
    // back as 1.
    const big = 2 ** 40 + 1;
    await books.add(book({ iid: big, download_at: big }));
    expect((await books.getModelByIid(big))?.download_at).toBe(big);
    // Read by raw SQL on purpose: building a Book from the row would turn a NULL into the default
    // empty text and hide it.
    const [row] = await getStoreHandle()!.store.all('SELECT * FROM book');
    const texts = Object.entries(new Book().toJson()).filter(([, v]) => typeof v === 'string');
    for (const [key] of texts) expect(row[key]).toBe('');
  });

  it('serves the lookups and both orders from indexes, without sorting', async () => {
    // SQLite returns one row per step of its plan; joining the details lets one pattern be tested
    // against the whole plan.
    const plan = async (sql: string) =>
      (await getStoreHandle()!.store.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`))
        .map((row) => row.detail)
        .join('; ');
    // Each index holds the filtered column first and the ordering columns after it. With
    // book_status on (status, num, id), the rows for status 0 already lie in num, id order.
    for (const sql of [
      'SELECT * FROM book WHERE series_id = 1 ORDER BY num, id',
      'SELECT * FROM book WHERE status = 0 ORDER BY num, id',
      'SELECT * FROM book WHERE iid = 1 ORDER BY id LIMIT 1',
      'SELECT * FROM series WHERE iid = 1 ORDER BY id LIMIT 1',
    ]) {
      const detail = await plan(sql);
      expect(detail).toMatch(/USING (COVERING )?INDEX/);
      // SQLite reports a temporary B-tree when it has to sort for ORDER BY, so its absence shows
      // that the index supplies the order.
      expect(detail).not.toMatch(/TEMP B-TREE/);
    }
  });

  // The oversized num is put on with Object.assign after construction, because the constructor
  // would replace 2 ** 60 with the default 0 and the check on writing would never see it.
  it.each([
    [
      'a value beyond the safe integers',
      () => books.add(Object.assign(book({ iid: 1 }), { num: 2 ** 60 })),
      /book\.num should be an integer/,
    ],
    [
      'a database error',
      async () => {
        await getStoreHandle()!.store.exec('DROP TABLE book');
        return books.getListByStatus();
      },
      /no such table: book/,
    ],
  ])('%s reaches the caller', async (_, call, message) => {
    // Matches on the message alone, so the case does not depend on which error class the database
    // driver throws.
    await expect(call()).rejects.toHaveProperty('message', expect.stringMatching(message));
  });
});

describe('BookDao', () => {
  it('add inserts with a new key when id is 0 and overwrites the record with a given key', async () => {
    const first = await books.add(book({ iid: 1001, name: 'My Cat' }));
    const second = await books.add(book({ iid: 1002, name: 'Colours' }));
    expect(first.id).toBeGreaterThan(0);
    expect(second.id).toBeGreaterThan(first.id);
    // `first` brings its own id along, so this add replaces that row. The list below still has two
    // names, with the rewritten one in its old place.
    const rewritten = await books.add(book({ ...first, name: 'My Cat 2', status: 1 }));
    expect(rewritten).toEqual(book({ ...first, name: 'My Cat 2', status: 1 }));
    expect(pick(await books.getAll(), 'name')).toEqual(['My Cat 2', 'Colours']);
  });

  it.each([
    ['an iid in the store', 1001, 'first'],
    ['an iid stored twice (the first in key order)', 1002, 'twin one'],
    ['an iid nobody has', 9999, undefined],
  ])('getModelByIid with %s', async (_, iid, name) => {
    await books.add(book({ iid: 1001, name: 'first' }));
    await books.add(book({ iid: 1002, name: 'twin one' }));
    await books.add(book({ iid: 1002, name: 'twin two' }));
    expect((await books.getModelByIid(iid))?.name).toBe(name);
  });

  it('updateModel copies the written fields and keeps id, iid and series_id', async () => {
    const stored = await books.add(book({ iid: 1001, series_id: 101, name: 'placeholder' }));
    // id, iid and series_id differ from the stored record on purpose: if updateModel copied one of
    // them, the comparison with `expected` would fail.
    const next = book({
      id: 77,
      iid: 5,
      series_id: 999,
      name: 'My Cat',
      thumb_path: '/d/cover.png',
      net_thumb_path: 'http://s/cover.jpg',
      split_audio: 1,
      uuid: 'u-1',
      num: 3,
      series_category_id: 1,
      chapter_content: '[]',
      status: 1,
      download_at: 1700000000,
    });
    const updated = await books.updateModel(1001, next);
    const expected = book({ ...next, id: stored.id, iid: 1001, series_id: 101 });
    expect(updated).toEqual(expected);
    // Reads the record again, since the returned object alone would not prove that the row was
    // written.
    expect(await books.getModelByIid(1001)).toEqual(expected);
  });

  it('updateModel on a duplicated iid changes only the first; on an unknown iid writes nothing', async () => {
    await books.add(book({ iid: 1002, name: 'one' }));
    await books.add(book({ iid: 1002, name: 'two' }));
    expect((await books.updateModel(1002, book({ name: 'done', status: 1 })))?.name).toBe('done');
    expect(await books.updateModel(4242, book({ name: 'nobody' }))).toBeUndefined();
    expect(pick(await books.getAll(), 'name')).toEqual(['done', 'two']);
  });

  it.each([
    ['series 101, by num', () => books.getListBySeriesId(101), ['a1', 'a2', 'a3']],
    ['a series no book has', () => books.getListBySeriesId(555), []],
    ['status 0, by num whatever the series', () => books.getListByStatus(), ['a1', 'b1', 'a2']],
  ])('getList… for %s', async (_, list, names) => {
    // The book with num 3 goes in first, so insertion order and num order differ. Its status 1
    // also keeps it out of the status 0 list, where a1 and b1 share num 1 and a1 comes first by
    // its lower key.
    await books.add(book({ iid: 3, series_id: 101, num: 3, name: 'a3', status: 1 }));
    await books.add(book({ iid: 1, series_id: 101, num: 1, name: 'a1' }));
    await books.add(book({ iid: 2, series_id: 101, num: 2, name: 'a2' }));
    await books.add(book({ iid: 9, series_id: 102, num: 1, name: 'b1' }));
    const found = await list();
    // equal numbers keep key order
    expect(pick(found, 'name')).toEqual(names);
    found.forEach((b) => expect(b).toBeInstanceOf(Book));
  });

  it('getListByStatus is empty when every book is downloaded', async () => {
    await books.add(book({ iid: 1, status: 1 }));
    expect(await books.getListByStatus()).toEqual([]);
  });

  it('delete removes that key only; an absent key does nothing', async () => {
    const a = await books.add(book({ iid: 1, name: 'a' }));
    await books.add(book({ iid: 2, name: 'b' }));
    await books.delete(a.id);
    // The same key a second time, then one that was never given out: both must resolve without an
    // error and leave b alone.
    await books.delete(a.id);
    await books.delete(12345);
    expect(pick(await books.getAll(), 'name')).toEqual(['b']);
  });
});

describe('SeriesDao', () => {
  it('lists in insertion order; updateModel copies the written fields, first record only', async () => {
    // The higher iid is inserted first, so the expected order B, a, b twin can only come from the
    // keys, not from iid.
    const b = await seriesDao.add(series({ iid: 102, name: 'b' }));
    await seriesDao.add(series({ iid: 101, name: 'a', series_category_id: 1 }));
    await seriesDao.add(series({ iid: 102, name: 'b twin' }));
    const next = series({
      id: 50,
      iid: 7,
      name: 'B',
      thumb_path: '/d/s.png',
      net_thumb_path: 'http://s/s.jpg',
      order_num: 2,
      series_category_id: 3,
      status: 1,
      download_at: 1700000000,
    });
    expect(await seriesDao.updateModel(102, next)).toEqual(series({ ...next, id: b.id, iid: 102 }));
    expect(await seriesDao.updateModel(999, next)).toBeUndefined();
    expect(pick(await seriesDao.getList(), 'name')).toEqual(['B', 'a', 'b twin']);
    expect((await seriesDao.getModelByIid(101))?.series_category_id).toBe(1);
    expect(await seriesDao.getModelByIid(999)).toBeUndefined();
  });

  it('a series stays listed after the last of its books is deleted', async () => {
    await seriesDao.add(series({ iid: 101, name: 'a' }));
    const only = await books.add(book({ iid: 1001, series_id: 101 }));
    // Deleting a book does not cascade to its series; the series row has to be removed on its own.
    await books.delete(only.id);
    expect(await books.getListBySeriesId(101)).toEqual([]);
    expect(pick(await seriesDao.getList(), 'iid')).toEqual([101]);
  });
});

it('after both clearAll calls the lists are empty and new records get new keys', async () => {
  const oldBook = await books.add(book({ iid: 1, series_id: 101 }));
  const oldSeries = await seriesDao.add(series({ iid: 101 }));
  await books.clearAll();
  await seriesDao.clearAll();
  expect(await seriesDao.getList()).toEqual([]);
  expect(await books.getListByStatus()).toEqual([]);
  expect(await books.getListBySeriesId(101)).toEqual([]);
  expect(await books.getModelByIid(1)).toBeUndefined();
  // Without AUTOINCREMENT, SQLite picks the largest key present plus one, so an emptied table
  // would start at 1 again and a stale id could point at a new record.
  expect((await books.add(book({ iid: 1 }))).id).toBeGreaterThan(oldBook.id);
  expect((await seriesDao.add(series({ iid: 101 }))).id).toBeGreaterThan(oldSeries.id);
});

describe('a damaged store', () => {
  // Each entry is a label and a function that spoils the closed file. An emptied file is the odd
  // one out: SQLite accepts it as a new database, so only the files left in the download folder
  // reveal the loss.
  const damage: [string, (file: string) => void][] = [
    ['overwritten with other bytes', (file) => writeFileSync(file, noise(statSync(file).size))],
    ['cut to half its length', (file) => truncateSync(file, Math.floor(statSync(file).size / 2))],
    ['with its header wiped', (file) => overwrite(file, 0, Buffer.alloc(100))],
    ['with a table page overwritten', (file) => overwrite(file, 4096, noise(4096))],
    ['replaced by a text file', (file) => writeFileSync(file, '<html>not a database</html>')],
    [
      'holding tables of another layout',
      (file) => {
        rmSync(file);
        // Builds the file with the driver directly, bypassing the store's schema. CREATE TABLE IF
        // NOT EXISTS then leaves this `book` as it is, and the index on its absent iid column
        // fails, which openSound treats as damage.
        const db = new Database(file);
        db.exec(
          'CREATE TABLE book (id INTEGER PRIMARY KEY, title TEXT); CREATE TABLE series (id);',
        );
        db.close();
      },
    ],
    ['emptied while the download folder kept its files', (file) => writeFileSync(file, '')],
  ];

  /** Bytes no database holds there: the same every run. */
  const noise = (length: number) =>
    Buffer.from(Array.from({ length }, (_, i) => (i * 151 + 7) % 256));

  // The 'r+' mode writes in place without truncating, so the bytes outside the given range stay as
  // SQLite left them.
  function overwrite(file: string, at: number, bytes: Buffer) {
    const fd = openSync(file, 'r+');
    writeSync(fd, bytes, 0, bytes.length, at);
    closeSync(fd);
  }

  it.each(damage)(
    '%s is made anew: the user is told once, the list is empty, no file is left over',
    async (_, spoil) => {
      // A stored book with its files, and enough records to fill a few pages.
      const downloads = `${testPorts().files.documentsDir()}/dowload`;
      mkdirSync(downloads, { recursive: true });
      writeFileSync(`${downloads}/cover.png`, 'picture');
      writeFileSync(`${downloads}/page.mp3`, 'narration');
      // The chapter texts alone come to 40 × 200 = 8000 characters, so the file reaches well past
      // offset 4096 and the partial damage hits stored content.
      for (let i = 0; i < 40; i++) {
        await books.add(
          book({ iid: 1000 + i, name: `Book ${i}`, chapter_content: 'x'.repeat(200) }),
        );
      }
      await seriesDao.add(series({ iid: 101, name: 'a' }));
      // Taken before the handle is dropped, because the path is needed to find the file
      // afterwards.
      const { directory } = getStoreHandle()!;
      // The connections must be closed before the file is spoiled; an open one could still write
      // to it or answer from its cache.
      testPorts().sqlite.closeAll();
      setStoreHandle(undefined);
      const file = `${directory}/offline.db`;
      // A leftover write-ahead log could supply intact pages in place of the spoiled ones. `force`
      // lets the removal pass when the files are already gone.
      for (const suffix of ['-wal', '-shm']) rmSync(`${file}${suffix}`, { force: true });
      spoil(file);
      const shown: string[] = [];
      const top = jest.spyOn(overlay, 'showTop').mockImplementation((text) => {
        shown.push(text);
      });

      // This read triggers the open: the damage is found, the file is removed or its lost tables
      // are made again, and the caller gets an empty list instead of an error.
      await expect(new BookDao().getAll()).resolves.toEqual([]);

      expect(shown).toEqual([STORE_REBUILT_MESSAGE]);
      expect(getStoreHandle()?.rebuilt).toBe(true);
      // The rebuilt store names no files, so the old cover and narration are deleted while the
      // folder itself stays.
      expect(readdirSync(downloads)).toEqual([]);
      // The new store works, and the next start finds it sound and says nothing.
      await new BookDao().add(book({ iid: 2001, name: 'New' }));
      await new SeriesDao().add(series({ iid: 201, name: 'b' }));
      // Imitates the next start. The tables now exist, so the store is not fresh: the new records
      // survive and `rebuilt` stays false, which keeps the message count at 1.
      testPorts().sqlite.closeAll();
      setStoreHandle(undefined);
      expect(pick(await new BookDao().getAll(), 'iid')).toEqual([2001]);
      expect(pick(await new SeriesDao().getList(), 'iid')).toEqual([201]);
      expect(shown).toHaveLength(1);
      top.mockRestore();
    },
  );

  it('a first start with an empty download folder is no damage', async () => {
    testPorts().sqlite.closeAll();
    setStoreHandle(undefined);
    // Removing the whole directory makes the store fresh. With no files in the download folder
    // there is nothing to suggest a loss, so `rebuilt` stays false and no message appears.
    rmSync(`${testPorts().files.documentsDir()}/obx-loxa-new`, { recursive: true });
    mkdirSync(`${testPorts().files.documentsDir()}/dowload`, { recursive: true });
    const top = jest.spyOn(overlay, 'showTop');
    await expect(new BookDao().getAll()).resolves.toEqual([]);
    expect(getStoreHandle()?.rebuilt).toBe(false);
    expect(top).not.toHaveBeenCalled();
  });

  it('a failure other than damage is not taken for it: nothing is removed', async () => {
    await books.add(book({ iid: 1001, name: 'My Cat' }));
    testPorts().sqlite.closeAll();
    setStoreHandle(undefined);
    const remove = jest.spyOn(testPorts().sqlite, 'remove');
    // This text matches none of the damage patterns, so the error passes through unchanged.
    // Treating it as damage would delete a library that a later attempt could still read, as the
    // last line shows.
    jest.spyOn(testPorts().sqlite, 'open').mockRejectedValueOnce(new Error('disk I/O error'));
    await expect(whenStoreOpen()).rejects.toThrow('disk I/O error');
    expect(remove).not.toHaveBeenCalled();
    expect(pick(await new BookDao().getAll(), 'iid')).toEqual([1001]);
  });
});
