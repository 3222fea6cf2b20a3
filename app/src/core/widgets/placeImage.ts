import { PixelRatio } from 'react-native';

import type { StoreProduct } from '../network/records/storeProduct';

/**
 * A product's first image for a place `layoutWidth` points wide on this
 * screen: the store's narrowest size that covers it in device pixels (a grid
 * cell loads the thumbnail, not the original).
 */
export function imageForPlace(product: StoreProduct, layoutWidth: number): string | undefined {
  return product.imageForWidth(PixelRatio.getPixelSizeForLayoutSize(layoutWidth));
}
