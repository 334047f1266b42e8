// `npm start`: the sample application server and the app's web dev server together.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

const children = [];
const start = (args) => {
  const child = spawn('npm', args, { stdio: 'inherit' });
  children.push(child);
  child.on('exit', (code) => {
    for (const other of children) if (other !== child && other.exitCode === null) other.kill();
    process.exitCode = code ?? 0;
  });
};

if (existsSync('server/src/main.ts')) start(['run', 'server']);
start(['run', 'web']);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => children.forEach((child) => child.kill(signal)));
}
