/**
 * A port whose code arrives on its own (a chunk of the web build, loaded on first use) keeps its
 * loader under this key, so that a screen about to need it can have it fetched ahead.
 */
export const FETCH_AHEAD: unique symbol = Symbol('fetch ahead');

export type FetchesAhead = { [FETCH_AHEAD]?: () => Promise<unknown> };

/** Starts loading the code of `port` if it loads on first use; a failure is left to that use. */
export function fetchAhead(port: unknown): void {
  const load = (port as FetchesAhead | null)?.[FETCH_AHEAD];
  load?.().catch(() => {});
}
