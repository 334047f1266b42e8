import { md5 } from 'js-md5';

import { config } from '@/core/config';
import { log } from '@/core/diagnostics/log';
import { isMap, readText, RecordError } from '@/model/json';
import { ports } from '@/platform';
import type { CropOptions } from '@/platform/picker';

import { requestPermissionsAndStartCamera } from './permissions';

export type DeviceType = 'Phone' | 'Phablet' | 'Tablet' | 'Larger Device';

// The parts of a time text: unsigned integers, and seconds that may carry a fraction.
const WHOLE = /^\d+$/;
const DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

const NONCE_ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

export const BRAND_COLOR = 0xff64a55c;

const CROP: CropOptions = {
  title: '裁剪',
  color: BRAND_COLOR,
  ratios: [1, 3 / 2, null, 4 / 3, 16 / 9],
  initialRatio: null,
  lockRatio: false,
};

export class Helper {
  /** Device class by the screen diagonal in logical pixels. */
  static getDeviceType(size: { width: number; height: number }): DeviceType {
    const diagonal = Math.sqrt(size.width ** 2 + size.height ** 2);
    if (diagonal < 700) return 'Phone';
    if (diagonal < 1100) return 'Phablet';
    if (diagonal < 1500) return 'Tablet';
    return 'Larger Device';
  }

  static ValidatePhoneNumber(text: string): string | undefined {
    if (text === '') return '手机号不能为空';
    if (!/^[1-9]\d{10}$/.test(text)) return '请输入有效的手机号';
    return undefined;
  }

  static ValidatePhoneCode(text: string): string | undefined {
    if (text === '') return '验证码不能为空';
    if (!/^[1-9]\d{3}$/.test(text)) return '验证码长度错误';
    return undefined;
  }

  /** Whole seconds as "1时2分5秒" (parts that are 0 left out), "0秒" below one second. */
  static formatDuration(seconds: number): string {
    // Only whole seconds are shown: a fraction from a server figure would print as "1.5秒".
    const s = Math.floor(seconds);
    if (!(s >= 1)) return '0秒';
    const h = Math.floor(s / 3600);
    const m = Math.floor((s % 3600) / 60);
    const r = s % 60;
    return `${h >= 1 ? `${h}时` : ''}${m > 0 ? `${m}分` : ''}${r >= 1 ? `${r}秒` : ''}`;
  }

  /** Current Unix time in whole seconds. */
  static getNow(): number {
    return Math.trunc((Date.now() * 1000) / 1_000_000);
  }

  static Md5(text: string): string {
    return md5(text);
  }

  static getSign(timestamp: number | string, nonce: string): string {
    return Helper.Md5(`${timestamp}${nonce}${config.signSecret}`);
  }

  static generateRandomString(length = 5): string {
    let result = '';
    for (let i = 0; i < length; i++) {
      result += NONCE_ALPHABET[Math.floor(Math.random() * NONCE_ALPHABET.length)];
    }
    return result;
  }

  static getDownLoadPath(): string {
    return `${ports.files.documentsDir()}/dowload`;
  }

  /** Deletes the files directly inside `path`; subdirectories stay as they are. */
  static async deleteAllFilesInFolder(path: string): Promise<void> {
    if (!(await ports.files.isDirectory(path))) {
      log(`Folder does not exist: ${path}`);
      return;
    }
    for (const entry of await ports.files.list(path)) {
      if (entry.isDirectory) continue;
      await ports.files.delete(entry.path);
      log(`File deleted: ${entry.path}`);
    }
    log('All files in folder deleted.');
  }

  /** Picks a picture from the library and lets the user crop it; `callback` gets the file path. */
  static async uploadThumb(callback: (path: string) => void): Promise<void> {
    const path = await Helper.pickAndCrop();
    if (path !== null) callback(path);
  }

  /** The pick-and-crop steps shared by the plan cover and the avatar change. */
  static async pickAndCrop(): Promise<string | null> {
    const granted = await new Promise<boolean>((resolve) => {
      // A system-restricted permission never calls back; the flow then simply ends.
      void requestPermissionsAndStartCamera(resolve);
    });
    if (!granted) return null;
    const picture = await ports.picker.pickPicture();
    if (!picture) return null;
    return ports.picker.crop(picture, CROP);
  }

  /**
   * A sentence time or a position text ("01:02:03.9", "0:01:05.250000") in whole seconds: the
   * integer of the hours and of the minutes, and the seconds with their fraction cut off. Only the
   * first three ":"-separated parts count, and none needs two digits ("1:2:3" is 3723 s), as a
   * server may write them so; window bounds are stricter (`windowBound`).
   */
  static parseTime(text: string): number {
    const parts = String(text).split(':');
    if (parts.length < 3) throw new RecordError(`invalid time ${JSON.stringify(text)}`);
    const [hours, minutes, seconds] = parts;
    if (!WHOLE.test(hours) || !WHOLE.test(minutes) || !DECIMAL.test(seconds)) {
      throw new RecordError(`invalid time ${JSON.stringify(text)}`);
    }
    return Number(hours) * 3600 + Number(minutes) * 60 + Math.trunc(Number(seconds));
  }

  /**
   * The value under `key` of the first sentence whose whole-second interval [start, end) holds
   * the position, or "" when none does. Every sentence visited must carry both of its times.
   */
  static findTextFromJson(sentences: unknown, position: string, key: string): string {
    if (!Array.isArray(sentences)) throw new RecordError('the sentences are not a list');
    for (const sentence of sentences) {
      if (!isMap(sentence)) throw new RecordError('a sentence is not a map');
      const at = Helper.parseTime(position);
      const start = Helper.parseTime(readText(sentence, 'start_time'));
      const end = Helper.parseTime(readText(sentence, 'end_time'));
      if (at < start) continue;
      if (at < end) return readText(sentence, key);
    }
    return '';
  }

  static Info(message: string): void {
    log(`[INFO] ${message}`);
  }
}
