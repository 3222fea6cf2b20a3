/**
 * The cart. It lives in the store: every change is one request whose answer
 * is the whole new cart, which replaces `cart`. Changes keep the cart busy
 * (`isBusy('cart')`) while they run and pass their failures on; `cart` then stays as it was, unless
 * the store's refusal carries the cart as it now is, which is then shown.
 */
import type { StoreAddress } from '../network/records/storeAddress';
import { CartRefusedException, type ShippingRate, type StoreCart } from '../network/records/storeCart';
import type { ProductVariation, StoreProduct } from '../network/records/storeProduct';
import { type ControllerContext, takeCart } from './controllerContext';
import { PreferenceKeys } from './storageKeys';

/**
 * Reloads the cart. Unless `silent`, it keeps the cart busy and passes a
 * failure on; a silent reload swallows its failure and notifies only when
 * `notify`.
 */
export async function refreshCart(
  context: ControllerContext,
  options: { notify?: boolean; silent?: boolean } = {},
): Promise<void> {
  const { notify = true, silent = false } = options;
  if (!silent) context.setBusy('cart', true);
  try {
    await reloadCart(context);
  } catch (failure) {
    if (!silent) throw failure;
  } finally {
    if (!silent) context.setBusy('cart', false);
    else if (notify) context.notify();
  }
}

/** One reload of the cart and its token, failures passed on; nothing busy, no notification. */
async function reloadCart(context: ControllerContext): Promise<void> {
  const request = startCartRequest(context);
  try {
    showCart(context, request, await context.repository.getCart(context.state.locale));
    await persistCartToken(context);
  } catch (failure) {
    adoptCarriedCart(context, request, failure);
    await keepTokenAfterFailure(context);
    throw failure;
  }
}

/** The pauses before each further try of a reload that is owed (`refreshCartLater`). */
export const LATER_RELOAD_DELAYS_MS: readonly number[] = [1_000, 4_000, 15_000, 60_000];

/**
 * Reloads the cart in the background until one reload succeeds, after each
 * pause of `LATER_RELOAD_DELAYS_MS`; a cart answer that arrives meanwhile
 * from any other request settles it as well. For a cart that must follow
 * the store (an order has spent it) but could not be reloaded just now.
 */
export function refreshCartLater(context: ControllerContext): void {
  const sequence = sequenceOf(context);
  const owedSince = sequence.sent;
  const attempt = (index: number) => {
    if (index >= LATER_RELOAD_DELAYS_MS.length) return;
    const timer = setTimeout(() => {
      if (context.disposed || sequence.shown > owedSince) return;
      reloadCart(context).then(
        () => context.notify(),
        () => attempt(index + 1),
      );
    }, LATER_RELOAD_DELAYS_MS[index]);
    // a pending retry must not keep a process (a test run, a script) alive on its own
    (timer as { unref?: () => void }).unref?.();
  };
  attempt(0);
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
  return changeCart(
    context,
    () =>
      quantity > 0
        ? repository.updateCartItem(state.locale, key, quantity)
        : repository.removeCartItem(state.locale, key),
    undefined,
    key,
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

/** One cart change, the cart busy meanwhile: the request, the token, then `after` (if any). */
async function changeCart(
  context: ControllerContext,
  request: () => Promise<StoreCart>,
  after?: () => Promise<void>,
  changedKey?: string,
): Promise<void> {
  context.setBusy('cart', true);
  try {
    const sent = startCartRequest(context);
    try {
      showCart(context, sent, await request(), changedKey);
    } catch (failure) {
      adoptCarriedCart(context, sent, failure);
      await keepTokenAfterFailure(context);
      throw failure;
    }
    await persistCartToken(context);
    if (after) await after();
  } finally {
    context.setBusy('cart', false);
  }
}

/**
 * The order of the cart requests of one controller: each request takes the
 * next number when it is sent, and an answer is shown only when no answer to
 * a later request has been shown already. Two quick changes whose answers
 * arrive the wrong way round thus end on the later change's cart.
 */
interface CartSequence {
  /** The number of the last request sent. */
  sent: number;
  /** The number of the request whose answer is on screen. */
  shown: number;
}

const sequences = new WeakMap<ControllerContext['state'], CartSequence>();

function sequenceOf(context: ControllerContext): CartSequence {
  let sequence = sequences.get(context.state);
  if (sequence === undefined) {
    sequence = { sent: 0, shown: 0 };
    sequences.set(context.state, sequence);
  }
  return sequence;
}

/** Numbers a cart request about to be sent (see `CartSequence`). */
export function startCartRequest(context: ControllerContext): number {
  const sequence = sequenceOf(context);
  sequence.sent += 1;
  return sequence.sent;
}

/**
 * Shows the cart answering request `request`, unless a later request's answer
 * is shown already; `changedKey` is the line the customer changed with it
 * (see `takeCart`, which notes the lines the store lowered on its own).
 */
export function showCart(
  context: ControllerContext,
  request: number,
  cart: StoreCart,
  changedKey?: string,
): boolean {
  const sequence = sequenceOf(context);
  if (request < sequence.shown) return false;
  sequence.shown = request;
  takeCart(context, cart, changedKey);
  return true;
}

/** A refusal that carries the store's cart as it now is replaces the cart shown. */
function adoptCarriedCart(context: ControllerContext, request: number, failure: unknown): void {
  if (failure instanceof CartRefusedException) showCart(context, request, failure.cart);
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
