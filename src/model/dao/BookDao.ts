import type { Book, OfflineStore } from '@/model/OfflineStore';

import { EntityDao } from './EntityDao';

export class BookDao extends EntityDao<Book> {
  protected tableOf = (store: OfflineStore) => store.books;
  protected readonly updated = [
    'chapter_content',
    'name',
    'thumb_path',
    'net_thumb_path',
    'split_audio',
    'uuid',
    'num',
    'series_category_id',
    'status',
    'download_at',
  ] as const;

  /** The books of a series (by its server id), by their number in the series. */
  getListBySeriesId(iid: number): Promise<Book[]> {
    return this.query(
      (name) => `SELECT * FROM ${name} WHERE series_id = ? ORDER BY num, id`,
      [iid],
    );
  }

  /** The books not downloaded yet, by their number, whatever their series. */
  getListByStatus(): Promise<Book[]> {
    return this.query((name) => `SELECT * FROM ${name} WHERE status = 0 ORDER BY num, id`);
  }

  /** Every stored book, in key order. */
  getAll(): Promise<Book[]> {
    return this.query((name) => `SELECT * FROM ${name} ORDER BY id`);
  }

  async delete(id: number): Promise<void> {
    const table = await this.table();
    await table.db.run(`DELETE FROM ${table.name} WHERE id = ?`, [id]);
  }

  async clearAll(): Promise<void> {
    await super.clearAll();
    const table = await this.table();
    await table.db.run('DELETE FROM book_file');
  }

  /** Notes the files (names in the download folder) that the book's download will need. */
  async keepFiles(iid: number, names: Iterable<string>): Promise<void> {
    const table = await this.table();
    const all = [...names];
    // A few hundred rows per statement stay within every SQLite's limit on parameters.
    for (let at = 0; at < all.length; at += 400) {
      const rows = all.slice(at, at + 400);
      await table.db.run(
        `INSERT OR IGNORE INTO book_file (book_iid, name) VALUES ${rows.map(() => '(?, ?)').join(', ')}`,
        rows.flatMap((name) => [iid, name]),
      );
    }
  }

  /** The names noted by `keepFiles` for books still stored; those of deleted books are dropped. */
  async keptFiles(): Promise<string[]> {
    const table = await this.table();
    await table.db.run(
      `DELETE FROM book_file WHERE book_iid NOT IN (SELECT iid FROM ${table.name})`,
    );
    const rows = await table.db.all<{ name: string }>('SELECT DISTINCT name FROM book_file');
    return rows.map((row) => row.name);
  }
}
