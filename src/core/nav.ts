import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { RouteArgs, RouteName } from '../routes/routeNames';
import { SHELL_ROUTE } from '../routes/routeNames';
import { ControllerRegistry } from './ControllerRegistry';
import { log } from './log';

/** A guard asked before a route's screen is pushed; it may name another route to open instead. */
export interface Middleware {
  redirect(route: string): string | null;
}

export type RouteEntry = {
  name: RouteName;
  screen: React.ComponentType;
  middlewares?: Middleware[];
  /** Screens that draw their own top band hide the app bar. */
  headerShown?: boolean;
};

type Params = { argKey?: string } | undefined;

export const navigationRef = createNavigationContainerRef<Record<string, Params>>();

let table = new Map<string, RouteEntry>();
// Arguments are kept here, by the key the route carries in its params, so that an object handed
// to the next screen stays the very same object (navigation state is never asked to hold it).
const args = new Map<string, unknown>();
const waiting = new Map<string, (result: unknown) => void>();
const backResults = new Map<string, unknown>();
let knownRoutes = new Map<string, string | undefined>();
let seq = 0;
// The route whose screen is being created, so its controller finds the argument in onInit.
const creating: { routeKey: string; argKey?: string }[] = [];
const listeners = new Set<(top: { name: string; arg: unknown }) => void>();

export function installRoutes(routes: readonly RouteEntry[]): void {
  table = new Map(routes.map((entry) => [entry.name, entry]));
}

/**
 * Opens a route by name with one optional argument. The promise settles when that route leaves
 * the stack, with the result given to `back` (or undefined).
 */
export function open<N extends RouteName>(name: N, arg?: RouteArgs[N]): Promise<unknown> {
  let entry = table.get(name);
  if (!entry) {
    log(`Unknown route: ${name}`);
    return Promise.resolve(undefined);
  }
  for (const guard of entry.middlewares ?? []) {
    const redirect = guard.redirect(entry.name);
    if (redirect !== null && redirect !== entry.name) {
      const replacement = table.get(redirect);
      if (!replacement) {
        log(`Unknown route: ${redirect}`);
        return Promise.resolve(undefined);
      }
      entry = replacement;
      break;
    }
  }
  if (!navigationRef.isReady()) {
    log(`Navigation is not ready for ${entry.name}`);
    return Promise.resolve(undefined);
  }
  const argKey = `a${++seq}`;
  if (arg !== undefined) args.set(argKey, arg);
  const settled = new Promise<unknown>((resolve) => waiting.set(argKey, resolve));
  navigationRef.dispatch(StackActions.push(entry.name, { argKey }));
  return settled;
}

/** Goes back one screen; `result` settles the promise of the `open` that pushed it. */
export function back(result?: unknown): void {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
  const argKey = (navigationRef.getCurrentRoute()?.params as Params)?.argKey;
  if (argKey && result !== undefined) backResults.set(argKey, result);
  navigationRef.goBack();
}

/** Goes back to the topmost screen of the route `name`, closing every screen above it at once. */
export function backTo(name: RouteName): void {
  if (!navigationRef.isReady()) return;
  if (!navigationRef.getRootState()?.routes.some((route) => route.name === name)) return back();
  // Merged, so the screen keeps the argument key its params carry.
  navigationRef.dispatch(StackActions.popTo(name, undefined, { merge: true }));
}

/** The splash screen hands over to the shell, which then stays at the bottom for the whole run. */
export function replaceSplashByShell(): void {
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  if (state?.routes.length === 1) navigationRef.dispatch(StackActions.replace(SHELL_ROUTE));
  else navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: SHELL_ROUTE }] }));
}

/** The argument of the route being created, or else of the route on top. */
export function currentArgument<T = unknown>(): T | undefined {
  const inCreation = creating[creating.length - 1];
  const argKey = inCreation
    ? inCreation.argKey
    : (navigationRef.isReady() ? (navigationRef.getCurrentRoute()?.params as Params) : undefined)
        ?.argKey;
  return (argKey ? args.get(argKey) : undefined) as T | undefined;
}

/** Key of the route being created, or else of the route on top. */
export function currentRouteKey(): string | null {
  const inCreation = creating[creating.length - 1];
  if (inCreation) return inCreation.routeKey;
  return navigationRef.isReady() ? (navigationRef.getCurrentRoute()?.key ?? null) : null;
}

/** Runs the creation of a route's screen; controllers first registered meanwhile link to it. */
export function creatingScreen<R>(
  routeKey: string,
  argKey: string | undefined,
  create: () => R,
): R {
  creating.push({ routeKey, argKey });
  try {
    return ControllerRegistry.withRoute(routeKey, create);
  } finally {
    creating.pop();
  }
}

export function onTopRouteChange(
  listener: (top: { name: string; arg: unknown }) => void,
): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

type AnyState = NavigationState | PartialState<NavigationState>;

function collectRoutes(state: AnyState | undefined, into: Map<string, string | undefined>): void {
  for (const route of state?.routes ?? []) {
    if (route.key) into.set(route.key, (route.params as Params)?.argKey);
    collectRoutes(route.state as AnyState | undefined, into);
  }
}

/** Told by the navigation container after every state change. */
export function handleStateChange(state: NavigationState | undefined): void {
  const now = new Map<string, string | undefined>();
  collectRoutes(state, now);
  for (const [routeKey, argKey] of knownRoutes) {
    if (now.has(routeKey)) continue;
    ControllerRegistry.routeRemoved(routeKey);
    if (argKey) {
      args.delete(argKey);
      const result = backResults.get(argKey);
      backResults.delete(argKey);
      waiting.get(argKey)?.(result);
      waiting.delete(argKey);
    }
  }
  knownRoutes = now;
  const top = state?.routes[state.index ?? state.routes.length - 1];
  if (top) {
    const argKey = (top.params as Params)?.argKey;
    const topInfo = { name: top.name, arg: argKey ? args.get(argKey) : undefined };
    listeners.forEach((listener) => listener(topInfo));
  }
}
