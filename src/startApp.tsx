import { Platform } from 'react-native';

import { ControllerRegistry } from './core/controllers/ControllerRegistry';
import { runGuarded } from './core/diagnostics/crashGuard';
import { startCrashReporter } from './core/diagnostics/crashReport';
import { startWebAddress } from './core/navigation/webAddress';
import { registerServiceWorker } from './core/startup/serviceWorker';
import { startLayer } from './core/startup/startLayer';
import { Secrets } from './core/storage/secrets';
import { loadLatinFont } from './core/style/latinFont';
import { startAudioLogic } from './logic/AudioLogic';
import { startStores, type PageEvents } from './logic/stores/startStores';
import { UserLogic } from './logic/UserLogic';
import { whenStoreOpen } from './model/OfflineStore';
import { MyApp, preloadShell } from './MyApp';
import { installPorts } from './platform';
import { appPorts } from './platform/expo';

// Steps that later work plugs in: the background audio controller, the offline store and the
// background download worker each start from here at their place in the order.
export const startUpHooks = {
  audio: (): void => void startAudioLogic(),
  // Not awaited: the store handle is set when the open completes. In the browser the SQLite
  // engine and its wasm are large, so there the store opens with its first use instead, off the
  // way to the first screen.
  offlineStore: (): void => {
    if (Platform.OS !== 'web') whenStoreOpen().catch(() => {});
  },
  // The Latin font comes once the first screen is up; the system font shows until then.
  font: (): void => void loadLatinFont(),
  // The worker channel and the download engine behind it load as a chunk of their own.
  worker: (): void => void import('./logic/downloads/MixIsolater').then((m) => m.startIsolater()),
};

/**
 * What the download benchmark (bench/downloads.mjs) and the offline store's browser checks put on
 * the page before start-up: the download engine is handed to them once loaded.
 */
type EngineProbe = { engine?: unknown };

function attachEngineProbe(): void {
  const hook = (globalThis as { __liraboEngineProbe?: EngineProbe }).__liraboEngineProbe;
  if (!hook) return;
  void import('./logic/downloads/DownloadLogic').then(({ DownloadLogic }) => {
    hook.engine = ControllerRegistry.put(new DownloadLogic());
  });
}

/** The start-up order once the first screen is painted; `agreed` as it was stored at launch. */
export async function startApp(agreed: boolean): Promise<void> {
  installPorts(appPorts);
  // The shell and its first tab are fetched at once, so they are ready when the splash hands over.
  preloadShell().catch((error: unknown) => console.log('Preloading the shell failed:', error));
  startUpHooks.audio();
  startUpHooks.font();
  await Secrets.init();
  startWebAddress();
  if (agreed) {
    runGuarded(() => {
      startLayer.mountApp(MyApp);
      startCrashReporter();
    });
  } else {
    startLayer.mountApp(MyApp);
  }
  // Registered outside any route, so it lasts the whole run: it hands the stored sign-in to the
  // API client before the first request (none is made before the shell shows).
  const user = ControllerRegistry.put(new UserLogic());
  // Reports kept from an earlier run go out; the page's going away keeps the open reading time.
  startStores(user, Platform.OS === 'web' ? (globalThis as unknown as PageEvents) : undefined);
  startUpHooks.offlineStore();
  setTimeout(() => startUpHooks.worker(), 1000);
  attachEngineProbe();
  // In the browser: the app's files are kept for the next start, with or without a network.
  registerServiceWorker();
}
