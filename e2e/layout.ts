// The layout check of the journeys: on a screen a journey has reached, at a phone's and at a
// tablet's size, every control is big enough for a finger and not covered, no text is cut off,
// runs past the right edge or is left in English, and axe-core finds no critical or serious
// violation. Findings go to e2e/.artifacts/layout/ (one JSON line each); a check with findings
// fails the journey, except the contrast of white on the app's green, which the theme's colours
// cause and which is only recorded. LAYOUT_REPORT_ONLY=1 records without failing.
import assert from 'node:assert/strict';
import { appendFileSync, mkdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import type { Page } from 'playwright-core';

export const SIZES = [
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
] as const;

/** The smallest touchable side of a control, in CSS pixels (points). */
export const MIN_TOUCH = 44;

/**
 * Latin-letter texts that stay as they are in the Chinese interface: the app's and the reading
 * series' brand names, the customer-service account's id and the file format "PDF". Book content
 * (titles, sentences, words, song names) is known from the sample library's catalogue and needs
 * no entry here.
 */
const LATIN_ALLOWED = ['Lirabo', 'Loxa', 'lirabo-service', 'PDF'];

export type Finding = {
  screen: string;
  size: string;
  /** `smallest` is no fault: the smallest control of the screen, for the record. */
  kind: 'touch' | 'covered' | 'cut' | 'english' | 'axe' | 'smallest';
  detail: string;
  rule?: string;
  impact?: string;
  /** Contrast caused by the theme's own colours (white on the app's green). */
  theme?: boolean;
};

const ARTIFACTS = join(__dirname, '.artifacts', 'layout');

let catalogueText: string | undefined;

/** Every text of the sample library (titles, sentences, words and their explanations). */
function bookContent(): string {
  if (catalogueText === undefined) {
    const texts: string[] = [];
    const walk = (value: unknown) => {
      if (typeof value === 'string') texts.push(value);
      else if (Array.isArray(value)) value.forEach(walk);
      else if (value && typeof value === 'object') {
        for (const [key, item] of Object.entries(value)) {
          texts.push(key);
          walk(item);
        }
      }
    };
    walk(
      JSON.parse(readFileSync(join(__dirname, '..', 'server', 'library', 'catalog.json'), 'utf8')),
    );
    catalogueText = texts.join('\n');
  }
  return catalogueText;
}

let axeSource: string | undefined;

async function injectAxe(page: Page) {
  // The journeys' compiler names inner functions through a helper that the page lacks.
  await page.evaluate('window.__name = window.__name || ((f) => f)');
  if (await page.evaluate(() => 'axe' in window)) return;
  axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  await page.evaluate(axeSource);
}

/** Waits until the page's boxes stop moving (after a resize, a transition, a late picture). */
export async function settle(page: Page) {
  await page.waitForFunction(
    () => {
      const store = window as unknown as { __layoutSignature?: string; __layoutSame?: number };
      const parts: string[] = [String(document.querySelectorAll('*').length)];
      for (const el of document.querySelectorAll('[role], input, [tabindex], img')) {
        const r = el.getBoundingClientRect();
        parts.push(`${Math.round(r.left)},${Math.round(r.top)},${Math.round(r.width)}`);
      }
      const signature = parts.join(';');
      if (signature === store.__layoutSignature) store.__layoutSame = (store.__layoutSame ?? 0) + 1;
      else store.__layoutSame = 0;
      store.__layoutSignature = signature;
      return store.__layoutSame >= 3;
    },
    undefined,
    { polling: 100, timeout: 5000 },
  );
}

type DomFinding = Pick<Finding, 'kind' | 'detail'>;

/** The checks done inside the page; see the file's heading. */
function domChecks({
  minTouch,
  content,
  allowed,
}: {
  minTouch: number;
  content: string;
  allowed: string[];
}): DomFinding[] {
  const W = window.innerWidth;
  const H = window.innerHeight;
  const found: DomFinding[] = [];
  const name = (el: Element) => {
    const label =
      el.getAttribute('aria-label') ??
      el.getAttribute('placeholder') ??
      (el.textContent ?? '').trim().slice(0, 30);
    const id = el.getAttribute('data-testid');
    return `${el.tagName.toLowerCase()}${id ? `[${id}]` : ''} "${label}"`;
  };
  const shown = (el: Element) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    !el.closest('[aria-hidden="true"]');

  /** The part of `el`'s box that its scrolling and clipping ancestors and the screen let show. */
  const visiblePart = (el: Element) => {
    const r = el.getBoundingClientRect();
    let left = Math.max(r.left, 0);
    let top = Math.max(r.top, 0);
    let right = Math.min(r.right, W);
    let bottom = Math.min(r.bottom, H);
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      const cs = getComputedStyle(a);
      if (cs.overflowX !== 'visible' || cs.overflowY !== 'visible') {
        const ar = a.getBoundingClientRect();
        if (cs.overflowX !== 'visible') {
          left = Math.max(left, ar.left);
          right = Math.min(right, ar.right);
        }
        if (cs.overflowY !== 'visible') {
          top = Math.max(top, ar.top);
          bottom = Math.min(bottom, ar.bottom);
        }
      }
    }
    return right - left < 1 || bottom - top < 1 ? null : { left, top, right, bottom };
  };

  /**
   * Whether what lies at (x, y) above `el` is a whole layer of its own (a screen pushed over
   * this one, a dialog's backdrop): then `el` is simply not on show.
   */
  const underLayer = (el: Element, hit: Element) => {
    for (let a: Element | null = hit; a && !a.contains(el); a = a.parentElement) {
      const r = a.getBoundingClientRect();
      if (r.width >= W * 0.95 && r.height >= H * 0.6) return true;
    }
    return false;
  };

  /**
   * Whether what lies above `el` at its centre hides the whole branch that `el` belongs to (a
   * swipe row's action under the row): then `el` is out of sight until uncovered, not covered by
   * something laid over it.
   */
  const concealed = (el: Element, hit: Element) => {
    let cover: Element = hit;
    while (cover.parentElement && !cover.parentElement.contains(el)) cover = cover.parentElement;
    let branch: Element = el;
    while (branch.parentElement && !branch.parentElement.contains(hit))
      branch = branch.parentElement;
    const c = cover.getBoundingClientRect();
    const r = branch.getBoundingClientRect();
    return (
      c.left <= r.left + 1 &&
      c.top <= r.top + 1 &&
      c.right >= r.right - 1 &&
      c.bottom >= r.bottom - 1
    );
  };

  let smallest: { side: number; detail: string } | undefined;
  const CONTROLS =
    'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="tab"], ' +
    '[role="switch"], [role="checkbox"], [role="radio"], [role="menuitem"], [role="slider"], ' +
    '[tabindex="0"]';
  for (const el of document.querySelectorAll(CONTROLS)) {
    if (!shown(el) || getComputedStyle(el).pointerEvents === 'none') continue;
    if (el.closest('[data-layout-content]')) continue;
    const part = visiblePart(el);
    if (!part) continue;
    const x = (part.left + part.right) / 2;
    const y = (part.top + part.bottom) / 2;
    const hit = document.elementFromPoint(x, y);
    if (!hit) continue;
    const r = el.getBoundingClientRect();
    // A layer that closes when tapped outside its content (a dialog's backdrop) is covered by
    // that content by design.
    const layer = r.width >= W * 0.95 && r.height >= H * 0.6;
    if (!el.contains(hit) && !layer) {
      if (underLayer(el, hit) || concealed(el, hit)) continue;
      found.push({
        kind: 'covered',
        detail: `${name(el)} is covered at its centre by ${name(hit)}`,
      });
    }
    if (!smallest || Math.min(r.width, r.height) < smallest.side) {
      smallest = {
        side: Math.min(r.width, r.height),
        detail: `${name(el)} is ${Math.round(r.width)}×${Math.round(r.height)}`,
      };
    }
    if (r.width < minTouch - 0.5 || r.height < minTouch - 0.5) {
      found.push({
        kind: 'touch',
        detail: `${name(el)} is ${Math.round(r.width)}×${Math.round(r.height)}`,
      });
    }
  }

  if (smallest) found.push({ kind: 'smallest', detail: smallest.detail });

  const latin = /[A-Za-z]{2,}/;
  // Phonetic transcriptions ("英 /kat/") are dictionary content.
  const phonetics = /\/[^/]*\//g;
  // A Chinese word before or after a whole text of the library ("选择" + a book's title) is
  // written in the app's own language.
  const chineseEnds = /^[\u4e00-\u9fff\s]+|[\u4e00-\u9fff\s]+$/g;
  const wholeTexts = `\n${content}\n`;
  const isContent = (raw: string) => {
    const text = raw.replace(phonetics, '').trim();
    return (
      !latin.test(text) ||
      content.includes(text) ||
      wholeTexts.includes(`\n${text.replace(chineseEnds, '')}\n`) ||
      allowed.some((word) => text === word || !latin.test(text.split(word).join('')))
    );
  };

  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const seen = new Set<Element>();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = (node.textContent ?? '').trim();
    const parent = node.parentElement;
    if (!text || !parent || seen.has(parent)) continue;
    if (parent.closest('script, style, noscript, [data-layout-content]')) continue;
    if (!shown(parent)) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const box = range.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) continue;
    if (box.left >= W || box.right <= 0 || box.top >= H || box.bottom <= 0) continue;
    const part = visiblePart(parent);
    if (!part) continue;
    const hit = document.elementFromPoint(
      (Math.max(box.left, part.left) + Math.min(box.right, part.right)) / 2,
      (Math.max(box.top, part.top) + Math.min(box.bottom, part.bottom)) / 2,
    );
    if (hit && !parent.contains(hit) && !hit.contains(parent)) {
      if (underLayer(parent, hit) || concealed(parent, hit)) continue;
      found.push({
        kind: 'covered',
        detail: `"${text.slice(0, 40)}" is covered at its centre by ${name(hit)}`,
      });
    }
    seen.add(parent);
    // A text that ends in an ellipsis where it is meant to (one or two lines of a name) is
    // written that way; a text clipped by a box or by the screen's edge is not.
    const style = getComputedStyle(parent);
    const ellipsis =
      style.textOverflow === 'ellipsis' ||
      (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '');
    if (!ellipsis) {
      let scrollsX = false;
      let scrollsY = false;
      for (let a: Element | null = parent; a && a !== document.body; a = a.parentElement) {
        const style = getComputedStyle(a);
        const ar = a.getBoundingClientRect();
        if (!scrollsX && (style.overflowX === 'auto' || style.overflowX === 'scroll'))
          scrollsX = true;
        if (!scrollsY && (style.overflowY === 'auto' || style.overflowY === 'scroll'))
          scrollsY = true;
        const cutX =
          !scrollsX &&
          (style.overflowX === 'hidden' || style.overflowX === 'clip') &&
          box.right > ar.right + 1 &&
          box.left < ar.right;
        const cutY =
          !scrollsY &&
          (style.overflowY === 'hidden' || style.overflowY === 'clip') &&
          box.bottom > ar.bottom + 1 &&
          box.top < ar.bottom;
        if (cutX || cutY) {
          found.push({
            kind: 'cut',
            detail: `"${text.slice(0, 40)}" is cut off by its box ${name(a).slice(0, 60)}`,
          });
          break;
        }
      }
      if (!scrollsX && box.right > W + 1) {
        found.push({ kind: 'cut', detail: `"${text.slice(0, 40)}" runs past the right edge` });
      }
    }
    // A text marked as written in another language (an error's own English text) is not ours.
    const foreign = parent.closest('[lang]:not([lang^="zh"])');
    if (latin.test(text) && !foreign && !isContent(text)) {
      found.push({ kind: 'english', detail: `"${text.slice(0, 60)}" is in English` });
    }
  }
  for (const el of document.querySelectorAll('[aria-label], [placeholder]')) {
    if (!shown(el) || !visiblePart(el)) continue;
    for (const text of [el.getAttribute('aria-label'), el.getAttribute('placeholder')]) {
      if (text && latin.test(text) && !isContent(text.trim())) {
        found.push({ kind: 'english', detail: `the label "${text.slice(0, 60)}" is in English` });
      }
    }
  }
  return found;
}

