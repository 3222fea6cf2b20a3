/**
 * Checkout, payment sessions and verification: the controller's payment
 * area. The pending payment token (the session started last and not yet
 * settled, cancelled or released) is kept across restarts, so a payment that
 * was interrupted can still be verified and is released by the next checkout.
 * What the payment SDK reports is only logged: a payment counts when the
 * store says so.
 */
import { PaymentDiagnostics, PaymentLifecycleDiagnostics } from '../diagnostics/paymentDiagnostics';
import type { CheckoutResult } from '../network/records/checkoutResult';
import type { PaymentSession } from '../network/records/paymentSession';
import { FAILED_ORDER_STATUSES, type PaymentStatus } from '../network/records/paymentStatus';
import type { StoreAddress } from '../network/records/storeAddress';
import { CartRefusedException, type StoreCart } from '../network/records/storeCart';
import { isNotFound, StoreApiException } from '../network/storeApiException';
import { payWithPaymob, type PaymobSdkResult } from '../payment/paymobSdk';
import { type ControllerContext, takeCart } from './controllerContext';
import { PreferenceKeys } from './storageKeys';

export const PURCHASE_CURRENCY = 'AED';

/**
 * The checkout had no usable answer (no connection, a time-out, an error
 * page), yet the cart the store gives back is empty: the store most likely
 * made the order and only its answer was lost. Ordering again would be
 * refused (the store's cart is spent), so the customer is told instead and
 * led to where the order can be found. Nothing was paid: a payment starts
 * only after the checkout's answer.
 */
export class OrderProbablyPlacedException extends Error {
  constructor(readonly failure: unknown) {
    super('The order was probably placed, but its answer was lost');
    this.name = 'OrderProbablyPlacedException';
  }
}

/**
 * The store does not know the payment session asked about (it expired or was
 * removed): there is no payment left to wait for. The pending payment, when
 * it was that session, has been released.
 */
export class PaymentSessionEndedException extends Error {
  constructor(readonly failure: StoreApiException) {
    // the store's own words, for a screen that shows the failure as it is
    super(failure.message);
    this.name = 'PaymentSessionEndedException';
  }
}

/**
 * The cart that came back from sending the customer, just before the order,
 * has another total than the one the customer saw (the store re-priced a
 * line, or the delivery changed): no order was placed. The new cart is shown;
 * the customer looks at the new total and confirms by placing the order again.
 */
export class TotalChangedException extends Error {
  constructor(
    readonly shownTotal: number,
    readonly cart: StoreCart,
  ) {
    super('The total changed before the order was placed');
    this.name = 'TotalChangedException';
  }
}

/** Places the order: releases a stale attempt, sends the customer when needed, records the events. */
export async function checkout(
  context: ControllerContext,
  billing: StoreAddress,
  customerUpToDate: boolean,
  note: string,
  method: string,
  shipping: StoreAddress,
  shownTotal?: number,
): Promise<CheckoutResult> {
  const { repository, state } = context;
  track(context, 'begin_checkout', { payment_method: method });
  const placing = (async () => {
    await closePreviousPaymentAttempt(context);
    if (!customerUpToDate) {
      // the answer is the cart the order will be made of: shown, and held against the total seen
      await state.updateCheckoutCustomer(billing, shipping);
      const cart = state.cart;
      if (shownTotal !== undefined && cart !== undefined && cart.totalPrice !== shownTotal) {
        throw new TotalChangedException(shownTotal, cart);
      }
    }
    try {
      return await repository.checkout(state.locale, billing, note, method, shipping);
    } catch (failure) {
      // a checkout the store refused for the cart's sake (emptied, out of stock) carries the cart
      // as it now is: it is shown at once, and the refusal passed on with it
      const refusal = CartRefusedException.from(failure);
      if (refusal instanceof CartRefusedException) {
        takeCart(context, refusal.cart);
        context.notify();
        throw refusal;
      }
      if (await cartSpentMeanwhile(context, failure)) throw new OrderProbablyPlacedException(failure);
      throw failure;
    }
  })();
  // announced after the work has started: the screens redraw on the announcement, and
  // drawing them first would hold back the order request by as long
  context.setBusy('placingOrder', true);
  try {
    const result = await placing;
    // from here on the order exists: nothing that fails below may turn it into a failure
    afterOrderPlaced(context, result, method);
    await registerForOrder(context, result);
    await reloadCartAfterOrder(context);
    return result;
  } finally {
    context.setBusy('placingOrder', false);
  }
}

/** The events of a placed order; a failure to write them leaves the order as it is. */
function afterOrderPlaced(context: ControllerContext, result: CheckoutResult, method: string): void {
  try {
    const placed = { payment_method: method, order_id: result.orderId, woo_status: result.wooStatus };
    track(context, 'select_payment_method', placed);
    if (method === 'cod') track(context, 'purchase', { ...placed, currency: PURCHASE_CURRENCY });
    PaymentDiagnostics.event('woo_order_created', [
      ['order_id', result.orderId],
      ['payment_method', method],
      ['woo_status', result.wooStatus],
    ]);
  } catch {
    // the events are a record of the order, not a part of it
  }
}

