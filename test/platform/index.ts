/*
 * Builds one complete set of ports for a test, constructing new adapter objects on every call. The
 * shared set-up calls it before each test, installs the result and keeps it as
 * `globalThis.testPorts`; after the test it closes the databases opened through `sqlite`.
 * `satisfies` checks the object against `Ports` without widening it, so tests still reach members
 * of the concrete classes, such as `secureStore.values`.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { NodeAnalytics } from './analytics';
import { NodeAppCloser } from './appCloser';
import { NodeAssets } from './assets';
import { NodeAudio } from './audio';
import { NodeConnectivity } from './connectivity';
import { NodeCrashReporter } from './crashReporter';
import { NodeDevice } from './device';
import { NodeFiles } from './files';
import { NodeClipboard, NodeInstaller, NodePush } from './installer';
import { NodePermissions, NodePicker } from './picker';
import { NodePreferences } from './preferences';
import { NodeRecorder } from './recorder';
import { NodeScreen } from './screen';
import { NodeSecureStore } from './secureStore';
import { NodeShare } from './share';
import { NodeSqlite } from './sqlite';
import { NodeUrlLauncher } from './urlLauncher';
import type { Ports } from '../../src/platform';

/** The Node set of ports: real files under a fresh temporary folder, scripted device answers. */
export function createNodePorts() {
  // `mkdtempSync` adds random characters to the prefix, so test workers running side by side get
  // separate folders.
  const root = mkdtempSync(join(tmpdir(), 'lirabo-'));
  return {
    root,
    preferences: new NodePreferences(),
    files: new NodeFiles(join(root, 'documents'), join(root, 'tmp')),
    connectivity: new NodeConnectivity(),
    device: new NodeDevice(),
    crashReporter: new NodeCrashReporter(),
    permissions: new NodePermissions(),
    picker: new NodePicker(),
    urlLauncher: new NodeUrlLauncher(),
    appCloser: new NodeAppCloser(),
    screen: new NodeScreen(),
    assets: new NodeAssets(),
    secureStore: new NodeSecureStore(),
    analytics: new NodeAnalytics(),
    installer: new NodeInstaller(),
    clipboard: new NodeClipboard(),
    push: new NodePush(),
    audio: new NodeAudio(),
    recorder: new NodeRecorder(),
    share: new NodeShare(),
    sqlite: new NodeSqlite(),
  } satisfies Ports & { root: string };
}

/**
 * Derived from the returned object, so a port added above appears here with its concrete class.
 */
export type NodePorts = ReturnType<typeof createNodePorts>;
