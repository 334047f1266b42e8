import type { AudioPort } from '@/platform/audio';
import type { PlayerTrace } from '@/platform/mediaPlayer';

import { BROWSER_REPORT_MS, expoAudio } from './audioPort';
import { files, isStoredPath } from './files.web';

/** What the player benchmark puts on the page before the app starts (see bench/player.mjs). */
type BenchHook = { reportIntervalMs?: number; reportsOnly?: boolean; events?: unknown[] };

const bench = (globalThis as { __liraboAudioBench?: BenchHook }).__liraboAudioBench;

const trace: PlayerTrace | undefined = bench?.events
  ? (event) => bench.events?.push({ ...event, at: performance.now() })
  : undefined;

export const audio: AudioPort = expoAudio({
  slowestReportMs: BROWSER_REPORT_MS,
  reportIntervalMs: bench?.reportIntervalMs,
  windowTimer: !bench?.reportsOnly,
  trace,
  // Downloaded books (and recordings) play from the origin private file system; the app's own
  // sounds are addresses of the site.
  localUri: (path) => files.localUri(path),
  isLocalPath: isStoredPath,
});
