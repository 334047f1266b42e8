import { get, post } from './typed';

export const getApiWord = (text: string) => get('/word', { text });

export const postApiAddWord = (text: string) => post('/word', { text });

export const getApiWordList = (page: number) => get('/wordList', { page: Math.trunc(page) });

export const postApiDelWord = (id: number) => post('/deleteWord', { id: Math.trunc(id) });
