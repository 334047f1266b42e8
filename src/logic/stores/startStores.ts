import { reaction } from 'mobx';

import { UserLogic } from '@/logic/UserLogic';
import { ports } from '@/platform';

import { bookStore } from './books';
import { planStore } from './plans';
import { reportQueue } from './reports';

/** What the page offers about its going away (the browser's window; none on a device). */
export type PageEvents = {
  addEventListener(type: 'pagehide', listener: () => void): void;
};

/**
 * Starts what the stores do by themselves for the whole run: the reports kept from an earlier
 * run go out, and go out again when the network comes back or a user signs in; a change of
 * user refreshes everything that showed the last user's progress and plans; the page's going
 * away keeps the reading time still open. Returns the stop (tests).
 */
export function startStores(user: UserLogic, page?: PageEvents): () => void {
  let signedIn = user.isLogin;
  const stops = [
    reaction(
      () => user.isLogin,
      (now) => {
        if (now === signedIn) return;
        signedIn = now;
        bookStore.userChanged();
        planStore.forgetUser();
        if (now) void reportQueue.flush();
      },
    ),
    ports.connectivity.subscribe((connected) => {
      if (connected) void reportQueue.flush();
    }),
  ];
  page?.addEventListener('pagehide', () => reportQueue.leaving());
  void reportQueue.flush();
  return () => stops.forEach((stop) => stop());
}
