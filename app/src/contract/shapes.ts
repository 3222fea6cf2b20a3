/**
 * What the app reads of a Store API answer, as kinds of values: the contract
 * compares these between the real store and the local one, not the values
 * themselves (their catalogues differ).
 */

/** The kind of one value: "digits" for a whole number sent as text, as the Store API sends amounts. */
export type Kind = 'absent' | 'null' | 'boolean' | 'number' | 'digits' | 'string' | 'array' | 'object';

export function kindOf(value: unknown): Kind {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'string') return /^-?\d+$/.test(value) ? 'digits' : 'string';
  if (typeof value === 'object') return 'object';
  return typeof value as 'boolean' | 'number';
}

/**
 * The kinds found at one path ("items[].totals.line_total": every element of
 * `items`), sorted; an empty list at a "[]" step gives "none" rather than
 * nothing, so an answer that lost its elements still differs.
 */
export function kindsAt(json: unknown, path: string): string[] {
  let values: unknown[] = [json];
  for (const step of path.split('.')) {
    const each = step.endsWith('[]');
    const key = each ? step.slice(0, -2) : step;
    const next: unknown[] = [];
    for (const value of values) {
      const child =
        key === ''
          ? value
          : typeof value === 'object' && value !== null
            ? (value as Record<string, unknown>)[key]
            : undefined;
      if (each && Array.isArray(child)) next.push(...child);
      else next.push(each && child !== undefined && child !== null ? Symbol.for('not a list') : child);
    }
    if (each && next.length === 0) return ['none'];
    values = next;
  }
  return [
    ...new Set(values.map((value) => (typeof value === 'symbol' ? 'not a list' : kindOf(value)))),
  ].sort();
}

/** Path → kinds, for every path of `paths`. */
export function shapeOf(json: unknown, paths: readonly string[]): Record<string, string> {
  const shape: Record<string, string> = {};
  for (const path of paths) shape[path] = kindsAt(json, path).join('|');
  return shape;
}

// The fields the app's readers take from each answer (records/storeProduct,
// storeCart, productReview, checkoutResult); a new reader of a field belongs here.

export const PRODUCT_FIELDS = [
  'id',
  'name',
  'type',
  'on_sale',
  'is_in_stock',
  'is_purchasable',
  'description',
  'short_description',
  'average_rating',
  'review_count',
  'low_stock_remaining',
  'add_to_cart.maximum',
  'prices.price',
  'prices.regular_price',
  'prices.sale_price',
  'prices.currency_minor_unit',
  'images[].src',
  'images[].thumbnail',
  'categories[].id',
  'categories[].name',
  'attributes[].name',
  'attributes[].terms[].name',
  'variations[].id',
  'variations[].attributes[].name',
  'variations[].attributes[].value',
] as const;

/** Only a variable product has a price range; a simple one has null there. */
export const PRODUCT_RANGE_FIELDS = [
  'prices.price_range',
  'prices.price_range.min_amount',
  'prices.price_range.max_amount',
];

export const CATEGORY_FIELDS = ['id', 'name', 'count', 'image', 'image.src', 'image.thumbnail'] as const;

export const REVIEW_FIELDS = ['id', 'product_id', 'reviewer', 'review', 'rating'] as const;

export const CART_FIELDS = [
  'items[].key',
  'items[].id',
  'items[].name',
  'items[].quantity',
  'items[].quantity_limits.maximum',
  'items[].low_stock_remaining',
  'items[].images[].src',
  'items[].images[].thumbnail',
  'items[].totals.line_total',
  'items[].totals.line_subtotal',
  'items[].totals.currency_minor_unit',
  'items[].variation',
  'coupons',
  'fees',
  'totals.total_items',
  'totals.total_discount',
  'totals.total_shipping',
  'totals.total_tax',
  'totals.total_price',
  'totals.currency_minor_unit',
  'shipping_rates',
  'payment_methods',
  'errors',
] as const;

export const VARIATION_LINE_FIELDS = ['items[].variation[].attribute', 'items[].variation[].value'] as const;

export const COUPON_FIELDS = ['coupons[].code', 'coupons[].totals.total_discount'] as const;

export const SHIPPING_FIELDS = [
  'shipping_rates[].package_id',
  'shipping_rates[].shipping_rates[].rate_id',
  'shipping_rates[].shipping_rates[].name',
  'shipping_rates[].shipping_rates[].price',
  'shipping_rates[].shipping_rates[].selected',
  'shipping_rates[].shipping_rates[].currency_minor_unit',
] as const;

export const CART_ERROR_FIELDS = ['errors[].code', 'errors[].message'] as const;

export const CHECKOUT_FIELDS = [
  'order_id',
  'order_key',
  'status',
  'payment_method',
  'payment_result',
  'payment_result.payment_status',
  'payment_result.redirect_url',
] as const;

/**
 * Fields the app reads as text whatever they hold ("5" and "4.50" are both a
 * rating): a whole number and other text are the same kind there.
 */
export const TEXT_FIELDS: ReadonlySet<string> = new Set(['average_rating']);

/**
 * Fields that are null or a number by the stock of the moment (not by the
 * store's kind of answer): only their non-null kinds are compared.
 */
export const NULLABLE_FIELDS: ReadonlySet<string> = new Set(['low_stock_remaining']);

/**
 * Whether two stores' kinds at one path agree. "none" (an empty list on the
 * way) has nothing to compare: which products a list holds is catalogue data.
 */
export function kindsAgree(path: string, a: string | undefined, b: string | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined) return false;
  if (a === 'none' || b === 'none') return true;
  const field = path.split('.').pop()!.replace(/\[\]$/, '');
  const normal = (kinds: string) => {
    let list = kinds.split('|');
    if (TEXT_FIELDS.has(field)) list = list.map((kind) => (kind === 'digits' ? 'string' : kind));
    if (NULLABLE_FIELDS.has(field)) list = list.filter((kind) => kind !== 'null');
    return [...new Set(list)].sort();
  };
  const [left, right] = [normal(a), normal(b)];
  if (NULLABLE_FIELDS.has(field) && (left.length === 0 || right.length === 0)) return true;
  return left.join('|') === right.join('|');
}

/** A WordPress error answer: the code the app tells cases apart by and the message it shows. */
export const ERROR_FIELDS = ['code', 'message', 'data.status'] as const;
