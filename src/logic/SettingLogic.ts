/*
 * Holds run-time settings as MobX observables. Each async method awaits its source, then writes
 * what it learned through the one `set` action. The review flag depends on the sign-in first;
 * without one, the server's version is compared with the build's. When `refused` returns true, the
 * method ends and the earlier values stand.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';

import { getApiSetting } from '@/api/request/setting';
import { config } from '@/core/config';
import { ControllerRegistry } from '@/core/controllers/ControllerRegistry';
import { BaseLogic } from '@/core/controllers/Logic';
import { isMap, readText, type JsonMap } from '@/model/json';
import { ports } from '@/platform';
import { AppDeviceInfo } from '@/utils/AppDeviceInfo';

import { UserLogic } from './UserLogic';

/** What the app learns about its environment at run time: server settings, network, review mode. */
export class SettingLogic extends BaseLogic {
  iosCheckingVersion = '';
  appVersion = '';
  /** Review mode; on until the first check has finished. */
  isChecking = true;
  isNetwork = false;
  /**
   * Observed by reference: replacing the map notifies observers, changing a key inside it does
   * not.
   */
  settingMap: JsonMap = {};
  readonly userLogic = ControllerRegistry.put(new UserLogic());

  constructor() {
    super();
    makeObservable<SettingLogic, 'set'>(this, {
      iosCheckingVersion: observable,
      appVersion: observable,
      isChecking: observable,
      isNetwork: observable,
      settingMap: observableRef,
      set: action,
    });
  }

  async getNetwork(): Promise<void> {
    const connected = await ports.connectivity.isConnected();
    this.set({ isNetwork: connected });
  }

  /** Review mode: the reviewer's account, or a signed-out build whose version is under review. */
  async getSetting(): Promise<void> {
    // A stored sign-in has to be loaded before `isLogin` is read, or its user could be judged as
    // signed out.
    await this.userLogic.getUser();
    if (this.userLogic.isLogin) {
      this.set({ isChecking: this.userLogic.user.phone === config.reviewerPhone });
      return;
    }
    const envelope = await getApiSetting();
    if (this.refused(envelope)) return;
    const version = await AppDeviceInfo.version;
    const data = isMap(envelope.data) ? envelope.data : {};
    const checking = readText(data, 'ios_checking_version');
    // One action for all three, so no observer sees the new versions beside the old flag.
    this.set({
      iosCheckingVersion: checking,
      appVersion: version,
      isChecking: checking === version,
    });
  }

  async getSettingMap(): Promise<void> {
    const envelope = await getApiSetting();
    if (this.refused(envelope)) return;
    if (!isMap(envelope.data)) throw new Error('"/setting" answered no settings object');
    this.set({ settingMap: envelope.data });
  }

  private set(values: Partial<SettingLogic>): void {
    Object.assign(this, values);
  }
}