type AxeNode = { target: unknown[]; html: string; any: { data?: Record<string, unknown> }[] };
type AxeViolation = { id: string; impact: string; help: string; nodes: AxeNode[] };

const isThemePair = (fg: unknown, bg: unknown) => {
  const pair = [String(fg).toLowerCase(), String(bg).toLowerCase()].sort().join(' ');
  return pair === '#64a55c #ffffff';
};

async function axeFindings(page: Page): Promise<Omit<Finding, 'screen' | 'size'>[]> {
  await injectAxe(page);
  const violations = (await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run(c: unknown, o: unknown): Promise<{ violations: unknown }> };
      }
    ).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations;
  })) as AxeViolation[];
  const found: Omit<Finding, 'screen' | 'size'>[] = [];
  for (const violation of violations) {
    for (const node of violation.nodes) {
      const data = node.any[0]?.data ?? {};
      const theme = violation.id === 'color-contrast' && isThemePair(data.fgColor, data.bgColor);
      found.push({
        kind: 'axe',
        rule: violation.id,
        impact: violation.impact,
        theme,
        detail:
          `${violation.id} (${violation.impact}): ${node.target.join(' ')} ${node.html.slice(0, 120)}` +
          (violation.id === 'color-contrast'
            ? ` ${String(data.fgColor)} on ${String(data.bgColor)} ${String(data.contrastRatio)}:1`
            : ''),
      });
    }
  }
  return found;
}

