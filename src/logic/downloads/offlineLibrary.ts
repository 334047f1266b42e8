import type { Book } from '@/model/OfflineStore';
import { DatabaseBusyError } from '@/platform/sqlite';

import { Event, sendToIsolater } from './MixIsolater';

/** What the downloads screens say when the offline library cannot be read. */
export function storeFailureText(error: unknown): string {
  return error instanceof DatabaseBusyError ? error.message : '读取我的下载失败，请重试';
}

/** Asks the engine again for an unfinished book: its map form, with "id" its server id. */
export function resendDownload(book: Book): Promise<void> {
  return sendToIsolater(Event.success_db, { ...book.toJson(), id: book.iid });
}

/** How a list read from the offline library went. */
export type StoreLoad = 'loading' | 'loaded' | 'failed';
