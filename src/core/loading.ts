import { log } from './log';
import { dismissLoading, showLoading } from './overlay';

/**
 * Runs a screen's load under the loading overlay and takes the overlay down however the load
 * ends. Resolves true when the load went through, false when it failed (the failure is logged;
 * the HTTP client has already shown what the user should see of it), so the screen can offer a
 * retry instead of a spinner that never ends.
 */
export async function loadWithOverlay(
  load: () => Promise<void>,
  text = '加载中',
): Promise<boolean> {
  showLoading(text);
  try {
    await load();
    return true;
  } catch (error) {
    log('Load failed:', error instanceof Error ? error.message : String(error));
    return false;
  } finally {
    dismissLoading();
  }
}
