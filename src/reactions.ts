import { clientEvents } from './api/events';
import { back, open } from './core/navigation/nav';
import { dismissLoading, showError, showToast, showTopError } from './core/overlay/overlay';
import {
  offlineStoreEvents,
  STORE_BUSY_MESSAGE,
  STORE_REBUILT_MESSAGE,
} from './model/OfflineStore';
import { permissionEvents } from './utils/permissions';

/**
 * What the plumbing's events show and where they lead: the API client, the offline store and the
 * permission helper tell what happened, and these listeners show the toast or move the screens.
 * Installed once at start-up, before the first request; returns what removes them again.
 */
export function startReactions(): () => void {
  const stops = [
    // A server message replaces whatever shows, a loading indicator included.
    clientEvents.serverMessage.on((text) => showToast(text)),
    clientEvents.signInRefused.on(() => {
      dismissLoading();
      void open('/login');
    }),
    clientEvents.callFailed.on(({ badResponse }) => {
      if (badResponse) showError('请求异常');
      // Only a loading indicator goes: a "请求异常" just shown stays on screen.
      dismissLoading();
    }),
    offlineStoreEvents.opened.on((what) =>
      showTopError(what === 'busy' ? STORE_BUSY_MESSAGE : STORE_REBUILT_MESSAGE),
    ),
    permissionEvents.toSettings.on(() => back()),
  ];
  return () => stops.forEach((stop) => stop());
}
