/*
 * Checks the helper functions, the photo permission flow and the picture upload against the test
 * ports. Pure functions are tested with tables of inputs and results; the file and permission
 * cases set up a real folder or the state of a fake port, run the function, then look at the
 * files, the port's counters and the callback.
 */
import { mkdirSync, existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { PermissionStatus } from '@/platform/permissions';

import { Helper } from './Helper';
import { requestPermissionsAndStartCamera } from './permissions';
import { testPorts } from '../../test/ports';

// Replaces the whole navigation module, so going back can be counted without a mounted navigator.
// The variable below holds the same jest.fn that the code under test calls.
jest.mock('@/core/navigation/nav', () => ({ back: jest.fn() }));
const { back } = jest.requireMock('@/core/navigation/nav') as { back: jest.Mock };

describe('Helper', () => {
  // The sizes fit a classing by diagonal: 800 x 1280 is the largest class although 1280 alone is
  // under 1500, because its diagonal is about 1509. With a width of 0 the diagonal equals the
  // height, so the last four rows probe the limits directly: 699.9 is below the first one, and
  // 700, 1100 and 1500 already belong to the larger class.
  it.each([
    [320, 568, 'Phone'],
    [360, 780, 'Phablet'],
    [768, 1024, 'Tablet'],
    [800, 1280, 'Larger Device'],
    [0, 699.9, 'Phone'],
    [0, 700, 'Phablet'],
    [0, 1100, 'Tablet'],
    [0, 1500, 'Larger Device'],
  ])('getDeviceType %p x %p is %p', (width, height, type) => {
    expect(Helper.getDeviceType({ width, height })).toBe(type);
  });

  // An undefined result means the number is accepted. The rows ask for 11 digits starting with 1,
  // and an empty text has a message of its own.
  it.each([
    ['', '手机号不能为空'],
    ['13800138000', undefined],
    ['03800138000', '请输入有效的手机号'],
    ['1380013800', '请输入有效的手机号'],
    ['138001380001', '请输入有效的手机号'],
    ['1380013800a', '请输入有效的手机号'],
  ])('ValidatePhoneNumber(%p) gives %p', (text, message) => {
    expect(Helper.ValidatePhoneNumber(text)).toBe(message);
  });

  it.each([
    ['', '验证码不能为空'],
    ['1234', undefined],
    ['0123', '验证码长度错误'],
    ['123', '验证码长度错误'],
    ['12345', '验证码长度错误'],
  ])('ValidatePhoneCode(%p) gives %p', (text, message) => {
    expect(Helper.ValidatePhoneCode(text)).toBe(message);
  });

  // Fractions are cut off, not rounded, and negative or NaN input counts as zero. Units that are
  // zero are left out, so 3605 gives hours and seconds without minutes. Hours do not roll over
  // into days: 1,000,000 is 277 x 3600 = 997,200, and the remaining 2,800 is 46 minutes and 40
  // seconds.
  it.each([
    [-5, '0秒'],
    [0, '0秒'],
    [0.9, '0秒'],
    [1, '1秒'],
    [59, '59秒'],
    [59.7, '59秒'],
    [60, '1分'],
    [61, '1分1秒'],
    [3599, '59分59秒'],
    [3600, '1时'],
    [3605, '1时5秒'],
    [3661, '1时1分1秒'],
    [3725, '1时2分5秒'],
    [7260, '2时1分'],
    [86399, '23时59分59秒'],
    [86400, '24时'],
    [1_000_000, '277时46分40秒'],
    [Number.NaN, '0秒'],
  ])('formatDuration(%p) is %p', (seconds, text) => {
    expect(Helper.formatDuration(seconds)).toBe(text);
  });

  // The Chinese characters take three bytes each in UTF-8, so hashing another encoding of the text
  // would give other digests.
  it.each([
    ['你好', '7eca689f0d3389d9dea66ae112e5cfd7'],
    ['Lirabo 绘本', '645ac676a5bfcd0b527109018496c82d'],
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
  ])('Md5 digests the UTF-8 bytes of %p', (text, digest) => {
    expect(Helper.Md5(text)).toBe(digest);
  });

  it('signs timestamp digits, nonce and the secret joined without separators', () => {
    expect(Helper.getSign(1700000000, 'aB3xZ')).toBe('944342b2b910d343fd4d13cd68ec0e91');
    // A number and its decimal text add the same characters to the joined string, so either form
    // may be passed.
    expect(Helper.getSign('1700000000', 'aB3xZ')).toBe(Helper.getSign(1700000000, 'aB3xZ'));
  });

  it('draws 5-character nonces from letters and digits only, covering the whole alphabet', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 2000; i++) {
      const nonce = Helper.generateRandomString();
      expect(nonce).toMatch(/^[a-zA-Z0-9]{5}$/);
      for (const ch of nonce) seen.add(ch);
    }
    // 26 small letters, 26 capitals and 10 digits make 62. The 2000 nonces supply 10,000
    // characters, about 161 for each one, so a miss by chance is practically impossible.
    expect(seen.size).toBe(62);
  });

  it('tells the time in whole Unix seconds', () => {
    const before = Math.floor(Date.now() / 1000);
    const now = Helper.getNow();
    expect(Number.isInteger(now)).toBe(true);
    // The clock may pass into the next second between the two reads, so a difference of 1 is
    // allowed.
    expect(now - before).toBeLessThanOrEqual(1);
  });

  it('keeps downloads in "dowload" directly under the documents folder', () => {
    expect(Helper.getDownLoadPath()).toBe(`${testPorts().files.documentsDir()}/dowload`);
  });

  describe('deleteAllFilesInFolder', () => {
    it('deletes the direct files and keeps subfolders with their contents', async () => {
      const dir = join(testPorts().root, 'dowload');
      mkdirSync(join(dir, 'sub'), { recursive: true });
      writeFileSync(join(dir, 'a.mp3'), 'a');
      writeFileSync(join(dir, 'b.jpg'), 'b');
      writeFileSync(join(dir, 'sub', 'c.txt'), 'c');
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});

      await Helper.deleteAllFilesInFolder(dir);

      expect(existsSync(join(dir, 'a.mp3'))).toBe(false);
      expect(existsSync(join(dir, 'b.jpg'))).toBe(false);
      expect(existsSync(join(dir, 'sub', 'c.txt'))).toBe(true);
      expect(log).toHaveBeenCalledWith(`File deleted: ${dir}/a.mp3`);
      expect(log).toHaveBeenLastCalledWith('All files in folder deleted.');
      log.mockRestore();
    });

    it('logs and stops on a folder that does not exist', async () => {
      const missing = join(testPorts().root, 'nowhere');
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      await expect(Helper.deleteAllFilesInFolder(missing)).resolves.toBeUndefined();
      expect(log).toHaveBeenCalledWith(`Folder does not exist: ${missing}`);
      log.mockRestore();
    });
  });
});

