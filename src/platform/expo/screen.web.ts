import type { ScreenPort } from '@/platform/screen';

type LockableOrientation = { lock?: (orientation: string) => Promise<void> };

// Browsers only lock the orientation in full-screen mode and have no system bars to hide.
export const screen = {
  async lockPortrait() {
    try {
      await (window.screen.orientation as LockableOrientation | undefined)?.lock?.(
        'portrait-primary',
      );
    } catch {
      // Not in full screen: the browser keeps its own orientation.
    }
  },
  unlockOrientation: async () => {},
  hideSystemBars: async () => {},
} satisfies ScreenPort;
