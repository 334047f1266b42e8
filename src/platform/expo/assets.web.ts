import { Asset } from 'expo-asset';

import type { AssetsPort } from '@/platform/assets';

import { textAssetModule } from './textAssets';

// In the browser an asset is an address on the site, read with a plain request.
export const assets = {
  async readText(name) {
    const response = await fetch(Asset.fromModule(textAssetModule(name)).uri);
    if (!response.ok) throw new Error(`Asset assets/${name} answered ${response.status}`);
    return response.text();
  },
} satisfies AssetsPort;