/**
 * The order has spent the store's cart: the cart shown follows. A reload
 * that fails (or whose token cannot be kept) is tried again in the
 * background, and the customer goes on to the order meanwhile.
 */
async function reloadCartAfterOrder(context: ControllerContext): Promise<void> {
  try {
    await context.state.refreshCart({ notify: false });
  } catch {
    context.state.refreshCartLater();
  }
}

/**
 * After a checkout without a usable answer, whether the store's cart is now
 * empty although it had lines: the sign that the order was made. A store
 * refusal with its own message made no order, and a cart that cannot be
 * reloaded proves nothing; both leave the failure as it is.
 */
async function cartSpentMeanwhile(context: ControllerContext, failure: unknown): Promise<boolean> {
  if (failure instanceof StoreApiException && failure.fromStore) return false;
  const { state } = context;
  if ((state.cart?.items.length ?? 0) === 0) return false;
  try {
    await state.refreshCart({ notify: false });
  } catch {
    return false;
  }
  const spent = (state.cart?.items.length ?? 0) === 0;
  if (spent) PaymentDiagnostics.event('checkout_answer_lost_cart_spent', []);
  return spent;
}

/** Registers this device for the order's notifications; a failure changes nothing. */
async function registerForOrder(context: ControllerContext, result: CheckoutResult): Promise<void> {
  try {
    const id = (await context.platform.pushSubscriptionId())?.trim();
    if (id) await context.repository.registerOrderDevice(result, id);
  } catch {
    // notifications about the order are a convenience; the order stands
  }
}

/** What the device keeps about the pending payment beside its token, to show it again after a reload. */
export interface PendingPaymentDetails {
  readonly token: string;
  readonly orderId: number;
  readonly orderKey: string;
  readonly method: string;
  /** The gateway's payment page of a redirect method. */
  readonly page?: string;
  /** A new payment of an order that existed before it. */
  readonly existingOrder: boolean;
}

/** Opens a payment session for the order and keeps its token as the pending payment. */
export async function beginPaymentSession(
  context: ControllerContext,
  result: CheckoutResult,
  { existingOrder = false }: { readonly existingOrder?: boolean } = {},
): Promise<PaymentSession> {
  const session = await context.repository.createPaymentSession(result);
  context.state.pendingPaymentToken = session.token;
  await writePendingToken(context, session.token);
  const details: PendingPaymentDetails = {
    token: session.token,
    orderId: result.orderId,
    orderKey: result.orderKey,
    method: result.paymentMethod,
    page: result.redirectUrl,
    existingOrder,
  };
  const preferences = await context.platform.openPreferences();
  await preferences.setString(PreferenceKeys.pendingPaymentDetails, JSON.stringify(details));
  context.notify();
  return session;
}

/** The details of the pending payment, when the device has them for its token. */
export async function pendingPaymentDetails(
  context: ControllerContext,
): Promise<PendingPaymentDetails | undefined> {
  const token = context.state.pendingPaymentToken;
  if (!token) return undefined;
  const preferences = await context.platform.openPreferences();
  const text = preferences.getString(PreferenceKeys.pendingPaymentDetails);
  if (!text) return undefined;
  try {
    const value = JSON.parse(text) as Partial<Record<keyof PendingPaymentDetails, unknown>>;
    if (value.token !== token || typeof value.orderId !== 'number') return undefined;
    return {
      token,
      orderId: value.orderId,
      orderKey: typeof value.orderKey === 'string' ? value.orderKey : '',
      method: typeof value.method === 'string' ? value.method : '',
      page: typeof value.page === 'string' && value.page !== '' ? value.page : undefined,
      existingOrder: value.existingOrder === true,
    };
  } catch {
    return undefined;
  }
}

/**
 * Releases, on this device only, the payment attempt still pending from
 * earlier. A session the store no longer knows is released too; any other
 * failure stops the new checkout before an order is placed, keeping the token.
 */
export async function closePreviousPaymentAttempt(context: ControllerContext): Promise<void> {
  const token = context.state.pendingPaymentToken;
  if (!token) return;
  try {
    const status = await context.repository.loadPaymentSessionStatus(token);
    PaymentDiagnostics.event('previous_payment_session_released_locally', [
      ['order_id', status.orderId],
      ['woo_status', status.wooStatus],
      ['is_paid', status.isPaid],
    ]);
  } catch (failure) {
    if (!isNotFound(failure)) throw failure;
  }
  await clearPendingPayment(context);
}

export async function clearPendingPayment(context: ControllerContext): Promise<void> {
  context.state.pendingPaymentToken = undefined;
  try {
    const preferences = await context.platform.openPreferences();
    await preferences.remove(PreferenceKeys.pendingPaymentToken);
    await preferences.remove(PreferenceKeys.pendingPaymentDetails);
  } finally {
    context.notify();
  }
}

