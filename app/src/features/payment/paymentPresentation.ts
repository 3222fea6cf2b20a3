/** How payments are named and drawn on the verification screen and in the method chooser. */
import type { Bilingual } from '../../core/localization/AppStrings';
import { isApplePayMethod, isGooglePayMethod } from '../../core/payment/paymentPolicy';

/** The payment method's name on the verification screen. */
export function verificationPaymentLabel(id: string): Bilingual {
  if (id === 'cod') return ['الدفع عند الاستلام', 'Cash on delivery'];
  if (isApplePayMethod(id)) return ['Apple Pay', 'Apple Pay'];
  if (isGooglePayMethod(id)) return ['Google Pay', 'Google Pay'];
  if (id.includes('tabby')) return ['Tabby', 'Tabby'];
  if (id.includes('tamara')) return ['Tamara', 'Tamara'];
  return ['دفع إلكتروني آمن', 'Secure online payment'];
}

/** The method's title in the "Pay now" chooser. */
export function chooserTitle(id: string): Bilingual {
  if (isApplePayMethod(id)) return ['Apple Pay', 'Apple Pay'];
  if (isGooglePayMethod(id)) return ['Google Pay', 'Google Pay'];
  if (id.includes('tabby')) return ['Tabby', 'Tabby'];
  if (id.includes('tamara')) return ['Tamara', 'Tamara'];
  return ['بطاقة ائتمانية أو خصم مباشر', 'Credit or debit card'];
}

export function chooserSubtitle(id: string): Bilingual {
  if (id.includes('tabby')) return ['قسّم مشترياتك مع تابي', 'Split your purchase with Tabby'];
  if (id.includes('tamara')) return ['قسّم مشترياتك مع تمارا', 'Split your purchase with Tamara'];
  if (isApplePayMethod(id) || isGooglePayMethod(id)) return ['دفع سريع وآمن', 'Fast and secure payment'];
  return ['Visa / Mastercard', 'Visa / Mastercard'];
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
