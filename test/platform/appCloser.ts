import type { AppCloserPort } from '../../src/platform/appCloser';

export class NodeAppCloser implements AppCloserPort {
  closeRequests = 0;
  /** Whether this platform lets the app close itself (Android does). */
  canClose = true;

  close() {
    this.closeRequests++;
    return this.canClose;
  }
}
