import { log } from '@/core/diagnostics/log';

/**
 * Registers the worker that keeps the web app's shell and chunks for opening without a network
 * (public/sw.js). Only an exported build has one: the development server serves none.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register('/sw.js', { scope: '/' })
    .catch((error: unknown) => log('Service worker not registered:', String(error)));
}
