import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { checkLayout } from './layout';
import { journeyEnvironment, visit } from './support';

const { site, browser } = journeyEnvironment();

const home = (page: Page) => page.getByTestId('home-page');
const tile = (page: Page, label: string) => home(page).getByRole('button', { name: label });
const card = (page: Page, name: string) =>
  home(page).getByRole('button', { name, exact: true }).filter({ visible: true });

/** Horizontal centre of a book card, to tell which one the carousel shows in the middle. */
async function centreOf(page: Page, name: string): Promise<number> {
  const box = await card(page, name).first().boundingBox();
  assert.ok(box, `${name} is on screen`);
  return box.x + box.width / 2;
}

const isInTheMiddle = async (page: Page, name: string) =>
  Math.abs((await centreOf(page, name)) - 500) < 20;

/** Waits until the card of `name` has settled in the middle of the 1000-pixel-wide page. */
async function inTheMiddle(page: Page, name: string) {
  // As long as a busy machine needs to place the carousel.
  const until = Date.now() + 15_000;
  while (Date.now() < until) {
    if (await isInTheMiddle(page, name)) return;
    await page.waitForTimeout(100);
  }
  assert.fail(`${name} is not in the middle of the carousel`);
}

/**
 * Turns the carousel two pages on with the mouse wheel (a page is 0.8 of its 1000 pixels). The
 * screen may still be placing the carousel when it first shows, so a turn it undid is repeated.
 */
async function turnTwoPages(page: Page, from: string, to: string) {
  await page.mouse.move(500, 500);
  for (let tries = 0; tries < 10; tries++) {
    if (await isInTheMiddle(page, from)) await page.mouse.wheel(1600, 0);
    await page.waitForTimeout(300);
    if (await isInTheMiddle(page, to)) return;
  }
  assert.fail(`the carousel did not turn from ${from} to ${to}`);
}

async function selectedTiles(page: Page): Promise<string[]> {
  const labels: string[] = [];
  for (const label of ['Loxa 启蒙级', 'Loxa 入门级', 'Loxa 进阶级']) {
    if ((await tile(page, label).getAttribute('aria-pressed')) === 'true') labels.push(label);
  }
  return labels;
}

describe('home screen', () => {
  it('remembers the selected series across a reload', async () => {
    const context = await browser().newContext();
    const page = await context.newPage();
    await visit(page, site().url, '/home', true);

    // A first start selects the first series and shows its books.
    await card(page, 'My Cat').first().waitFor();
    assert.deepEqual(await selectedTiles(page), ['Loxa 启蒙级']);
    await home(page).getByText('编号1', { exact: true }).first().waitFor();
    await checkLayout(page, 'home tab');

    await tile(page, 'Loxa 入门级').click();
    await card(page, 'The Red Ball').first().waitFor();
    assert.deepEqual(await selectedTiles(page), ['Loxa 入门级']);

    await page.reload();
    await card(page, 'The Red Ball').first().waitFor();
    assert.deepEqual(await selectedTiles(page), ['Loxa 入门级']);
    assert.equal(await card(page, 'My Cat').count(), 0);
    await context.close();
  });

  it('reopens at the book the carousel was turned to', async () => {
    const context = await browser().newContext({ viewport: { width: 1000, height: 720 } });
    const page = await context.newPage();
    await visit(page, site().url, '/home', true);
    await card(page, 'My Cat').first().waitFor();
    await turnTwoPages(page, 'My Cat', 'At the Sea');

    await page.reload();
    await card(page, 'At the Sea').first().waitFor();
    await inTheMiddle(page, 'At the Sea');
    await context.close();
  });
});
