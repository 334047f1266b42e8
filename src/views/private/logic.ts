/*
 * Picks one of two legal texts from the navigation argument and loads it from the assets into
 * observable title and content.
 */
import { action, makeObservable, observable } from 'mobx';

import { Logic } from '@/core/controllers/Logic';
import { log } from '@/core/diagnostics/log';
import { currentArgument } from '@/core/navigation/nav';
import { ports } from '@/platform';

export class PrivateLogic extends Logic {
  content = '';
  title = '';

  constructor() {
    super();
    makeObservable(this, { content: observable, title: observable, show: action });
  }

  onInit(): void {
    void this.init();
  }

  async init(): Promise<void> {
    // Any argument other than 'private', a missing one included, leads to the user agreement.
    const isPrivacy = currentArgument('/private') === 'private';
    const title = isPrivacy ? '隐私协议-Lirabo' : '会员服务协议 - Lirabo';
    // Sets the title before the read is awaited, so the heading need not wait for the text.
    this.show(title, '');
    this.show(title, await this.loadPrivacyPolicy(isPrivacy ? 'private.txt' : 'user.txt'));
  }

  /** Text of the asset file "assets/<name>"; a missing file leaves the page without text. */
  async loadPrivacyPolicy(name: string): Promise<string> {
    try {
      return await ports.assets.readText(name);
    } catch (error) {
      log(`Cannot read assets/${name}:`, error);
      return '';
    }
  }

  /**
   * As one action, title and content change together for observers.
   */
  show(title: string, content: string): void {
    this.title = title;
    this.content = content;
  }
}
