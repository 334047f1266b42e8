/*
 * Offers details of the device and the app as getters, each returning a promise read from the
 * device port. The name and model reads go through a helper that logs first.
 */
import { log } from '@/core/diagnostics/log';
import { ports } from '@/platform';

// Read afresh on every access; nothing is cached.
async function deviceInfo<T>(read: () => Promise<T>): Promise<T> {
  log('Android设备');
  return read();
}

export const AppDeviceInfo = {
  get platform(): Promise<string> {
    return ports.device.platform();
  },
  get platformUid(): Promise<string> {
    // Resolves to the device id, which is asked for only after the name read has succeeded.
    return deviceInfo(() => ports.device.deviceName()).then(() => ports.device.deviceId());
  },
  get platformName(): Promise<string> {
    return deviceInfo(() => ports.device.deviceName());
  },
  get platformModel(): Promise<string> {
    return deviceInfo(async () => `${await ports.device.brand()} ${await ports.device.model()}`);
  },
  get version(): Promise<string> {
    return ports.device.version();
  },
  get number(): Promise<string> {
    return ports.device.buildNumber();
  },
};
