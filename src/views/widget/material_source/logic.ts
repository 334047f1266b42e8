import { getApiMaterialSeries } from '@/api/request/series';
import { open } from '@/core/navigation/nav';
import { CategoryListLogic, type CategoryListSource } from '@/logic/CategoryListLogic';
import { categoryListArgument } from '@/model/Category';
import type { JsonMap } from '@/model/json';

/** Categories of further material books, each with its covers. */
export class MaterialSourceLogic extends CategoryListLogic {
  // Loaded without a loading overlay; a failure leaves the list empty.
  protected readonly source: CategoryListSource = {
    request: () => getApiMaterialSeries(),
    open: (category) => void open('/other_book_list', categoryListArgument(category)),
  };

  get materialSeries(): JsonMap[] {
    return this.records;
  }

  getInitData(): Promise<void> {
    return this.load();
  }

  openCategory(category: JsonMap): void {
    this.openRecord(category);
  }

  openBook(book: JsonMap): void {
    void open('/detail', { id: book.id as number });
  }
}
