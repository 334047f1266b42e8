import { getApiVersion } from '@/api/request/version';
import { log } from '@/core/diagnostics/log';
import { isMap, readOptionalText, readText, type JsonMap } from '@/model/json';
import { ports } from '@/platform';
import { AppDeviceInfo } from '@/utils/AppDeviceInfo';
import { Helper } from '@/utils/Helper';

const SHOW_DELAY_MS = 1000;
const DEFAULT_BUTTON_TEXT = '更新';

/** A version name as a number: the dots removed, the digits read in decimal (2.1.0 → 210). */
export function versionNumber(name: string): number {
  const digits = name.split('.').join('');
  if (!/^\d+$/.test(digits)) throw new Error(`not a version name: ${JSON.stringify(name)}`);
  return Number.parseInt(digits, 10);
}

/** "theme_color" (hexadecimal ARGB, optional "0x") as a CSS colour; six digits are transparent. */
export function argbColor(text: string): string {
  const hex = text.replace(/^0x/i, '');
  if (!/^[0-9a-f]{1,8}$/i.test(hex)) throw new Error(`not an ARGB colour: ${JSON.stringify(text)}`);
  const argb = Number.parseInt(hex, 16);
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

const DEV_HOSTS = new Set(['localhost', '127.0.0.1']);

/**
 * Packages and store pages are taken from https addresses only; plain http is accepted for a
 * development server on this machine.
 */
export function isAllowedUpdateUrl(url: string): boolean {
  // Parsed by hand: React Native's URL class does not implement every part.
  if (/[\s\u0000-\u001f\\]/.test(url)) return false;
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(url);
  if (!match) return false;
  const scheme = match[1].toLowerCase();
  const authority = match[2];
  const host = authority
    .slice(authority.lastIndexOf('@') + 1)
    .replace(/:\d*$/, '')
    .toLowerCase();
  if (host === '') return false;
  if (scheme === 'https') return true;
  return scheme === 'http' && DEV_HOSTS.has(host);
}

/** What the update dialog shows of an offer. */
export type UpdateOffer = {
  isForce: boolean;
  buttonColor: string;
  /** Address of the top picture; empty for the built-in one. */
  topImage: string;
  title: string;
  content: string;
  updateButtonText: string;
};

/** An offer with what its update button does. */
export type UpdateDialogContent = UpdateOffer & { onUpdate: () => void };

/** The dialog the check shows its offer in; the shell hands in the app's update dialog. */
export interface UpdatePresenter {
  readonly isShowing: boolean;
  showUpdate(content: UpdateDialogContent): boolean;
}

/** The version check at shell start: asks "/upgrade", fetches the package, shows the dialog. */
export class AppUpdate<Dialog extends UpdatePresenter = UpdatePresenter> {
  minVersion = 0;
  fileKey = '';
  downloadUrl = '';
  dialog: Dialog | null = null;
  private platform = '';

  constructor(private readonly newDialog: () => Dialog) {}

  /** Waits a second, then checks. */
  async Show(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, SHOW_DELAY_MS));
    await this.customStyle();
  }

  /** The check, the download and the dialog. Every failure ends it silently (logged). */
  async customStyle(): Promise<void> {
    try {
      await this.check();
    } catch (error) {
      log('Update check ended:', (error as Error).message);
    }
  }

  /** The package file of this update in the temporary directory. */
  packagePath(): string {
    return `${ports.files.tempDir()}/loxa_${this.minVersion}_${this.fileKey}.apk`;
  }

  /** The update button: installs the package (Android) or opens the store page. */
  async onUpdate(): Promise<void> {
    try {
      if (this.platform === 'android') await ports.installer.installPackage(this.packagePath());
      else await ports.installer.openStorePage(this.downloadUrl);
    } catch (error) {
      // The dialog stays as it is; the user may try again.
      log('Update not started:', (error as Error).message);
    }
  }

  private async check(): Promise<void> {
    const envelope = await getApiVersion();
    if (envelope.code !== 0) return;
    const current = versionNumber(await AppDeviceInfo.version);
    if (!isMap(envelope.data)) throw new Error('the version record is not a map');
    const record: JsonMap = envelope.data;

    const minVersionName = readText(record, 'min_version');
    this.minVersion = minVersionName === '' ? 0 : versionNumber(minVersionName);
    const offer: UpdateOffer = {
      isForce: record.is_force === 1,
      buttonColor: argbColor(readText(record, 'theme_color')),
      topImage: record.top_image ? readText(record, 'top_image') : '',
      title: readOptionalText(record, 'title'),
      content: readOptionalText(record, 'content'),
      updateButtonText:
        record.update_button_text === undefined || record.update_button_text === null
          ? DEFAULT_BUTTON_TEXT
          : readText(record, 'update_button_text'),
    };
    this.downloadUrl = readText(record, 'download_url');
    this.fileKey = Helper.Md5(readText(record, 'updated_at'));

    if (current >= this.minVersion) return;
    if (!isAllowedUpdateUrl(this.downloadUrl)) {
      log(`Update address refused (https only): ${this.downloadUrl}`);
      return;
    }

    this.platform = await AppDeviceInfo.platform;
    if (this.platform === 'android' && !(await this.fetchPackage())) return;
    this.showDialog(offer);
  }

  /** The package on disk, downloading it when it is not there yet; false when that failed. */
  private async fetchPackage(): Promise<boolean> {
    const path = this.packagePath();
    if (await ports.files.exists(path)) {
      log('文件已存在');
      return true;
    }
    try {
      await ports.files.makeDir(ports.files.tempDir());
      await ports.files.download(this.downloadUrl, path);
      return true;
    } catch (error) {
      log('Update package download failed:', (error as Error).message);
      await ports.files.delete(path).catch(() => {});
      return false;
    }
  }

  private showDialog(offer: UpdateOffer): void {
    if (this.dialog?.isShowing) return;
    const dialog = this.newDialog();
    dialog.showUpdate({ ...offer, onUpdate: () => void this.onUpdate() });
    this.dialog = dialog;
  }
}
