/** How payments are named and drawn on the verification screen and in the method chooser. */
import type { Bilingual } from '../../core/localization/AppStrings';
import { isApplePayMethod, isGooglePayMethod, paymentLabel } from '../../core/payment/paymentPolicy';
import { paymentSubtitle } from '../checkout/checkoutRules';

/**
 * The payment method's name on the verification screen: the one name the
 * method has wherever it is named (checkout, the "Pay now" chooser, here).
 */
export function verificationPaymentLabel(id: string): Bilingual {
  return [paymentLabel(id, true), paymentLabel(id, false)];
}

/** The method's title in the "Pay now" chooser: its one name. */
export function chooserTitle(id: string): Bilingual {
  return verificationPaymentLabel(id);
}

/** What the chooser says under the name: the same words as the checkout's method card. */
export function chooserSubtitle(id: string): Bilingual {
  return paymentSubtitle(id);
}

/** Steps reached per order status: 0 Placed, 1 Preparing, 2 On the way, 3 Complete. */
const JOURNEY_STEP_OF: Readonly<Record<string, number>> = {
  completed: 3,
  'on-the-way': 2,
  processing: 1,
  'card-complete': 1,
  'applepay-complete': 1,
  'gpay-complete': 1,
  'tabby-complete': 1,
  'tamara-complete': 1,
  cod: 1,
};

export function journeyStep(wooStatus: string): number {
  return JOURNEY_STEP_OF[wooStatus] ?? 0;
}

export type BrandMark = 'apple_pay' | 'google_pay' | 'tabby' | 'tamara' | 'visa' | 'mastercard';

/**
 * The brand marks of a method. `cardsByDefault`: the chooser shows the card
 * marks for any method it cannot name; the checkout shows them only for ids
 * that say "card" and otherwise no mark.
 */
export function brandMarks(id: string, cardsByDefault: boolean): readonly BrandMark[] {
  if (isApplePayMethod(id)) return ['apple_pay'];
  if (isGooglePayMethod(id)) return ['google_pay'];
  if (id.includes('tabby')) return ['tabby'];
  if (id.includes('tamara')) return ['tamara'];
  if (cardsByDefault || id.includes('card')) return ['visa', 'mastercard'];
  return [];
}
