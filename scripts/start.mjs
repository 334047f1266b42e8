// `npm start`: the sample application server and the app's web dev server together.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

// Each child runs in its own process group so that stopping it also stops what npm started.
const children = [];
const stop = (child, signal = 'SIGTERM') => {
  if (child.exitCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
};
const start = (args) => {
  const child = spawn('npm', args, { stdio: 'inherit', detached: true });
  children.push(child);
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) stop(other);
    process.exitCode = code ?? 0;
  });
};

if (existsSync('server/src/main.ts')) start(['run', 'server']);
start(['run', 'web']);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => children.forEach((child) => stop(child, signal)));
}
