import { log } from '@/core/diagnostics/log';

type Listener<R> = (result: R) => unknown;

/**
 * A pool of workers inside this process: submitted messages wait in a first-in-first-out queue
 * until a worker is free, which runs the pool's function on its own copy of the message; each
 * result is published, copied again, to the result listeners on a later turn. Nothing is shared
 * with the sender, as if the workers ran on threads of their own.
 */
export class WorkerPool<M, R> {
  private readonly queue: M[] = [];
  private readonly listeners = new Set<Listener<R>>();
  private idle = 0;
  private starting: Promise<void> | null = null;

  constructor(
    private readonly work: (message: M) => R,
    readonly size = 10,
  ) {}

  /** Makes the workers ready; messages submitted before wait for this. */
  start(): Promise<void> {
    this.starting ??= Promise.resolve().then(() => {
      this.idle = this.size;
      this.pump();
    });
    return this.starting;
  }

  /** Queues a copy of `message`; returns at once. */
  submit(message: M): void {
    this.queue.push(structuredClone(message));
    this.pump();
  }

  /** The result channel; returns the unsubscribe call. */
  onResult(listener: Listener<R>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private pump(): void {
    while (this.idle > 0 && this.queue.length > 0) {
      const message = this.queue.shift() as M;
      this.idle--;
      queueMicrotask(() => this.runOne(message));
    }
  }

  private runOne(message: M): void {
    let result: R | undefined;
    let failed = false;
    try {
      result = this.work(message);
    } catch (error) {
      failed = true;
      log('Worker failed on a message:', error);
    }
    this.idle++;
    this.pump();
    if (!failed) queueMicrotask(() => this.publish(structuredClone(result as R)));
  }

  // A listener's failure (thrown or rejected) is its own: the others and later results go on.
  private publish(result: R): void {
    for (const listener of this.listeners) {
      try {
        Promise.resolve(listener(result)).catch((error: unknown) =>
          log('Worker result handler failed:', error),
        );
      } catch (error) {
        log('Worker result handler failed:', error);
      }
    }
  }
}
