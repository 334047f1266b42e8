// `npm run bench`: the app's benchmarks, one module each, run in turn.
import { resolve } from 'node:path';

import { playerBench } from './player.mjs';
import { startupBench } from './startup.mjs';

const root = resolve(import.meta.dirname, '..');
const runs = Number(process.env.BENCH_RUNS ?? 10);

await startupBench({ root, runs });
await playerBench({ root });
