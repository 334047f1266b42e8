import { get } from './typed';

export const getApiSeries = (seriesCategoryId: number) =>
  get('/series', { seriesCategoryId: Math.trunc(seriesCategoryId) });

export const getApiOtherSeries = () => get('/other_series_new');

export const getApiReadSeries = () => get('/readSeries');

export const getApiImageAudioSeries = () => get('/imageAudioSeries');

export const getApiMaterialSeries = () => get('/materials_series');
