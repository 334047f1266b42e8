import type { AnalyticsPort } from '../analytics';

// Stands where the vendor SDK goes: events are logged for now.
export const analytics = {
  start(appKey) {
    console.log(`Analytics started (${appKey})`);
  },
  event(name, attributes) {
    console.log('Analytics event', name, attributes);
  },
} satisfies AnalyticsPort;
