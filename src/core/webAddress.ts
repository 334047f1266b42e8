import { Platform } from 'react-native';

import type { RouteArgs, RouteName } from '../routes/routeNames';
import { SHELL_ROUTE } from '../routes/routeNames';
import { onTopRouteChange, open } from './nav';

// In the browser each route name is also its address: a route opened by its address shows on
// top of the shell once start-up is through, and the address bar follows the top route.
const SPLASH = '/splash_screen';

let pending: { name: RouteName; arg: unknown } | null = null;

export function argFromQuery(search: string): unknown {
  const query = new URLSearchParams(search);
  const entries = [...query.entries()];
  if (entries.length === 0) return undefined;
  if (entries.length === 1 && entries[0][0] === 'arg') return entries[0][1];
  return Object.fromEntries(
    entries.map(([key, value]) => [key, /^-?\d+(\.\d+)?$/.test(value) ? Number(value) : value]),
  );
}

export function queryFromArg(arg: unknown): string {
  if (typeof arg === 'string') return `?${new URLSearchParams({ arg })}`;
  if (!arg || typeof arg !== 'object') return '';
  const flat = Object.entries(arg as Record<string, unknown>).filter(([, value]) =>
    ['string', 'number', 'boolean'].includes(typeof value),
  );
  if (flat.length !== Object.keys(arg).length) return '';
  return `?${new URLSearchParams(flat.map(([key, value]) => [key, String(value)]))}`;
}

export function startWebAddress(): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  const { pathname, search } = window.location;
  const initial = `${pathname}${search}`;
  // The route table may not be installed yet; an unknown name is logged when it is opened.
  if (pathname !== '/' && pathname !== SPLASH) {
    pending = { name: pathname as RouteName, arg: argFromQuery(search) };
  }
  onTopRouteChange(({ name, arg }) => {
    if (name === SPLASH) {
      window.history.replaceState(null, '', initial);
      return;
    }
    if (name === SHELL_ROUTE) {
      window.history.replaceState(null, '', '/');
      const target = pending;
      pending = null;
      if (target) setTimeout(() => void open(target.name, target.arg as RouteArgs[RouteName]), 0);
      return;
    }
    window.history.replaceState(null, '', `${name}${queryFromArg(arg)}`);
  });
}
