import { action, makeObservable, observableRef } from 'mobx';

import { getApiMaterialSeries } from '@/api/request/series';
import { BaseLogic } from '@/core/controllers/Logic';
import { open } from '@/core/navigation/nav';
import { categoryListArgument } from '@/model/Category';
import { listData, type JsonMap } from '@/model/json';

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

  /** Loaded without a loading overlay; a failure leaves the list empty. */
  onReady(): Promise<void> {
    return this.getInitData();
  }

  async getInitData(): Promise<void> {
    const envelope = await getApiMaterialSeries();
    if (this.refused(envelope)) return;
    this.setMaterialSeries(listData(envelope));
  }

  openCategory(category: JsonMap): void {
    void open('/other_book_list', categoryListArgument(category));
  }

  openBook(book: JsonMap): void {
    void open('/detail', { id: book.id as number });
  }

  private setMaterialSeries(list: JsonMap[]): void {
    this.materialSeries = list;
  }
}
