/**
 * The store cart as the WooCommerce Store API answers it. The app never
 * computes a total, a discount or a shipping price: every figure here is the
 * store's, in minor units, with its own number of decimals.
 *
 * Missing or null lists and objects read as empty; a list or object key that
 * holds another kind of value fails the whole answer with "Unexpected
 * response", so a cart of the wrong shape never replaces the one shown.
 */
import { formatMoney, readAmount, readMinorUnit, readOptionalAmount } from '../money';
import { StoreApiException } from '../storeApiException';
import {
  asInt,
  asString,
  decodeStoreValue,
  isJsonObject,
  lowestPositiveInt,
  plainText,
  type JsonObject,
} from '../storeValues';
import { listValue, objectValue, unexpectedValue } from './storeProduct';

/** Joins the values of a line's chosen options. */
export const VARIATION_LABEL_SEPARATOR = ' • ';

/** A strict boolean: absent or null gives false, another kind of value fails. */
function strictFlag(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw unexpectedValue(key);
  return value;
}

export interface CartItemFields {
  readonly key: string;
  readonly name: string;
  readonly quantity: number;
  readonly imageUrl?: string;
  readonly lineTotal: number;
  /** The line before coupon discounts; the line total when the store gives none. */
  readonly lineSubtotal?: number;
  readonly minorUnit: number;
  readonly variationLabel: string;
  /** The most pieces the store takes for this line, when it says. */
  readonly maxQuantity?: number;
  /** The store has none left of this line's product (it says so with a stock of 0). */
  readonly outOfStock?: boolean;
}

/** The lowest positive limit among a line's `quantity_limits.maximum` and `low_stock_remaining`. */
function lineLimit(map: JsonObject): number | undefined {
  const limits = isJsonObject(map.quantity_limits) ? map.quantity_limits : {};
  return lowestPositiveInt(limits.maximum, map.low_stock_remaining);
}

/** One line of the cart. */
export class CartItem implements CartItemFields {
  /** The store's line key, used to change or remove the line. */
  readonly key: string;
  readonly name: string;
  readonly quantity: number;
  readonly imageUrl: string | undefined;
  /** The line after coupon discounts. */
  readonly lineTotal: number;
  /** The line at its price, before coupon discounts (what the cart shows per line). */
  readonly lineSubtotal: number;
  readonly minorUnit: number;
  /** The chosen option values joined with " • "; empty for a simple product. */
  readonly variationLabel: string;
  /**
   * The most pieces the store takes for this line (the lower of
   * `quantity_limits.maximum` and `low_stock_remaining`), undefined when it
   * gives neither.
   */
  readonly maxQuantity: number | undefined;
  /**
   * The store has none left: `low_stock_remaining` is 0 (the real store keeps
   * the line and its quantity, and reports it in the cart's errors).
   */
  readonly outOfStock: boolean;

  constructor(fields: CartItemFields) {
    this.key = fields.key;
    this.name = fields.name;
    this.quantity = fields.quantity;
    this.imageUrl = fields.imageUrl;
    this.lineTotal = fields.lineTotal;
    this.lineSubtotal = fields.lineSubtotal ?? fields.lineTotal;
    this.minorUnit = fields.minorUnit;
    this.variationLabel = fields.variationLabel;
    this.maxQuantity = fields.maxQuantity;
    this.outOfStock = fields.outOfStock ?? false;
  }

  static fromJson(json: unknown): CartItem {
    const map = isJsonObject(json) ? json : {};
    const totals = objectValue(map, 'totals') ?? {};

    let imageUrl: string | undefined;
    const images = map.images;
    if (Array.isArray(images) && images.length > 0 && isJsonObject(images[0])) {
      const first = images[0];
      const source = first.thumbnail === undefined || first.thumbnail === null ? first.src : first.thumbnail;
      const url = asString(source).trim();
      imageUrl = url === '' ? undefined : url;
    }

    const values: string[] = [];
    for (const element of listValue(map, 'variation')) {
      if (!isJsonObject(element)) continue;
      const value = decodeStoreValue(asString(element.value));
      if (value !== '') values.push(value);
    }

    return new CartItem({
      key: asString(map.key),
      name: decodeStoreValue(asString(map.name)),
      quantity: asInt(map.quantity),
      imageUrl,
      lineTotal: readAmount(totals.line_total),
      lineSubtotal: readOptionalAmount(totals.line_subtotal),
      minorUnit: readMinorUnit(totals.currency_minor_unit),
      variationLabel: values.join(VARIATION_LABEL_SEPARATOR),
      maxQuantity: lineLimit(map),
      outOfStock: map.low_stock_remaining !== null && asInt(map.low_stock_remaining, -1) === 0,
    });
  }

  /** Whether the store would take one more piece of this line. */
  get canIncrease(): boolean {
    return !this.outOfStock && (this.maxQuantity === undefined || this.quantity < this.maxQuantity);
  }

  /** The line total with the currency of the language. */
  formattedLineTotal(isArabic: boolean): string {
    return formatMoney(this.lineTotal, this.minorUnit, isArabic);
  }