/** Cancels the session on the store, then forgets it and shows the cart the store gives back. */
export async function cancelPendingPayment(context: ControllerContext, token: string): Promise<void> {
  let failure: unknown;
  try {
    await context.repository.cancelPaymentSession(token);
  } catch (error) {
    failure = error;
  }
  await clearPendingPayment(context);
  await context.state.refreshCart({ silent: true });
  if (failure !== undefined) throw failure;
}

/**
 * Asks the store about the payment of `token` (the pending one by default).
 * A final answer ends the pending payment and reloads the cart.
 */
export async function verifyPayment(context: ControllerContext, token?: string): Promise<PaymentStatus> {
  const sessionToken = token || context.state.pendingPaymentToken;
  if (!sessionToken) throw new StoreApiException('No pending payment');
  let status: PaymentStatus;
  try {
    status = await context.repository.loadPaymentSessionStatus(sessionToken);
  } catch (failure) {
    if (!isNotFound(failure)) throw failure;
    // the store no longer knows the session: nothing is left to verify or to release
    if (context.state.pendingPaymentToken === sessionToken) await clearPendingPayment(context);
    throw new PaymentSessionEndedException(failure);
  }
  // a session's order that is cash on delivery again (its new payment was cancelled) bought nothing now
  if (status.isSuccessful && !status.isCashOnDelivery) {
    track(context, 'purchase', {
      order_id: status.orderId,
      woo_status: status.wooStatus,
      currency: PURCHASE_CURRENCY,
    });
  } else if (FAILED_ORDER_STATUSES.has(status.wooStatus)) {
    track(context, 'payment_failed', { order_id: status.orderId, woo_status: status.wooStatus });
  }
  if (status.isFinal) {
    await clearPendingPayment(context);
    await context.state.refreshCart({ silent: true });
  }
  return status;
}

/** Counts verified online payments; from the second one on, asks once for a store review. */
export async function maybeRequestStoreReview(context: ControllerContext): Promise<void> {
  const preferences = await context.platform.openPreferences();
  if (preferences.getBool(PreferenceKeys.reviewRequested) === true) return;
  const count = (preferences.getInt(PreferenceKeys.successfulPayments) ?? 0) + 1;
  await preferences.setInt(PreferenceKeys.successfulPayments, count);
  if (count < 2) return;
  const review = context.platform.storeReview;
  if (!(await review.isAvailable())) return;
  await review.requestReview();
  await preferences.setBool(PreferenceKeys.reviewRequested, true);
}

/** Event names of the two SDK launches: a new order, and an existing order paid again. */
export type SdkLaunchKind = 'newOrder' | 'existingOrder';

/**
 * Runs the payment SDK for one order and waits for it. The answer is logged
 * and returned, never trusted: the verification screen asks the store.
 */
export async function launchPaymobSdk(
  context: ControllerContext,
  result: CheckoutResult,
  kind: SdkLaunchKind,
): Promise<PaymobSdkResult> {
  const credentials = await context.repository.loadPaymobCredentials(result);
  if (!credentials.isUsable) throw new StoreApiException('Invalid Paymob credentials');
  PaymentDiagnostics.event('intention_created', [
    ['order_id', result.orderId],
    ['payment_method', result.paymentMethod],
    ['intention_id', credentials.intentionId],
    ['expires_at', credentials.expiresAtText],
  ]);
  const prefix = kind === 'existingOrder' ? 'existing_order_' : '';
  const lifecycle = new PaymentLifecycleDiagnostics(result.orderId, context.platform.lifecycle);
  lifecycle.start();
  let answer: PaymobSdkResult = { status: 'failure' };
  try {
    PaymentDiagnostics.event(`${prefix}paymob_sdk_launch`, [
      ['order_id', result.orderId],
      ['payment_method', result.paymentMethod],
      ['intention_id', credentials.intentionId],
    ]);
    if (kind === 'newOrder') {
      PaymentDiagnostics.event('three_ds_observation_window_started', [['order_id', result.orderId]]);
    }
    try {
      answer = await payWithPaymob(
        context.platform.paymentSdk,
        credentials.clientSecret,
        credentials.publicKey,
      );
      PaymentDiagnostics.event(`${prefix}paymob_sdk_callback`, [
        ['order_id', result.orderId],
        ['sdk_status', answer.status],
        ['sdk_error', answer.error ?? null],
      ]);
    } catch (error) {
      PaymentDiagnostics.event(`${prefix}paymob_sdk_exception`, [
        ['order_id', result.orderId],
        ['error', error],
      ]);
    }
  } finally {
    if (kind === 'newOrder') {
      PaymentDiagnostics.event('three_ds_observation_window_ended', [['order_id', result.orderId]]);
    }
    lifecycle.stop();
  }
  return answer;
}

async function writePendingToken(context: ControllerContext, token: string): Promise<void> {
  const preferences = await context.platform.openPreferences();
  await preferences.setString(PreferenceKeys.pendingPaymentToken, token);
}

function track(context: ControllerContext, name: string, properties: Record<string, unknown>): void {
  context.analytics.track(name, properties).catch(() => undefined);
}
