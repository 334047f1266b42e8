/*
 * Reads a bundled text file through a local copy, which `downloadAsync` has to provide first.
 */
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import type { AssetsPort } from '@/platform/assets';

import { textAssetModule } from './textAssets';

// The browser build has its own twin (assets.web.ts).
export const assets = {
  async readText(name) {
    const asset = Asset.fromModule(textAssetModule(name));
    await asset.downloadAsync();
    // Falls back to the asset's own address when no local one is set.
    return new File(asset.localUri ?? asset.uri).text();
  },
} satisfies AssetsPort;
