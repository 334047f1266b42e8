import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { ControllerRegistry } from '@/core/controllers/ControllerRegistry';
import { log } from '@/core/diagnostics/log';
import type { RouteArgs, RouteName } from '@/routes/routeNames';
import { DIALOG_ROUTE, SHELL_ROUTE, SINGLE_ROUTES } from '@/routes/routeNames';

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
  /**
   * The app bar's (and the browser tab's) title before the screen sets its own: the screen's
   * fixed title, or none where it comes from the record the screen loads.
   */
  title?: string;
};

/**
 * A screen's first request, started by `loadAhead(arg)` on the tap that opens it: the route is
 * pushed once its answer is here (or `AHEAD_WAIT_MS` have passed), so that on a quick network the
 * screen is built once, with its record, and the screen's own load (which asks for the same)
 * takes that answer.
 */
export type LoadsAhead = { loadAhead?: (arg: unknown) => Promise<unknown> | void };

/**
 * How long a tap waits for a screen's first answer before the screen opens anyway, with its
 * loading state: short enough to feel like no wait at all.
 */
export const AHEAD_WAIT_MS = 100;

/** The first-request hook of the screen `name` opens with, where its code is here and has one. */
function aheadHook(name: string): ((arg: unknown) => Promise<unknown> | void) | null {
  const screen = table.get(name)?.screen;
  // A screen whose code came on its own carries the hook on the screen that came.
  const shown = (lateScreen(screen)?.loaded?.() ?? screen) as LoadsAhead | undefined;
  return shown?.loadAhead ?? null;
}

/**
 * Starts the first request of the screen `name` opens with, through its hook; hands back what
 * settles with that request's answer, or null when none was started.
 */
function startAhead(
  name: string,
  hook: (arg: unknown) => Promise<unknown> | void,
  arg: unknown,
): Promise<unknown> | null {
  try {
    const started = hook(arg);
    return started ? Promise.resolve(started) : null;
  } catch (error) {
    log(`Loading ${name} ahead failed:`, error);
    return null;
  }
}

/** A screen whose code arrives on its own (a chunk of the web build), as `lazyScreen` makes it. */
type LateScreen = { preload(): Promise<unknown>; isLoaded(): boolean; loaded?(): unknown };

const lateScreen = (screen: unknown): LateScreen | null =>
  typeof screen === 'function' &&
  typeof (screen as Partial<LateScreen>).preload === 'function' &&
  typeof (screen as Partial<LateScreen>).isLoaded === 'function'
    ? (screen as unknown as LateScreen)
    : null;

/**
 * How long `open` waits for a screen's code before it pushes the route anyway: the screen then
 * draws nothing until its code is there (a slow network), instead of the tap doing nothing.
 */
export const CODE_WAIT_MS = 300;

type Params = { argKey?: string } | undefined;

/** One route of the stack, bottom first, as the stack listeners see it. */
export type StackRoute = { key: string; name: string; argKey?: string; arg: unknown };

export const navigationRef = createNavigationContainerRef<Record<string, Params>>();

let table = new Map<string, RouteEntry>();
// Arguments are kept here, by the key the route carries in its params, so that an object handed
// to the next screen stays the very same object (navigation state is never asked to hold it).
const args = new Map<string, unknown>();
// Told when the route of an arg key leaves the stack, with the result given to `back`.
const leaving = new Map<string, (result: unknown) => void>();
const settledBy = new Map<string, Promise<unknown>>();
const backResults = new Map<string, unknown>();
let knownRoutes = new Map<string, string | undefined>();
// Pushes asked for before the navigator was ready (a dialog shown during start-up).
const queued: { name: string; argKey: string }[] = [];
// Routes pushed since the navigator last reported its state, by arg key.
const opening = new Map<string, string>();
// Opens waiting for their screen's code, by route name: a second tap joins the first.
const waiting = new Map<string, Promise<unknown>>();
// Settles once every open asked for so far has pushed (or given up), so pushes keep their order.
let waitedTurn: Promise<void> = Promise.resolve();
let waits = 0;
let seq = 0;
// The route whose screen is being created, so its controller finds the argument in onInit.
const creating: { name: string; routeKey: string; argKey?: string }[] = [];
const topListeners = new Set<(top: { name: string; arg: unknown }) => void>();
const pushListeners = new Set<(name: string) => void>();
const stackListeners = new Set<(stack: StackRoute[]) => void>();

