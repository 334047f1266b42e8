/*
 * Reads asset text as UTF-8 from the assets folder two levels above this one.
 */
import { promises as fs } from 'node:fs';
import { join } from 'node:path';

import type { AssetsPort } from '../../src/platform/assets';

const ASSETS = join(__dirname, '..', '..', 'assets');

export class NodeAssets implements AssetsPort {
  readText(name: string) {
    return fs.readFile(join(ASSETS, name), 'utf8');
  }
}
