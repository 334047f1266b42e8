// `npm start`: the sample application server and the app's web dev server together.
//
//   npm start -- --server-port 8700 --web-port 19006
//
// Both ports are checked before anything starts. The app is built to talk to the chosen server
// port unless LIRABO_API_URL says otherwise. When either part stops on its own, the other is
// stopped too and `npm start` exits with the failure, naming the part that failed.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { parseArgs } from 'node:util';

const USAGE = 'usage: npm start -- [--server-port N] [--web-port N]';

function portOption(name, raw) {
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`npm start: --${name} must be a port number (1-65535), got "${raw}"\n${USAGE}`);
    process.exit(2);
  }
  return port;
}

let options;
try {
  options = parseArgs({
    options: {
      'server-port': { type: 'string', default: process.env.LIRABO_SERVER_PORT || '8600' },
      'web-port': { type: 'string', default: process.env.LIRABO_WEB_PORT || '8081' },
    },
  }).values;
} catch (error) {
  console.error(`npm start: ${error.message}\n${USAGE}`);
  process.exit(2);
}
const serverPort = portOption('server-port', options['server-port']);
const webPort = portOption('web-port', options['web-port']);

/** Resolves with the error of listening on `port`, or null when the port is free. */
const portProblem = (port) =>
  new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', resolve);
    probe.listen({ port, host: '0.0.0.0', exclusive: true }, () =>
      probe.close(() => resolve(null)),
    );
  });

const parts = [
  {
    name: 'the sample server',
    port: serverPort,
    flag: '--server-port',
    args: ['run', 'server'],
    env: { LIRABO_SERVER_PORT: String(serverPort) },
  },
  {
    name: "Expo's web dev server",
    port: webPort,
    flag: '--web-port',
    args: ['run', 'web', '--', '--port', String(webPort)],
    env: {
      LIRABO_API_URL: process.env.LIRABO_API_URL || `http://localhost:${serverPort}`,
    },
  },
];

if (serverPort === webPort) {
  console.error(
    `npm start: the sample server and the web dev server need two ports, both are ${serverPort}`,
  );
  process.exit(1);
}
for (const part of parts) {
  const problem = await portProblem(part.port);
  if (problem) {
    const why =
      problem.code === 'EADDRINUSE' ? 'is already in use' : `cannot be used (${problem.code})`;
    console.error(
      `npm start: port ${part.port} for ${part.name} ${why}; choose another with ${part.flag}`,
    );
    process.exit(1);
  }
}

// Each child runs in its own process group so that stopping it also stops what npm started.
const running = new Set();
let stopping = false;
let failure = null;

const stop = (child, signal = 'SIGTERM') => {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
};

const stopAll = (signal) => {
  stopping = true;
  for (const child of running) stop(child, signal);
};

for (const part of parts) {
  const child = spawn('npm', part.args, {
    stdio: 'inherit',
    detached: true,
    env: { ...process.env, ...part.env },
  });
  running.add(child);
  child.on('error', (error) => {
    failure ??= { part, why: error.message, code: 1 };
  });
  child.on('exit', (code, signal) => {
    running.delete(child);
    // The first part to stop on its own is the failure; the others were stopped because of it.
    if (!stopping) {
      failure ??= {
        part,
        why: signal ? `killed by ${signal}` : `exit code ${code}`,
        code: code || 1,
      };
      stopAll('SIGTERM');
    }
    if (running.size > 0) return;
    if (failure) {
      console.error(`npm start: ${failure.part.name} stopped (${failure.why})`);
      process.exit(failure.code);
    }
    process.exit(0);
  });
}

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(signal));
