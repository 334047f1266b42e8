// Builds the web app once, then runs every browser journey with node's test runner. The build
// talks to a sample server that each journey file starts on the port chosen here.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { createServer } from 'node:net';

const freePort = () =>
  new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });

const apiPort = process.env.E2E_API_PORT ?? String(await freePort());
const apiUrl = `http://127.0.0.1:${apiPort}`;

const run = (cmd, args, env = {}) => {
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

if (!process.env.E2E_SKIP_BUILD) {
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--source-maps'], {
    CI: '1',
    LIRABO_API_URL: apiUrl,
    // The crash reporter and analytics send to the sample server's stand-ins for them.
    LIRABO_SENTRY_DSN: `http://e2e@127.0.0.1:${apiPort}/ingest/sentry/1`,
    LIRABO_ANALYTICS_ANDROID_KEY: 'phc_e2e',
    LIRABO_ANALYTICS_HOST: `${apiUrl}/ingest/analytics`,
  });
  // The service worker learns the build's files.
  run('node', ['scripts/precache.mjs', 'dist']);
}
// `npm run e2e -- plan player` runs only the journey files whose names contain one of the words.
const only = process.argv.slice(2);
const files = readdirSync('e2e')
  .filter((name) => name.endsWith('.test.ts'))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .map((name) => `e2e/${name}`);
run('node', ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
  E2E_API_PORT: apiPort,
});
