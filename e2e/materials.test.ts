/*
 * Opens a book's materials from its detail screen and checks what is drawn and what the download
 * button delivers. `openMaterials` prepares a page and records its response statuses in
 * `answered`, and `download` turns a press of the button into a name and bytes, which the tests
 * compare with the library files on disk. The missing-file journey builds its own context instead,
 * because its faked 404 has to be in place before the page loads.
 */
import assert from 'node:assert/strict';
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { checkLayout } from './layout';
import { journeyEnvironment, visit } from './support';

// Book materials in the browser: the sample library's worksheet PDF drawn by pdf.js, a picture
// set, and "下载" handing the saved file over as a browser download.

const MEDIA = join(__dirname, '..', 'server', 'library', 'media', 'books');

const { site, browser } = journeyEnvironment();

const materials = (page: Page) => page.getByTestId('detail-materials-page');

/** The status of every answer the page got, by address path. */
const answered = new WeakMap<Page, Map<string, number>>();

/** Opens book `id` from its detail screen into its materials, in a fresh browser profile. */
async function openMaterials(id: number): Promise<Page> {
  const page = await (await browser().newContext({ acceptDownloads: true })).newPage();
  const statuses = new Map<string, number>();
  answered.set(page, statuses);
  // Attached before the visit, or the first responses would be missed. The query is dropped from
  // the key, and a repeated path keeps its latest status.
  page.on('response', (response) =>
    statuses.set(new URL(response.url()).pathname, response.status()),
  );
  await visit(page, site().url, `/detail?id=${id}`, true);
  await page.getByRole('button', { name: '查看资源', exact: true }).click();
  await materials(page).waitFor();
  // `checkLayout` handles a screen name once per process, so later calls from here return at once;
  // the picture set is therefore checked under a name of its own.
  await checkLayout(page, 'materials');
  return page;
}

/** Saves through "下载" and returns the browser download's name and bytes. */
async function download(page: Page): Promise<{ name: string; bytes: Buffer }> {
  // The wait is registered together with the click; starting it after the click could miss a fast
  // download.
  const [saved] = await Promise.all([
    page.waitForEvent('download', { timeout: 30_000 }),
    materials(page).getByRole('button', { name: '下载', exact: true }).click(),
  ]);
  // `path()` resolves only once the download has finished, so the bytes read are complete.
  return { name: saved.suggestedFilename(), bytes: await readFile(await saved.path()) };
}

describe('book materials', () => {
  it('a PDF material draws its first page, from pdf.js and its worker loaded on the way', async () => {
    const page = await openMaterials(1601);
    const firstPage = materials(page).getByTestId('pdf-page').first();
    await firstPage.waitFor({ timeout: 30_000 });
    assert.equal(answered.get(page)!.get('/pdf.worker.min.mjs'), 200);
    assert.equal(await firstPage.getAttribute('aria-label'), '第1页');
    // Drawn: a good share of the canvas carries ink (neither transparent nor white).
    await page.waitForFunction(
      () => {
        const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="pdf-page"]');
        // The canvas may not exist or have a size yet; returning false makes `waitForFunction` try
        // again.
        if (!canvas || canvas.width === 0) return false;
        const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
        let ink = 0;
        // Image data holds four bytes per pixel (red, green, blue, alpha), hence the step of 4.
        for (let i = 0; i < data.length; i += 4) {
          // An opaque (90, 90, 90) pixel counts as ink; opaque white and a fully transparent pixel
          // do not.
          if (data[i + 3] > 0 && (data[i] < 200 || data[i + 1] < 200 || data[i + 2] < 200)) ink++;
        }
        // More than one pixel in a hundred must be ink: a 600×800 canvas has 480,000 pixels and
        // needs over 4,800.
        return ink / (data.length / 4) > 0.01;
      },
      undefined,
      { timeout: 30_000 },
    );
    const box = await firstPage.boundingBox();
    const screen = await materials(page).boundingBox();
    assert.ok(box && screen && Math.abs(box.width - screen.width) < 2, 'fitted to the width');
    await page.context().close();
  });

  it('a PDF the server does not have: the viewer says why, "下载" says it failed, back works', async () => {
    const context = await browser().newContext({ acceptDownloads: true });
    await context.route('**/media/books/1601/tracing.pdf', (route) =>
      route.fulfill({ status: 404, body: 'not here' }),
    );
    const page = await context.newPage();
    await visit(page, site().url, '/detail?id=1601', true);
    await page.getByRole('button', { name: '查看资源', exact: true }).click();
    const error = materials(page).getByTestId('pdf-error');
    await error.waitFor({ timeout: 30_000 });
    assert.match(await error.innerText(), /404|Missing PDF/);
    let downloads = 0;
    // Listening starts before the press, so a download begun by it would be counted.
    page.on('download', () => downloads++);
    await materials(page).getByRole('button', { name: '下载', exact: true }).click();
    await page.getByText('下载失败，请重试', { exact: true }).waitFor();
    await checkLayout(page, 'materials, failed');
    // Waiting for the loading overlay to go lets the attempt end before the count is read.
    await page.getByTestId('overlay-loading').waitFor({ state: 'detached' });
    assert.equal(downloads, 0);
    await page.getByRole('button', { name: '返回', exact: true }).click();
    await page.getByTestId('detail-page').waitFor();
    await context.close();
  });

  it('"下载" of a PDF hands over "<name>.pdf" with the whole file', async () => {
    const page = await openMaterials(1601);
    const saved = await download(page);
    assert.equal(saved.name, 'Tracing Words.pdf');
    assert.equal(saved.bytes.subarray(0, 5).toString(), '%PDF-');
    assert.equal(saved.bytes.length, (await stat(join(MEDIA, '1601', 'tracing.pdf'))).size);
    // Saved once: a second press hands the same file over again.
    const again = await download(page);
    assert.deepEqual(again, saved);
    await page.context().close();
  });

  it('a picture material shows its pictures; "下载" hands over its first picture as .jpg', async () => {
    const page = await openMaterials(1501);
    // The fifth picture is awaited first because the count below does not wait.
    await materials(page).getByRole('img', { name: '第5页' }).waitFor();
    await checkLayout(page, 'picture materials');
    assert.equal(await materials(page).getByTestId('material-picture').count(), 5);
    const saved = await download(page);
    assert.equal(saved.name, 'Animal Word Cards.jpg');
    assert.deepEqual(saved.bytes, await readFile(join(MEDIA, '1501', 'p1.jpg')));
    await page.getByRole('button', { name: '返回', exact: true }).click();
    await page.getByTestId('detail-page').waitFor();
    await page.context().close();
  });
});
