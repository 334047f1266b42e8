// Builds made one after another with other settings (server address, signing secret) must each
// carry their own values: the web bundle inlines them, and Metro's cache outlives a build. Both
// builds share one fresh cache folder, as builds on one machine share its temporary folder.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

const ROOT = join(__dirname, '..');
/**
 * Doubles as TMPDIR for the child processes (see buildEnv) and as the parent of the export
 * folders, so one removal at the end clears the cache and the output together.
 */
const work = mkdtempSync(join(tmpdir(), 'lirabo-build-settings-'));
after(() => rmSync(work, { recursive: true, force: true }));

/**
 * No value here is contained in another one. valuesIn searches by plain substring, so an overlap
 * would make it report a value that the bundle does not carry.
 */
const SETTINGS = [
  { LIRABO_API_URL: 'http://first-build.invalid:8601', LIRABO_SIGN_SECRET: 'FirstSecret1' },
  { LIRABO_API_URL: 'http://second-build.invalid:8602', LIRABO_SIGN_SECRET: 'SecondSecret' },
] as const;

/**
 * The settings are spread last, so they win over variables of the same name in the caller's own
 * environment.
 */
const buildEnv = (settings: (typeof SETTINGS)[number]) => ({
  ...process.env,
  CI: '1',
  TMPDIR: work,
  ...settings,
});

/** Which of the two builds' values a text carries. */
const valuesIn = (text: string) =>
  SETTINGS.flatMap((settings, index) =>
    Object.values(settings)
      .filter((value) => text.includes(value))
      .map((value) => `build ${index + 1}: ${value}`),
  );

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/**
 * Joins the text of every .js file at any depth of the export, so a value is found whichever chunk
 * holds it. The call blocks until the export has ended, so a second export starts on the cache the
 * first one left.
 */
function exportWeb(settings: (typeof SETTINGS)[number], name: string): string {
  const out = join(work, name);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', out, '--no-minify'],
    { cwd: ROOT, env: buildEnv(settings), encoding: 'utf8' },
  );
  assert.equal(result.status, 0, `expo export failed:\n${result.stdout}\n${result.stderr}`);
  return filesUnder(out)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
}

/**
 * Listening on port 0 lets the system pick a free port. The number is read before closing, because
 * a closed server has no address, and is handed on after the close has finished.
 */
const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });

/** Starts the web dev server, fetches the app's bundle as a browser would, and stops the server. */
async function devServerBundle(settings: (typeof SETTINGS)[number]): Promise<string> {
  const port = await freePort();
  // `detached` makes the child the leader of its own process group, which the negative pid in the
  // `finally` block relies on to stop npx and the server it started together.
  const child = spawn('npx', ['expo', 'start', '--web', '--port', String(port)], {
    cwd: ROOT,
    env: { ...buildEnv(settings), BROWSER: 'none' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  // Listens from the start, so an exit during the start-up is not missed and the wait in `finally`
  // still ends.
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  try {
    const base = `http://127.0.0.1:${port}`;
    const deadline = Date.now() + 240_000;
    let html = '';
    while (!html) {
      assert.ok(Date.now() < deadline, `the dev server did not answer:\n${output}`);
      // The exit code stays null while the process runs, so a crash fails at once with its output
      // instead of using up the four minutes.
      assert.equal(child.exitCode, null, `the dev server stopped:\n${output}`);
      // A refused connection and an error status both become an empty string, which keeps the loop
      // polling.
      html = await fetch(base).then(
        (response) => (response.ok ? response.text() : ''),
        () => '',
      );
      if (!html) await new Promise((resolve) => setTimeout(resolve, 500));
    }
    const script = /<script[^>]*src="([^"]+)"/.exec(html)?.[1];
    assert.ok(script, `no script in the dev server's page:\n${html}`);
    const bundle = await fetch(new URL(script, base));
    assert.equal(bundle.status, 200);
    // The `await` matters: without it `finally` would stop the server while the body is still
    // being read.
    return await bundle.text();
  } finally {
    process.kill(-child.pid!, 'SIGTERM');
    await exited;
  }
}

describe('build settings', () => {
  it('two web exports in a row each carry only their own server address and secret', () => {
    assert.deepEqual(valuesIn(exportWeb(SETTINGS[0], 'first')), [
      `build 1: ${SETTINGS[0].LIRABO_API_URL}`,
      `build 1: ${SETTINGS[0].LIRABO_SIGN_SECRET}`,
    ]);
    assert.deepEqual(valuesIn(exportWeb(SETTINGS[1], 'second')), [
      `build 2: ${SETTINGS[1].LIRABO_API_URL}`,
      `build 2: ${SETTINGS[1].LIRABO_SIGN_SECRET}`,
    ]);
  });

  it('the dev server restarted with other settings serves the new ones', async () => {
    assert.deepEqual(valuesIn(await devServerBundle(SETTINGS[0])), [
      `build 1: ${SETTINGS[0].LIRABO_API_URL}`,
      `build 1: ${SETTINGS[0].LIRABO_SIGN_SECRET}`,
    ]);
    assert.deepEqual(valuesIn(await devServerBundle(SETTINGS[1])), [
      `build 2: ${SETTINGS[1].LIRABO_API_URL}`,
      `build 2: ${SETTINGS[1].LIRABO_SIGN_SECRET}`,
    ]);
  });
});
