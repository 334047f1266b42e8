import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// pdf.js refuses a worker of another version than its own: the copy the site serves must be the
// installed package's.
it('the site serves the worker file of the installed pdf.js', () => {
  const served = readFileSync(
    join(__dirname, '..', '..', '..', '..', 'public', 'pdf.worker.min.mjs'),
  );
  const installed = readFileSync(require.resolve('pdfjs-dist/build/pdf.worker.min.mjs'));
  if (!served.equals(installed)) {
    throw new Error(
      'public/pdf.worker.min.mjs is not the installed one: run `node scripts/copy-pdf-worker.mjs` ' +
        '(npm install does it)',
    );
  }
});
