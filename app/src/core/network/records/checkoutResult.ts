import { asInt, asString, isJsonObject, nullableString } from '../storeValues';

/** A placed order as the payment flow needs it. */
export class CheckoutResult {
  constructor(
    readonly orderId: number,
    readonly orderKey: string,
    /** The order's status slug when it was created. */
    readonly wooStatus: string,
    readonly paymentMethod: string,
    /** The gateway's payment page; absent when the store gave none. */
    readonly redirectUrl?: string,
  ) {}

  /** Reads the Store API "/checkout" answer; the method is the one that was sent. */
  static fromCheckoutJson(json: unknown, paymentMethod: string): CheckoutResult {
    const map = isJsonObject(json) ? json : {};
    const payment = isJsonObject(map.payment_result) ? map.payment_result : {};
    return new CheckoutResult(
      asInt(map.order_id),
      asString(map.order_key),
      asString(map.status),
      paymentMethod,
      nullableString(payment.redirect_url),
    );
  }

  /**
   * Reads the mobile backend's "/orders/{id}/pay" answer; here the method
   * comes from the answer, which has the shape `toJson` writes.
   */
  static fromOrderPaymentJson(json: unknown): CheckoutResult {
    return CheckoutResult.fromJson(json);
  }

  toJson(): Record<string, unknown> {
    return {
      order_id: this.orderId,
      order_key: this.orderKey,
      status: this.wooStatus,
      payment_method: this.paymentMethod,
      redirect_url: this.redirectUrl ?? null,
    };
  }

  static fromJson(json: unknown): CheckoutResult {
    const map = isJsonObject(json) ? json : {};
    return new CheckoutResult(
      asInt(map.order_id),
      asString(map.order_key),
      asString(map.status),
      asString(map.payment_method),
      nullableString(map.redirect_url),
    );
  }
}
