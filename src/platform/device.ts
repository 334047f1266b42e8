/** Identity of this installation. Every read asks the platform afresh and may fail. */
export interface DevicePort {
  platform(): Promise<string>;
  deviceId(): Promise<string>;
  deviceName(): Promise<string>;
  brand(): Promise<string>;
  model(): Promise<string>;
  version(): Promise<string>;
  buildNumber(): Promise<string>;
  /** Screen size in logical pixels. */
  screenSize(): { width: number; height: number };
}
