import { ApiClient } from '../ApiClient';

export const getApiWord = (text: string) => new ApiClient().get('/word', { text });

export const postApiAddWord = (text: string) => new ApiClient().post('/word', { text });

export const getApiWordList = (page: number) =>
  new ApiClient().get('/wordList', { page: Math.trunc(page) });

export const postApiDelWord = (id: number) =>
  new ApiClient().post('/deleteWord', { id: Math.trunc(id) });
