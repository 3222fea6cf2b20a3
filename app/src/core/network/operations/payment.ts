/**
 * Order placement and payment calls: the Store API checkout, and the mobile
 * backend's payment sessions, Paymob intentions, order status, order-device
 * registration and the payment of an existing order. Only the existing-order
 * payment carries the customer's bearer token; the others prove ownership
 * with the order key or the session token.
 */
import { CheckoutResult } from '../records/checkoutResult';
import { PaymentSession } from '../records/paymentSession';
import { PaymentStatus } from '../records/paymentStatus';
import { PaymobCredentials } from '../records/paymobCredentials';
import type { StoreAddress } from '../records/storeAddress';
import { StoreApiException } from '../storeApiException';

type Json = Record<string, unknown>;

/** What the payment calls need of the pipeline. */
export interface PaymentTransport {
  /** The signed-in customer's token, when there is one. */
  readonly bearerToken: string | undefined;
  storeAddress(locale: string, path: string): string;
  requestJson(
    method: string,
    address: string,
    options?: {
      readonly body?: unknown;
      readonly cart?: boolean;
      readonly extraHeaders?: Readonly<Record<string, string>>;
    },
  ): Promise<Json>;
  requestMobile(
    method: string,
    path: string,
    options?: {
      readonly body?: unknown;
      readonly query?: Readonly<Record<string, string | number>>;
      readonly token?: string;
    },
  ): Promise<Json>;
}

/** Places the order from the cart; the order exists on the store once this returns. */
export async function checkout(
  transport: PaymentTransport,
  locale: string,
  billing: StoreAddress,
  note: string,
  method: string,
  shipping: StoreAddress,
): Promise<CheckoutResult> {
  const answer = await transport.requestJson('POST', transport.storeAddress(locale, '/checkout'), {
    cart: true,
    extraHeaders: { 'X-Tilvo-Mobile': '1' },
    body: {
      billing_address: billing.toJson(),
      shipping_address: shipping.toJson(),
      payment_method: method,
      payment_data: [],
      customer_note: note,
      create_account: false,
    },
  });
  return CheckoutResult.fromCheckoutJson(answer, method);
}

/** Registers this device for the order's notifications; no request without a subscription id. */
export async function registerOrderDevice(
  transport: PaymentTransport,
  result: CheckoutResult,
  subscriptionId: string,
): Promise<void> {
  const id = subscriptionId.trim();
  if (id === '') return;
  await transport.requestMobile('POST', '/notifications/register-order', {
    body: { order_id: result.orderId, order_key: result.orderKey, subscription_id: id },
  });
}

export async function createPaymentSession(
  transport: PaymentTransport,
  result: CheckoutResult,
): Promise<PaymentSession> {
  return PaymentSession.fromJson(
    await transport.requestMobile('POST', '/payment-session', {
      body: { order_id: result.orderId, order_key: result.orderKey },
    }),
  );
}

export async function loadPaymobCredentials(
  transport: PaymentTransport,
  result: CheckoutResult,
): Promise<PaymobCredentials> {
  return PaymobCredentials.fromJson(
    await transport.requestMobile('POST', '/paymob-intention', {
      body: { order_id: result.orderId, order_key: result.orderKey, payment_method_id: result.paymentMethod },
    }),
  );
}

export async function cancelPaymentSession(transport: PaymentTransport, token: string): Promise<void> {
  await transport.requestMobile('POST', '/payment-session-cancel', { body: { token } });
}

export async function loadOrderStatus(
  transport: PaymentTransport,
  orderId: number,
  orderKey: string,
): Promise<PaymentStatus> {
  return PaymentStatus.fromJson(
    await transport.requestMobile('GET', '/order-status', {
      query: { order_id: String(orderId), order_key: orderKey },
    }),
  );
}

export async function loadPaymentSessionStatus(
  transport: PaymentTransport,
  token: string,
): Promise<PaymentStatus> {
  return PaymentStatus.fromJson(
    await transport.requestMobile('GET', '/payment-session-status', { query: { token } }),
  );
}

/** Starts a new payment of an unpaid order of the signed-in customer with the chosen method. */
export async function createExistingOrderPayment(
  transport: PaymentTransport,
  orderId: number,
  methodId: string,
): Promise<CheckoutResult> {
  const token = transport.bearerToken;
  if (!token) throw new StoreApiException('Authentication is required');
  return CheckoutResult.fromOrderPaymentJson(
    await transport.requestMobile('POST', `/orders/${orderId}/pay`, {
      body: { payment_method_id: methodId },
      token,
    }),
  );
}
