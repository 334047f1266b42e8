import { get } from './typed';

export const getApiSeriesMusicBooks = (seriesId: number | string) =>
  get('/seriesMusicBooks', { seriesId: String(seriesId) });
