import type { Envelope } from '@/api/ApiClient';
import {
  postApiUserBookReadTimes,
  postApiUserReadTime,
  postApiUserVisitBook,
} from '@/api/request/book';
import { log } from '@/core/diagnostics/log';
import { Preferences } from '@/core/storage/preferences';
import { session } from '@/core/storage/session';
import { isMap } from '@/model/json';

import { bookStore } from './books';
import { onReset } from './resets';

/** A visit, a stretch of reading time (ms) or a finished read of one book. */
export type Report = {
  /** Chosen once, when the report is made: the server counts a report id once. */
  id: string;
  kind: 'visit' | 'time' | 'finish';
  series_id: number;
  book_id: number;
  read_time?: number;
};

/** How long one report may take before the round stops and waits for the next chance. */
const SEND_TIMEOUT_MS = 20_000;
/**
 * A report that fails this many times with the network up (no answer in time, a server error)
 * is dropped, so one the server can never take does not hold the others back for good.
 */
const MAX_FAILURES = 5;

let counter = 0;
/** A report id: unique on this device, and, with the user, on the server. */
export const newReportId = (): string =>
  `${Date.now().toString(36)}-${(++counter).toString(36)}-${Math.random().toString(36).slice(2, 10)}`;

function send(report: Report): Promise<Envelope> {
  const { series_id, book_id, id } = report;
  if (report.kind === 'visit') return postApiUserVisitBook(series_id, book_id, id);
  if (report.kind === 'time')
    return postApiUserReadTime(series_id, report.read_time ?? 0, book_id, id);
  return postApiUserBookReadTimes(series_id, book_id, id);
}

function withTimeout<T>(work: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('Report not answered in time')),
      SEND_TIMEOUT_MS,
    );
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

const isReport = (value: unknown): value is Report =>
  isMap(value) &&
  typeof value.id === 'string' &&
  (value.kind === 'visit' || value.kind === 'time' || value.kind === 'finish') &&
  Number.isInteger(value.series_id) &&
  Number.isInteger(value.book_id);

/**
 * The reading reports on their way to the server. A report is kept in the preferences store
 * the moment it is made and leaves it only when the server answered it, so one made offline, or
 * just before the page went away, is sent later (when the network is back, at the next start).
 * They are sent one after another, oldest first; a repeat of a report (an answer lost on the
 * way) is recognised by the server by its id and counted once.
 */
export class ReportQueue {
  private items: Report[] = [];
  private loaded = false;
  private running: Promise<void> | null = null;
  private again = false;
  private readonly failures = new Map<string, number>();
  private readonly waiting = new Map<string, ((envelope: Envelope | Error) => void)[]>();
  private readonly leavingHooks = new Set<() => void>();

  /** The reports not answered yet, oldest first. */
  get pending(): readonly Report[] {
    this.load();
    return this.items;
  }

  /**
   * Keeps a report and tries to send it (with any older ones first). The promise settles with
   * the server's answer to it, or fails when this round could not deliver it; the report stays
   * kept either way until it is answered. A report whose id is kept already is not added again.
   */
  add(report: Report): Promise<Envelope> {
    this.load();
    if (!this.items.some((item) => item.id === report.id)) {
      this.items.push(report);
      this.save();
    }
    const answered = new Promise<Envelope>((resolve, reject) => {
      const list = this.waiting.get(report.id) ?? [];
      list.push((outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome)));
      this.waiting.set(report.id, list);
    });
    void this.flush();
    return answered;
  }

  /** Sends what is kept, in order, while the server answers. */
  flush(): Promise<void> {
    this.load();
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = this.sendAll().finally(() => {
      this.running = null;
      if (this.again) {
        this.again = false;
        void this.flush();
      }
    });
    return this.running;
  }

  /** Asked for just before the page goes away (the browser's `pagehide`). */
  onLeaving(hook: () => void): () => void {
    this.leavingHooks.add(hook);
    return () => this.leavingHooks.delete(hook);
  }

  /** The page goes away: every open reading stretch is kept as a report, and sending starts. */
  leaving(): void {
    for (const hook of [...this.leavingHooks]) hook();
    void this.flush();
  }

  /** Forgets the memory copy, so the next use reads the preferences again (tests, a restart). */
  reset(): void {
    this.items = [];
    this.loaded = false;
    this.running = null;
    this.again = false;
    this.failures.clear();
    this.waiting.clear();
    this.leavingHooks.clear();
  }

  private async sendAll(): Promise<void> {
    for (;;) {
      // A finished read counts for a signed-in user only: it waits for the next sign-in, and
      // the reports behind it go on.
      const report = this.items.find((item) => item.kind !== 'finish' || session.token !== '');
      if (!report) break;
      let envelope: Envelope;
      try {
        envelope = await withTimeout(send(report));
      } catch (error) {
        const message = (error as Error).message;
        log('Report not sent yet:', message);
        // Offline: the report stays first in line for the network's return. Any other failure
        // counts, and a report that keeps failing goes.
        const failed = message.includes('无网络') ? 0 : (this.failures.get(report.id) ?? 0) + 1;
        this.failures.set(report.id, failed);
        if (failed < MAX_FAILURES) {
          this.settleAll(error as Error);
          return;
        }
        this.drop(report);
        this.settle(report.id, error as Error);
        continue;
      }
      // Answered: taken, or refused for good (a refusal is not made right by sending again).
      this.drop(report);
      this.answered(report, envelope);
      this.settle(report.id, envelope);
    }
    // Left for the next sign-in: whoever waits for one of them hears so now.
    this.settleAll(new Error('Report waits for a sign-in'));
  }

  /** Tells everyone still waiting that their report did not go this time (it stays kept). */
  private settleAll(error: Error): void {
    for (const id of [...this.waiting.keys()]) this.settle(id, error);
  }

  private drop(report: Report): void {
    this.items = this.items.filter((item) => item.id !== report.id);
    this.failures.delete(report.id);
    this.save();
  }

  /** What an answer changes: a finished read brings the new progress; the figures follow. */
  private answered(report: Report, envelope: Envelope): void {
    if (envelope.code !== 0) return;
    if (report.kind === 'finish' && isMap(envelope.data)) {
      bookStore.setBookUser(report.book_id, envelope.data);
    } else {
      bookStore.invalidate('reading');
    }
  }

  private settle(id: string, outcome: Envelope | Error): void {
    const list = this.waiting.get(id);
    this.waiting.delete(id);
    for (const tell of list ?? []) tell(outcome);
  }

  private load(): void {
    if (this.loaded) return;
    this.loaded = true;
    const stored = Preferences.get('reports');
    const kept = Array.isArray(stored?.items) ? stored.items.filter(isReport) : [];
    // Reports made before the store was read come after the kept ones.
    const fresh = this.items.filter((item) => !kept.some((old) => old.id === item.id));
    this.items = [...kept, ...fresh];
  }

  private save(): void {
    if (this.items.length === 0) Preferences.remove('reports');
    else Preferences.set('reports', { items: this.items });
  }
}

export const reportQueue = new ReportQueue();
onReset(() => reportQueue.reset());
