// Builds the Android and iOS bundles (`expo export`), so that an import that breaks only a
// phone's bundle (a native module's file missing, a .web.ts twin without its device file) fails
// the tests although no phone is at hand. The bundles go to a temporary folder and are removed.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const expo = join(root, 'node_modules/expo/bin/cli');

function exportFor(platform, outDir) {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const child = spawn(
      process.execPath,
      [expo, 'export', '--platform', platform, '--output-dir', outDir],
      { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, CI: '1' } },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      if (code === 0) {
        console.log(`${platform} bundle built in ${seconds} s`);
        resolve();
      } else {
        console.error(output);
        reject(new Error(`expo export --platform ${platform} failed (exit ${code})`));
      }
    });
  });
}

const work = await mkdtemp(join(tmpdir(), 'lirabo-native-'));
try {
  // One after the other: each export already uses every core.
  for (const platform of ['android', 'ios']) await exportFor(platform, join(work, platform));
} finally {
  await rm(work, { recursive: true, force: true });
}
