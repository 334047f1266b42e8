import { get } from './typed';

export const getApiUserStatic = (type: string | number) => get('/static', { type: String(type) });
