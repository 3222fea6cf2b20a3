/*
 * Checks when a waiting update may be offered: each row changes part of a state in which the offer
 * is allowed and states the expected answer.
 */
import { shouldOfferUpdate, type UpdateOfferState } from './updateOffer';

/**
 * The offer holds for this state as it stands, so a false row owes its result to its own change
 * alone.
 */
const ready: UpdateOfferState = {
  isWaiting: true,
  routeNames: ['Root'],
  isPlacingOrder: false,
  hasPendingPayment: false,
};

// Checkout refuses the offer even beneath a Product screen, so looking at the top route alone
// would break that row.
test.each<[string, Partial<UpdateOfferState>, boolean]>([
  ['a new version waits on the shell', {}, true],
  ['a product and a category opened above it', { routeNames: ['Root', 'Catalog', 'Product'] }, true],
  ['the cart', { routeNames: ['Root', 'Cart'] }, true],
  ['nothing waits', { isWaiting: false }, false],
  ['on the checkout', { routeNames: ['Root', 'Cart', 'Checkout'] }, false],
  ['a product opened from the checkout', { routeNames: ['Root', 'Checkout', 'Product'] }, false],
  ['on the payment page', { routeNames: ['Root', 'Checkout', 'InAppPayment'] }, false],
  ['verifying a payment', { routeNames: ['Root', 'PaymentVerification'] }, false],
  ['while an order is being placed', { isPlacingOrder: true }, false],
  ['a payment the device started is still open', { hasPendingPayment: true }, false],
  ['before the navigator is ready', { routeNames: [] }, true],
])('%s', (_case, changes, offered) => {
  expect(shouldOfferUpdate({ ...ready, ...changes })).toBe(offered);
});
