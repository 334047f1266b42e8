/*
 * Fetches "/static" for one type, sent as text, such as 'week'.
 */
import { apiClient } from '../ApiClient';

export const getApiUserStatic = (type: string | number) =>
  apiClient.get('/static', { type: String(type) });
