import { ApiClient } from '../ApiClient';

export const getApiUserStatic = (type: string | number) =>
  new ApiClient().get('/static', { type: String(type) });
