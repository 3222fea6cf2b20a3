import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import {
  type ImagePickerAdapter,
  type ImagePickOutcome,
  lastPathPart,
  type PickedImageFile,
} from './imagePickerTypes';

/** JPEG quality the gallery re-encodes picked photos at. */
export const PICK_QUALITY = 0.82;
/** Wider photos are scaled down to this width (height in proportion) before they go anywhere. */
export const MAX_PICK_WIDTH = 1800;

/** The name a photo gets once re-encoded as JPEG: its own, with the ending changed. */
function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

/** The browser's file picker through expo-image-picker, one image, its bytes read as Base64 (the device has its own, imagePicker.native.ts). */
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
    const name = asset.fileName || lastPathPart(asset.uri);
    if (asset.width > MAX_PICK_WIDTH) {
      // the gallery has no width limit of its own: scale the photo down here
      const saved = await manipulateAsync(asset.uri, [{ resize: { width: MAX_PICK_WIDTH } }], {
        base64: true,
        compress: PICK_QUALITY,
        format: SaveFormat.JPEG,
      });
      if (!saved.base64) throw new Error('The picked image could not be read');
      return {
        kind: 'picked',
        image: { name: jpegName(name), base64: saved.base64, declaredType: 'image/jpeg' },
      };
    }
    if (!asset.base64) throw new Error('The picked image could not be read');
    const image: PickedImageFile = { name, base64: asset.base64, declaredType: asset.mimeType };
    return { kind: 'picked', image };
  },
};

export * from './imagePickerTypes';
