import { asInt, asString, decodeStoreValue, isJsonObject, nullableString, plainText } from '../storeValues';
import { StoreAddress } from './storeAddress';
import { parseDateTime } from './storeNotification';

/** A label or title as the store sends it: slug-style encoding undone, then HTML made plain. */
function decodedText(value: unknown): string {
  return plainText(decodeStoreValue(asString(value)));
}

function objectOf(json: unknown): Record<string, unknown> {
  return isJsonObject(json) ? json : {};
}

/** The attributes of an order line, in the order sent; a repeated name keeps its place and its last value. */
function readAttributes(value: unknown): ReadonlyMap<string, string> {
  const attributes = new Map<string, string>();
  if (!Array.isArray(value)) return attributes;
  for (const entry of value) {
    if (!isJsonObject(entry)) continue;
    const name = plainText(asString(entry.name));
    if (name === '') continue;
    attributes.set(name, plainText(asString(entry.value)));
  }
  return attributes;
}

/** One line of an order. */
export class OrderItem {
  constructor(
    readonly productId: number,
    readonly variationId: number,
    readonly name: string,
    readonly quantity: number,
    readonly total: string,
    readonly imageUrl: string | undefined,
    readonly weight: string,
    readonly weightUnit: string,
    readonly attributes: ReadonlyMap<string, string>,
  ) {}

  static fromJson(json: unknown): OrderItem {
    const map = objectOf(json);
    return new OrderItem(
      asInt(map.product_id),
      asInt(map.variation_id),
      decodedText(map.name),
      asInt(map.quantity),
      asString(map.total),
      nullableString(map.image_url),
      asString(map.weight),
      asString(map.weight_unit),
      readAttributes(map.attributes),
    );
  }

  /** The id to put back into the cart: the variation when there is one, else the product; 0 for none. */
  get cartId(): number {
    if (this.variationId >= 1) return this.variationId;
    return this.productId >= 1 ? this.productId : 0;
  }
}

/** One of the customer's orders, as the mobile interface lists them. */
export class StoreOrder {
  constructor(
    readonly id: number,
    readonly number: string,
    readonly status: string,
    readonly statusLabel: string,
    readonly total: string,
    readonly currency: string,
    readonly dateCreated: Date | undefined,
    readonly items: readonly OrderItem[],
    readonly subtotal: string,
    readonly discountTotal: string,
    readonly shippingTotal: string,
    readonly taxTotal: string,
    readonly paymentMethodTitle: string,
    readonly canPay: boolean,
    readonly shippingMethod: string,
    readonly shippingAddress: StoreAddress,
    /** The gateway id ("cod", "paymob-card-60003-main"), so the app can name the method in its language. */
    readonly paymentMethod: string = '',
  ) {}

  static fromJson(json: unknown): StoreOrder {
    const map = objectOf(json);
    const items = Array.isArray(map.items)
      ? map.items.filter(isJsonObject).map((item) => OrderItem.fromJson(item))
      : [];
    return new StoreOrder(
      asInt(map.id),
      asString(map.number),
      asString(map.status),
      decodedText(map.status_label),
      asString(map.total),
      asString(map.currency),
      parseDateTime(map.date_created),
      items,
      asString(map.subtotal),
      asString(map.discount_total),
      asString(map.shipping_total),
      asString(map.tax_total),
      decodedText(map.payment_method_title),
      map.can_pay === true,
      decodedText(map.shipping_method),
      StoreAddress.fromJson(map.shipping_address),
      asString(map.payment_method).trim(),
    );
  }

  /** The orders of an answer's `orders` list; entries that are not objects are skipped. */
  static listFromJson(answer: unknown): StoreOrder[] {
    const list = objectOf(answer).orders;
    return Array.isArray(list) ? list.filter(isJsonObject).map((entry) => StoreOrder.fromJson(entry)) : [];
  }
}

/** The shipment tracking of one order. */
export class OrderTracking {
  constructor(
    readonly trackingNumber: string,
    readonly trackingUrl: string,
    readonly provider: string,
  ) {}

  static fromJson(json: unknown): OrderTracking {
    const map = objectOf(json);
    return new OrderTracking(
      asString(map.tracking_number),
      asString(map.tracking_url),
      plainText(asString(map.provider)),
    );
  }

  get hasTracking(): boolean {
    return this.trackingNumber !== '' || this.trackingUrl !== '';
  }
}
