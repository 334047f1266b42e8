import { log } from '@/core/diagnostics/log';
import { back } from '@/core/navigation/nav';
import { ports } from '@/platform';

async function sendToSettings(callback: (granted: boolean) => void): Promise<void> {
  back();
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
