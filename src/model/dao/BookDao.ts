import type { Book, OfflineStore } from '../OfflineStore';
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
}
