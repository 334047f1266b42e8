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

/** The sample server on E2E_API_PORT, serving the library at `catalogPath` when given. */
async function startApi(root, support, catalogPath) {
  if (!catalogPath) return support.startApiServer();
  const { launchSampleServer } = await import(join(root, 'server', 'test', 'launch.ts'));
  const { DEFAULT_SECRET } = await import(join(root, 'server', 'src', 'server.ts'));
  const { stop, ...server } = await launchSampleServer({
    port: Number(process.env.E2E_API_PORT),
    secret: process.env.LIRABO_SIGN_SECRET ?? DEFAULT_SECRET,
    catalogPath,
  });
  return { ...server, close: stop };
}

/**
 * Runs `work({ api, site, browser, support, out })` against a build in bench/out/<name>;
 * `catalogPath` gives the sample server another library, `addFiles(out)` puts files of the
 * benchmark's own beside the build before it is served.
 */
export async function withWebBuild({ root, name, what, catalogPath, addFiles }, work) {
  const support = await import(join(root, 'e2e', 'support.ts'));
  process.env.E2E_API_PORT = String(await freePort());
  const api = await startApi(root, support, catalogPath);
  const out = join(root, 'bench', 'out', name);
  try {
    console.log(`\nBuilding the web app for the ${what}…`);
    const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', LIRABO_API_URL: api.url },
    });
    if (built.status !== 0) throw new Error('export failed');
    addFiles?.(out);
    const site = await support.serveWebBuild(out);
    const browser = await support.launchBrowser();
    try {
      return await work({ api, site, browser, support, out });
    } finally {
      await browser.close();
      await site.close();
    }
  } finally {
    await api.close();
  }
}
