import { AppDeviceInfo } from '../../utils/AppDeviceInfo';
import { ApiClient } from '../ApiClient';

export async function getApiVersion() {
  const version = await AppDeviceInfo.version;
  const number = await AppDeviceInfo.number;
  const platform = await AppDeviceInfo.platform;
  return new ApiClient().get('/upgrade', { version, platform, number });
}
