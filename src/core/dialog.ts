import { action, makeObservable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';

import { currentRouteKey } from './nav';

export type DialogOptions = {
  /** Closed by a tap outside the dialog. */
  dismissible?: boolean;
  /** The platform's back action is refused while the dialog shows (otherwise it closes it). */
  refuseBack?: boolean;
  /** The content draws its own background (no white card behind it). */
  transparent?: boolean;
};

export type DialogEntry = {
  id: number;
  routeKey: string | null;
  render: () => ReactNode;
  options: DialogOptions;
  settle: (value: unknown) => void;
};

// Dialogs belong to the screen that showed them: a route pushed on top covers them and they
// show again when it is closed.
class DialogStore {
  entries: DialogEntry[] = [];
  private seq = 0;

  constructor() {
    makeObservable<DialogStore, 'add' | 'drop'>(this, {
      entries: observableShallow,
      add: action,
      drop: action,
    });
  }

  show<T = unknown>(render: () => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.add({
        id: ++this.seq,
        routeKey: currentRouteKey(),
        render,
        options,
        settle: resolve as (value: unknown) => void,
      });
    });
  }

  /** Closes the topmost dialog; its promise settles with `value`. */
  close(value?: unknown): void {
    const top = this.entries[this.entries.length - 1];
    if (top) this.drop(top, value);
  }

  closeEntry(entry: DialogEntry, value?: unknown): void {
    this.drop(entry, value);
  }

  /**
   * The dialogs a route shows. A dialog shown before navigation was ready belongs to no route;
   * the focused route shows it.
   */
  forRoute(routeKey: string | null, focused = false): DialogEntry[] {
    return this.entries.filter(
      (entry) => entry.routeKey === routeKey || (focused && entry.routeKey === null),
    );
  }

  private add(entry: DialogEntry): void {
    this.entries.push(entry);
  }

  private drop(entry: DialogEntry, value: unknown): void {
    const index = this.entries.indexOf(entry);
    if (index < 0) return;
    this.entries.splice(index, 1);
    entry.settle(value);
  }
}

export const dialogs = new DialogStore();

export const showDialog = <T = unknown>(render: () => ReactNode, options?: DialogOptions) =>
  dialogs.show<T>(render, options);
export const closeDialog = (value?: unknown) => dialogs.close(value);
