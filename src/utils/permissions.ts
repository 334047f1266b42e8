import { log } from '@/core/diagnostics/log';
import { ports } from '@/platform';

import { channel } from './channel';

/**
 * Raised when the user is sent to the system settings for the photo library: the screen that
 * asked steps back first (a listener installed at start-up goes back one screen).
 */
export const permissionEvents = { toSettings: channel() };

async function sendToSettings(callback: (granted: boolean) => void): Promise<void> {
  permissionEvents.toSettings.emit();
  await ports.permissions.openAppSettings();
  callback(false);
}

/** Obtains access to the photo library and reports the outcome to `callback`. */
export async function requestPermissionsAndStartCamera(
  callback: (granted: boolean) => void,
): Promise<void> {
  const status = await ports.permissions.status('photos');
  log(`Photo library permission: ${status}`);
  if (status === 'denied') {
    const answer = await ports.permissions.request('photos');
    if (answer === 'granted') callback(true);
    else if (answer === 'permanentlyDenied') await sendToSettings(callback);
    else callback(false);
    return;
  }
  if (status === 'permanentlyDenied' || status === 'limited') {
    await sendToSettings(callback);
    return;
  }
  if (status === 'granted') callback(true);
  // Restricted by the system: nothing the user can do here, so the flow just ends.
}
