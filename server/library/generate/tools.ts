// Thin wrappers around the Debian tools the generator uses: espeak-ng, sox/soxi, lame and ImageMagick.
import { execFile } from 'node:child_process';
import { cpus } from 'node:os';

export function run(cmd: string, args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(cmd, args, { maxBuffer: 16 * 1024 * 1024 }, (err, stdout, stderr) => {
      if (err) reject(new Error(`${cmd} ${args.join(' ')}\n${stderr || err.message}`));
      else resolve(stdout);
    });
  });
}

/** sox in repeatable mode: its dither noise uses a fixed seed, so a rebuild gives the same files. */
export function sox(args: string[]): Promise<string> {
  return run('sox', ['-R', ...args]);
}

/** Limits how many tool processes run at once. */
export class Pool {
  private active = 0;
  private waiting: (() => void)[] = [];
  constructor(private readonly size = Math.max(2, cpus().length)) {}
  async do<T>(job: () => Promise<T>): Promise<T> {
    if (this.active >= this.size) await new Promise<void>((r) => this.waiting.push(r));
    this.active++;
    try {
      return await job();
    } finally {
      this.active--;
      this.waiting.shift()?.();
    }
  }
}

export const pool = new Pool();

export function requireTools(): Promise<unknown> {
  const checks: [string, string[]][] = [
    ['espeak-ng', ['--version']],
    ['sox', ['--version']],
    ['soxi', ['-V0', '-t', '/dev/null']],
    ['lame', ['--version']],
    ['convert', ['-version']],
  ];
  return Promise.all(
    checks.map(([cmd, args]) =>
      run(cmd, args).catch((e: Error) => {
        // soxi fails on /dev/null but exists; only a missing binary matters
        if (/ENOENT/.test(e.message))
          throw new Error(`missing tool: ${cmd} (see server/library/README.md)`);
      }),
    ),
  );
}

/** Duration in seconds of an audio file, as soxi measures it. */
export async function duration(file: string): Promise<number> {
  return Number((await run('soxi', ['-D', file])).trim());
}
