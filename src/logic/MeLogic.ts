import { config } from '@/core/config';
import { ControllerRegistry } from '@/core/controllers/ControllerRegistry';
import { BaseLogic } from '@/core/controllers/Logic';
import { log } from '@/core/diagnostics/log';
import { open } from '@/core/navigation/nav';
import { showToast } from '@/core/overlay/overlay';
import { asText, type JsonMap } from '@/model/json';
import { ports } from '@/platform';

import { obtainDownloadLogic } from './downloads/DownloadLogic';
import { SettingLogic } from './SettingLogic';
import { UserLogic } from './UserLogic';

export type JoinGroupEntry = { label: string; url: string };

/**
 * The join-group row of the Me screen as the server's settings describe it, or null when it is
 * hidden: it shows only when "to_group_open" is present and not "0".
 */
export function joinGroupEntry(settingMap: JsonMap): JoinGroupEntry | null {
  if (!('to_group_open' in settingMap) || asText(settingMap.to_group_open) === '0') return null;
  const hasUrl = 'to_group_url' in settingMap;
  return {
    label: hasUrl ? asText(settingMap.to_group_btn) : '加入官方群',
    url: asText(settingMap.to_group_url),
  };
}

/** The QR picture of the customer-service account on the static-content site. */
export function customerServicePictureUrl(): string {
  return `${config.staticUrl}/app/wechat.jpg?imageMogr2/thumbnail/800x/interlace/0/quality/100`;
}

export class MeLogic extends BaseLogic {
  readonly userLogic = ControllerRegistry.put(new UserLogic());
  readonly settingLogic = ControllerRegistry.put(new SettingLogic());

  onReady(): Promise<void> {
    return this.init();
  }

  /**
   * Runs once for each Me screen: review mode for the other screens, then the server settings
   * for the join-group row, each whatever became of the other. A failed request keeps the
   * settings known so far; the screen shows either way.
   */
  async init(): Promise<void> {
    const notLoaded = (error: unknown) =>
      log('Me screen settings not loaded:', error instanceof Error ? error.message : error);
    await this.settingLogic.getSetting().catch(notLoaded);
    await this.settingLogic.getSettingMap().catch(notLoaded);
  }

  get joinGroup(): JoinGroupEntry | null {
    return joinGroupEntry(this.settingLogic.settingMap);
  }

  /** The profile card: sign in first, otherwise the account screen. */
  openProfile(): void {
    void open(this.userLogic.isLogin ? '/user_setting' : '/login');
  }

  /** "常见问题" and "快速反馈": the forum page, posted with the user's details. */
  openForum(title: string): void {
    if (!this.userLogic.isLogin) {
      void open('/login');
      return;
    }
    void open('/web_view', { title, url: config.forumUrl, type: 'post' });
  }

  /** Opens the group's address in an outside application; a failure is only logged. */
  async openJoinGroup(): Promise<void> {
    const url = this.joinGroup?.url ?? '';
    if (url === '') {
      log('Could not launch the group: no address');
      return;
    }
    try {
      await ports.urlLauncher.open(url);
    } catch (error) {
      log(`Could not launch ${url}:`, error instanceof Error ? error.message : error);
    }
  }

  openMyPlans(): void {
    void open('/plan_my');
  }

  openDownloads(): void {
    void open('/download_series');
  }

  openAbout(): void {
    void open('/about');
  }

  async CopyToClipboard(): Promise<void> {
    await ports.clipboard.setText(config.customerServiceId);
    showToast('复制成功');
  }

  /**
   * Empties the offline cache: the stored books and series, then every downloaded file. A
   * failure (the store cannot be used) says so; the dialog closes either way.
   */
  async clearCache(): Promise<void> {
    try {
      await obtainDownloadLogic().clearDownloads();
    } catch (error) {
      log('Cache not cleared:', error);
      this.ToastShowError('清理缓存失败，请稍后再试');
    }
  }

  /** The bottom button: sign in, or sign out at once without asking. */
  async loginOrLogout(): Promise<void> {
    if (this.userLogic.isLogin) await this.userLogic.logout();
    else void open('/login');
  }
}
