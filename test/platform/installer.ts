/*
 * Stands in for the installer, the clipboard and push messaging by recording calls in plain
 * fields. Nothing is installed, opened or delivered; tests set the answers and read the fields
 * afterwards.
 */
import type { ClipboardPort } from '../../src/platform/clipboard';
import type { InstallerPort } from '../../src/platform/installer';
import type { PushPort, PushSetup } from '../../src/platform/push';

export class NodeInstaller implements InstallerPort {
  readonly installed: string[] = [];
  readonly opened: string[] = [];
  failing = false;

  async installPackage(path: string) {
    // A refused install is not added to the installed list; store pages still open while this is
    // set.
    if (this.failing) throw new Error('installer refused');
    this.installed.push(path);
  }
  async openStorePage(url: string) {
    this.opened.push(url);
  }
}

export class NodeClipboard implements ClipboardPort {
  text = '';
  async setText(text: string) {
    this.text = text;
  }
}

export class NodePush implements PushPort {
  options: PushSetup | null = null;
  permissionAsked = false;
  /**
   * One total for the three registration methods below; the callbacks themselves are not kept.
   */
  handlers = 0;
  id: string | null = 'push-registration-1';

  setup(options: PushSetup) {
    this.options = options;
  }
  async requestPermission() {
    this.permissionAsked = true;
    return true;
  }
  onNotification() {
    this.handlers++;
  }
  onNotificationOpened() {
    this.handlers++;
  }
  onMessage() {
    this.handlers++;
  }
  async registrationId() {
    return this.id;
  }
}
