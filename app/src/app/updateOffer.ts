/**
 * When the web shop offers a newer version of itself. Taking it reloads the
 * page, so it is never offered in the middle of a checkout or a payment: on
 * the checkout, the payment page or the payment's verification (anywhere in
 * the stack of screens), while an order is being placed, or while a payment
 * the device started is still open. The offer comes back once that is over.
 */
import type { PushedRouteName } from './navigation/routes';

/** Screens of a checkout or payment under way. */
export const UPDATE_HELD_ROUTES: readonly PushedRouteName[] = [
  'Checkout',
  'InAppPayment',
  'PaymentVerification',
];

export interface UpdateOfferState {
  /** A newer version has been fetched and waits. */
  readonly isWaiting: boolean;
  /** The routes of the navigator's stack, bottom first. */
  readonly routeNames: readonly string[];
  readonly isPlacingOrder: boolean;
  /** The device holds a payment it started and the store has not settled yet. */
  readonly hasPendingPayment: boolean;
}

export function shouldOfferUpdate(state: UpdateOfferState): boolean {
  if (!state.isWaiting || state.isPlacingOrder || state.hasPendingPayment) return false;
  return !state.routeNames.some((name) => (UPDATE_HELD_ROUTES as readonly string[]).includes(name));
}
