/**
 * The repository's Store API cart calls. Each is one request with the cart
 * token; the answer is the whole new cart. A new token in any answer is taken
 * by the request pipeline before the status is checked. A refusal that
 * carries the cart as it now is fails with CartRefusedException.
 */
import type { StoreTransport } from '../pipeline/transport';
import type { StoreAddress } from '../records/storeAddress';
import { CartRefusedException, StoreCart, type ShippingRate } from '../records/storeCart';
import type { ProductVariation } from '../records/storeProduct';
import type { JsonObject } from '../storeValues';

/** What the cart calls need of the pipeline. */
export type CartTransport = Pick<StoreTransport, 'storeAddress' | 'requestJson'>;

async function cartRequest(
  transport: CartTransport,
  locale: string,
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
): Promise<StoreCart> {
  let answer;
  try {
    answer = await transport.requestJson(method, transport.storeAddress(locale, path), { body, cart: true });
  } catch (failure) {
    throw CartRefusedException.from(failure);
  }
  return StoreCart.fromJson(answer);
}

export function getCart(transport: CartTransport, locale: string): Promise<StoreCart> {
  return cartRequest(transport, locale, 'GET', '/cart');
}

/**
 * Adds a product, or with `variation` that variation (its id, and its chosen
 * attributes in their order).
 */
export function addToCart(
  transport: CartTransport,
  locale: string,
  productId: number,
  quantity: number,
  variation?: ProductVariation,
): Promise<StoreCart> {
  const body: JsonObject = { id: variation ? variation.id : productId, quantity };
  if (variation) {
    body.variation = [...variation.attributes].map(([attribute, value]) => ({ attribute, value }));
  }
  return cartRequest(transport, locale, 'POST', '/cart/add-item', body);
}

export function updateCartItem(
  transport: CartTransport,
  locale: string,
  key: string,
  quantity: number,
): Promise<StoreCart> {
  return cartRequest(transport, locale, 'POST', '/cart/update-item', { key, quantity });
}

export function removeCartItem(transport: CartTransport, locale: string, key: string): Promise<StoreCart> {
  return cartRequest(transport, locale, 'POST', '/cart/remove-item', { key });
}

export function selectShippingRate(
  transport: CartTransport,
  locale: string,
  rate: ShippingRate,
): Promise<StoreCart> {
  return cartRequest(transport, locale, 'POST', '/cart/select-shipping-rate', {
    package_id: rate.packageId,
    rate_id: rate.rateId,
  });
}

export function applyCoupon(transport: CartTransport, locale: string, code: string): Promise<StoreCart> {
  return cartRequest(transport, locale, 'POST', '/cart/apply-coupon', { code: code.trim() });
}

export function removeCoupon(transport: CartTransport, locale: string, code: string): Promise<StoreCart> {
  return cartRequest(transport, locale, 'POST', '/cart/remove-coupon', { code: code.trim() });
}

export function updateCustomer(
  transport: CartTransport,
  locale: string,
  billing: StoreAddress,
  shipping: StoreAddress,
): Promise<StoreCart> {
  return cartRequest(transport, locale, 'POST', '/cart/update-customer', {
    billing_address: billing.toJson(),
    shipping_address: shipping.toJson(),
  });
}
