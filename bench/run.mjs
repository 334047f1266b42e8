// `npm run bench`: the app's benchmarks, one module each, run in turn.
import { join, resolve } from 'node:path';

import { downloadsBench } from './downloads.mjs';
import { playerBench } from './player.mjs';
import { startupBench } from './startup.mjs';
import { tapsBench } from './taps.mjs';

const root = resolve(import.meta.dirname, '..');
const runs = Number(process.env.BENCH_RUNS ?? 10);

await startupBench({ root, runs });

await tapsBench({ root, runs });

const { benchAggregates } = await import(join(root, 'server', 'bench', 'aggregates.ts'));
await benchAggregates();

const { benchPlans } = await import(join(root, 'server', 'bench', 'plans.ts'));
await benchPlans();

await playerBench({ root });

await downloadsBench({ root, runs });
