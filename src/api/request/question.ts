import { ApiClient } from '../ApiClient';

export const getApiQuestion = (bookId: number | string) =>
  new ApiClient().get('/question', { bookId: String(bookId) });

export const postApiQuestion = (bookId: number | string) =>
  new ApiClient().post('/questionSubmit', { bookId: String(bookId) });
