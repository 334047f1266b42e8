import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import type { AssetsPort } from '../assets';

// The browser build has its own twin (assets.web.ts). Metro needs a literal require for every asset, so the text assets are listed here.
const TEXTS: Record<string, number> = {
  'private.txt': require('../../../assets/private.txt'),
  'user.txt': require('../../../assets/user.txt'),
};

export const assets = {
  async readText(name) {
    const module = TEXTS[name];
    if (module === undefined) throw new Error(`No such asset: assets/${name}`);
    const asset = Asset.fromModule(module);
    await asset.downloadAsync();
    return new File(asset.localUri ?? asset.uri).text();
  },
} satisfies AssetsPort;
