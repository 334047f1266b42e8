import { get } from './typed';

export const getApiSetting = () => get('/setting');
