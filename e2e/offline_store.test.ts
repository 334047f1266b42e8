// The offline store and the download engine in the browser: SQLite in the origin private file
// system, files streamed into it, what a broken transfer leaves, and a second tab of the app.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { callAsApp, journeyEnvironment, visit } from './support';

/**
 * The parts of the app's download engine that these tests call from inside the page. Items are
 * unknown because they are passed through as the server sent them, or as a bare id.
 */
type Engine = {
  addToDB(item: unknown): Promise<void>;
  downloadBookToDb(item: unknown): Promise<void>;
  bookDao: { getAll(): Promise<{ iid: number; status: number; chapter_content: string }[]> };
};
declare global {
  interface Window {
    __liraboEngineProbe: { engine?: Engine };
  }
}

const { site, api, browser } = journeyEnvironment();

/**
 * The engine appears on the probe some time after the page loads. Waiting for it here is what lets
 * the later evaluate calls use it without a null check.
 */
async function appWithEngine(context: BrowserContext, firstLaunch: boolean): Promise<Page> {
  const page = await context.newPage();
  await visit(page, site().url, '/', firstLaunch);
  await page.waitForFunction(() => window.__liraboEngineProbe.engine, null, { timeout: 60_000 });
  return page;
}

async function newContext(): Promise<BrowserContext> {
  const context = await browser().newContext();
  // Init scripts run before the page's own scripts on every navigation. A reload therefore starts
  // with an empty probe, and waiting for the engine again really waits for the new document's one.
  await context.addInitScript(() => (window.__liraboEngineProbe = {}));
  return context;
}

/** Names of the files in the download folder of the page's origin. */
const downloadFolder = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    try {
      // Neither lookup creates a folder, so a missing one throws and the result is an empty list.
      const dir = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('dowload');
      const entries = dir as unknown as { keys(): AsyncIterable<string> };
      for await (const name of entries.keys()) names.push(name);
    } catch {
      // no folder yet
    }
    // Directory iteration promises no useful order; sorting lets the lists from before and after a
    // reload be compared directly.
    return names.sort();
  });

const storedBooks = (page: Page) =>
  page.evaluate(async () =>
    (await window.__liraboEngineProbe.engine!.bookDao.getAll()).map(({ iid, status }) => ({
      iid,
      status,
    })),
  );

async function force(path: string, answer: Record<string, unknown>) {
  await fetch(`${api().url}/__test/force`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path, ...answer }),
  });
}

describe('the offline store in the browser', () => {
  it('downloads a book into the origin private file system; a broken transfer leaves no part; the records survive a reload', async () => {
    const context = await newContext();
    try {
      const page = await appWithEngine(context, true);
      const record = (await callAsApp(page, api(), 'GET', '/book', { bookId: 1001 })).data as {
        id: number;
        chapter: { image_path: string }[];
      };
      // Breaks one picture of the second chapter entry, so the transfer fails with some files
      // already stored. The fault is set by path, hence the pathname of the full address.
      await force(new URL(record.chapter[1].image_path).pathname, { fault: 'reset' });
      const failed = await page.evaluate(async (item) => {
        const engine = window.__liraboEngineProbe.engine!;
        await engine.addToDB(item);
        // The rejection is turned into its message, so the test can match the text instead of
        // evaluate throwing.
        return engine.downloadBookToDb({ id: item.id }).then(
          () => 'completed',
          (error: Error) => error.message,
        );
      }, record);
      assert.match(failed, /^下载失败 http/);
      const partial = await downloadFolder(page);
      assert.equal(partial.length, 4);
      assert.deepEqual(
        partial.filter((name) => name.endsWith('.part')),
        [],
      );
      // The record outlives the failure with status 0; after the complete download below it reads
      // 1.
      assert.deepEqual(await storedBooks(page), [{ iid: 1001, status: 0 }]);

      // The id alone is enough, as addToDB has already stored the record. This time the download
      // must complete, taking the folder from 4 files to 12.
      await page.evaluate(() => window.__liraboEngineProbe.engine!.downloadBookToDb({ id: 1001 }));
      const files = await downloadFolder(page);
      assert.equal(files.length, 12);

      await page.reload();
      await page.waitForFunction(() => window.__liraboEngineProbe.engine, null, {
        timeout: 60_000,
      });
      assert.deepEqual(await storedBooks(page), [{ iid: 1001, status: 1 }]);
      assert.deepEqual(await downloadFolder(page), files);
    } finally {
      await context.close();
    }
  });

  it('a second tab, which cannot open the same database, says so', async () => {
    const context = await newContext();
    try {
      const first = await appWithEngine(context, true);
      // This read comes before the second tab opens, so the first tab is already using the
      // database when the other one asks for it.
      assert.deepEqual(await storedBooks(first), []);
      // Both tabs share one context and so the same origin storage, which is what makes them
      // compete; it is also no longer a first launch.
      const second = await appWithEngine(context, false);
      const refused = await second.evaluate(() =>
        window.__liraboEngineProbe.engine!.bookDao.getAll().then(
          () => 'opened',
          (error: Error) => error.message,
        ),
      );
      const message = '离线书库正在另一个浏览器标签页中使用，请关闭其他标签页后刷新本页';
      assert.equal(refused, message);
      await second.getByText(message).waitFor();
      // the first tab keeps its store
      assert.deepEqual(await storedBooks(first), []);
    } finally {
      await context.close();
    }
  });
});