export function installRoutes(routes: readonly RouteEntry[]): void {
  table = new Map(routes.map((entry) => [entry.name, entry]));
}

const resolved = () => Promise.resolve<unknown>(undefined);

/** The argument a route is opened with: required where the route's type has no "none". */
type ArgOf<N extends RouteName> = undefined extends RouteArgs[N]
  ? [arg?: RouteArgs[N]]
  : [arg: RouteArgs[N]];

/**
 * Opens a route by name with one optional argument. The promise settles when that route leaves
 * the stack, with the result given to `back` (or undefined).
 */
export function open<N extends RouteName>(name: N, ...[arg]: ArgOf<N>): Promise<unknown> {
  return openByName(name, arg);
}

/**
 * `open` for a name and argument that come from outside the code (a browser address). `atOnce`
 * pushes without waiting for the screen's code (a reload putting its stack back in one go).
 */
export function openByName(
  name: string,
  arg: unknown,
  options: { atOnce?: boolean } = {},
): Promise<unknown> {
  let entry = table.get(name);
  if (!entry) {
    log(`Unknown route: ${name}`);
    return resolved();
  }
  for (const guard of entry.middlewares ?? []) {
    const redirect = guard.redirect(entry.name);
    if (redirect !== null && redirect !== entry.name) {
      const replacement = table.get(redirect);
      if (!replacement) {
        log(`Unknown route: ${redirect}`);
        return resolved();
      }
      entry = replacement;
      // The route opened instead does not get the argument meant for the refused one.
      arg = undefined;
      break;
    }
  }
  if (!navigationRef.isReady()) {
    log(`Navigation is not ready for ${entry.name}`);
    return resolved();
  }
  // A second tap while the first still waits (for the screen's code or its first answer) opens
  // nothing more.
  const pending = waiting.get(entry.name);
  if (pending) return pending;
  if (SINGLE_ROUTES.has(entry.name)) {
    const shown = shownInstance(entry.name);
    if (shown) return shown;
  }
  const code = lateScreen(entry.screen);
  if (options.atOnce) return push(entry.name, arg).settled;
  const hook = aheadHook(entry.name);
  const ahead = hook && startAhead(entry.name, hook, arg);
  const aheadStarted = hook !== null;
  if ((!code || code.isLoaded()) && waits === 0 && !ahead) {
    return push(entry.name, arg, { aheadStarted }).settled;
  }
  return pushWhenLoaded(entry.name, arg, code, ahead, aheadStarted);
}

/**
 * Pushes the route once its screen's code is here (or `CODE_WAIT_MS` have passed) and the answer
 * to its first request too (or `AHEAD_WAIT_MS`), after the opens asked for before it, so the
 * screen draws at once instead of through a blank first frame and an empty one.
 * When the screen that asked has left the stack meanwhile, nothing is pushed.
 */
function pushWhenLoaded(
  name: string,
  arg: unknown,
  code: LateScreen | null,
  ahead: Promise<unknown> | null,
  aheadStarted: boolean,
): Promise<unknown> {
  const opener = topScreenKey();
  const loaded = code ? withinCap(code.preload(), CODE_WAIT_MS) : undefined;
  const answered = ahead ? withinCap(ahead, AHEAD_WAIT_MS) : undefined;
  const turn = Promise.all([waitedTurn, loaded, answered]).then(() => {});
  waitedTurn = turn;
  waits++;
  const settled = turn.then(() => {
    waits--;
    waiting.delete(name);
    const stillThere = opener === undefined || stackRoutes().some((r) => r.key === opener);
    if (!stillThere || !navigationRef.isReady()) return undefined;
    return push(name, arg, { aheadStarted }).settled;
  });
  waiting.set(name, settled);
  return settled;
}

/** Settles when `loading` does or after `ms`, whichever comes first; never fails. */
function withinCap(loading: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    // A failed download is the screen's to show (its boundary offers "返回").
    loading.then(done, done);
  });
}

/** The key of the topmost route that is not a dialog. */
function topScreenKey(): string | undefined {
  const routes = navigationRef.getRootState()?.routes ?? [];
  return routes.findLast((route) => route.name !== DIALOG_ROUTE)?.key;
}

