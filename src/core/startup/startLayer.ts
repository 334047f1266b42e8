import { useSyncExternalStore, type ComponentType } from 'react';

// The first screen is drawn before the app's code has arrived: the start layer shows the splash
// screen (and on a first launch the agreement dialog) from the few modules that load first, and
// the app, once loaded, draws underneath. As the app's own splash screen and dialog come up they
// take over, each in the same frame as the start layer's copy goes, so the picture never changes.

/** What a press on the agreement dialog asks for. */
export type AgreementPress = 'agree' | 'disagree' | 'user' | 'private';

type State = {
  /** The app, once its code has arrived; it draws under the start layer. */
  App: ComponentType | null;
  splash: boolean;
  dialog: boolean;
};

let state: State = { App: null, splash: false, dialog: false };
const listeners = new Set<() => void>();
// Presses on the start layer's dialog, made before the app's dialog was there to take them.
let early: AgreementPress[] = [];
let onPainted: (() => void) | null = null;

function update(next: Partial<State>): void {
  state = { ...state, ...next };
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const startLayer = {
  /**
   * Shows the splash screen, with the agreement dialog over it until it has been agreed to;
   * `painted` is told once they are on screen.
   */
  show(agreed: boolean, painted: () => void): void {
    onPainted = painted;
    update({ splash: true, dialog: !agreed });
  },

  /** The start layer is on the screen: the first frame with it has been painted. */
  painted(): void {
    const told = onPainted;
    onPainted = null;
    told?.();
  },

  /** The app's code has arrived: it draws from now on, under whatever the start layer still shows. */
  mountApp(App: ComponentType): void {
    update({ App });
  },

  /** The app's own copy of `part` is on screen: the start layer's goes. */
  handOver(part: 'splash' | 'dialog'): void {
    if (state[part]) update({ [part]: false });
  },

  /** Nothing shown, no app (a restart, in tests). */
  reset(): void {
    early = [];
    onPainted = null;
    update({ App: null, splash: false, dialog: false });
  },

  pressEarly(press: AgreementPress): void {
    early.push(press);
  },

  /** The presses made on the start layer's dialog, for the app's dialog to carry out (once). */
  takeEarlyPresses(): AgreementPress[] {
    const presses = early;
    early = [];
    return presses;
  },
};

export function useStartLayer(): State {
  return useSyncExternalStore(subscribe, () => state);
}
