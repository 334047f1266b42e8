/**
 * @jest-environment node
 */
// `npm start` as a developer meets it when something is wrong: it must fail, and say what failed.
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';

const SCRIPT = join(__dirname, '..', 'scripts', 'start.mjs');

/**
 * Port 0 lets the system pick a free port. The promise resolves once the server listens, which
 * `portOf` relies on: before that, `address()` is null.
 */
const listen = (): Promise<Server> =>
  new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => resolve(server));
  });
const portOf = (server: Server) => (server.address() as { port: number }).port;

/**
 * Runs the script in a child process under the same Node binary and gathers both output streams
 * into one string. `env` is spread last, so a test's values win over inherited ones.
 */
function runStart(args: string[], env: Record<string, string> = {}) {
  return new Promise<{ code: number | null; output: string }>((resolve) => {
    const child = spawn(process.execPath, [SCRIPT, ...args], {
      env: { ...process.env, CI: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('exit', (code) => resolve({ code, output }));
  });
}

describe('npm start', () => {
  let taken: Server;
  let free: Server;
  beforeEach(async () => {
    // Both servers listen at the same time, so their port numbers must differ.
    taken = await listen();
    free = await listen();
  });
  afterEach(() => {
    // A test may have closed these already; closing a stopped net server again without a callback
    // does not throw.
    taken.close();
    free.close();
  });

  it.each([
    ['--server-port', 'the sample server'],
    ['--web-port', "Expo's web dev server"],
  ])('exits non-zero naming a port already taken (%s)', async (flag, part) => {
    const port = portOf(taken);
    const other = portOf(free);
    // Frees the second port, so that `taken` is the one left holding its port and the message must
    // name that one.
    free.close();
    const args =
      flag === '--server-port'
        ? ['--server-port', String(port), '--web-port', String(other)]
        : ['--server-port', String(other), '--web-port', String(port)];
    const { code, output } = await runStart(args);
    expect(code).toBe(1);
    expect(output).toContain(`port ${port} for ${part} is already in use`);
  });

  it('exits with the failure when the sample server refuses to start, and names it', async () => {
    const [serverPort, webPort] = [portOf(taken), portOf(free)];
    // Waits until both ports are released, so the failure comes from the upload limit setting and
    // not from a port in use.
    await Promise.all([taken, free].map((s) => new Promise((done) => s.close(done))));
    const { code, output } = await runStart(
      ['--server-port', String(serverPort), '--web-port', String(webPort)],
      { LIRABO_UPLOAD_LIMIT_BYTES: 'lots' },
    );
    expect(code).toBe(1);
    expect(output).toContain('LIRABO_UPLOAD_LIMIT_BYTES must be a non-negative integer');
    expect(output).toContain('npm start: the sample server stopped (exit code 1)');
  }, 120_000);

  it('refuses a port that is not a number', async () => {
    const { code, output } = await runStart(['--web-port', 'eighty']);
    // A bad argument exits with 2, while the start-up failures above exit with 1.
    expect(code).toBe(2);
    expect(output).toContain('--web-port must be a port number');
  });
});
