import { action, makeObservable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';

import { closeRoute, pushDialogRoute } from '@/core/navigation/nav';

export type DialogOptions = {
  /** Closed by a tap outside the dialog. */
  dismissible?: boolean;
  /** The back action (app bar, Android back button, browser back) does not close it. */
  refuseBack?: boolean;
  /** The content draws its own background (no white card behind it). */
  transparent?: boolean;
  /** Closed only through its own handle: `closeDialog()` of other code passes it by. */
  persistent?: boolean;
};

export type DialogEntry = {
  id: number;
  render: () => ReactNode;
  options: DialogOptions;
  /** The arg key of the dialog's route. */
  argKey: string;
  /** Its own close has started: the route may leave even when it refuses the back action. */
  closing: boolean;
};

export type DialogHandle<T = unknown> = {
  /** Settles when the dialog closes, however it closes (back, a tap outside, `close`). */
  closed: Promise<T | undefined>;
  close(value?: T): void;
  entry: DialogEntry;
};

// Every dialog is a route of its own over the screen that was on top when it was shown: back
// closes the top dialog first, a screen opened over a dialog covers it until it is closed, and a
// dialog stays until it is closed itself, whatever is opened or closed under or over it.
class DialogStore {
  /** The dialogs showing or waiting to show, in the order they were shown (the newest on top). */
  entries: DialogEntry[] = [];
  private seq = 0;

  constructor() {
    makeObservable<DialogStore, 'add' | 'drop'>(this, {
      entries: observableShallow,
      add: action,
      drop: action,
    });
  }

  open<T = unknown>(render: () => ReactNode, options: DialogOptions = {}): DialogHandle<T> {
    const id = ++this.seq;
    let settle: (value: T | undefined) => void = () => {};
    const closed = new Promise<T | undefined>((resolve) => (settle = resolve));
    // The route is pushed before the entry exists; it renders nothing until the entry is there.
    const { argKey } = pushDialogRoute(id, (result) => {
      this.drop(entry);
      settle(result as T | undefined);
    });
    const entry: DialogEntry = { id, render, options, argKey, closing: false };
    this.add(entry);
    return { closed, close: (value) => this.closeEntry(entry, value), entry };
  }

  show<T = unknown>(render: () => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    return this.open<T>(render, options).closed;
  }

  /** Closes the newest dialog that is not persistent; its promise settles with `value`. */
  close(value?: unknown): void {
    const top = this.entries.findLast((entry) => !entry.options.persistent && !entry.closing);
    if (top) this.closeEntry(top, value);
  }

  closeEntry(entry: DialogEntry, value?: unknown): void {
    if (!this.entries.includes(entry)) return;
    entry.closing = true;
    closeRoute(entry.argKey, value);
  }

  byId(id: unknown): DialogEntry | undefined {
    return this.entries.find((entry) => entry.id === id);
  }

  private add(entry: DialogEntry): void {
    this.entries.push(entry);
  }

  private drop(entry: DialogEntry): void {
    const index = this.entries.indexOf(entry);
    if (index >= 0) this.entries.splice(index, 1);
  }
}

export const dialogs = new DialogStore();

/** Shows a dialog; the promise settles when it closes, with the value it was closed with. */
export const showDialog = <T = unknown>(render: () => ReactNode, options?: DialogOptions) =>
  dialogs.show<T>(render, options);
/** Closes the newest dialog (one shown with `persistent` is left to its own handle). */
export const closeDialog = (value?: unknown) => dialogs.close(value);
