/*
 * Ties the shared record operations to the series table and adds a full listing.
 */
import type { OfflineStore, Series } from '@/model/OfflineStore';

import { EntityDao } from './EntityDao';

export class SeriesDao extends EntityDao<Series> {
  protected tableOf = (store: OfflineStore) => store.series;
  /**
   * Without `iid` here, `updateModel` cannot change the id a series is looked up by.
   */
  protected readonly updated = [
    'series_category_id',
    'name',
    'thumb_path',
    'net_thumb_path',
    'order_num',
    'status',
    'download_at',
  ] as const;

  /** Every series, in the order they were stored. */
  getList(): Promise<Series[]> {
    return this.query((name) => `SELECT * FROM ${name} ORDER BY id`);
  }
}
