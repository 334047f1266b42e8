import { action, makeObservable, observableRef } from 'mobx';

import { getApiImageAudioSeries } from '@/api/request/series';
import { BaseLogic } from '@/core/controllers/Logic';
import { open } from '@/core/navigation/nav';
import { asText, listData, type JsonMap } from '@/model/json';

/** "/widget_music_series_category": the music categories. */
export class MusicSeriesCategoryLogic extends BaseLogic {
  categoryList: JsonMap[] = [];

  constructor() {
    super();
    makeObservable<MusicSeriesCategoryLogic, 'setCategoryList'>(this, {
      categoryList: observableRef,
      setCategoryList: action,
    });
  }

  onReady(): Promise<void> {
    return this.getInitData();
  }

  async getInitData(): Promise<void> {
    const envelope = await getApiImageAudioSeries();
    if (this.refused(envelope)) return;
    this.setCategoryList(listData(envelope));
  }

  openCategory(category: JsonMap): void {
    void open('/widget_music_series', { id: category.id as number, name: asText(category.name) });
  }

  private setCategoryList(list: JsonMap[]): void {
    this.categoryList = list;
  }
}
