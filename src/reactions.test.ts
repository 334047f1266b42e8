import { clientEvents } from '@/api/events';
import * as nav from '@/core/navigation/nav';
import * as overlays from '@/core/overlay/overlay';
import { overlay, showLoading, showToast } from '@/core/overlay/overlay';
import {
  offlineStoreEvents,
  STORE_BUSY_MESSAGE,
  STORE_REBUILT_MESSAGE,
} from '@/model/OfflineStore';
import { permissionEvents } from '@/utils/permissions';

import { startReactions } from './reactions';

// The listeners the test setup installs, as start-up does.
afterEach(() => jest.restoreAllMocks());

describe('what the plumbing raises shows', () => {
  it('a server message takes the place of the loading indicator', () => {
    showLoading('加载中');
    clientEvents.serverMessage.emit('服务器维护中');
    expect(overlay.item).toEqual({ kind: 'toast', text: '服务器维护中' });
  });

  it('a refused sign-in takes the loading indicator down and opens "/login"', () => {
    const open = jest.spyOn(nav, 'open').mockResolvedValue(undefined);
    showLoading();
    clientEvents.signInRefused.emit();
    expect(overlay.item).toBeNull();
    expect(open).toHaveBeenCalledWith('/login');
  });

  it.each([
    ['a bad response', true, 'loading', { kind: 'error', text: '请求异常' }],
    ['any other failure', false, 'loading', null],
    ['a failure after a toast', false, 'toast', { kind: 'toast', text: '已保存' }],
  ] as const)(
    '%s (bad response: %p, showing a %s) leaves %j',
    (_name, badResponse, before, after) => {
      // In the first row the error replaces the loading indicator before the dismissal runs, so
      // the error stays; in the second nothing replaces it and the overlay ends up null.
      if (before === 'loading') showLoading();
      else showToast('已保存');
      clientEvents.callFailed.emit({ badResponse });
      expect(overlay.item).toEqual(after);
    },
  );

  it.each([
    ['busy', STORE_BUSY_MESSAGE],
    ['rebuilt', STORE_REBUILT_MESSAGE],
  ] as const)('the offline store %s shows its message at the top', (what, text) => {
    offlineStoreEvents.opened.emit(what);
    expect(overlay.topError?.text).toBe(text);
  });

  it('a trip to the photo settings goes back one screen', () => {
    const back = jest.spyOn(nav, 'back').mockImplementation(() => {});
    permissionEvents.toSettings.emit();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('removes what it installed', () => {
    // The spy also counts listeners installed earlier, because they look showToast up when the
    // event comes.
    const toast = jest.spyOn(overlays, 'showToast');
    const stop = startReactions();
    // Two sets are installed here, so one emit gives 2 calls; after stop() the next adds 1, making
    // 3.
    clientEvents.serverMessage.emit('两次');
    expect(toast).toHaveBeenCalledTimes(2);
    stop();
    clientEvents.serverMessage.emit('一次');
    expect(toast).toHaveBeenCalledTimes(3);
  });
});
