import { log } from '@/core/diagnostics/log';
import { isMap, type JsonMap } from '@/model/json';

import { obtainDownloadLogic } from './DownloadLogic';
import { WorkerPool } from './WorkerPool';

// Download requests travel as messages through the background workers and come back to the main
// side, where the download engine acts on them.

export enum Event {
  ready_db = 'ready_db',
  success_db = 'success_db',
}

export type Message = { type: Event; data: JsonMap };

/** What a worker runs: hands back the messages it knows, nothing otherwise. */
export function event(message: unknown): Message | null {
  if (!isMap(message)) return null;
  return message.type === Event.ready_db || message.type === Event.success_db
    ? (message as Message)
    : null;
}

let pool: WorkerPool<Message, Message | null> | undefined;

/** The worker pool, made on first use. */
export function eventManager(): WorkerPool<Message, Message | null> {
  pool ??= new WorkerPool<Message, Message | null>(event, 10);
  return pool;
}

export class MixIsolater {
  constructor(
    private readonly pool: WorkerPool<Message, Message | null>,
    callback: (message: Message | null) => unknown,
  ) {
    pool.onResult(callback);
  }

  satrt(): Promise<void> {
    return this.pool.start();
  }

  sendMessage(type: Event, data: JsonMap): void {
    this.pool.submit({ type, data });
  }
}

const downloadLogic = obtainDownloadLogic;

/** Acts on each message handed back by the workers. */
export async function onEventCallback(message: Message | null): Promise<void> {
  if (!message || !isMap(message.data)) return;
  const { data } = message;
  if (message.type === Event.ready_db) {
    await downloadLogic().addToDB(data);
    log('预入库操作完成');
    (await whenIsolater()).sendMessage(Event.success_db, data);
  } else if (message.type === Event.success_db) {
    // Not awaited: the download goes on while later messages are handled. Its failure shows in
    // the progress table; the placeholder stays unfinished for the next attempt.
    downloadLogic()
      .downloadBookToDb(data)
      .catch((error: unknown) => log('Download failed:', error));
    log('数据入库完成');
  }
}

let isolater: MixIsolater | undefined;
let created: (value: MixIsolater) => void = () => {};
let creation = new Promise<MixIsolater>((resolve) => (created = resolve));

/** The running wrapper, waiting for it when start-up has not made it yet. */
export function whenIsolater(): Promise<MixIsolater> {
  return isolater ? Promise.resolve(isolater) : creation;
}

export function getIsolater(): MixIsolater | undefined {
  return isolater;
}

/** Start-up, one second after launch: makes the wrapper over the pool and starts it. */
export function startIsolater(): Promise<void> {
  isolater ??= new MixIsolater(eventManager(), onEventCallback);
  created(isolater);
  return isolater.satrt();
}

/**
 * What screens send through. A request made before start-up has made the wrapper (in the first
 * second of the run) waits for it rather than being lost.
 */
export async function sendToIsolater(type: Event, data: JsonMap): Promise<void> {
  (await whenIsolater()).sendMessage(type, data);
}

/** For tests: back to the state before start-up. */
export function resetIsolater(): void {
  isolater = undefined;
  pool = undefined;
  creation = new Promise<MixIsolater>((resolve) => (created = resolve));
}
