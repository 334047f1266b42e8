import { action, makeObservable, observable, observableRef } from 'mobx';

import { getApiSeries } from '@/api/request/series';
import { BaseLogic } from '@/core/controllers/Logic';
import { open } from '@/core/navigation/nav';
import { asText, listData, type JsonMap } from '@/model/json';

/** The series of one category as a grid of covers. */
export class LoxaLogic extends BaseLogic {
  categoryId = 1;
  seriesList: JsonMap[] = [];

  constructor() {
    super();
    makeObservable<LoxaLogic, 'setSeriesList'>(this, {
      categoryId: observable,
      seriesList: observableRef,
      setSeriesList: action,
    });
  }

  /** Loaded without a loading overlay; a failure leaves the grid empty. */
  onReady(): Promise<void> {
    return this.getData();
  }

  async getData(): Promise<void> {
    const envelope = await getApiSeries(this.categoryId);
    if (this.refused(envelope)) return;
    this.setSeriesList(listData(envelope));
  }

  openSeries(series: JsonMap): void {
    void open('/book', { id: series.id as number, name: asText(series.name) });
  }

  private setSeriesList(list: JsonMap[]): void {
    this.seriesList = list;
  }
}
