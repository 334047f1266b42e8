import { ApiClient } from '../ApiClient';

export const getApiSetting = () => new ApiClient().get('/setting');
