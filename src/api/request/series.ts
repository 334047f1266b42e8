import { ApiClient } from '../ApiClient';

export const getApiSeries = (seriesCategoryId: number) =>
  new ApiClient().get('/series', { seriesCategoryId: Math.trunc(seriesCategoryId) });

export const getApiOtherSeries = () => new ApiClient().get('/other_series_new');

export const getApiReadSeries = () => new ApiClient().get('/readSeries');

export const getApiImageAudioSeries = () => new ApiClient().get('/imageAudioSeries');

export const getApiMaterialSeries = () => new ApiClient().get('/materials_series');
