import { act, waitFor } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { onTopRouteChange, type RouteEntry } from '../src/core/navigation/nav';
import { overlay } from '../src/core/overlay/overlay';
import type { RouteName } from '../src/routes/routeNames';

/** A stand-in for a route the screen under test opens: it only shows "stub <name>". */
export function stubRoute(name: RouteName): RouteEntry {
  return { name, screen: () => <Text>{`stub ${name}`}</Text> };
}

export type OpenedRoute = { name: string; arg: unknown };

/**
 * Records every route that comes on top, emptied before each test and detached after it.
 * Returns the accessor for this test's list, oldest first.
 */
export function watchOpenedRoutes(): () => OpenedRoute[] {
  let opened: OpenedRoute[] = [];
  let stopWatching: () => void = () => {};
  beforeEach(() => {
    opened = [];
    stopWatching = onTopRouteChange((top) => opened.push(top));
  });
  afterEach(() => stopWatching());
  return () => opened;
}

/**
 * Waits until `check` holds for what lists and animations draw on timers of their own (further
 * rows, a moving highlight), letting those timers run inside act for as long as that takes.
 */
export async function drawnOnTimers(check: () => void): Promise<void> {
  await waitFor(async () => {
    await act(() => new Promise((resolve) => setTimeout(resolve, 16)));
    check();
  });
}

/** A screen's load under the loading overlay has ended, and what it brought is drawn. */
export const loadEnded = (): Promise<void> =>
  drawnOnTimers(() => expect(overlay.item?.kind).not.toBe('loading'));

/** Keeps the screens' console.log out of the test output; every spy is restored after a test. */
export function quietLogs(): void {
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());
}

/**
 * Passes over React's "not wrapped in act" warnings (every other console error still shows):
 * for screens drawn with the overlay, whose messages the shared clean-up takes down after a test.
 */
export function ignoreActWarnings(): void {
  beforeEach(() => {
    const shown = console.error;
    jest.spyOn(console, 'error').mockImplementation((...parts: unknown[]) => {
      if (!String(parts[0]).includes('not wrapped in act')) shown(...parts);
    });
  });
}

/**
 * Stands in for the Android back button: the handlers the app and the navigation container add
 * while the test runs are kept, and `press` asks them newest first, as the platform does.
 * Returns whether one of them took the press (otherwise the app would be left).
 */
export function androidBackButton(): { press(): Promise<boolean> } {
  type Handler = Parameters<typeof BackHandler.addEventListener>[1];
  let handlers: Handler[] = [];
  let spy: jest.SpyInstance | undefined;
  beforeEach(() => {
    handlers = [];
    spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => void (handlers = handlers.filter((item) => item !== handler)) };
    });
  });
  afterEach(() => spy?.mockRestore());
  return {
    async press() {
      let taken = false;
      await act(async () => {
        const event = { type: 'hardwareBackPress', timeStamp: Date.now() };
        taken = [...handlers].reverse().some((handler) => handler(event) === true);
      });
      return taken;
    },
  };
}
