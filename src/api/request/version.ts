/*
 * Asks "/upgrade" about the installed version; a failed device read rejects the call before
 * anything is sent.
 */
import { AppDeviceInfo } from '../../utils/AppDeviceInfo';
import { apiClient } from '../ApiClient';

export async function getApiVersion() {
  const version = await AppDeviceInfo.version;
  const number = await AppDeviceInfo.number;
  const platform = await AppDeviceInfo.platform;
  return apiClient.get('/upgrade', { version, platform, number });
}
