import { ApiClient } from '../ApiClient';

export const getApiSeriesMusicBooks = (seriesId: number | string) =>
  new ApiClient().get('/seriesMusicBooks', { seriesId: String(seriesId) });
