/**
 * Where the local store answers otherwise than the real WooCommerce, on
 * purpose, and why the app does not notice.
 *
 * KNOWN_DIFFERENCES are differences the contract would see in one of its
 * steps: each lets one compared key of one step differ ("status", "code", or
 * a field path). A difference not listed there fails the contract.
 *
 * LEFT_DIFFERENT are answers outside the contract's steps, measured against
 * WooCommerce 9.9.5 and left different on purpose; they are here so that the
 * one list of what differs is in one place.
 */
export interface KnownDifference {
  readonly step: string;
  readonly field: string;
  readonly reason: string;
}

export const KNOWN_DIFFERENCES: readonly KnownDifference[] = [];

export interface LeftDifferent {
  readonly request: string;
  readonly real: string;
  readonly local: string;
  readonly reason: string;
}

export const LEFT_DIFFERENT: readonly LeftDifferent[] = [
  {
    request: 'POST /checkout without a billing e-mail',
    real: '400 woocommerce_rest_missing_email_address',
    local: 'the order is taken (the e-mail is optional)',
    reason:
      'the shop this app serves takes orders without an e-mail; the checkout form handles the real ' +
      'store’s refusal on the e-mail field',
  },
  {
    request: 'POST /cart/remove-coupon of a code not applied',
    real: '400 woocommerce_rest_cart_coupon_error',
    local: '409 woocommerce_rest_cart_coupon_invalid_code',
    reason: 'the app only removes codes the cart shows, and shows a refusal’s message whatever its status',
  },
  {
    request: 'POST /cart/add-item without an id',
    real: '400 woocommerce_rest_cart_invalid_product',
    local: '400 rest_missing_callback_param',
    reason: 'the app always sends the id',
  },
  {
    request: 'POST /cart/add-item with quantity 0',
    real: '201, the cart unchanged',
    local: '400 rest_invalid_param',
    reason: 'the app never adds 0 (a line at 0 is removed with remove-item)',
  },
  {
    request: 'POST /checkout without a Cart-Token and without billing_address',
    real: '400 rest_missing_callback_param (the schema is checked before the nonce)',
    local: '401 woocommerce_rest_missing_nonce',
    reason: 'the app always sends the addresses; with them both answer 401',
  },
  {
    request: 'GET /cart with several lines out of stock',
    real: 'one error naming them all (plural message)',
    local: 'one error per line',
    reason: 'the app reads the codes and finds each line by its stock (low_stock_remaining 0) or its name',
  },
  {
    request: 'a cart line at low stock',
    real: 'low_stock_remaining from the store’s low-stock amount (2 by default)',
    local: 'low_stock_remaining at 5 or fewer',
    reason: 'the app reads it as the most pieces it can add, which both give right',
  },
  {
    request: 'GET /cart billing_address.state and shipping_address.state of a new cart',
    real: 'the store’s base emirate ("DU")',
    local: 'empty',
    reason: 'the app reads addresses from its own address book, not from the cart',
  },
  {
    request: '/en/wp-json/wc/store/v1/…',
    real: '404 web page (plain WooCommerce has no English root)',
    local: 'the Store API in English',
    reason:
      'the shop this app serves has an English root; on a store without one the app fails as for an ' +
      'answer it cannot use, never with a raw parse error',
  },
  {
    request: '/wp-json/tilvo-mobile/v1/… and /wp-json/tilvo-control/v1/…',
    real: '404 rest_no_route (plain WooCommerce has no mobile plugin)',
    local: 'the shop’s mobile and control interfaces',
    reason:
      'the app loads a product from the Store API alone and uses its built-in configuration when they ' +
      'are missing; accounts, orders and payments need the shop’s plugin',
  },
];