  /** The line before coupon discounts with the currency of the language. */
  formattedLineSubtotal(isArabic: boolean): string {
    return formatMoney(this.lineSubtotal, this.minorUnit, isArabic);
  }
}

export interface ShippingRateFields {
  readonly packageId: string;
  readonly rateId: string;
  readonly name: string;
  readonly price: number;
  readonly minorUnit: number;
  readonly selected: boolean;
}

/** One delivery or pickup option of one shipping package. */
export class ShippingRate implements ShippingRateFields {
  /** The enclosing package's id as text ("" when it had none). */
  readonly packageId: string;
  readonly rateId: string;
  readonly name: string;
  readonly price: number;
  readonly minorUnit: number;
  readonly selected: boolean;

  constructor(fields: ShippingRateFields) {
    this.packageId = fields.packageId;
    this.rateId = fields.rateId;
    this.name = fields.name;
    this.price = fields.price;
    this.minorUnit = fields.minorUnit;
    this.selected = fields.selected;
  }

  /**
   * Reads one rate. The price may come as an object ({value,
   * currency_minor_unit}) or as the amount itself; an object without
   * "value" reads as 0.
   */
  static fromJson(json: unknown, packageId: string): ShippingRate {
    const map = isJsonObject(json) ? json : {};
    const price = map.price;
    let amount: unknown = price;
    let minorUnit: unknown = map.currency_minor_unit;
    if (isJsonObject(price)) {
      amount = price.value === undefined ? price : price.value;
      if (price.currency_minor_unit !== undefined && price.currency_minor_unit !== null) {
        minorUnit = price.currency_minor_unit;
      }
    }
    return new ShippingRate({
      packageId,
      rateId: asString(map.rate_id),
      name: asString(map.name),
      price: readAmount(amount),
      minorUnit: readMinorUnit(minorUnit),
      selected: strictFlag(map, 'selected'),
    });
  }

  formattedPrice(isArabic: boolean): string {
    return formatMoney(this.price, this.minorUnit, isArabic);
  }
}

/** Words in a rate's id or name that mark a store pickup, in English and Arabic. */
const PICKUP_MARKERS = ['local_pickup', 'pickup_location', 'pickup', 'استلام'] as const;

/** A store pickup rather than a delivery: its id or name speaks of pickup. */
export function isLocalPickupShippingRate(rate: Pick<ShippingRate, 'rateId' | 'name'>): boolean {
  const text = `${rate.rateId} ${rate.name}`.toLowerCase();
  return PICKUP_MARKERS.some((marker) => text.includes(marker));
}

/**
 * A coupon code as the store compares it: WooCommerce keeps a code as it was
 * typed ("WELCOME10") but finds and matches coupons without regard to case.
 */
export function couponKey(code: string): string {
  return code.trim().toLowerCase();
}

/**
 * A problem the store reports with the cart as it stands (a line out of
 * stock, a coupon no longer valid): `errors` of the cart answer. While there
 * is one, the store refuses the checkout (409).
 */
export interface CartError {
  readonly code: string;
  /** The store's words, made plain. */
  readonly message: string;
}

export interface StoreCartFields {
  readonly items: readonly CartItem[];
  readonly totalPrice: number;
  readonly totalShipping: number;
  readonly minorUnit: number;
  readonly paymentMethods: readonly string[];
  readonly shippingRates: readonly ShippingRate[];
  readonly coupons: readonly string[];
  readonly discount: number;
  readonly discountLabels: readonly string[];
  /** The lines before coupon discounts; the sum of the line subtotals when the store gives none. */
  readonly subtotal?: number;
  readonly fees?: number;
  readonly feeLabels?: readonly string[];
  readonly tax?: number;
  readonly errors?: readonly CartError[];
}

/** The whole cart of this device, as the store's last answer gave it. */
export class StoreCart implements StoreCartFields {
  readonly items: readonly CartItem[];
  readonly totalPrice: number;
  readonly totalShipping: number;
  readonly minorUnit: number;
  /** Payment method ids the store offers for this cart, in its order. */
  readonly paymentMethods: readonly string[];
  /** Every rate of every package, in answer order. */
  readonly shippingRates: readonly ShippingRate[];
  /** Applied coupon codes. */
  readonly coupons: readonly string[];
  /** The store's discount total plus every negative fee. */
  readonly discount: number;
  /** Names of the negative fees. */
  readonly discountLabels: readonly string[];
  /** The lines at their prices, before coupon discounts ("total_items"). */
  readonly subtotal: number;
  /** Every positive fee. */
  readonly fees: number;
  /** Names of the positive fees. */
  readonly feeLabels: readonly string[];
  /** The store's tax total. */
  readonly tax: number;
  /** What the store reports wrong with the cart; checkout is refused while there is any. */
  readonly errors: readonly CartError[];

