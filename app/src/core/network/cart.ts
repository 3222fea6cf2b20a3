/**
 * The repository's Store API cart calls. Each is one request with the cart
 * token; the answer is the whole new cart. A new token in any answer is taken
 * by the request pipeline before the status is checked.
 */
import type { JsonObject, QueryParameters, RequestJsonOptions } from './storeApi';
import { StoreAddress } from './storeAddress';
import { ShippingRate, StoreCart } from './storeCart';
import type { ProductVariation } from './storeProduct';

/** What the cart calls need of the repository. */
export interface CartRepository {
  storeAddress(locale: string, path: string, query?: QueryParameters): string;
  requestJson(method: string, address: string, options?: RequestJsonOptions): Promise<JsonObject>;
}

async function cartRequest(
  repository: CartRepository,
  locale: string,
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
): Promise<StoreCart> {
  const answer = await repository.requestJson(method, repository.storeAddress(locale, path), {
    body,
    cart: true,
  });
  return StoreCart.fromJson(answer);
}

export function getCart(repository: CartRepository, locale: string): Promise<StoreCart> {
  return cartRequest(repository, locale, 'GET', '/cart');
}

/**
 * Adds a product, or with `variation` that variation (its id, and its chosen
 * attributes in their order).
 */
export function addToCart(
  repository: CartRepository,
  locale: string,
  productId: number,
  quantity: number,
  variation?: ProductVariation,
): Promise<StoreCart> {
  const body: JsonObject = { id: variation ? variation.id : productId, quantity };
  if (variation) {
    body.variation = [...variation.attributes].map(([attribute, value]) => ({ attribute, value }));
  }
  return cartRequest(repository, locale, 'POST', '/cart/add-item', body);
}

export function updateCartItem(
  repository: CartRepository,
  locale: string,
  key: string,
  quantity: number,
): Promise<StoreCart> {
  return cartRequest(repository, locale, 'POST', '/cart/update-item', { key, quantity });
}

export function removeCartItem(repository: CartRepository, locale: string, key: string): Promise<StoreCart> {
  return cartRequest(repository, locale, 'POST', '/cart/remove-item', { key });
}

export function selectShippingRate(
  repository: CartRepository,
  locale: string,
  rate: ShippingRate,
): Promise<StoreCart> {
  return cartRequest(repository, locale, 'POST', '/cart/select-shipping-rate', {
    package_id: rate.packageId,
    rate_id: rate.rateId,
  });
}

export function applyCoupon(repository: CartRepository, locale: string, code: string): Promise<StoreCart> {
  return cartRequest(repository, locale, 'POST', '/cart/apply-coupon', { code: code.trim() });
}

export function removeCoupon(repository: CartRepository, locale: string, code: string): Promise<StoreCart> {
  return cartRequest(repository, locale, 'POST', '/cart/remove-coupon', { code: code.trim() });
}

export function updateCustomer(
  repository: CartRepository,
  locale: string,
  billing: StoreAddress,
  shipping: StoreAddress,
): Promise<StoreCart> {
  return cartRequest(repository, locale, 'POST', '/cart/update-customer', {
    billing_address: billing.toJson(),
    shipping_address: shipping.toJson(),
  });
}
