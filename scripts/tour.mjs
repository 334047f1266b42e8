// `npm run tour`: builds the web app for a sample server on a free port, then walks every route
// with e2e/tour.ts, which starts that server, photographs each screen and stops it again.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';

const freePort = () =>
  new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });

const apiPort = process.env.E2E_API_PORT ?? String(await freePort());

const run = (cmd, args, env = {}) => {
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

// TOUR_SKIP_BUILD=1 reuses dist/ as built for the same E2E_API_PORT.
if (!process.env.TOUR_SKIP_BUILD) {
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    CI: '1',
    LIRABO_API_URL: `http://127.0.0.1:${apiPort}`,
  });
}
run('node', ['--import', 'tsx', 'e2e/tour.ts'], { E2E_API_PORT: apiPort });
