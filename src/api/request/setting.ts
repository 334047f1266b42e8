/*
 * Fetches "/setting", which also works while signed out.
 */
import { apiClient } from '../ApiClient';

export const getApiSetting = () => apiClient.get('/setting');
