import * as ImagePicker from 'expo-image-picker';

import {
  type ImagePickerAdapter,
  type ImagePickOutcome,
  lastPathPart,
  type PickedImageFile,
} from './imagePickerTypes';

/** JPEG quality the gallery re-encodes picked photos at. */
export const PICK_QUALITY = 0.82;

/** The gallery picker of expo-image-picker, one image, its bytes read as Base64. */
export const imagePicker: ImagePickerAdapter = {
  async pickImage(): Promise<ImagePickOutcome> {
    let result: ImagePicker.ImagePickerResult;
    try {
      result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        quality: PICK_QUALITY,
        base64: true,
        allowsMultipleSelection: false,
      });
    } catch (error) {
      // In the browser any file can be chosen; the picker refuses what is not an image or a video.
      if (error instanceof Error && /unsupported file type/i.test(error.message)) return { kind: 'notImage' };
      throw error;
    }
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return { kind: 'cancelled' };
    if (asset.type === 'video') return { kind: 'notImage' };
    if (!asset.base64) throw new Error('The picked image could not be read');
    const image: PickedImageFile = {
      name: asset.fileName || lastPathPart(asset.uri),
      base64: asset.base64,
      declaredType: asset.mimeType,
    };
    return { kind: 'picked', image };
  },
};

export * from './imagePickerTypes';
