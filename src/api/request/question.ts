import { get, post } from './typed';

export const getApiQuestion = (bookId: number | string) =>
  get('/question', { bookId: String(bookId) });

export const postApiQuestion = (bookId: number | string) =>
  post('/questionSubmit', { bookId: String(bookId) });
