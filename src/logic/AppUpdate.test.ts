import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { md5 } from 'js-md5';

import { DEFAULT_TOP_IMAGE, UpdateDialog } from '@/components/UpdateDialog';
import { dialogs } from '@/core/overlay/dialog';

import { AppUpdate, argbColor, isAllowedUpdateUrl, versionNumber } from './AppUpdate';
import { testPorts } from '../../test/ports';
import { startSampleServer, type SampleServer } from '../../test/server';

const MEDIA_FILE = '/media/series/101.jpg';
const UPDATED_AT = '2026-12-01 00:00:00';

const baseUpgrade = {
  min_version: '1.2.4',
  is_force: 0,
  theme_color: '0xFF64A55C',
  top_image: '',
  download_url: MEDIA_FILE,
  updated_at: UPDATED_AT,
  title: '发现新版本',
  content: '1. 优化阅读体验',
  update_button_text: '立即更新',
};

let server: SampleServer;

function writeUpgrade(upgrade: Record<string, unknown>, byPlatform: Record<string, unknown> = {}) {
  writeFileSync(
    server.settingsPath,
    JSON.stringify({ setting: {}, upgrade, upgrade_by_platform: byPlatform }),
  );
}

const mediaRequests = () => server.seen.filter((r) => r.url.startsWith('/media/')).length;
const packagePath = (minVersion: number, updatedAt = UPDATED_AT) =>
  `${testPorts().files.tempDir()}/loxa_${minVersion}_${md5(updatedAt)}.apk`;

async function check(build: string, upgrade: Record<string, unknown>, platform = 'android') {
  testPorts().device.values.version = build;
  testPorts().device.values.platform = platform;
  writeUpgrade(upgrade);
  const update = new AppUpdate(() => new UpdateDialog());
  await update.customStyle();
  return update;
}

beforeAll(async () => {
  server = await startSampleServer();
  writeUpgrade(baseUpgrade);
});
afterAll(() => server.close());

beforeEach(() => {
  server.seen.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  while (dialogs.entries.length > 0) dialogs.closeEntry(dialogs.entries[0]);
  jest.restoreAllMocks();
});

describe('version numbers and colours', () => {
  it.each([
    ['2.1.0', 210],
    ['1.10.2', 1102],
    ['1.2.3', 123],
    ['10', 10],
  ])('%p is %p', (name, number) => {
    expect(versionNumber(name)).toBe(number);
  });

  it.each(['', '1.2.x', '-1.0', '1.0 '])('%p is not a version name', (name) => {
    expect(() => versionNumber(name)).toThrow();
  });

  it.each([
    ['0xFF64A55C', 'rgba(100, 165, 92, 1)'],
    ['ff64a55c', 'rgba(100, 165, 92, 1)'],
    ['0X80000000', 'rgba(0, 0, 0, 0.502)'],
    ['64A55C', 'rgba(100, 165, 92, 0)'],
  ])('theme colour %p is %p', (text, css) => {
    expect(argbColor(text)).toBe(css);
  });

  it.each(['', '0x', 'red', '0xFF64A55C00', '#FF64A55C'])('%p is not a colour', (text) => {
    expect(() => argbColor(text)).toThrow();
  });
});

describe('update addresses', () => {
  it.each([
    ['https://example.com/lirabo.apk', true],
    ['HTTPS://example.com:8443/a.apk', true],
    ['http://localhost:8600/media/a.apk', true],
    ['http://127.0.0.1/a.apk', true],
    ['http://example.com/a.apk', false],
    ['http://localhost.example.com/a.apk', false],
    ['http://localhost@example.com/a.apk', false],
    ['http://localhost:80@example.com/a.apk', false],
    ['http://localhost\\@example.com/a.apk', false],
    ['ftp://localhost/a.apk', false],
    ['file:///sdcard/a.apk', false],
    ['javascript:alert(1)', false],
    ['/media/a.apk', false],
    ['', false],
  ])('%p allowed: %p', (url, allowed) => {
    expect(isAllowedUpdateUrl(url)).toBe(allowed);
  });
});

