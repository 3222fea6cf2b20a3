import { useCallback } from 'react';

import { AppStrings } from '../../core/localization/AppStrings';
import type { StoreProduct } from '../../core/network/records/storeProduct';
import type { AppController } from '../../core/state/AppController';
import { useAppControllerRef } from '../../core/state/AppControllerScope';
import { showFailure, showSnackBar } from '../../core/widgets/SnackBar';
import { QUICK_ADD_TEXTS } from './texts';

/**
 * A product card's quick add: one piece of the product into the cart, then
 * "Added to cart" with a check while the card is still shown, or the
 * failure's text (always: a failed add must not pass for a success). It never
 * rejects, so the card only has to show its spinner while it runs.
 */
export async function quickAdd(
  controller: AppController,
  product: StoreProduct,
  isShown: () => boolean = () => true,
): Promise<void> {
  try {
    await controller.addToCart(product);
    if (isShown()) {
      showSnackBar(AppStrings.of(controller.isArabic).t(QUICK_ADD_TEXTS.added), { symbol: 'check' });
    }
  } catch (error) {
    showFailure(error, controller.isArabic);
  }
}

/**
 * The `onAdd` for `ProductCard`s: `<ProductCard product={p} onAdd={useQuickAdd()} />`
 * (call the hook once per screen and hand the same function to every card).
 */
export function useQuickAdd(): (product: StoreProduct, isShown?: () => boolean) => Promise<void> {
  const controller = useAppControllerRef();
  return useCallback(
    (product: StoreProduct, isShown?: () => boolean) => quickAdd(controller, product, isShown),
    [controller],
  );
}
