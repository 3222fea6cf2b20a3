/**
 * The name of a cart's discount row, shared by the cart and the checkout:
 * each applied coupon by its code and each discount the store adds as a fee
 * by its name, joined in the language; the screen's own word only when the
 * store names none.
 */
import { AppStrings, type Bilingual } from '../../core/localization/AppStrings';
import { listSeparator } from '../../core/localization/places';
import type { StoreCart } from '../../core/network/records/storeCart';

const COUPON: Bilingual = ['قسيمة', 'Coupon'];

export function discountLabel(
  cart: Pick<StoreCart, 'coupons' | 'discountLabels'>,
  isArabic: boolean,
  unnamed: Bilingual,
): string {
  const strings = AppStrings.of(isArabic);
  const names = [...cart.coupons.map((code) => `${strings.t(COUPON)} ${code}`), ...cart.discountLabels];
  return names.length > 0 ? names.join(listSeparator(isArabic)) : strings.t(unnamed);
}
