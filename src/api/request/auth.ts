/*
 * Sends the sign-in and account requests through the shared client. Only the login also gathers
 * device values, and a failed device read does not stop it.
 */
import { AppDeviceInfo } from '../../utils/AppDeviceInfo';
import { apiClient } from '../ApiClient';

/** Reads the device values in order; from the first failed read on, the rest are empty texts. */
async function deviceValues(): Promise<string[]> {
  // Functions rather than values, so a read starts only when its turn comes. This order must match
  // the destructuring in postApiLogin.
  const reads = [
    () => AppDeviceInfo.platformUid,
    () => AppDeviceInfo.platform,
    () => AppDeviceInfo.platformName,
    () => AppDeviceInfo.platformModel,
    () => AppDeviceInfo.version,
  ];
  const values: string[] = [];
  for (const read of reads) {
    try {
      values.push(await read());
    } catch {
      break;
    }
  }
  // A failed model read gives uid, platform, name and two empty texts. Without the padding the
  // missing fields would be undefined and drop out of the JSON body.
  while (values.length < reads.length) values.push('');
  return values;
}

export async function postApiLogin(phone: string, code: string) {
  const [uid, platform, name, model, version] = await deviceValues();
  return apiClient.post('/login', {
    phone,
    code,
    platform,
    platform_name: name,
    platform_uid: uid,
    platform_model: model,
    platform_version: version,
  });
}

export const GetApiCode = (phone: string) => apiClient.post('/getCode', { phone });

export const getApiUser = () => apiClient.get('/user');

export const postApiUpdateUser = (name: string) => apiClient.post('/updateUser', { name });

export const postApiDeleteUser = () => apiClient.post('/deleteUser', {});

export const postApiAvatar = (filePath: string) => apiClient.upload('/uploadAvatar', filePath);
