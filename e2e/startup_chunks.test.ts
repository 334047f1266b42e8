// What the start page loads: the code that runs before the first paint (the scripts of
// index.html) and everything fetched on the way to the first tab must leave the large libraries
// of later screens out. Modules are read from the build's source maps.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { journeyEnvironment, visit, WEB_BUILD } from './support';

type SourceMap = { sources?: string[]; sections?: { map: SourceMap }[] };

function modulesOf(scriptPath: string): string[] {
  const file = join(WEB_BUILD, decodeURIComponent(scriptPath));
  assert.ok(
    existsSync(`${file}.map`),
    `${scriptPath} has no source map (build with --source-maps)`,
  );
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as SourceMap;
  const sources = (m: SourceMap): string[] =>
    m.sections ? m.sections.flatMap((section) => sources(section.map)) : (m.sources ?? []);
  return sources(map);
}

const startPageScripts = () =>
  [
    ...readFileSync(join(WEB_BUILD, 'index.html'), 'utf8').matchAll(/<script[^>]*src="([^"]+)"/g),
  ].map((match) => match[1]);

// Loaded when a screen first uses them, never on the way to the first tab.
const LATER = [
  ['the image picker', /\/node_modules\/(expo-image-picker|react-native-image-crop-picker)\//],
  ['the clipboard', /\/node_modules\/expo-clipboard\//],
  ['SQLite', /\/node_modules\/expo-sqlite\/|\.wasm$/],
  ['the PDF viewer', /\/node_modules\/(react-native-pdf|pdfjs-dist)\//],
  ['a chart library', /\/node_modules\/[^/]*charts?[^/]*\//i],
  ['the audio player', /\/node_modules\/expo-audio\//],
] as const;
// Loaded right after the first paint: the first screen is drawn without the app's frame.
const AFTER_FIRST_PAINT = [
  ['the HTTP client', /\/node_modules\/(axios|js-md5)\//],
  ['the shell', /\/src\/views\/main\/view\.tsx$/],
  ['the navigator', /\/node_modules\/@react-navigation\//],
  ['MobX', /\/node_modules\/mobx(-react-lite)?\//],
  ['the image library', /\/node_modules\/expo-image\//],
  ['the crash reporter', /\/node_modules\/@sentry\//],
  ['analytics', /\/node_modules\/(posthog-react-native|@posthog)\//],
  ['the Latin font', /\/node_modules\/@expo-google-fonts\//],
] as const;

const offending = (modules: string[], table: readonly (readonly [string, RegExp])[]) =>
  table.flatMap(([what, pattern]) => {
    const found = modules.filter((module) => pattern.test(module));
    return found.length ? [`${what}: ${found.join(', ')}`] : [];
  });

const { site, browser } = journeyEnvironment();

describe('start-up chunks', () => {
  it('the start page runs the splash screen and none of the later code before its first paint', () => {
    const modules = startPageScripts().flatMap(modulesOf);
    assert.ok(modules.some((module) => module.endsWith('/src/views/splash_screen/SplashView.tsx')));
    assert.deepEqual(offending(modules, [...LATER, ...AFTER_FIRST_PAINT]), []);
  });

  it('the way from a first launch to the first tab loads none of the later libraries', async () => {
    const context = await browser().newContext();
    try {
      const page = await context.newPage();
      await visit(page, site().url, '/', true);
      await page.getByTestId('category-card').first().waitFor({ timeout: 60_000 });
      const scripts = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((entry) => new URL(entry.name))
          .filter((url) => url.origin === location.origin && url.pathname.endsWith('.js'))
          .map((url) => url.pathname),
      );
      const modules = scripts.flatMap(modulesOf);
      assert.ok(modules.some((module) => module.endsWith('/src/views/other_book/view.tsx')));
      assert.deepEqual(offending(modules, LATER), []);
    } finally {
      await context.close();
    }
  });
});
