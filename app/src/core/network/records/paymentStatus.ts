import { asInt, asString, isJsonObject } from '../storeValues';
import { unexpectedValue } from './storeProduct';

/** Cash-on-delivery slugs that mean the order went through. */
const COD_SUCCESS_STATUSES = new Set(['cod', 'processing', 'on-the-way', 'completed']);
/** Slugs that end a payment without success. */
export const FAILED_ORDER_STATUSES: ReadonlySet<string> = new Set(['failed', 'cancelled', 'refunded']);

/** The store's word about an order's payment. */
export class PaymentStatus {
  constructor(
    readonly orderId: number,
    readonly orderNumber: string,
    readonly wooStatus: string,
    readonly paymentMethod: string,
    readonly isPaid: boolean,
    readonly total: string,
    readonly currency: string,
  ) {}

  /**
   * Reads an "/order-status" or "/payment-session-status" answer. "is_paid"
   * must be a JSON boolean (missing or null read as false); any other type
   * fails the reading rather than guessing about money.
   */
  static fromJson(json: unknown): PaymentStatus {
    const map = isJsonObject(json) ? json : {};
    const paid = map.is_paid;
    if (paid !== undefined && paid !== null && typeof paid !== 'boolean') {
      throw unexpectedValue('is_paid');
    }
    return new PaymentStatus(
      asInt(map.order_id),
      asString(map.order_number),
      asString(map.status),
      asString(map.payment_method),
      paid === true,
      asString(map.total),
      asString(map.currency),
    );
  }

  get isCashOnDelivery(): boolean {
    return this.paymentMethod === 'cod';
  }

  /** Cash on delivery by its status slug; every other method only when the store says paid. */
  get isSuccessful(): boolean {
    return this.isCashOnDelivery ? COD_SUCCESS_STATUSES.has(this.wooStatus) : this.isPaid;
  }

  get isFailed(): boolean {
    return FAILED_ORDER_STATUSES.has(this.wooStatus);
  }

  /** Successful or failed: no later answer changes the outcome. */
  get isFinal(): boolean {
    return this.isSuccessful || this.isFailed;
  }
}
