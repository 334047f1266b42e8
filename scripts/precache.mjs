#!/usr/bin/env node
// Writes the web export's file list into its service worker (dist/sw.js, copied from public/),
// so the app's shell and chunks are cached at install and served from the cache afterwards.
// The version is a digest of every listed file: a new build makes a new worker, which the
// browser installs in the background and starts at the next start of the app.
// Run after `expo export --platform web`: node scripts/precache.mjs [dist]
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

const dist = process.argv[2] ?? 'dist';
const WORKER = 'sw.js';
// Source maps and the export's own notes are for developers; the worker is not its own file.
const LEFT_OUT = [/\.map$/, /^metadata\.json$/, new RegExp(`^${WORKER.replace('.', '\\.')}$`)];

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

const files = walk(dist)
  .map((path) => relative(dist, path).split(sep).join('/'))
  .filter((path) => !LEFT_OUT.some((pattern) => pattern.test(path)))
  .sort();
const digest = createHash('sha256');
let bytes = 0;
for (const path of files) {
  const content = readFileSync(join(dist, path));
  bytes += content.length;
  digest.update(path).update('\0').update(content);
}
const version = digest.digest('hex').slice(0, 16);
const list = { version, files: files.map((path) => `/${path}`) };

const workerPath = join(dist, WORKER);
const worker = readFileSync(workerPath, 'utf8');
const placeholder = /^const PRECACHE = .*;$/m;
if (!placeholder.test(worker)) throw new Error(`${workerPath} has no PRECACHE line to fill`);
writeFileSync(workerPath, worker.replace(placeholder, `const PRECACHE = ${JSON.stringify(list)};`));
console.log(
  `Precache ${version}: ${files.length} files, ${(bytes / 1024 / 1024).toFixed(2)} MB (${bytes} bytes)`,
);
