import { useSyncExternalStore } from 'react';

// The splash screen's count, 3, 2, 1, 0, one step a second. It lives outside the screen so that
// the count started by the start layer goes on when the app's splash screen takes over.
type Phase = 'waiting' | 'counting' | 'done';

const FROM = 3;
let value = FROM;
let phase: Phase = 'waiting';
let timer: ReturnType<typeof setInterval> | null = null;
const listeners = new Set<() => void>();

const emit = () => listeners.forEach((listener) => listener());

export const splashCountdown = {
  get value(): number {
    return value;
  },

  get done(): boolean {
    return phase === 'done';
  },

  /** Starts counting down; a count already running (or finished) goes on as it is. */
  start(): void {
    if (phase !== 'waiting') return;
    phase = 'counting';
    timer = setInterval(() => {
      value -= 1;
      if (value <= 0) {
        phase = 'done';
        clearInterval(timer!);
        timer = null;
      }
      emit();
    }, 1000);
  },

  /** Back to 3 and waiting (the splash screen has gone). */
  reset(): void {
    if (timer) clearInterval(timer);
    timer = null;
    phase = 'waiting';
    value = FROM;
    emit();
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export function useCountdown(): number {
  return useSyncExternalStore(splashCountdown.subscribe, () => splashCountdown.value);
}
