// Shared by the server benchmarks: a signed client, a sign-in through the test-mode SMS box, and
// a long reading history stored the way the server stores reports.
import { buildCatalog, intOf, readCatalogFile } from '../src/catalog';
import type { DB } from '../src/db';
import { DEFAULT_CATALOG } from '../src/server';
import { EventKind, Totals } from '../src/totals';
import { signedHeaders } from '../test/harness';

export interface Envelope {
  code: number;
  msg: string;
  data: any;
}

/** One signed request, as the app sends it. */
export async function call(
  base: string,
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, unknown> = {},
  token = '',
): Promise<Envelope> {
  const headers = signedHeaders(Math.floor(Date.now() / 1000), undefined, token);
  const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
  const res =
    method === 'GET'
      ? await fetch(`${base}${path}${[...query].length > 0 ? `?${query}` : ''}`, { headers })
      : await fetch(base + path, {
          method,
          headers: { ...headers, 'Content-Type': 'application/json' },
          body: JSON.stringify(params),
        });
  return (await res.json()) as Envelope;
}

/** Signs a phone in on a server in test mode; its token and user id. */
export async function signIn(base: string, phone: string): Promise<{ token: string; id: number }> {
  if ((await call(base, 'POST', '/getCode', { phone })).code !== 0) throw new Error('no SMS code');
  const sms = (await (await fetch(`${base}/__test/sms?phone=${phone}`)).json()) as Envelope;
  const login = await call(base, 'POST', '/login', { phone, code: sms.data.code });
  if (login.code !== 0) throw new Error(`login refused: ${login.msg}`);
  return { token: login.data.token, id: login.data.id };
}

/** The books of the sample library with their series, and the series with the most books. */
export function libraryBooks(): { books: { bookId: number; seriesId: number }[]; biggest: number } {
  const cat = buildCatalog(readCatalogFile(DEFAULT_CATALOG), '');
  const books: { bookId: number; seriesId: number }[] = [];
  let biggest = 0;
  for (const [series, list] of Object.entries(cat.seriesBooks)) {
    if (list.length > (cat.seriesBooks[String(biggest)]?.length ?? 0)) biggest = Number(series);
    for (const b of list) {
      const bookId = intOf(b.id);
      if (bookId !== undefined) books.push({ bookId, seriesId: Number(series) });
    }
  }
  return { books, biggest };
}

/**
 * Stores `count` reading reports of one user (visits, reading times, finished reads) over the
 * books given and the last 400 days, the same way the server stores them. Repeatable: the
 * reports are drawn from a fixed seed.
 */
export function seedHistory(
  db: DB,
  userId: number,
  count: number,
  books: { bookId: number; seriesId: number }[],
): void {
  const totals = new Totals(db);
  const now = Math.floor(Date.now() / 1000);
  let seed = 0x2545f491;
  const random = () => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return seed / 2 ** 32;
  };
  const kinds: EventKind[] = ['visit', 'time', 'finish'];
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const { bookId, seriesId } = books[Math.floor(random() * books.length)];
      const kind = kinds[i % kinds.length];
      const amount = kind === 'time' ? 1000 + Math.floor(random() * 300_000) : 0;
      const at = now - Math.floor(random() * 400 * 86400);
      totals.addEvent({ userId, kind, bookId, seriesId, amount, at });
    }
  })();
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
