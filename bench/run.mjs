// `npm run bench`: the app's benchmarks, one module each, run in turn (BENCH_SUITES=taps,player
// runs only those).
import { join, resolve } from 'node:path';

import { downloadsBench } from './downloads.mjs';
import { playerBench } from './player.mjs';
import { startupBench } from './startup.mjs';
import { tapsBench } from './taps.mjs';

const root = resolve(import.meta.dirname, '..');
const runs = Number(process.env.BENCH_RUNS ?? 10);
/**
 * Unset means that all suites run. Names are compared exactly, without trimming: in "taps, player"
 * the second entry keeps its space and matches nothing.
 */
const suites = process.env.BENCH_SUITES?.split(',');
const wanted = (name) => !suites || suites.includes(name);

// Each suite is awaited before the next starts, so they don't compete for the processor while
// measuring.
if (wanted('startup')) await startupBench({ root, runs });

if (wanted('taps')) await tapsBench({ root, runs });

if (wanted('server')) {
  // Imported here, so the server's benchmark modules load only when this suite is wanted.
  const { benchAggregates } = await import(join(root, 'server', 'bench', 'aggregates.ts'));
  await benchAggregates();

  const { benchPlans } = await import(join(root, 'server', 'bench', 'plans.ts'));
  await benchPlans();
}

if (wanted('player')) await playerBench({ root });

if (wanted('downloads')) await downloadsBench({ root, runs });
