import { action, makeObservable, observable, observableRef, reaction } from 'mobx';

import { getApiReadSeries } from '@/api/request/series';
import { getApiUserStatic } from '@/api/request/user';
import type { ChartPair } from '@/components/barChart';
import { BaseLogic } from '@/core/controllers/Logic';
import { open } from '@/core/navigation/nav';
import { loadWithOverlay } from '@/core/overlay/loading';
import { bookStore } from '@/logic/stores/books';
import { asText, isMap, type JsonMap } from '@/model/json';

export const STATIC_TYPES = [
  { name: '周', type: 'week' },
  { name: '月', type: 'month' },
  { name: '年', type: 'year' },
] as const;

/** The bars of a "/static" answer: entries that are not [label, seconds] are left out. */
export function chartPairs(staticData: JsonMap): ChartPair[] {
  const list = Array.isArray(staticData.list) ? staticData.list : [];
  return list.flatMap((entry): ChartPair[] =>
    Array.isArray(entry) && typeof entry[1] === 'number'
      ? [[String(entry[0] ?? ''), entry[1]]]
      : [],
  );
}

/** The reading figures of the chosen period and the series being read. */
export class StaticLogic extends BaseLogic {
  readonly types = STATIC_TYPES;
  typeIndex = 0;
  staticData: JsonMap = {};
  chartData: ChartPair[] = [];
  readSeries: JsonMap[] = [];
  /** The last load under the overlay failed: the screen offers a retry. */
  loadFailed = false;

  constructor() {
    super();
    makeObservable<StaticLogic, 'setChart'>(this, {
      typeIndex: observable,
      staticData: observableRef,
      chartData: observableRef,
      readSeries: observableRef,
      loadFailed: observable,
      setReadSeries: action,
      setStaticData: action,
      setChart: action,
      setTypeIndex: action,
      setLoadFailed: action,
    });
  }

  private started = false;
  private stopFollowing: (() => void) | null = null;

  /** What the user read changed (a report was taken, another user signed in): the figures follow. */
  onInit(): void {
    this.stopFollowing = reaction(
      () => bookStore.version('reading') + bookStore.version('user'),
      () => {
        if (this.started) this.refresh().catch(() => {});
      },
    );
  }

  onClose(): void {
    this.stopFollowing?.();
  }

  /** The figures again, without the loading overlay. */
  async refresh(): Promise<void> {
    await this.getData();
    await this.changeStaticType();
  }

  /** The first load; later calls do nothing. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    await this.load();
  }

  /** The start and every refresh: the series, then the chosen period, under the overlay. */
  async load(): Promise<void> {
    this.setLoadFailed(
      !(await loadWithOverlay(async () => {
        await this.getData();
        await this.changeStaticType();
      })),
    );
  }

  async getData(): Promise<void> {
    const envelope = await getApiReadSeries();
    if (envelope.data !== null && envelope.data !== undefined) this.setReadSeries(envelope.data);
  }

  async getStaticData(): Promise<void> {
    const envelope = await getApiUserStatic(this.types[this.typeIndex].type);
    if (isMap(envelope.data)) this.setStaticData(envelope.data);
  }

  async changeStaticType(): Promise<void> {
    await this.getStaticData();
    this.setChart(chartPairs(this.staticData));
  }

  /** A tap on a period: only its figures are asked for again. */
  async selectType(index: number): Promise<void> {
    this.setTypeIndex(index);
    await this.changeStaticType();
  }

  openHistory(series: JsonMap): void {
    void open('/history', { id: series.id as number, name: asText(series.name) });
  }

  setReadSeries(data: unknown): void {
    // A list of anything but records would break the rows; such an answer changes nothing.
    if (Array.isArray(data)) this.readSeries = data.filter(isMap);
  }

  setStaticData(data: JsonMap): void {
    this.staticData = data;
  }

  setTypeIndex(index: number): void {
    this.typeIndex = index;
  }

  setLoadFailed(failed: boolean): void {
    this.loadFailed = failed;
  }

  private setChart(pairs: ChartPair[]): void {
    this.chartData = pairs;
  }
}
