/*
 * Supplies the category list with its request and with what a tap opens, the music series of that
 * category; loading and keeping the records is left to the inherited `CategoryListLogic`.
 */
import { getApiImageAudioSeries } from '@/api/request/series';
import { open } from '@/core/navigation/nav';
import { CategoryListLogic, type CategoryListSource } from '@/logic/CategoryListLogic';
import { asText, type JsonMap } from '@/model/json';

/** "/widget_music_series_category": the music categories. */
export class MusicSeriesCategoryLogic extends CategoryListLogic {
  protected readonly source: CategoryListSource = {
    request: () => getApiImageAudioSeries(),
    // The cast on the id converts nothing at run time, whereas `asText` makes the name text.
    open: (category) =>
      void open('/widget_music_series', { id: category.id as number, name: asText(category.name) }),
  };

  get categoryList(): JsonMap[] {
    return this.records;
  }

  getInitData(): Promise<void> {
    return this.load();
  }

  openCategory(category: JsonMap): void {
    this.openRecord(category);
  }
}
