import { useCallback } from 'react';

import { AppStrings } from '../../core/localization/AppStrings';
import type { StoreProduct } from '../../core/network/records/storeProduct';
import type { AppController } from '../../core/state/AppController';
import { useAppControllerRef } from '../../core/state/AppControllerScope';
import { failureText, showSnackBar } from '../../core/widgets/SnackBar';
import { QUICK_ADD_TEXTS } from './texts';

/**
 * A product card's quick add: one piece of the product into the cart, then
 * "Added to cart" with a check, or the failure's text. It never rejects, so
 * the card only has to show its spinner while it runs.
 */
export async function quickAdd(controller: AppController, product: StoreProduct): Promise<void> {
  try {
    await controller.addToCart(product);
    showSnackBar(AppStrings.of(controller.isArabic).t(QUICK_ADD_TEXTS.added), { symbol: 'check' });
  } catch (error) {
    showSnackBar(failureText(error));
  }
}

/**
 * The `onAdd` for `ProductCard`s: `<ProductCard product={p} onAdd={useQuickAdd()} />`
 * (call the hook once per screen and hand the same function to every card).
 */
export function useQuickAdd(): (product: StoreProduct) => Promise<void> {
  const controller = useAppControllerRef();
  return useCallback((product: StoreProduct) => quickAdd(controller, product), [controller]);
}
