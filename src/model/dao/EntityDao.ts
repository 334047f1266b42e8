import {
  getStoreHandle,
  whenStoreOpen,
  type Book,
  type OfflineStore,
  type Series,
  type Table,
} from '@/model/OfflineStore';

type Entity = Book | Series;
type Column<T> = Exclude<keyof T, 'toJson'> & string;

/**
 * What the book and series tables share: writes by store key and the lookups by server id
 * (`iid`), first record in key order. A DAO made before the store has opened waits for the open
 * rather than failing.
 */
export abstract class EntityDao<T extends Entity> {
  protected abstract tableOf(store: OfflineStore): Table<T>;
  /** What `updateModel` copies; the key, the server id and the rest stay as stored. */
  protected abstract readonly updated: readonly Column<T>[];

  protected async table(): Promise<Table<T>> {
    return this.tableOf(getStoreHandle() ?? (await whenStoreOpen()));
  }

  protected async query(sql: (name: string) => string, params: (string | number)[] = []) {
    const table = await this.table();
    return table.read(await table.db.all(sql(table.name), params));
  }

  /** Inserts a record whose `id` is 0 (the store gives the key); overwrites that key otherwise. */
  async add(record: T): Promise<T> {
    const table = await this.table();
    const columns = record.id === 0 ? table.columns.filter((c) => c !== 'id') : table.columns;
    const set = columns.filter((c) => c !== 'id').map((c) => `${c} = excluded.${c}`);
    const [stored] = await table.db.all(
      `INSERT INTO ${table.name} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})
       ON CONFLICT (id) DO UPDATE SET ${set.join(', ')} RETURNING *`,
      table.values(record, columns),
    );
    return table.read([stored])[0];
  }

  async getModelByIid(iid: number): Promise<T | undefined> {
    const [found] = await this.query(
      (name) => `SELECT * FROM ${name} WHERE iid = ? ORDER BY id LIMIT 1`,
      [iid],
    );
    return found;
  }

  /** Copies the updatable fields of `record` onto the first record with that server id. */
  async updateModel(iid: number, record: T): Promise<T | undefined> {
    const table = await this.table();
    const rows = await table.db.all(
      `UPDATE ${table.name} SET ${this.updated.map((c) => `${c} = ?`).join(', ')}
       WHERE id = (SELECT id FROM ${table.name} WHERE iid = ? ORDER BY id LIMIT 1) RETURNING *`,
      [...table.values(record, this.updated), iid],
    );
    return table.read(rows)[0];
  }

  async clearAll(): Promise<void> {
    const table = await this.table();
    await table.db.run(`DELETE FROM ${table.name}`);
  }
}