  constructor(fields: StoreCartFields) {
    this.items = fields.items;
    this.totalPrice = fields.totalPrice;
    this.totalShipping = fields.totalShipping;
    this.minorUnit = fields.minorUnit;
    this.paymentMethods = fields.paymentMethods;
    this.shippingRates = fields.shippingRates;
    this.coupons = fields.coupons;
    this.discount = fields.discount;
    this.discountLabels = fields.discountLabels;
    this.subtotal = fields.subtotal ?? fields.items.reduce((sum, item) => sum + item.lineSubtotal, 0);
    this.fees = fields.fees ?? 0;
    this.feeLabels = fields.feeLabels ?? [];
    this.tax = fields.tax ?? 0;
    this.errors = fields.errors ?? [];
  }

  static fromJson(json: unknown): StoreCart {
    const map = isJsonObject(json) ? json : {};
    const totals = objectValue(map, 'totals') ?? {};

    const items = listValue(map, 'items')
      .filter(isJsonObject)
      .map((element) => CartItem.fromJson(element));

    const paymentMethods = listValue(map, 'payment_methods')
      .map((element) => asString(element))
      .filter((id) => id !== '');

    const shippingRates: ShippingRate[] = [];
    for (const pack of listValue(map, 'shipping_rates')) {
      if (!isJsonObject(pack)) continue;
      const packageId = asString(pack.package_id);
      for (const rate of listValue(pack, 'shipping_rates')) {
        if (isJsonObject(rate)) shippingRates.push(ShippingRate.fromJson(rate, packageId));
      }
    }

    const coupons = listValue(map, 'coupons')
      .filter(isJsonObject)
      .map((element) => asString(element.code))
      .filter((code) => code !== '');

    let discount = readAmount(totals.total_discount);
    const discountLabels: string[] = [];
    let fees = 0;
    const feeLabels: string[] = [];
    for (const fee of listValue(map, 'fees')) {
      if (!isJsonObject(fee)) continue;
      const total = readAmount((objectValue(fee, 'totals') ?? {}).total);
      if (total === 0) continue;
      const label = decodeStoreValue(asString(fee.name));
      if (total > 0) {
        fees += total;
        if (label !== '') feeLabels.push(label);
        continue;
      }
      discount += -total;
      if (label !== '') discountLabels.push(label);
    }

    const errors = listValue(map, 'errors')
      .filter(isJsonObject)
      .map((element) => ({ code: asString(element.code), message: plainText(asString(element.message)) }))
      .filter((error) => error.code !== '' || error.message !== '');

    return new StoreCart({
      errors,
      items,
      totalPrice: readAmount(totals.total_price),
      totalShipping: readAmount(totals.total_shipping),
      minorUnit: readMinorUnit(totals.currency_minor_unit),
      paymentMethods,
      shippingRates,
      coupons,
      discount,
      discountLabels,
      subtotal: readOptionalAmount(totals.total_items),
      fees,
      feeLabels,
      tax: readAmount(totals.total_tax),
    });
  }

  /** The store refuses the checkout of this cart as it stands. */
  get hasBlockingError(): boolean {
    return this.errors.length > 0 || this.items.some((item) => item.outOfStock);
  }

  /** Whether the store's reports name this line (it names the product, not the line key). */
  isReported(item: CartItem): boolean {
    return (
      item.outOfStock || (item.name !== '' && this.errors.some((error) => error.message.includes(item.name)))
    );
  }

  /** Whether a coupon of this code is applied, whatever the letter case of either. */
  hasCoupon(code: string): boolean {
    const key = couponKey(code);
    return key !== '' && this.coupons.some((applied) => couponKey(applied) === key);
  }

  /** The number of pieces in the cart: the sum of the lines' quantities. */
  get itemCount(): number {
    return this.items.reduce((sum, item) => sum + item.quantity, 0);
  }

  /** A delivery applies: a rate is chosen or the store charges one (a free one is still a delivery). */
  get hasDelivery(): boolean {
    return this.totalShipping > 0 || this.shippingRates.some((rate) => rate.selected);
  }

  /** The total with the currency of the language: "AED 125.50" or "125.50 د.إ". */
  formattedTotal(isArabic: boolean): string {
    return formatMoney(this.totalPrice, this.minorUnit, isArabic);
  }
}

/**
 * A cart request the store refused while telling what the cart now is: its
 * error answer carries the cart under `data.cart` (a 409 when the cart moved
 * on, e.g. the stock changed). The message stays the store's; `cart` is the
 * carried cart, decoded like any cart answer.
 */
export class CartRefusedException extends StoreApiException {
  constructor(
    refusal: StoreApiException,
    readonly cart: StoreCart,
  ) {
    super(refusal.message, refusal.status, {
      fromStore: refusal.fromStore,
      data: refusal.data,
      code: refusal.code,
    });
    this.name = 'CartRefusedException';
  }

  /**
   * The refusal with its carried cart, or `failure` itself when it carries
   * none or one that cannot be read (a cart of the wrong shape never replaces
   * the one shown).
   */
  static from(failure: unknown): unknown {
    if (!(failure instanceof StoreApiException) || failure.status === undefined) return failure;
    const carried = failure.data?.cart;
    if (!isJsonObject(carried)) return failure;
    try {
      return new CartRefusedException(failure, StoreCart.fromJson(carried));
    } catch {
      return failure;
    }
  }
}
