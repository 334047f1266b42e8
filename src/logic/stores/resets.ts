// Each store announces how it forgets everything; tests start every case from nothing this
// way, without loading a store (and what it imports) that the case never uses.
const resets = new Set<() => void>();

export function onReset(reset: () => void): void {
  resets.add(reset);
}

/** Forgets the state of every store loaded so far (a restart, in tests). */
export function resetStores(): void {
  resets.forEach((reset) => reset());
}
