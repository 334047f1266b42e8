/*
 * Looks up tapped words in the dictionary and keeps each user's collection of them. Lookup and
 * collecting share one path from raw text to dictionary key, so a stored word matches the key it
 * is later found by. The table holds no meanings; listing takes them from the catalogue in memory.
 */
import type { FastifyInstance } from 'fastify';

import type { StoredWord } from '../catalog';
import { api, Ctx, me } from '../context';
import { ApiError, CODE, optInt, reqId, reqText } from '../http';

const PAGE_SIZE = 20;

/** What a collected word that left the dictionary shows: no meanings and no sound. */
const NO_ENTRY: StoredWord = { basic: { explains: [], 'uk-speech': '', 'us-speech': '' } };

/** The dictionary key of a tapped word: lower case, without surrounding punctuation. */
export function wordKey(text: string): string {
  // Inner marks stay: " Don't!" becomes "don't", while "42" becomes an empty key.
  return text
    .trim()
    .toLowerCase()
    .replace(/^[^a-z]+|[^a-z]+$/g, '');
}

export function registerWords(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  function entryOf(p: Record<string, unknown>): { word: string; entry: StoredWord } {
    const word = wordKey(reqText(p, 'text', 100));
    // Read through ctx on each call, because startServer replaces ctx.cat after the routes are
    // registered; a copy taken earlier would go stale.
    const entry = ctx.cat.dictionary.get(word);
    if (!entry) throw new ApiError(CODE.notFound, '词典中没有这个单词');
    return { word, entry };
  }

  api(app, ctx, 'GET', '/word', 'guest', ({ p, user }) => {
    const { word, entry } = entryOf(p);
    const added =
      user !== null &&
      db.prepare('SELECT 1 FROM words WHERE user_id = ? AND word = ?').get(user.id, word) !==
        undefined;
    return { ...entry, is_add: added ? 1 : 0 };
  });

  // Collecting twice keeps one entry.
  api(app, ctx, 'POST', '/word', 'user', (call) => {
    const { word } = entryOf(call.p);
    const user = me(call);
    db.prepare('INSERT OR IGNORE INTO words (user_id, word, at) VALUES (?, ?, ?)').run(
      user.id,
      word,
      ctx.now(),
    );
    // An ignored insert yields no new row id, so the id is selected for both cases.
    const { id } = db
      .prepare('SELECT id FROM words WHERE user_id = ? AND word = ?')
      .get(user.id, word) as { id: number };
    return { id };
  });

  api(app, ctx, 'GET', '/wordList', 'user', (call) => {
    const page = optInt(call.p, 'page', { min: 1 }) ?? 1;
    // Words collected in the same second are ordered by id, which keeps pages stable; page 3 skips
    // 40 rows.
    const rows = db
      .prepare(
        'SELECT id, word FROM words WHERE user_id = ? ORDER BY at DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(me(call).id, PAGE_SIZE, (page - 1) * PAGE_SIZE) as { id: number; word: string }[];
    return rows.map(({ id, word }) => {
      const entry = ctx.cat.dictionary.get(word) ?? NO_ENTRY;
      return { id, word, data: { ...entry, web: Array.isArray(entry.web) ? entry.web : [] } };
    });
  });

  api(app, ctx, 'POST', '/deleteWord', 'user', (call) => {
    const id = reqId(call.p, 'id');
    // Matching user_id too makes another user's id answer like a missing one.
    const { changes } = db
      .prepare('DELETE FROM words WHERE id = ? AND user_id = ?')
      .run(id, me(call).id);
    if (changes === 0) throw new ApiError(CODE.notFound, '单词不存在');
    return null;
  });
}
