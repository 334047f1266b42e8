/**
 * A typed event channel: whoever raises an event knows nothing of who listens, so the plumbing
 * (the API client, the stores) tells what happened and the screens' side decides what shows.
 */
export type Channel<T> = {
  /** Adds a listener; the function returned removes it again. */
  on(listener: (event: T) => void): () => void;
  /** Tells every listener, in the order they were added. */
  emit(event: T): void;
};

export function channel<T = void>(): Channel<T> {
  const listeners = new Set<(event: T) => void>();
  return {
    on(listener) {
      // Each addition is its own: the same function added twice is told twice, removed once each.
      const entry = (event: T) => listener(event);
      listeners.add(entry);
      return () => void listeners.delete(entry);
    },
    emit(event) {
      for (const listener of [...listeners]) listener(event);
    },
  };
}
