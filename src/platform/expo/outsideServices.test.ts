/*
 * Checks the crash reporter and analytics ports against mocked Sentry and PostHog SDKs. Each test
 * loads its own copies of both ports, drives them, then reads what the mocks recorded. The mocks
 * live outside those copies, so they are emptied before each test. SDK starts finish after the
 * call that begins them returns, which is why several tests wait on settle() before they look.
 */
import { redact, REDACTED } from '@/core/diagnostics/redact';
import { session } from '@/core/storage/session';

// The SDKs stand in by what the ports rely on: the options they are started with and what they
// are handed to send.
const mockSentry = {
  init: jest.fn(),
  setUser: jest.fn(),
  captureEvent: jest.fn(),
  flush: jest.fn(async () => true),
};
// The factory runs again for every isolated load but returns this same object, so calls made by a
// fresh port can be asserted from outside. Jest lifts jest.mock above the imports and lets a
// factory use outer variables whose names begin with "mock".
jest.mock('@sentry/react-native', () => mockSentry);

/**
 * Screens and events share one list, so a test can check their order relative to each other.
 */
const mockCaptured: { name: string; props?: object }[] = [];
const mockPosthogMade = jest.fn();
jest.mock('posthog-react-native', () => ({
  PostHog: class {
    constructor(key: string, options: object) {
      mockPosthogMade(key, options);
    }
    register = jest.fn();
    capture = (name: string, props: object) => mockCaptured.push({ name, props });
    screen = (name: string) => mockCaptured.push({ name: `$screen ${name}` });
  },
}));

type Ports = {
  crashReporter: typeof import('./crashReporter').crashReporter;
  analytics: typeof import('./analytics').analytics;
};

// Each case starts with freshly loaded ports, as a fresh run does.
function freshPorts(): Ports {
  // isolateModules runs its callback synchronously, so ports is filled by the time it is returned;
  // the non-null assertion relies on that.
  let ports: Ports | undefined;
  jest.isolateModules(() => {
    ports = {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      crashReporter: require('./crashReporter').crashReporter,
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      analytics: require('./analytics').analytics,
    };
  });
  return ports!;
}

/**
 * setImmediate fires after the promise callbacks already queued, so a chain of mocked loads and
 * starts has run through by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so flush still resolves to true.
  jest.clearAllMocks();
  // Emptied in place, because the mocked PostHog class pushes to this very array.
  mockCaptured.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('crash reporter on Sentry', () => {
  it('starts nothing without a DSN and keeps reports in the log', async () => {
    const { crashReporter } = freshPorts();
    crashReporter.init('', redact);
    await crashReporter.report({ message: 'boom', detail: 'stack' });
    expect(mockSentry.init).not.toHaveBeenCalled();
    expect(mockSentry.captureEvent).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith(
      'Crash report',
      expect.objectContaining({ message: 'boom' }),
    );
  });

  it('leaves uncaught errors to the guard and scrubs events and breadcrumbs on their way out', async () => {
    const { crashReporter } = freshPorts();
    crashReporter.init('http://k@127.0.0.1/ingest/mockSentry/1', redact);
    await settle();
    // The options given to init hold the real hooks, so the test calls integrations,
    // beforeBreadcrumb and beforeSend itself, as the SDK would.
    const options = mockSentry.init.mock.calls[0][0];
    const kept = options
      .integrations([
        { name: 'GlobalHandlers' },
        { name: 'Breadcrumbs' },
        { name: 'ReactNativeErrorHandlers' },
        { name: 'BrowserApiErrors' },
      ])
      .map((one: { name: string }) => one.name);
    // One entry must survive: that shows the port filters the default list and does not simply
    // empty it.
    expect(kept).toEqual(['Breadcrumbs']);
    expect(options.sendDefaultPii).toBe(false);

    // session and redact both come from the test's own module registry, not from the isolated one,
    // so they see the same token. The finally block empties it again even when an expectation
    // fails, since later tests share this session.
    session.setToken('tok-secret-123456');
    try {
      const crumb = options.beforeBreadcrumb({
        category: 'xhr',
        data: { url: '/login?code=4321', headers: { Authorization: 'tok-secret-123456' } },
      });
      expect(JSON.stringify(crumb)).not.toMatch(/4321|tok-secret/);
      const event = options.beforeSend({
        request: { headers: { sign: 'abc' } },
        extra: { detail: 'token=tok-secret-123456' },
      });
      // The header is masked as a whole, while in the free text "token=" stays readable and just
      // its value is replaced.
      expect(event).toEqual({
        request: { headers: { sign: REDACTED } },
        extra: { detail: `token=${REDACTED}` },
      });
    } finally {
      session.setToken('');
    }
  });

  it('sends a handled report with its message, detail and data under the device id, then flushes', async () => {
    const { crashReporter } = freshPorts();
    // Set before init on purpose: the id has to be kept until Sentry is started and then handed
    // over.
    crashReporter.setUserId('device-1');
    crashReporter.init('http://k@127.0.0.1/ingest/mockSentry/1', redact);
    // No settle() here: awaiting report must be enough for the event to be captured and flushed.
    await crashReporter.report({ message: 'Request failed', detail: '{}', data: { url: '/book' } });
    expect(mockSentry.setUser).toHaveBeenCalledWith({ id: 'device-1' });
    expect(mockSentry.captureEvent).toHaveBeenCalledWith(
      expect.objectContaining({
        message: 'Request failed',
        extra: { detail: '{}', data: { url: '/book' } },
        exception: {
          values: [
            expect.objectContaining({
              value: 'Request failed',
              mechanism: expect.objectContaining({ handled: true }),
            }),
          ],
        },
      }),
    );
    expect(mockSentry.flush).toHaveBeenCalled();
  });
});

describe('analytics on PostHog', () => {
  // The two keys differ, so picking the wrong platform's key would show in the constructor call.
  const setup = { androidKey: 'phc_android', iosKey: 'phc_ios', channel: 'official', host: '' };

  it('keeps the events of a screen opened before the start and sends them in order once loaded', async () => {
    const { analytics } = freshPorts();
    analytics.page('/login');
    analytics.event('loginAccess', {});
    analytics.start(setup);
    // Sent after start but before settle(), so it has to queue behind the two earlier entries
    // instead of overtaking them.
    analytics.event('loginSuccess', {});
    await settle();
    // Every platform but iOS takes the Android key.
    expect(mockPosthogMade).toHaveBeenCalledWith(
      'phc_android',
      expect.objectContaining({ captureAppLifecycleEvents: false }),
    );
    expect(mockCaptured).toEqual([
      { name: '$screen /login' },
      { name: 'loginAccess', props: {} },
      { name: 'loginSuccess', props: {} },
    ]);
  });

  it('loads nothing and drops what waited when this platform has no key', async () => {
    const { analytics } = freshPorts();
    analytics.event('loginAccess', {});
    analytics.start({ ...setup, androidKey: '' });
    analytics.event('loginFail', {});
    await settle();
    // The iOS key is still present in the options, so falling back to it would show up here as a
    // constructed client.
    expect(mockPosthogMade).not.toHaveBeenCalled();
    expect(mockCaptured).toEqual([]);
  });
});