describe('the update check against the server', () => {
  it.each([
    ['1.2.3', '1.2.4', true],
    ['1.2.3', '1.2.3', false],
    ['1.2.3', '1.2.2', false],
    ['1.10.0', '2.0.0', false],
    ['1.2.3', '', false],
    ['0.0.1', '', false],
  ])('build %p with min_version %p shows a dialog: %p', async (build, min, shown) => {
    const update = await check(build, { ...baseUpgrade, min_version: min });
    expect(server.seen.filter((r) => r.url.startsWith('/upgrade'))).toHaveLength(1);
    expect(update.dialog?.isShowing ?? false).toBe(shown);
    expect(dialogs.entries).toHaveLength(shown ? 1 : 0);
    expect(mediaRequests()).toBe(shown ? 1 : 0);
  });

  it('downloads the package to loxa_<min>_<md5 of updated_at>.apk and installs that file', async () => {
    const update = await check('1.2.3', { ...baseUpgrade, min_version: '2.1.0' });
    const path = packagePath(210);
    expect(update.packagePath()).toBe(path);
    expect(update.fileKey).toMatch(/^[0-9a-f]{32}$/);
    const served = readFileSync(resolve(__dirname, '../../server/library', MEDIA_FILE.slice(1)));
    expect(Buffer.from(readFileSync(path)).equals(served)).toBe(true);

    await update.onUpdate();
    expect(testPorts().installer.installed).toEqual([path]);
    expect(testPorts().installer.opened).toEqual([]);
    expect(update.dialog?.isShowing).toBe(true);
  });

  it('shows a package already on disk without downloading it again', async () => {
    const path = packagePath(124);
    mkdirSync(testPorts().files.tempDir(), { recursive: true });
    writeFileSync(path, 'package from the last start');

    const update = await check('1.2.3', baseUpgrade);
    expect(mediaRequests()).toBe(0);
    expect(readFileSync(path, 'utf8')).toBe('package from the last start');
    expect(update.dialog?.isShowing).toBe(true);
  });

  it('a second start with the same release finds the first download', async () => {
    await check('1.2.3', baseUpgrade);
    expect(mediaRequests()).toBe(1);
    while (dialogs.entries.length > 0) dialogs.closeEntry(dialogs.entries[0]);

    const again = await check('1.2.3', baseUpgrade);
    expect(mediaRequests()).toBe(1);
    expect(again.dialog?.isShowing).toBe(true);
  });

  it('a failed download leaves no file and shows no dialog', async () => {
    const update = await check('1.2.3', { ...baseUpgrade, download_url: '/media/missing.apk' });
    expect(mediaRequests()).toBe(1);
    expect(existsSync(packagePath(124))).toBe(false);
    expect(readdirSync(testPorts().files.tempDir())).toEqual([]);
    expect(update.dialog).toBeNull();
    expect(dialogs.entries).toHaveLength(0);
  });

  it.each([
    ['a plain http address of another host', { download_url: 'http://example.com/lirabo.apk' }],
    ['a file address', { download_url: 'file:///sdcard/lirabo.apk' }],
    ['a malformed theme colour', { theme_color: 'green' }],
    ['a numeric updated_at', { updated_at: 1764547200 }],
    ['a malformed min_version', { min_version: 'v2' }],
  ])('%s ends the check without a download or dialog', async (_name, change) => {
    const update = await check('1.2.3', { ...baseUpgrade, ...change });
    expect(mediaRequests()).toBe(0);
    expect(update.dialog).toBeNull();
    expect(dialogs.entries).toHaveLength(0);
  });

  it.each([
    ['a refusing envelope', { code: 1 }],
    ['an HTTP failure', { httpStatus: 500 }],
  ])('%s ends the check silently', async (_name, answer) => {
    await server.force('/upgrade', answer);
    const update = await check('1.2.3', baseUpgrade);
    expect(update.dialog).toBeNull();
    expect(mediaRequests()).toBe(0);
  });

  it.each(['ios', 'web'])(
    'on %s nothing is downloaded and the button opens the address',
    async (platform) => {
      testPorts().device.values.version = '1.2.3';
      testPorts().device.values.platform = platform;
      writeUpgrade(baseUpgrade, {
        [platform]: { download_url: 'https://example.com/lirabo/store' },
      });
      const update = new AppUpdate(() => new UpdateDialog());
      await update.customStyle();
      expect(mediaRequests()).toBe(0);
      expect(update.dialog?.isShowing).toBe(true);

      await update.onUpdate();
      expect(testPorts().installer.opened).toEqual(['https://example.com/lirabo/store']);
      expect(testPorts().installer.installed).toEqual([]);
    },
  );

  it('hands the dialog the record: forced flag, colour, texts and the built-in picture', async () => {
    const update = await check('1.2.3', {
      ...baseUpgrade,
      is_force: 1,
      update_button_text: undefined,
    });
    expect(update.dialog?.widget).toMatchObject({
      isForce: true,
      buttonColor: 'rgba(100, 165, 92, 1)',
      title: '发现新版本',
      content: '1. 优化阅读体验',
      updateButtonText: '更新',
      topImage: DEFAULT_TOP_IMAGE,
    });
  });

  it.each([
    [{ is_force: '1' }, false],
    [{ is_force: 1 }, true],
  ])('is_force %j forces the update: %p', async (change, forced) => {
    const update = await check('1.2.3', { ...baseUpgrade, ...change });
    expect(update.dialog?.widget?.isForce).toBe(forced);
  });

  it('takes a network top picture when "top_image" is set', async () => {
    const update = await check('1.2.3', { ...baseUpgrade, top_image: '/media/series/501.jpg' });
    expect(update.dialog?.widget?.topImage).toEqual({
      uri: `${server.publicUrl}/media/series/501.jpg`,
    });
  });

  it('keeps the dialog open when the installer refuses', async () => {
    const update = await check('1.2.3', baseUpgrade);
    testPorts().installer.failing = true;
    await update.onUpdate();
    expect(update.dialog?.isShowing).toBe(true);
    expect(dialogs.entries).toHaveLength(1);
  });

  it('does not show a second dialog while one is showing', async () => {
    const update = await check('1.2.3', baseUpgrade);
    const first = update.dialog;
    await update.customStyle();
    expect(update.dialog).toBe(first);
    expect(dialogs.entries).toHaveLength(1);
  });

  it('Show asks the server only after a second', async () => {
    testPorts().device.values.version = '1.2.3';
    writeUpgrade(baseUpgrade);
    const update = new AppUpdate(() => new UpdateDialog());
    const upgradeRequests = () => server.seen.filter((r) => r.url.startsWith('/upgrade')).length;
    const started = update.Show();
    await new Promise((r) => setTimeout(r, 700));
    expect(upgradeRequests()).toBe(0);
    await started;
    expect(upgradeRequests()).toBe(1);
    expect(update.dialog?.isShowing).toBe(true);
  });
});
