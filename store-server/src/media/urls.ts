/** Addresses of the artwork the store generates and serves itself. */
export const UPLOADS_PATH = '/wp-content/uploads/tilvo';

export interface ImageJson {
  id: number;
  src: string;
  thumbnail: string;
  srcset: string;
  sizes: string;
  name: string;
  alt: string;
}

/**
 * base must be a name that artworkForFile can parse, or the address has no picture behind it. The
 * widths in srcset match the 600 and 300 pixel sizes drawn there.
 */
function image(origin: string, base: string, id: number, alt: string): ImageJson {
  const src = `${origin}${UPLOADS_PATH}/${base}.png`;
  const thumbnail = `${origin}${UPLOADS_PATH}/${base}-300x300.png`;
  return {
    id,
    src,
    thumbnail,
    srcset: `${src} 600w, ${thumbnail} 300w`,
    sizes: '(max-width: 600px) 100vw, 600px',
    name: `${base}.png`,
    alt,
  };
}

/**
 * Images are numbered from 1, and a count of 0 gives an empty list. Image 2 of product 1001 is
 * p1001-2.png with id 10012.
 */
export function productImages(origin: string, productId: number, count: number, alt: string): ImageJson[] {
  const images: ImageJson[] = [];
  for (let n = 1; n <= count; n++) images.push(image(origin, `p${productId}-${n}`, productId * 10 + n, alt));
  return images;
}

/**
 * The id ends in 0, whereas a product's first nine images end in 1 to 9.
 */
export function variationImage(origin: string, variationId: number, alt: string): ImageJson {
  return image(origin, `v${variationId}`, variationId * 10, alt);
}

/**
 * Category 139 gets image id 100139.
 */
export function categoryImage(origin: string, categoryId: number, alt: string): ImageJson {
  return image(origin, `c${categoryId}`, 100000 + categoryId, alt);
}

/** Turns a path below the store (as kept in the configuration) into a full address. */
export function absoluteUrl(origin: string, value: unknown): unknown {
  return typeof value === 'string' && value.startsWith('/') ? `${origin}${value}` : value;
}