describe('photo library permission', () => {
  // One mock serves the whole file, so its count has to start from zero for each row.
  beforeEach(() => back.mockClear());

  // A null answer means that no request is expected: only a plain 'denied' leads to one. The
  // callback column says 'none' where the callback must not run at all, which differs from running
  // with false.
  it.each<[PermissionStatus, PermissionStatus | null, boolean | 'none', boolean]>([
    // status, answer to the request, callback, sent to the settings page
    ['granted', null, true, false],
    ['denied', 'granted', true, false],
    ['denied', 'denied', false, false],
    ['denied', 'permanentlyDenied', false, true],
    ['permanentlyDenied', null, false, true],
    ['limited', null, false, true],
    ['restricted', null, 'none', false],
  ])('status %p, answer %p: callback %p, settings %p', async (status, answer, result, settings) => {
    const permissions = testPorts().permissions;
    permissions.current = status;
    if (answer) permissions.answer = answer;
    const callback = jest.fn();
    jest.spyOn(console, 'log').mockImplementation(() => {});

    await requestPermissionsAndStartCamera(callback);

    expect(permissions.requests).toBe(answer ? 1 : 0);
    if (result === 'none') expect(callback).not.toHaveBeenCalled();
    else expect(callback).toHaveBeenCalledWith(result);
    expect(permissions.settingsOpened).toBe(settings ? 1 : 0);
    // A trip to the settings page also goes back one screen, so both counts follow the same
    // column.
    expect(back).toHaveBeenCalledTimes(settings ? 1 : 0);
  });
});

describe('uploadThumb', () => {
  it('hands the cropped file to the callback, cropping with the app settings', async () => {
    const callback = jest.fn();
    await Helper.uploadThumb(callback);
    expect(callback).toHaveBeenCalledWith('/tmp/cropped-cat.jpg');
    // Only the listed crop options are compared; others may be present without failing the test.
    expect(testPorts().picker.lastCrop).toMatchObject({
      title: '裁剪',
      color: 0xff64a55c,
      initialRatio: null,
      lockRatio: false,
    });
  });

  // A null from the port stands for a cancelled step, and the callback is then left uncalled, not
  // called with null.
  it.each(['picker', 'crop'])('ends silently when the %s is cancelled', async (step) => {
    if (step === 'picker') testPorts().picker.picked = null;
    else testPorts().picker.cropped = null;
    const callback = jest.fn();
    await Helper.uploadThumb(callback);
    expect(callback).not.toHaveBeenCalled();
  });

  it('does not open the picker without the permission', async () => {
    // This status ends in a refusal without a request, so the upload has to stop before the
    // picker.
    testPorts().permissions.current = 'permanentlyDenied';
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const pick = jest.spyOn(testPorts().picker, 'pickPicture');
    const callback = jest.fn();
    await Helper.uploadThumb(callback);
    expect(pick).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
  });
});
