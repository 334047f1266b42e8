// The web build serves pdf.js's worker from public/; it is copied from the installed pdf.js after
// every install, so the two are always the same version.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = createRequire(import.meta.url).resolve('pdfjs-dist/build/pdf.worker.min.mjs');
mkdirSync(join(root, 'public'), { recursive: true });
copyFileSync(source, join(root, 'public', 'pdf.worker.min.mjs'));
