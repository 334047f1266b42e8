/*
 * Fetches the various series lists. Only the category list takes a parameter, cut to a whole
 * number, so 2.9 asks for category 2.
 */
import { apiClient } from '../ApiClient';

export const getApiSeries = (seriesCategoryId: number) =>
  apiClient.get('/series', { seriesCategoryId: Math.trunc(seriesCategoryId) });

export const getApiOtherSeries = () => apiClient.get('/other_series_new');

export const getApiReadSeries = () => apiClient.get('/readSeries');

export const getApiImageAudioSeries = () => apiClient.get('/imageAudioSeries');

export const getApiMaterialSeries = () => apiClient.get('/materials_series');
