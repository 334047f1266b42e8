import { AppDeviceInfo } from '@/utils/AppDeviceInfo';

import { get, post, upload } from './typed';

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
  return post('/login', {
    phone,
    code,
    platform,
    platform_name: name,
    platform_uid: uid,
    platform_model: model,
    platform_version: version,
  });
}

export const GetApiCode = (phone: string) => post('/getCode', { phone });

export const getApiUser = () => get('/user');

export const postApiUpdateUser = (name: string) => post('/updateUser', { name });

export const postApiDeleteUser = () => post('/deleteUser', {});

export const postApiAvatar = (filePath: string) => upload('/uploadAvatar', filePath);
