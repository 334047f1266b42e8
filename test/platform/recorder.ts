import { promises as fs } from 'node:fs';
import { dirname } from 'node:path';

import type { RecorderPort, RecordingFormat } from '../../src/platform/recorder';
import { toneWav } from '../tone';

/**
 * The microphone of the tests: the answer to the permission question is scripted, and a stopped
 * recording is written as a real WAV of a steady tone, as long as the recording ran on the timers'
 * clock (at least `minSeconds`).
 */
export class NodeRecorder implements RecorderPort {
  granted = true;
  /** Thrown by the next start. */
  startError: Error | null = null;
  minSeconds = 0;
  /** The tone's level (0: a silent room). */
  level = 0.3;
  readonly started: { path: string; format: RecordingFormat }[] = [];
  cancelled = 0;
  private running: { path: string; format: RecordingFormat; since: number } | null = null;

  get recording(): boolean {
    return this.running !== null;
  }

  async hasPermission() {
    return this.granted;
  }

  async start(path: string, format: RecordingFormat) {
    if (this.startError) throw this.startError;
    if (this.running) throw new Error('A recording is running already');
    this.started.push({ path, format });
    this.running = { path, format, since: Date.now() };
  }

  async stop() {
    const running = this.running;
    if (!running) throw new Error('No recording is running');
    this.running = null;
    const seconds = Math.max(this.minSeconds, (Date.now() - running.since) / 1000);
    await fs.mkdir(dirname(running.path), { recursive: true });
    await fs.writeFile(
      running.path,
      toneWav(seconds, { level: this.level, format: running.format }),
    );
  }

  async cancel() {
    if (this.running) this.cancelled++;
    this.running = null;
  }
}
