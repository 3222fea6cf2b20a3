import { formatAmount } from '../../core/network/money';
import { CART_TEXTS } from './texts';

/**
 * An amount as the cart's lines write it: the number with the cart's own
 * decimals, a space, then the currency sign of the language ("15.00 AED",
 * "15.00 د.إ"). The total row uses the cart's own `formattedTotal` instead.
 */
export function cartAmount(amount: number, minorUnit: number, isArabic: boolean): string {
  return `${formatAmount(amount, minorUnit)} ${isArabic ? CART_TEXTS.currency[0] : CART_TEXTS.currency[1]}`;
}
