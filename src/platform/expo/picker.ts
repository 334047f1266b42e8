/*
 * Opens the photo library and the native crop screen. The picture that pickPicture returns is what
 * crop takes, path and size included. Backing out of either screen gives null, while other crop
 * failures are thrown to the caller.
 */
import * as ImagePicker from 'expo-image-picker';
import ImageCropPicker from 'react-native-image-crop-picker';

import type { CropOptions, PickedPicture, PickerPort } from '@/platform/picker';

/**
 * Drops the alpha byte and pads to six digits: 0xff00ab12 becomes 0x00ab12, which prints as "ab12"
 * and ends as "#00ab12".
 */
const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

export const picker = {
  async pickPicture(): Promise<PickedPicture | null> {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      exif: true,
      quality: 1,
    });
    // An empty asset list counts as a cancel, so callers have one null case to handle.
    if (result.canceled || !result.assets[0]) return null;
    const asset = result.assets[0];
    return { path: asset.uri, width: asset.width, height: asset.height };
  },
  async crop(picture: PickedPicture, options: CropOptions): Promise<string | null> {
    try {
      const cropped = await ImageCropPicker.openCropper({
        path: picture.path,
        width: picture.width,
        height: picture.height,
        mediaType: 'photo',
        freeStyleCropEnabled: !options.lockRatio,
        cropperToolbarTitle: options.title,
        cropperToolbarColor: hex(options.color),
        cropperActiveWidgetColor: hex(options.color),
        cropperToolbarWidgetColor: '#ffffff',
      });
      return cropped.path;
    } catch (error) {
      // The cropper reports a cancel as a rejection with this code; it is turned into null to
      // match pickPicture.
      if ((error as { code?: string }).code === 'E_PICKER_CANCELLED') return null;
      throw error;
    }
  },
} satisfies PickerPort;
