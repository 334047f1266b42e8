import type { Extra } from '../../app.config';

// The build settings, installed once at start-up from app.config.ts `extra` (by main on the
// device, by the test setup under jest). Everything else reads them through `config`.
let current: Extra | null = null;

export function installConfig(extra: Extra): void {
  current = extra;
}

export const config = new Proxy({} as Extra, {
  get(_target, key: string) {
    if (!current) throw new Error(`config read before start-up: ${key}`);
    return current[key as keyof Extra];
  },
});
