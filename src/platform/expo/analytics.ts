import { Platform } from 'react-native';

import type { AnalyticsPort } from '@/platform/analytics';

type Client = import('posthog-react-native').PostHog;

// PostHog's React Native SDK (open and self-hostable), fetched only when a key is set, after the
// first screen is up. Events of a screen opened before the shell starts the client (the login
// screen opened by its address) wait in `pending` until it has loaded; without a key they are
// dropped there and only logged, as they are anyway.
const MOST_PENDING = 100;
let client: Client | null = null;
let pending: ((client: Client) => void)[] | null = [];
let started = false;

function send(work: (client: Client) => void): void {
  if (client) work(client);
  else if (pending && pending.length < MOST_PENDING) pending.push(work);
}

export const analytics = {
  start({ androidKey, iosKey, channel, host }) {
    const key = Platform.OS === 'ios' ? iosKey : androidKey;
    if (started) return;
    started = true;
    if (!key) {
      pending = null;
      console.log('Analytics off (no key): events are only logged');
      return;
    }
    import('posthog-react-native').then(
      ({ PostHog }) => {
        const posthog = new PostHog(key, {
          ...(host ? { host } : {}),
          // Pages come from the app's own route changes; feature flags are not used.
          captureAppLifecycleEvents: false,
          preloadFeatureFlags: false,
          flushAt: 1,
        });
        posthog.register({ channel });
        client = posthog;
        pending?.forEach((work) => work(posthog));
        pending = null;
        console.log(`Analytics started (channel ${channel})`);
      },
      (error: unknown) => {
        pending = null;
        console.log('Analytics could not load:', error);
      },
    );
  },
  event(name, attributes) {
    console.log('Analytics event', name, attributes);
    send((posthog) => posthog.capture(name, attributes));
  },
  page(name) {
    send((posthog) => posthog.screen(name));
  },
} satisfies AnalyticsPort;