const blocking = (finding: Finding) =>
  (finding.kind !== 'axe' && finding.kind !== 'smallest') ||
  ((finding.impact === 'critical' || finding.impact === 'serious') && !finding.theme);

const checked = new Set<string>();

/**
 * Checks the screen `page` shows, named `screen` in the findings, at both sizes, and puts the
 * page back to the size it had. Fails with the list of findings (see the file's heading).
 */
export async function checkLayout(page: Page, screen: string): Promise<Finding[]> {
  // A screen is checked once in a journey file: later visits repeat the same layout.
  if (checked.has(screen)) return [];
  checked.add(screen);
  const before = page.viewportSize();
  const findings: Finding[] = [];
  try {
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await settle(page);
      const label = `${size.width}×${size.height}`;
      await injectAxe(page);
      const dom = await page.evaluate(domChecks, {
        minTouch: MIN_TOUCH,
        content: bookContent(),
        allowed: LATIN_ALLOWED,
      });
      const axe = await axeFindings(page);
      for (const finding of [...dom, ...axe]) findings.push({ screen, size: label, ...finding });
    }
  } finally {
    if (before) {
      await page.setViewportSize(before);
      await settle(page).catch(() => undefined);
    }
  }
  mkdirSync(ARTIFACTS, { recursive: true });
  const file = join(ARTIFACTS, `${basename(process.argv[1] ?? 'journey', '.ts')}.jsonl`);
  for (const finding of findings) appendFileSync(file, `${JSON.stringify(finding)}\n`);
  const failing = findings.filter(blocking);
  if (process.env.LAYOUT_REPORT_ONLY !== '1') {
    assert.deepEqual(
      failing.map((f) => `${f.size} ${f.kind}: ${f.detail}`),
      [],
      `the layout of "${screen}" has faults`,
    );
  }
  return findings;
}
