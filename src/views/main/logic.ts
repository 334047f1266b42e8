import { action, makeObservable, observable } from 'mobx';

import { config } from '@/core/config';
import { ControllerRegistry } from '@/core/controllers/ControllerRegistry';
import { Logic } from '@/core/controllers/Logic';
import { log } from '@/core/diagnostics/log';
import { onTopRouteChange, stackRoutes } from '@/core/navigation/nav';
import { Preferences } from '@/core/storage/preferences';
import { AppUpdate, type UpdatePresenter } from '@/logic/AppUpdate';
import { SettingLogic } from '@/logic/SettingLogic';
import { UserLogic } from '@/logic/UserLogic';
import { ports } from '@/platform';
import { DIALOG_ROUTE } from '@/routes/routeNames';

export const TITLES = ['首页', '计划', '统计', '发现', '我的'] as const;

const NOTICE_DELAY_MS = 3000;

let collectingPages = false;

/**
 * Starts the analytics client with the keys and channel of the build, and collects pages by
 * itself from then on: every route that comes to the top (dialogs aside) is one page view.
 */
export function startAnalytics(): void {
  ports.analytics.start({
    androidKey: config.analyticsAndroidKey,
    iosKey: config.analyticsIosKey,
    channel: config.analyticsChannel,
    host: config.analyticsHost,
  });
  if (collectingPages) return;
  collectingPages = true;
  let shown = '';
  const pageView = (name: string) => {
    if (name === shown || name === DIALOG_ROUTE) return;
    shown = name;
    ports.analytics.page(name);
  };
  const top = stackRoutes().at(-1);
  if (top) pageView(top.name);
  onTopRouteChange(({ name }) => pageView(name));
}

/** Sets up push notifications; the app shows nothing of its own for them. */
export async function startPush(): Promise<void> {
  ports.push.setup({
    appKey: config.pushAppKey,
    channel: 'developer-default',
    production: true,
    debug: true,
  });
  await ports.push.requestPermission();
  const ignore = () => {};
  ports.push.onNotification(ignore);
  ports.push.onNotificationOpened(ignore);
  ports.push.onMessage(ignore);
  const id = await ports.push.registrationId();
  if (id) log(`Push registration id: ${id}`);
}

/** The main shell's controller: the selected tab and the deferred start-up work. */
export class MainLogic extends Logic {
  currentIndex = 0;
  readonly userLogic = ControllerRegistry.put(new UserLogic());
  readonly settingLogic = ControllerRegistry.put(new SettingLogic());
  /** Set when the promotional notice should show (the view shows the dialog). */
  onNotice: ((settings: Record<string, unknown>) => void) | null = null;
  /** Makes the update dialog an offered update shows in (the view hands in the app's). */
  updateDialog: (() => UpdatePresenter) | null = null;
  private started = false;

  constructor() {
    super();
    makeObservable(this, { currentIndex: observable, select: action });
  }

  select(index: number): void {
    this.currentIndex = index;
  }

  /** Runs once per run, when the shell first shows; nothing waits for it. */
  async init(): Promise<void> {
    if (this.started) return;
    this.started = true;
    if (Preferences.get('private_agreement') !== true) return;
    await this.settingLogic.getNetwork();
    if (this.settingLogic.isNetwork && this.updateDialog) {
      void new AppUpdate(this.updateDialog).Show();
    }
    setTimeout(() => void this.initAd(), NOTICE_DELAY_MS);
    startAnalytics();
    void startPush().catch((error) => log('Push start failed:', error));
  }

  /** The promotional notice: shown only when the server says "1" (the text, not the number). */
  async initAd(): Promise<void> {
    try {
      await this.settingLogic.getSettingMap();
    } catch (error) {
      log('No promotional notice:', (error as Error).message);
      return;
    }
    const settings = this.settingLogic.settingMap;
    if (settings.ad_home_open === '1') this.onNotice?.(settings);
  }

  async openNotice(url: unknown): Promise<void> {
    try {
      await ports.urlLauncher.open(String(url ?? ''));
    } catch (error) {
      log('Could not open the notice address:', error);
    }
  }
}