/** Fetches the code of these routes' screens ahead of their first opening. */
export function preloadRoutes(names: readonly string[]): void {
  for (const name of names) {
    const code = lateScreen(table.get(name)?.screen);
    if (code && !code.isLoaded()) {
      code.preload().catch((error: unknown) => log(`Preloading ${name} failed:`, error));
    }
  }
}

/** The promise of a route of this name that is on top or being opened, if there is one. */
function shownInstance(name: string): Promise<unknown> | null {
  for (const [argKey, pushed] of opening) {
    if (pushed === name) return settledBy.get(argKey) ?? resolved();
  }
  const routes = navigationRef.getRootState()?.routes ?? [];
  // Dialogs over a screen do not make it any less the top screen.
  const top = routes.findLast((route) => route.name !== DIALOG_ROUTE);
  if (top?.name !== name) return null;
  const argKey = (top.params as Params)?.argKey;
  return (argKey && settledBy.get(argKey)) || resolved();
}

function push(
  name: string,
  arg: unknown,
  options: { onLeave?: (result: unknown) => void; aheadStarted?: boolean } = {},
): { argKey: string; settled: Promise<unknown> } {
  const { onLeave } = options;
  const argKey = `a${++seq}`;
  if (arg !== undefined) args.set(argKey, arg);
  const settled = new Promise<unknown>((resolve) =>
    leaving.set(argKey, (result) => {
      onLeave?.(result);
      resolve(result);
    }),
  );
  settledBy.set(argKey, settled);
  if (navigationRef.isReady()) dispatchPush(name, argKey, options.aheadStarted);
  else queued.push({ name, argKey });
  return { argKey, settled };
}

function dispatchPush(name: string, argKey: string, aheadStarted = false): void {
  opening.set(argKey, name);
  // A screen whose code came only now still sends its first request before it is built.
  const hook = aheadStarted ? null : aheadHook(name);
  if (hook) startAhead(name, hook, args.get(argKey));
  pushListeners.forEach((listener) => listener(name));
  navigationRef.dispatch(StackActions.push(name, { argKey }));
}

/** The route of `argKey` is gone: its opener learns the result. */
function routeLeft(argKey: string): void {
  args.delete(argKey);
  const result = backResults.get(argKey);
  backResults.delete(argKey);
  settledBy.delete(argKey);
  const told = leaving.get(argKey);
  leaving.delete(argKey);
  told?.(result);
}

/**
 * Pushes a dialog route over whatever is on top; before the navigator is ready the push waits
 * for it. `onLeave` is told (at once) when the route leaves the stack.
 */
export function pushDialogRoute(
  arg: unknown,
  onLeave: (result: unknown) => void,
): { argKey: string } {
  return { argKey: push(DIALOG_ROUTE, arg, { onLeave }).argKey };
}

/** Removes the route of `argKey` wherever it stands in the stack; the routes above it stay. */
export function closeRoute(argKey: string, result?: unknown): void {
  if (result !== undefined) backResults.set(argKey, result);
  const waiting = queued.findIndex((item) => item.argKey === argKey);
  if (waiting >= 0) {
    queued.splice(waiting, 1);
    routeLeft(argKey);
    return;
  }
  if (!navigationRef.isReady()) {
    routeLeft(argKey);
    return;
  }
  const state = navigationRef.getRootState();
  const route = state?.routes.find((item) => (item.params as Params)?.argKey === argKey);
  if (!state || !route) {
    routeLeft(argKey);
    return;
  }
  navigationRef.dispatch({ ...StackActions.pop(1), source: route.key, target: state.key });
}

/** Goes back one screen; `result` settles the promise of the `open` that pushed it. */
export function back(result?: unknown): void {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
  const top = navigationRef.getCurrentRoute();
  const argKey = (top?.params as Params)?.argKey;
  if (argKey && result !== undefined) backResults.set(argKey, result);
  navigationRef.goBack();
  // A route that refused to leave keeps no result for a later close.
  if (argKey && navigationRef.getCurrentRoute()?.key === top?.key) backResults.delete(argKey);
}

