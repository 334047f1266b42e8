import { Platform } from 'react-native';

import { isMap } from '@/model/json';
import { ADDRESS_FORMS, DIALOG_ROUTE, SHELL_ROUTE, type RouteName } from '@/routes/routeNames';

import { onStackChange, openByName, popRoutes, stackRoutes, type StackRoute } from './nav';

// In the browser each route name is also its address. Every route opened pushes a history entry
// and the browser's back closes the top route as the app bar's back does; a route that refuses
// the back action (a forced update) gets its entry back. Each entry remembers the addresses of
// the whole stack, so a reload opens the same routes again over the shell, and an address typed
// in opens its route over the shell once start-up is through.
const SPLASH = '/splash_screen';

/** One route above the bottom one, as a history entry keeps it. */
type Item = { url: string; reopens: boolean };
type EntryState = { lirabo: 1; depth: number; stack: Item[] };

const formOf = (name: string) => ADDRESS_FORMS[name as RouteName];

const isWhole = (value: unknown): value is number =>
  Number.isInteger(value) || (typeof value === 'string' && /^-?\d+$/.test(value));

/**
 * The address of a route opened with `arg`, and whether the route can be opened again from it
 * (its argument is none, or the address carries what its screen needs).
 */
export function addressOf(name: string, arg: unknown): Item {
  const form = formOf(name);
  if (arg === undefined || arg === null) return { url: name, reopens: true };
  if (form === 'text') {
    return typeof arg === 'string'
      ? { url: `${name}?${new URLSearchParams({ arg })}`, reopens: true }
      : { url: name, reopens: false };
  }
  if (!form || !isMap(arg)) return { url: name, reopens: false };
  const query = new URLSearchParams();
  let complete = true;
  for (const [key, member] of Object.entries(form)) {
    const value = arg[key];
    const kind = member.replace('?', '');
    if (kind === 'int' && isWhole(value)) query.set(key, String(value));
    else if (kind === 'text' && typeof value === 'string') query.set(key, value);
    // The numbers (ids) are what a screen loads by; a missing text only leaves a title out.
    else if (member === 'int') complete = false;
  }
  const search = query.toString();
  return { url: search ? `${name}?${search}` : name, reopens: complete };
}

/** The argument a route's address carries (see `addressOf`); malformed members are left out. */
export function argumentFromAddress(name: string, search: string): unknown {
  const form = formOf(name);
  const query = new URLSearchParams(search);
  if (form === 'text') return query.get('arg') ?? undefined;
  if (!form) return undefined;
  const arg: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(form)) {
    const value = query.get(key);
    const kind = member.replace('?', '');
    if (value === null) continue;
    if (kind === 'text') arg[key] = value;
    else if (/^-?\d+$/.test(value)) arg[key] = Number(value);
  }
  return Object.keys(arg).length > 0 ? arg : undefined;
}

function readEntry(state: unknown): EntryState | null {
  if (!isMap(state) || state.lirabo !== 1 || !Number.isInteger(state.depth)) return null;
  if (!Array.isArray(state.stack) || state.stack.length !== state.depth) return null;
  const items = state.stack.filter(
    (item): item is Item =>
      isMap(item) && typeof item.url === 'string' && typeof item.reopens === 'boolean',
  );
  return items.length === state.stack.length
    ? { lirabo: 1, depth: state.depth as number, stack: items }
    : null;
}

const entryOf = (stack: Item[]): EntryState => ({ lirabo: 1, depth: stack.length, stack });

// A page inside the top screen (the web view's frame) that navigates adds entries of its own to
// the browser's history, above the screen's entry. Going back from the app then has to step
// over them too, or the address bar would stay on the closed screen.
let frameEntries = 0;

/** The number of history entries the top screen's inner page has added so far. */
export function noteFrameEntries(count: number): void {
  frameEntries = Math.max(0, count);
}

/** What the browser offers: the address, its history and the popstate event. */
export type BrowserWindow = {
  location: { pathname: string; search: string };
  history: {
    readonly state: unknown;
    pushState(state: unknown, unused: string, url: string): void;
    replaceState(state: unknown, unused: string, url: string): void;
    go(delta: number): void;
  };
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
};

/** Keeps the browser's history and the navigation stack in step from start-up; returns the stop. */
export function syncBrowserHistory(win: BrowserWindow): () => void {
  const { pathname, search } = win.location;
  const initial = `${pathname}${search}`;
  const saved = readEntry(win.history.state);
  // A reload finds its entry's stack; a fresh address opens its own route.
  const restore: Item[] = [];
  if (saved) {
    for (const item of saved.stack) {
      if (!item.reopens) break;
      restore.push(item);
    }
  } else if (pathname !== '/' && pathname !== SPLASH) {
    restore.push({ url: initial, reopens: true });
  }
  // Until the shell shows, the entry the page was loaded on stands for the stack it remembers.
  const loaded = saved?.stack ?? [];
  let shellShown = false;
  let restoring = false;
  let goPending = false;

  if (!saved) win.history.replaceState(entryOf([]), '', initial);

  const items = (): Item[] => {
    const routes = stackRoutes();
    const own: Item[] = [];
    for (const route of routes.slice(1)) {
      const below = own.at(-1)?.url ?? baseUrl();
      own.push(route.name === DIALOG_ROUTE ? { url: below, reopens: false } : itemOf(route));
    }
    return shellShown ? own : [...loaded, ...own];
  };
  const baseUrl = () => (shellShown ? '/' : initial);
  const urlAt = (stack: Item[], depth: number) => (depth === 0 ? baseUrl() : stack[depth - 1].url);

  const reconcile = () => {
    if (goPending || restoring) return;
    const stack = items();
    const at = readEntry(win.history.state)?.depth ?? 0;
    if (at > stack.length) {
      // The app closed routes itself: the browser steps back to the entry of the route on top,
      // over the entries the closed screen's inner page added.
      goPending = true;
      const inner = frameEntries;
      frameEntries = 0;
      win.history.go(stack.length - at - inner);
      return;
    }
    // Entries noted for a screen that is no longer on top no longer count.
    if (at < stack.length) frameEntries = 0;
    win.history.replaceState(entryOf(stack.slice(0, at)), '', urlAt(stack, at));
    for (let depth = at + 1; depth <= stack.length; depth++) {
      win.history.pushState(entryOf(stack.slice(0, depth)), '', urlAt(stack, depth));
    }
  };

  const onPopState = (event: { state: unknown }) => {
    if (goPending) {
      goPending = false;
      reconcile();
      return;
    }
    frameEntries = 0;
    const entry = readEntry(event.state);
    const depth = items().length;
    // Back by one entry or more closes as many routes; one that refuses keeps them all, and the
    // entries are pushed again. Forward cannot bring a closed route back: the browser returns.
    if (entry && entry.depth < depth) popRoutes(depth - entry.depth);
    reconcile();
  };
  win.addEventListener('popstate', onPopState);

  const stopListening = onStackChange((stack) => {
    if (!shellShown && stack[0]?.name === SHELL_ROUTE) {
      shellShown = true;
      restoring = true;
      setTimeout(() => {
        for (const item of restore) {
          const [path, query = ''] = item.url.split('?', 2);
          void openByName(path, argumentFromAddress(path, query));
        }
        restoring = false;
        reconcile();
      }, 0);
      return;
    }
    reconcile();
  });
  return () => {
    stopListening();
    win.removeEventListener('popstate', onPopState);
  };
}

function itemOf(route: StackRoute): Item {
  return addressOf(route.name, route.arg);
}

export function startWebAddress(): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  syncBrowserHistory(window);
}
