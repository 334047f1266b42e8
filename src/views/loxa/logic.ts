import { action, makeObservable, observable, observableRef } from 'mobx';

import { getApiSeries } from '../../api/request/series';
import { BaseLogic } from '../../core/Logic';
import { open } from '../../core/nav';
import { isMap, readList, type JsonMap } from '../../model/json';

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

  async getData(): Promise<void> {
    const envelope = await getApiSeries(this.categoryId);
    this.setSeriesList(readList(envelope, 'data').filter(isMap));
  }

  openSeries(series: JsonMap): void {
    void open('/book', series);
  }

  private setSeriesList(list: JsonMap[]): void {
    this.seriesList = list;
  }
}