/** Pops up to `count` routes at once (never the bottom one), as the browser's back asks. */
export function popRoutes(count: number): void {
  if (!navigationRef.isReady()) return;
  const routes = navigationRef.getRootState()?.routes.length ?? 0;
  const pops = Math.min(count, routes - 1);
  if (pops > 0) navigationRef.dispatch(StackActions.pop(pops));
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

/**
 * The argument of `route`, when it is the route being created (or else the one on top); none
 * when another route is, so a controller never takes a screen's argument meant for another.
 */
export function currentArgument<N extends RouteName>(route: N): RouteArgs[N] | undefined {
  const inCreation = creating[creating.length - 1];
  const top = inCreation
    ? inCreation
    : navigationRef.isReady()
      ? (() => {
          const current = navigationRef.getCurrentRoute();
          return current && { name: current.name, argKey: (current.params as Params)?.argKey };
        })()
      : undefined;
  if (!top || top.name !== route || !top.argKey) return undefined;
  return args.get(top.argKey) as RouteArgs[N] | undefined;
}

/**
 * Replaces the argument of the topmost route of this name (a screen that moved on to another
 * record), so that its address names the record it shows now.
 */
export function updateArgument<N extends RouteName>(route: N, arg: RouteArgs[N]): void {
  const found = stackRoutes().findLast((item) => item.name === route && item.argKey);
  if (!found?.argKey) return;
  args.set(found.argKey, arg);
  if (stackListeners.size > 0) {
    const stack = stackRoutes();
    stackListeners.forEach((listener) => listener(stack));
  }
}

/** The argument kept for a route's arg key (a dialog route finds its dialog by it). */
export function argumentOf(argKey: string | undefined): unknown {
  return argKey ? args.get(argKey) : undefined;
}

/** Runs the creation of a route's screen; controllers first registered meanwhile link to it. */
export function creatingScreen<R>(
  route: { name: string; key: string; argKey?: string },
  create: () => R,
): R {
  creating.push({ name: route.name, routeKey: route.key, argKey: route.argKey });
  try {
    return ControllerRegistry.withRoute(route.key, create);
  } finally {
    creating.pop();
  }
}

export function onTopRouteChange(
  listener: (top: { name: string; arg: unknown }) => void,
): () => void {
  topListeners.add(listener);
  return () => topListeners.delete(listener);
}

/**
 * Told the name of each route as it is pushed, before its screen is created (what the screen
 * does as it opens comes after).
 */
export function onPush(listener: (name: string) => void): () => void {
  pushListeners.add(listener);
  return () => pushListeners.delete(listener);
}

/** Told the whole stack, bottom first, after every change. */
export function onStackChange(listener: (stack: StackRoute[]) => void): () => void {
  stackListeners.add(listener);
  return () => stackListeners.delete(listener);
}

/** The routes of the stack now, bottom first. */
export function stackRoutes(): StackRoute[] {
  const routes = navigationRef.isReady() ? (navigationRef.getRootState()?.routes ?? []) : [];
  return routes.map((route) => {
    const argKey = (route.params as Params)?.argKey;
    return { key: route.key, name: route.name, argKey, arg: argumentOf(argKey) };
  });
}

type AnyState = NavigationState | PartialState<NavigationState>;

function collectRoutes(state: AnyState | undefined, into: Map<string, string | undefined>): void {
  for (const route of state?.routes ?? []) {
    if (route.key) into.set(route.key, (route.params as Params)?.argKey);
    collectRoutes(route.state as AnyState | undefined, into);
  }
}

/** Told by the navigation container after every state change (and once when it is ready). */
export function handleStateChange(state: NavigationState | undefined): void {
  const now = new Map<string, string | undefined>();
  collectRoutes(state, now);
  opening.clear();
  for (const [routeKey, argKey] of knownRoutes) {
    if (now.has(routeKey)) continue;
    ControllerRegistry.routeRemoved(routeKey);
    if (argKey) routeLeft(argKey);
  }
  knownRoutes = now;
  while (queued.length > 0 && navigationRef.isReady()) {
    const next = queued.shift()!;
    dispatchPush(next.name, next.argKey);
  }
  if (!state) return;
  const top = state.routes[state.index ?? state.routes.length - 1];
  if (top) {
    const topInfo = { name: top.name, arg: argumentOf((top.params as Params)?.argKey) };
    topListeners.forEach((listener) => listener(topInfo));
  }
  if (stackListeners.size > 0) {
    const stack = stackRoutes();
    stackListeners.forEach((listener) => listener(stack));
  }
}
