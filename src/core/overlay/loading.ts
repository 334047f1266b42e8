import { log } from '@/core/diagnostics/log';

import { whileLoading } from './overlay';

/**
 * A screen's load under the loading overlay (taken down however it ends). Resolves true when the
 * load went through, false when it failed (the failure is logged; the HTTP client has already
 * shown what the user should see of it), so the screen can offer a retry.
 */
export async function loadWithOverlay(
  load: () => Promise<void>,
  text = '加载中',
): Promise<boolean> {
  try {
    await whileLoading(text, load);
    return true;
  } catch (error) {
    log('Load failed:', error instanceof Error ? error.message : String(error));
    return false;
  }
}
