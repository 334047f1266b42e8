import * as ImagePicker from 'expo-image-picker';

import type { PickedPicture, PickerPort } from '@/platform/picker';

// Browsers have no crop screen: the picked picture is used as it is.
export const picker = {
  async pickPicture(): Promise<PickedPicture | null> {
    const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'] });
    if (result.canceled || !result.assets[0]) return null;
    const asset = result.assets[0];
    return { path: asset.uri, width: asset.width, height: asset.height };
  },
  crop: async (picture: PickedPicture) => picture.path,
} satisfies PickerPort;
