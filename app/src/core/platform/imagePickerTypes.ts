/** One image from the photo gallery, with its bytes as standard Base64. */
export interface PickedImageFile {
  /** The file's name, or the last part of its path when the platform gives none. */
  readonly name: string;
  readonly base64: string;
  /** The type the platform reports for the file, when it reports one. */
  readonly declaredType?: string;
}

export type ImagePickOutcome =
  | { readonly kind: 'picked'; readonly image: PickedImageFile }
  | { readonly kind: 'cancelled' }
  /** The chosen file is not an image (the browser's picker lets any file through). */
  | { readonly kind: 'notImage' };

/** The photo gallery picker. */
export interface ImagePickerAdapter {
  /** Asks for one image; rejects when the gallery cannot be opened or read. */
  pickImage(): Promise<ImagePickOutcome>;
}

/** The last part of a path or address, without query or fragment. */
export function lastPathPart(path: string): string {
  const bare = path.split(/[?#]/)[0];
  return bare.slice(bare.lastIndexOf('/') + 1);
}
