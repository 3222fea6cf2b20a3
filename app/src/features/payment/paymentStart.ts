/**
 * Starting the payment of an order that exists on the store: a payment
 * session for online methods (its token becomes the pending payment), and
 * for SDK methods the payment SDK itself. Redirect methods leave the
 * gateway's page to the verification screen.
 */
import type { AppStrings } from '../../core/localization/AppStrings';
import type { CheckoutResult } from '../../core/network/records/checkoutResult';
import type { PaymentSession } from '../../core/network/records/paymentSession';
import { paymentLaunchMode } from '../../core/payment/paymentPolicy';
import type { AppController } from '../../core/state/AppController';
import { CHECKOUT_TEXTS } from '../checkout/texts';

/** What the verification screen is given. */
export interface PaymentStart {
  readonly result: CheckoutResult;
  /** Absent for cash on delivery. */
  readonly session?: PaymentSession;
  /** The payment SDK already ran for this payment. */
  readonly sdkLaunched: boolean;
  /**
   * The gateway's page was shown already (before a reload of the web build):
   * it is not opened again by itself, only by "Open payment".
   */
  readonly pageOpened?: boolean;
  /**
   * A new payment of an order that existed before it ("Pay now"): cancelling
   * it leaves the order as it was, where a new order's cancellation gives its
   * cart back.
   */
  readonly existingOrder?: boolean;
}

/** The payment of a new order; the order exists whatever fails here. */
export async function startNewOrderPayment(
  controller: AppController,
  result: CheckoutResult,
  strings: AppStrings,
): Promise<PaymentStart> {
  const isOnline = result.paymentMethod !== 'cod';
  const isSdk = isOnline && paymentLaunchMode(result.paymentMethod) === 'nativeSdk';
  if (isOnline && !isSdk && !result.redirectUrl) {
    throw new Error(strings.t(CHECKOUT_TEXTS.noGatewayUrl));
  }
  if (!isOnline) return { result, sdkLaunched: false };
  const session = await controller.beginPaymentSession(result);
  if (isSdk) await controller.launchPaymobSdk(result, 'newOrder');
  return { result, session, sdkLaunched: isSdk };
}

/** The payment of an existing order that the store has just started with the chosen method. */
export async function startExistingOrderPayment(
  controller: AppController,
  result: CheckoutResult,
  method: string,
): Promise<PaymentStart> {
  const session = await controller.beginPaymentSession(result, { existingOrder: true });
  const isSdk = paymentLaunchMode(method) === 'nativeSdk';
  if (isSdk) await controller.launchPaymobSdk(result, 'existingOrder');
  return { result, session, sdkLaunched: isSdk, existingOrder: true };
}
