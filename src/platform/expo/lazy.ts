import { FETCH_AHEAD } from '@/platform/ahead';
import type { ConnectivityPort } from '@/platform/connectivity';

type AsyncMethods<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

// The module is fetched once; a failed fetch (a chunk lost on a bad connection) is tried again by
// the next call.
export function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
}

/**
 * A port whose implementation (and the native module behind it) is loaded the first time one of
 * its methods is called, so that it stays out of the code that runs at start-up.
 */
export function lazyPort<T extends AsyncMethods<T>>(
  load: () => Promise<T>,
  methods: readonly (keyof T)[],
): T {
  const port = once(load);
  const entries = methods.map((name) => [
    name,
    async (...args: never[]) => (await port())[name](...args),
  ]);
  return Object.assign(Object.fromEntries(entries), { [FETCH_AHEAD]: port }) as T;
}

/** Connectivity loaded on first use; a subscription made before then starts once it has loaded. */
export function lazyConnectivity(load: () => Promise<ConnectivityPort>): ConnectivityPort {
  const port = once(load);
  return {
    isConnected: async () => (await port()).isConnected(),
    subscribe(listener) {
      let stopped = false;
      let unsubscribe = () => {};
      port().then(
        (connectivity) => {
          if (!stopped) unsubscribe = connectivity.subscribe(listener);
        },
        (error: unknown) => console.log('Connectivity unavailable:', error),
      );
      return () => {
        stopped = true;
        unsubscribe();
      };
    },
  };
}
