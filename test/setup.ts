import { act } from 'react';

import { buildExtra } from '../app.config';
import { installConsoleGuard } from './consoleGuard';
import { createNodePorts, type NodePorts } from './platform';
import { installConfig } from '../src/core/config';
import { ControllerRegistry } from '../src/core/controllers/ControllerRegistry';
import { overlay } from '../src/core/overlay/overlay';
import { Preferences } from '../src/core/storage/preferences';
import { Secrets } from '../src/core/storage/secrets';
import { session } from '../src/core/storage/session';
import { startAudioLogic } from '../src/logic/AudioLogic';
import { clearProgress } from '../src/logic/downloads/downloadProgress';
import { resetStores } from '../src/logic/stores/resets';
import { setStoreHandle } from '../src/model/OfflineStore';
import { installPorts } from '../src/platform';

declare global {
  var testPorts: NodePorts;
}

installConfig(buildExtra());

// Most tests talk to the sample server, whose answers take their time on a busy machine.
jest.setTimeout(30_000);

beforeEach(() => {
  globalThis.testPorts = createNodePorts();
  installPorts(globalThis.testPorts);
  ControllerRegistry.clear();
  Preferences.reset();
  Secrets.reset();
  session.reset();
  setStoreHandle(undefined);
  clearProgress();
  resetStores();
  // As at start-up: the music controller is there before any screen.
  startAudioLogic();
});

// Toasts close themselves on a timer; clearing them keeps a finished test from holding the worker.
// Where a screen may still show them (the ui project), the change is drawn inside act.
afterEach(async () => {
  globalThis.testPorts.sqlite.closeAll();
  const clear = () => {
    overlay.dismiss();
    overlay.hideTop();
  };
  if ((globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT) {
    // The screens go while the test still counts (a list's row timers, a player's reports end
    // with them), not after the check below.
    const { cleanup } = await import('@testing-library/react-native');
    await cleanup();
    await act(async () => clear());
  } else clear();
});

// Declared last, so that its check after each test also covers the clean-up above.
installConsoleGuard();
