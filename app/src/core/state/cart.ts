/**
 * The cart. It lives in the store: every change is one request whose answer
 * is the whole new cart, which replaces `cart`. Changes raise `busy` while
 * they run and pass their failures on; `cart` then stays as it was, unless
 * the store's refusal carries the cart as it now is, which is then shown.
 */
import type { StoreAddress } from '../network/records/storeAddress';
import { CartRefusedException, type ShippingRate, type StoreCart } from '../network/records/storeCart';
import type { ProductVariation, StoreProduct } from '../network/records/storeProduct';
import type { ControllerContext } from './controllerContext';
import { PreferenceKeys } from './storageKeys';

/**
 * Reloads the cart. Unless `silent`, it raises `busy` and passes a failure
 * on; a silent reload swallows its failure and notifies only when `notify`.
 */
export async function refreshCart(
  context: ControllerContext,
  options: { notify?: boolean; silent?: boolean } = {},
): Promise<void> {
  const { notify = true, silent = false } = options;
  if (!silent) context.setBusy(true);
  try {
    context.state.cart = await context.repository.getCart(context.state.locale);
    await persistCartToken(context);
  } catch (failure) {
    adoptCarriedCart(context, failure);
    await keepTokenAfterFailure(context);
    if (!silent) throw failure;
  } finally {
    if (!silent) context.setBusy(false);
    else if (notify) context.notify();
  }
}

/** Adds a product (or the chosen variation of it) and records "add_to_cart". */
export function addToCart(
  context: ControllerContext,
  product: StoreProduct,
  options: { quantity?: number; variation?: ProductVariation } = {},
): Promise<void> {
  const { quantity = 1, variation } = options;
  return changeCart(
    context,
    () => context.repository.addToCart(context.state.locale, product.id, quantity, variation),
    () => context.analytics.track('add_to_cart', { product_id: product.id, quantity }),
  );
}

/** Sets a line's quantity; a quantity below 1 removes the line. */
export function updateCartItem(context: ControllerContext, key: string, quantity: number): Promise<void> {
  const { repository, state } = context;
  return changeCart(context, () =>
    quantity > 0
      ? repository.updateCartItem(state.locale, key, quantity)
      : repository.removeCartItem(state.locale, key),
  );
}

export function selectShippingRate(context: ControllerContext, rate: ShippingRate): Promise<void> {
  return changeCart(context, () => context.repository.selectShippingRate(context.state.locale, rate));
}

export function applyCoupon(context: ControllerContext, code: string): Promise<void> {
  return changeCart(context, () => context.repository.applyCoupon(context.state.locale, code));
}

export function removeCoupon(context: ControllerContext, code: string): Promise<void> {
  return changeCart(context, () => context.repository.removeCoupon(context.state.locale, code));
}

/** Sends the checkout addresses to the cart, which answers with its delivery rates. */
export function updateCheckoutCustomer(
  context: ControllerContext,
  billing: StoreAddress,
  shipping: StoreAddress,
): Promise<void> {
  return changeCart(context, () =>
    context.repository.updateCustomer(context.state.locale, billing, shipping),
  );
}

/** One cart change under `busy`: the request, the token, then `after` (if any). */
async function changeCart(
  context: ControllerContext,
  request: () => Promise<StoreCart>,
  after?: () => Promise<void>,
): Promise<void> {
  context.setBusy(true);
  try {
    try {
      context.state.cart = await request();
    } catch (failure) {
      adoptCarriedCart(context, failure);
      await keepTokenAfterFailure(context);
      throw failure;
    }
    await persistCartToken(context);
    if (after) await after();
  } finally {
    context.setBusy(false);
  }
}

/** A refusal that carries the store's cart as it now is replaces the cart shown. */
function adoptCarriedCart(context: ControllerContext, failure: unknown): void {
  if (failure instanceof CartRefusedException) context.state.cart = failure.cart;
}

/**
 * A refused change can still carry a new cart token (the store may have
 * started a new cart): keep it, so the next launch finds the same cart. A
 * failure to store it must not hide the request's own failure.
 */
async function keepTokenAfterFailure(context: ControllerContext): Promise<void> {
  try {
    await persistCartToken(context);
  } catch {
    // the request's failure is the one to report
  }
}

/** Keeps the store's cart token for the next launch; an empty token is never written. */
export async function persistCartToken(context: ControllerContext): Promise<void> {
  const token = context.repository.cartToken;
  if (token === undefined || token === '') return;
  const preferences = await context.platform.openPreferences();
  await preferences.setString(PreferenceKeys.cartToken, token);
}
