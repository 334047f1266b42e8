/*
 * Loads the version name when the controller starts and opens the two legal pages in the in-app
 * web view. The version is an empty string until the device answers, and its change redraws
 * observers.
 */
import { action, makeObservable, observable } from 'mobx';

import { config } from '@/core/config';
import { Logic } from '@/core/controllers/Logic';
import { open } from '@/core/navigation/nav';
import { AppDeviceInfo } from '@/utils/AppDeviceInfo';

/** The about page: this build's version name and the legal documents. */
export class AboutLogic extends Logic {
  version = '';

  constructor() {
    super();
    makeObservable(this, { version: observable, setVersion: action });
  }

  onInit(): void {
    void this.Init();
  }

  async Init(): Promise<void> {
    this.setVersion(await AppDeviceInfo.version);
  }

  /**
   * A separate action because the assignment happens after an await, where code no longer runs
   * inside an action.
   */
  setVersion(version: string): void {
    this.version = version;
  }

  openPrivacy(): void {
    void open('/web_view', {
      title: '隐私协议',
      url: `${config.staticUrl}/private.html`,
      type: 'common',
    });
  }

  openUserAgreement(): void {
    void open('/web_view', {
      title: '用户协议',
      url: `${config.staticUrl}/user.html`,
      type: 'common',
    });
  }
}
