/*
 * Records the last orientation request, null until one is made, and whether hiding the bars was
 * requested.
 */
import type { ScreenPort } from '../../src/platform/screen';

export class NodeScreen implements ScreenPort {
  orientation: 'portrait' | 'free' | null = null;
  barsHidden = false;

  async lockPortrait() {
    this.orientation = 'portrait';
  }

  async unlockOrientation() {
    this.orientation = 'free';
  }

  async hideSystemBars() {
    this.barsHidden = true;
  }
}
