import { action, makeObservable, observableRef } from 'mobx';

import { getApiMaterialSeries } from '../../../api/request/series';
import { BaseLogic } from '../../../core/Logic';
import { open } from '../../../core/nav';
import { isMap, readList, type JsonMap } from '../../../model/json';
import { categoryListArgument } from '../../other_book/CategoryCard';

/** Categories of further material books, each with its covers. */
export class MaterialSourceLogic extends BaseLogic {
  materialSeries: JsonMap[] = [];

  constructor() {
    super();
    makeObservable<MaterialSourceLogic, 'setMaterialSeries'>(this, {
      materialSeries: observableRef,
      setMaterialSeries: action,
    });
  }

  async getInitData(): Promise<void> {
    const envelope = await getApiMaterialSeries();
    this.setMaterialSeries(readList(envelope, 'data').filter(isMap));
  }

  openCategory(category: JsonMap): void {
    void open('/other_book_list', categoryListArgument(category));
  }

  openBook(book: JsonMap): void {
    void open('/detail', book);
  }

  private setMaterialSeries(list: JsonMap[]): void {
    this.materialSeries = list;
  }
}
