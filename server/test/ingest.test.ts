import { gzipSync } from 'node:zlib';

import { startHarness, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.stop());

const listing = async (path: string) => (await (await h.raw('GET', path)).json()).data;

describe('crash-report and analytics stand-ins', () => {
  it('stores a Sentry envelope item by item, by length or by line, as sent by the SDKs', async () => {
    const event = JSON.stringify({ message: '网络错误', extra: { detail: '长' } });
    const envelope = [
      JSON.stringify({ event_id: 'e1', dsn: 'http://k@host/ingest/sentry/7' }),
      JSON.stringify({ type: 'event', length: Buffer.byteLength(event) }),
      event,
      JSON.stringify({ type: 'session' }),
      JSON.stringify({ status: 'ok' }),
    ].join('\n');
    for (const [type, body] of [
      ['text/plain;charset=UTF-8', envelope],
      ['application/x-sentry-envelope', envelope],
    ] as const) {
      const res = await h.raw('POST', '/ingest/sentry/api/7/envelope/?sentry_key=k', {
        headers: { 'content-type': type },
        body,
      });
      expect(res.status).toBe(200);
    }
    const stored = await listing('/__test/crash-reports');
    expect(stored).toHaveLength(2);
    expect(stored[1]).toEqual({
      project: '7',
      header: { event_id: 'e1', dsn: 'http://k@host/ingest/sentry/7' },
      items: [
        { header: { type: 'event', length: Buffer.byteLength(event) }, payload: JSON.parse(event) },
        { header: { type: 'session' }, payload: { status: 'ok' } },
      ],
    });
  });

  it('stores analytics batches, gzipped or not, event by event in order', async () => {
    const batch = (events: string[]) =>
      JSON.stringify({
        api_key: 'phc_test',
        batch: events.map((event) => ({ event, properties: { channel: 'official' } })),
      });
    await h.raw('POST', '/ingest/analytics/batch/', {
      headers: { 'content-type': 'application/json' },
      body: batch(['loginAccess', '$screen']),
    });
    await h.raw('POST', '/ingest/analytics/batch/', {
      headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
      body: gzipSync(batch(['loginSuccess'])),
    });
    const stored = await listing('/__test/analytics');
    expect(stored.map((one: { event: string }) => one.event)).toEqual([
      'loginAccess',
      '$screen',
      'loginSuccess',
    ]);
    expect(stored[2]).toEqual({
      apiKey: 'phc_test',
      event: 'loginSuccess',
      properties: { channel: 'official' },
    });
  });
});
