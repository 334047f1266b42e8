import { runGuarded } from '@/core/diagnostics/errors';
import { log } from '@/core/diagnostics/log';

import type { Logic, LogicClass } from './Logic';

type Entry = { instance: Logic; route: string | null };

// The process-wide table from controller class to its single live instance.
class Registry {
  private readonly entries = new Map<Function, Entry>();
  // Route keys whose screen is being created right now; the innermost one wins.
  private readonly creating: string[] = [];

  /** Registers `instance` unless its class is registered already; returns the registered one. */
  put<T extends Logic>(instance: T): T {
    const existing = this.entries.get(instance.constructor);
    if (existing) return existing.instance as T;
    const route = this.creating.length ? this.creating[this.creating.length - 1] : null;
    this.entries.set(instance.constructor, { instance, route });
    runGuarded(() => instance.onInit());
    return instance;
  }

  find<T extends Logic>(cls: LogicClass<T>): T {
    const entry = this.entries.get(cls);
    if (!entry) throw new Error(`${cls.name} is not registered`);
    return entry.instance as T;
  }

  isRegistered(cls: LogicClass): boolean {
    return this.entries.has(cls);
  }

  remove(cls: LogicClass): void {
    const entry = this.entries.get(cls);
    if (!entry) {
      log(`ControllerRegistry: ${cls.name} is not registered, nothing to remove`);
      return;
    }
    this.entries.delete(cls);
    runGuarded(() => entry.instance.onClose());
  }

  /** Runs `create` as part of creating the screen of `routeKey`: first registrations link to it. */
  withRoute<R>(routeKey: string | null, create: () => R): R {
    if (routeKey === null) return create();
    this.creating.push(routeKey);
    try {
      return create();
    } finally {
      this.creating.pop();
    }
  }

  /** The route left the navigation stack: its linked controllers still registered go too. */
  routeRemoved(routeKey: string): void {
    for (const [cls, entry] of [...this.entries]) {
      if (entry.route === routeKey && this.entries.get(cls) === entry) {
        this.remove(cls as LogicClass);
      }
    }
  }

  /** Linked route of a registered class, for diagnostics and tests. */
  routeOf(cls: LogicClass): string | null | undefined {
    return this.entries.get(cls)?.route;
  }

  /** Drops every registration without running hooks; only tests start over like this. */
  clear(): void {
    this.entries.clear();
    this.creating.length = 0;
  }
}

export const ControllerRegistry = new Registry();
