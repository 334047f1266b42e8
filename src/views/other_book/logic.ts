import { action, makeObservable, observable, observableRef } from 'mobx';

import { getApiOtherSeries } from '@/api/request/series';
import { ControllerRegistry } from '@/core/controllers/ControllerRegistry';
import { BaseLogic } from '@/core/controllers/Logic';
import { open } from '@/core/navigation/nav';
import { whileLoading } from '@/core/overlay/overlay';
import { SettingLogic } from '@/logic/SettingLogic';
import { categoryListArgument } from '@/model/Category';
import { listData, type JsonMap } from '@/model/json';

/** The first tab: the server's book categories, each with a few of its covers. */
export class OtherBookLogic extends BaseLogic {
  categoryList: JsonMap[] = [];
  /** A load has come to its end (or found no connection): an empty list now means "nothing came". */
  tried = false;
  readonly settingLogic = ControllerRegistry.put(new SettingLogic());

  constructor() {
    super();
    makeObservable<OtherBookLogic, 'setCategories' | 'setTried'>(this, {
      categoryList: observableRef,
      tried: observable,
      setCategories: action,
      setTried: action,
    });
  }

  async getInitData(): Promise<void> {
    const envelope = await getApiOtherSeries();
    if (this.refused(envelope)) return;
    this.setCategories(listData(envelope));
  }

  /** Once per screen instance: the shell keeps the tab mounted, so showing it again loads nothing. */
  onReady(): Promise<void> {
    return this.init();
  }

  /** Loads the categories and the review-mode flag; without a connection nothing is asked. */
  async init(): Promise<void> {
    try {
      await this.settingLogic.getNetwork();
      if (!this.settingLogic.isNetwork) return;
      await whileLoading('加载中', async () => {
        await this.getInitData();
        await this.settingLogic.getSetting();
      });
    } finally {
      this.setTried(true);
    }
  }

  openCategory(category: JsonMap): void {
    void open('/other_book_list', categoryListArgument(category));
  }

  openBook(book: JsonMap): void {
    void open('/detail', { id: book.id as number });
  }

  private setTried(tried: boolean): void {
    this.tried = tried;
  }

  private setCategories(list: JsonMap[]): void {
    this.categoryList = list;
  }
}
