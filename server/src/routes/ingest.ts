import { gunzipSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import type {
  Envelope,
  EnvelopeItem,
  IngestListings,
  IngestPaths,
  ReceivedEnvelope,
  ReceivedEvent,
} from '../../../src/protocol';
import type { Ctx } from '../context';
import { ok } from '../http';

// Stand-ins for the crash-report and analytics services, so that a local run or a test can
// point the app's SDKs here and see what they send. They keep the latest arrivals in memory.

export const INGEST: IngestPaths = {
  crashReports: '/ingest/sentry',
  analytics: '/ingest/analytics',
};
const KEPT = 500;

export type Ingested = { envelopes: ReceivedEnvelope[]; events: ReceivedEvent[] };

function keep<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > KEPT) list.splice(0, list.length - KEPT);
}

const parseJson = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
};

const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};

/**
 * Reads a Sentry envelope: a header line, then items of a header line and a payload, whose
 * length the item header gives in bytes (or, without one, up to the next newline).
 */
export function parseEnvelope(body: Buffer): Omit<ReceivedEnvelope, 'project'> {
  let at = 0;
  const line = (): string => {
    const end = body.indexOf(0x0a, at);
    const text = body.subarray(at, end < 0 ? body.length : end).toString('utf8');
    at = end < 0 ? body.length : end + 1;
    return text;
  };
  const header = record(parseJson(line()));
  const items: EnvelopeItem[] = [];
  while (at < body.length) {
    const itemHeaderText = line();
    if (!itemHeaderText.trim()) continue;
    const itemHeader = record(parseJson(itemHeaderText));
    let payload: string;
    if (typeof itemHeader.length === 'number') {
      payload = body.subarray(at, at + itemHeader.length).toString('utf8');
      at += itemHeader.length;
      if (body[at] === 0x0a) at += 1;
    } else payload = line();
    items.push({ header: itemHeader, payload: parseJson(payload) });
  }
  return { header, items };
}

function decoded(body: Buffer, encoding: string | string[] | undefined): Buffer {
  return encoding === 'gzip' ? gunzipSync(body) : body;
}

export function registerIngest(app: FastifyInstance, ctx: Ctx, ingested: Ingested): void {
  void app.register(async (scope) => {
    // The SDKs send envelopes as text/plain (browser), x-sentry-envelope (device) and JSON,
    // gzipped or not: every body is taken as bytes here.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

    scope.post(`${INGEST.crashReports}/api/:project/envelope/`, async (req) => {
      const { project } = req.params as { project: string };
      const body = decoded(req.body as Buffer, req.headers['content-encoding']);
      keep(ingested.envelopes, { project, ...parseEnvelope(body) });
      return {};
    });

    scope.post(`${INGEST.analytics}/batch/`, async (req) => {
      const body = record(
        parseJson(decoded(req.body as Buffer, req.headers['content-encoding']).toString('utf8')),
      );
      const apiKey = String(body.api_key ?? '');
      const batch = Array.isArray(body.batch) ? body.batch : [];
      for (const message of batch.map(record)) {
        keep(ingested.events, {
          apiKey,
          event: String(message.event ?? ''),
          properties: record(message.properties),
        });
      }
      return { status: 1 };
    });
    // Feature flags and remote settings: this stand-in has none.
    scope.get(`${INGEST.analytics}/array/:key/config`, async () => ({}));
    scope.post(`${INGEST.analytics}/flags/`, async () => ({
      featureFlags: {},
      errorsWhileComputingFlags: false,
    }));
  });

  if (!ctx.testMode) return;
  const crashes = async (): Promise<Envelope<IngestListings['GET /__test/crash-reports']>> =>
    ok(ingested.envelopes) as Envelope<ReceivedEnvelope[]>;
  const events = async (): Promise<Envelope<IngestListings['GET /__test/analytics']>> =>
    ok(ingested.events) as Envelope<ReceivedEvent[]>;
  app.get('/__test/crash-reports', crashes);
  app.get('/__test/analytics', events);
}
