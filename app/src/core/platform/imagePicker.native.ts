import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { type ImagePickerAdapter, type ImagePickOutcome, lastPathPart } from './imagePickerTypes';

/** JPEG quality the gallery re-encodes picked photos at. */
export const PICK_QUALITY = 0.82;
/** Wider photos are scaled down to this width (height in proportion) before they go anywhere. */
export const MAX_PICK_WIDTH = 1800;

/** The name a photo gets once re-encoded: its own, with the ending changed. */
function renamed(name: string, ending: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.${ending}`;
}

/**
 * The device's gallery picker (expo-image-picker), one image. The picker is
 * asked for the file only, not its bytes: a phone's photo read as Base64 at
 * full size would be held in memory next to the copy that is sent. The bytes
 * are read once, at the size they are sent at (at most 1800 pixels wide), as
 * a PNG for a PNG and as a JPEG otherwise.
 */
export const imagePicker: ImagePickerAdapter = {
  async pickImage(): Promise<ImagePickOutcome> {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: PICK_QUALITY,
      base64: false,
      allowsMultipleSelection: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return { kind: 'cancelled' };
    if (asset.type === 'video') return { kind: 'notImage' };
    const name = asset.fileName || lastPathPart(asset.uri);
    const isPng = asset.mimeType === 'image/png';
    const saved = await manipulateAsync(
      asset.uri,
      asset.width > MAX_PICK_WIDTH ? [{ resize: { width: MAX_PICK_WIDTH } }] : [],
      isPng
        ? { base64: true, format: SaveFormat.PNG }
        : { base64: true, compress: PICK_QUALITY, format: SaveFormat.JPEG },
    );
    if (!saved.base64) throw new Error('The picked image could not be read');
    return {
      kind: 'picked',
      image: isPng
        ? { name: renamed(name, 'png'), base64: saved.base64, declaredType: 'image/png' }
        : { name: renamed(name, 'jpg'), base64: saved.base64, declaredType: 'image/jpeg' },
    };
  },
};

export * from './imagePickerTypes';
