/*
 * Loads the series of the category passed as route argument and opens the songs of the one that is
 * chosen. onInit must have stored the argument before onReady starts the fetch, because the
 * request is made with this.series.id.
 */
import { action, makeObservable, observableRef } from 'mobx';

import { getApiSeries } from '@/api/request/series';
import { BaseLogic } from '@/core/controllers/Logic';
import { currentArgument, open } from '@/core/navigation/nav';
import { asText, listData, type JsonMap } from '@/model/json';

/** "/widget_music_series": the series of one music category. */
export class MusicSeriesLogic extends BaseLogic {
  /** The category that opened the screen. */
  series: JsonMap = {};
  seriesList: JsonMap[] = [];

  constructor() {
    super();
    makeObservable<MusicSeriesLogic, 'setSeriesList'>(this, {
      series: observableRef,
      seriesList: observableRef,
      setSeriesList: action,
    });
  }

  onInit(): void {
    this.series = currentArgument('/widget_music_series') ?? {};
  }

  onReady(): Promise<void> {
    return this.getInitData();
  }

  async getInitData(): Promise<void> {
    const envelope = await getApiSeries(Number(this.series.id));
    // A refused answer ends here and leaves seriesList as it was.
    if (this.refused(envelope)) return;
    this.setSeriesList(listData(envelope));
  }

  openSeries(series: JsonMap): void {
    void open('/widget_music', { id: series.id as number, name: asText(series.name) });
  }

  /**
   * Code after an await runs outside any action, so the assignment has an action of its own. The
   * list is tracked by reference: replace it, as a push into it would redraw nothing.
   */
  private setSeriesList(list: JsonMap[]): void {
    this.seriesList = list;
  }
}
