/** Orientation lock and the system bars. */
export interface ScreenPort {
  lockPortrait(): Promise<void>;
  unlockOrientation(): Promise<void>;
  hideSystemBars(): Promise<void>;
}
