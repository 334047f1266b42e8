/*
 * Answers device questions from a table of values that a test can edit. The string getters share
 * one read step, which looks the value up at call time, so an edit shows on the next read; the
 * screen size is returned directly and cannot fail.
 */
import type { DevicePort } from '../../src/platform/device';

type Field = 'platform' | 'deviceId' | 'deviceName' | 'brand' | 'model' | 'version' | 'buildNumber';

/** Scripted device identity; a test may make any single read fail. */
export class NodeDevice implements DevicePort {
  values: Record<Field, string> = {
    platform: 'android',
    deviceId: 'test-device-0001',
    deviceName: 'Test Phone',
    brand: 'Lirabo',
    model: 'T1',
    version: '1.0.0',
    buildNumber: '1',
  };
  failing = new Set<Field>();
  size = { width: 390, height: 844 };

  private read(field: Field) {
    // A failure arrives as a rejected promise, not a synchronous throw.
    if (this.failing.has(field)) return Promise.reject(new Error(`cannot read ${field}`));
    return Promise.resolve(this.values[field]);
  }

  platform = () => this.read('platform');
  deviceId = () => this.read('deviceId');
  deviceName = () => this.read('deviceName');
  brand = () => this.read('brand');
  model = () => this.read('model');
  version = () => this.read('version');
  buildNumber = () => this.read('buildNumber');
  screenSize = () => this.size;
}
