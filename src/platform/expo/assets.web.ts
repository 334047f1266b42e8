import { Asset } from 'expo-asset';

import type { AssetsPort } from '../assets';

// Metro needs a literal require for every asset, so the text assets are listed here. In the
// browser an asset is an address on the site, read with a plain request.
const TEXTS: Record<string, number> = {
  'private.txt': require('../../../assets/private.txt'),
  'user.txt': require('../../../assets/user.txt'),
};

export const assets = {
  async readText(name) {
    const module = TEXTS[name];
    if (module === undefined) throw new Error(`No such asset: assets/${name}`);
    const response = await fetch(Asset.fromModule(module).uri);
    if (!response.ok) throw new Error(`Asset assets/${name} answered ${response.status}`);
    return response.text();
  },
} satisfies AssetsPort;
