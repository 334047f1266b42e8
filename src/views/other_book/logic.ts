import { action, makeObservable, observableRef } from 'mobx';

import { getApiOtherSeries } from '../../api/request/series';
import { ControllerRegistry } from '../../core/ControllerRegistry';
import { BaseLogic } from '../../core/Logic';
import { open } from '../../core/nav';
import { dismissLoading, showLoading } from '../../core/overlay';
import { SettingLogic } from '../../logic/SettingLogic';
import { isMap, readList, type JsonMap } from '../../model/json';
import { categoryListArgument } from './CategoryCard';

/** The first tab: the server's book categories, each with a few of its covers. */
export class OtherBookLogic extends BaseLogic {
  categoryList: JsonMap[] = [];
  readonly settingLogic = ControllerRegistry.put(new SettingLogic());

  constructor() {
    super();
    makeObservable<OtherBookLogic, 'setCategories'>(this, {
      categoryList: observableRef,
      setCategories: action,
    });
  }

  async getInitData(): Promise<void> {
    const envelope = await getApiOtherSeries();
    this.setCategories(readList(envelope, 'data').filter(isMap));
  }

  /** Loads the categories and the review-mode flag; without a connection nothing is asked. */
  async init(): Promise<void> {
    await this.settingLogic.getNetwork();
    if (!this.settingLogic.isNetwork) return;
    showLoading('加载中');
    await this.getInitData();
    await this.settingLogic.getSetting();
    dismissLoading();
  }

  openCategory(category: JsonMap): void {
    void open('/other_book_list', categoryListArgument(category));
  }

  openBook(book: JsonMap): void {
    void open('/detail', book);
  }

  private setCategories(list: JsonMap[]): void {
    this.categoryList = list;
  }
}
