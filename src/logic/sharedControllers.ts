import { ControllerRegistry } from '@/core/controllers/ControllerRegistry';
import type { Logic, LogicClass } from '@/core/controllers/Logic';
import type { JsonMap } from '@/model/json';

// Screens that reach another screen's controller without importing its module (which would tie
// the two screens' files together, or which may not exist in this build) go through this table:
// the owning module announces its class under a shared name, and the caller asks by that name.

/** The plan detail controller, as the book detail screen uses it for check-ins. */
export interface PlanDetailController extends Logic {
  /** The days of the plan, each a list of plan item records (the very records shown). */
  detail: JsonMap[][];
  /** Tells the plan screen that item records in `detail` changed (optional when it observes them). */
  notifyDetail?(): void;
}

/** The reading-history controller, reloaded when a book detail screen closes. */
export interface HistoryController extends Logic {
  getData(): Promise<void>;
}

/** The read-along player's controller; the book detail screen registers it early. */
export type DetailPlayController = Logic;

export type SharedControllerTypes = {
  PlanDetailLogic: PlanDetailController;
  HistoryLogic: HistoryController;
  DetailPlayLogic: DetailPlayController;
};

export type SharedName = keyof SharedControllerTypes;

type Provision = { cls: LogicClass; create?: () => Logic };

const provided = new Map<SharedName, Provision>();

/**
 * Announces the class that serves a shared name. `create` is given when callers may register a
 * fresh instance (see `obtainShared`); without it they only find one a screen registered.
 */
export function provideShared<N extends SharedName>(
  name: N,
  cls: LogicClass<SharedControllerTypes[N]>,
  create?: () => SharedControllerTypes[N],
): void {
  provided.set(name, { cls, create });
}

/** The registered controller for the name, or null when none is registered (or none provided). */
export function findShared<N extends SharedName>(name: N): SharedControllerTypes[N] | null {
  const provision = provided.get(name);
  if (!provision || !ControllerRegistry.isRegistered(provision.cls)) return null;
  return ControllerRegistry.find(provision.cls) as SharedControllerTypes[N];
}

/**
 * The registered controller for the name, registering a fresh one when the provider allows it.
 * Called while a screen is being created, a fresh registration goes away with that screen's route.
 */
export function obtainShared<N extends SharedName>(name: N): SharedControllerTypes[N] | null {
  const existing = findShared(name);
  if (existing) return existing;
  const create = provided.get(name)?.create;
  return create ? (ControllerRegistry.put(create()) as SharedControllerTypes[N]) : null;
}

/** Forgets every provision; only tests start over like this. */
export function resetShared(): void {
  provided.clear();
}
