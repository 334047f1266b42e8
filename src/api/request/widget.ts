/*
 * Fetches a series' music books, with the id as text.
 */
import { apiClient } from '../ApiClient';

export const getApiSeriesMusicBooks = (seriesId: number | string) =>
  apiClient.get('/seriesMusicBooks', { seriesId: String(seriesId) });
