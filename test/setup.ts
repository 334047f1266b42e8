import { buildExtra } from '../app.config';
import { ControllerRegistry } from '../src/core/ControllerRegistry';
import { installConfig } from '../src/core/config';
import { startAudioLogic } from '../src/logic/AudioLogic';
import { clearProgress } from '../src/logic/downloadProgress';
import { resetStores } from '../src/logic/stores/resets';
import { setStoreHandle } from '../src/model/OfflineStore';
import { overlay } from '../src/core/overlay';
import { Preferences } from '../src/core/preferences';
import { Secrets } from '../src/core/secrets';
import { session } from '../src/core/session';
import { installPorts } from '../src/platform';
import { createNodePorts, type NodePorts } from './platform';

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
afterEach(() => {
  globalThis.testPorts.sqlite.closeAll();
  overlay.dismiss();
  overlay.hideTop();
});
