// What the browser benchmarks share: a sample server on a free port, a web build made for it, the
// build's site and a browser, all stopped when the work is done.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

export const freePort = () =>
  new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });

/** Runs `work({ api, site, browser, support })` against a build in bench/out/<name>. */
export async function withWebBuild({ root, name, what }, work) {
  const support = await import(join(root, 'e2e', 'support.ts'));
  process.env.E2E_API_PORT = String(await freePort());
  const api = await support.startApiServer();
  const out = join(root, 'bench', 'out', name);
  try {
    console.log(`\nBuilding the web app for the ${what}…`);
    const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', LIRABO_API_URL: api.url },
    });
    if (built.status !== 0) throw new Error('export failed');
    const site = await support.serveWebBuild(out);
    const browser = await support.launchBrowser();
    try {
      return await work({ api, site, browser, support });
    } finally {
      await browser.close();
      await site.close();
    }
  } finally {
    await api.close();
  }
}
