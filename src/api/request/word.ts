/*
 * Looks up, adds, lists and deletes words. The page and the id are cut to whole numbers, while the
 * text is passed on unchanged.
 */
import { apiClient } from '../ApiClient';

export const getApiWord = (text: string) => apiClient.get('/word', { text });

export const postApiAddWord = (text: string) => apiClient.post('/word', { text });

export const getApiWordList = (page: number) =>
  apiClient.get('/wordList', { page: Math.trunc(page) });

export const postApiDelWord = (id: number) => apiClient.post('/deleteWord', { id: Math.trunc(id) });
