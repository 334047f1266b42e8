/*
 * Fetches and submits a book's questions, with the book id as text in both requests.
 */
import { apiClient } from '../ApiClient';

export const getApiQuestion = (bookId: number | string) =>
  apiClient.get('/question', { bookId: String(bookId) });

export const postApiQuestion = (bookId: number | string) =>
  apiClient.post('/questionSubmit', { bookId: String(bookId) });
