import { AppDeviceInfo } from '@/utils/AppDeviceInfo';

import { get } from './typed';

export async function getApiVersion() {
  const version = await AppDeviceInfo.version;
  const number = await AppDeviceInfo.number;
  const platform = await AppDeviceInfo.platform;
  return get('/upgrade', { version, platform, number });
}
