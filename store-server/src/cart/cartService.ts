/*
 * Keeps shoppers' carts in the database and works out each cart's priced state. resolveToken
 * settles which cart a request means, the public change methods edit it, and load reads it back as
 * lines, problems, addresses and pricing. Request values are read and checked first; the edit then
 * runs inside mutate, which creates the cart row if needed and rechecks the coupons afterwards.
 * Line, stock and coupon rules live here, while the totals come from priceCart and the product
 * data from CatalogRepository. load is not a pure read, since it stores quantities it had to
 * lower.
 */
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { readSetting, writeSetting, type Db } from '../db/connection';
import { RestError, invalidParam } from '../http/errors';
import { readInteger, readObject, readString, type Params } from '../http/params';
import {
  CatalogRepository,
  type ProductRow,
  type VariationAttributeRow,
  type VariationRow,
} from '../catalog/repository';
import { effectivePrice } from '../catalog/derived';
import { activeCampaign } from '../catalog/campaign';
import { escapeHtml, foldForSearch, pick, type Lang } from '../catalog/text';
import { EMIRATE_CODES, couponRefusal, priceCart, type CartPricing, type CouponRule } from './pricing';

/**
 * Bounds the quantity in one request and also the sum addItem builds from several requests, which
 * checkQuantity tests.
 */
export const MAX_LINE_QUANTITY = 9999;
/** A cart nobody has touched for this long is gone, as the Store API's cart tokens expire. */
export const CART_LIFETIME_MS = 48 * 60 * 60 * 1000;
const SWEEP_INTERVAL_MS = 10 * 60 * 1000;
/**
 * A token is 24 nonce bytes, 6 time bytes and 16 MAC bytes, 46 in all. In base64url that makes 62
 * characters, inside the 16 to 128 that resolveToken accepts.
 */
const TOKEN_NONCE_BYTES = 24;
const TOKEN_MAC_BYTES = 16;
/**
 * Tested only when a new line is inserted, so a cart that is already full can still raise the
 * quantity of a line it holds.
 */
export const MAX_CART_LINES = 100;

/**
 * The one list behind the Address type, emptyAddress and readAddress. A field added here is read
 * from requests at once, and carts stored earlier show it as an empty string because load fills
 * gaps from emptyAddress.
 */
export const ADDRESS_FIELDS = [
  'first_name',
  'last_name',
  'company',
  'address_1',
  'address_2',
  'city',
  'state',
  'postcode',
  'country',
  'email',
  'phone',
] as const;
export type Address = Record<(typeof ADDRESS_FIELDS)[number], string>;

/**
 * Gives every field a string, so code that reads an address need not test for missing ones. It is
 * also the bottom layer under stored addresses in load and updateCustomer.
 */
export function emptyAddress(): Address {
  const address = {} as Address;
  for (const field of ADDRESS_FIELDS) address[field] = '';
  address.country = 'AE';
  return address;
}

/**
 * The addresses are JSON objects that may lack fields. selected_rates_json maps a package number
 * to a rate id, and only package "0" is ever written here.
 */
interface CartRow {
  token: string;
  billing_json: string;
  shipping_json: string;
  selected_rates_json: string;
}

/**
 * variation_id is 0 for a line without a variation, so the code tests for values above 0 before
 * asking the catalog.
 */
interface ItemRow {
  item_key: string;
  product_id: number;
  variation_id: number;
  quantity: number;
}

/** One cart line with everything needed to price and show it. */
export interface LoadedLine {
  /**
   * The value of lineKey, by which updateItem and removeItem find the line.
   */
  key: string;
  /**
   * The quantity after load has lowered it to the stock left.
   */
  quantity: number;
  product: ProductRow;
  variation?: VariationRow;
  attributes: VariationAttributeRow[];
  categoryIds: number[];
  /**
   * Taken from the variation when the line has one, otherwise from the product; the same holds for
   * regularPrice.
   */
  unitPrice: number;
  regularPrice: number;
}

/** A problem with the cart as it stands, as the Store API reports it in the cart's `errors`. */
export interface CartProblem {
  code: string;
  message: string;
}

/**
 * A snapshot of one cart computed by load. It does not follow later changes, so load again after a
 * change.
 */
export interface LoadedCart {
  token: string;
  lines: LoadedLine[];
  /** Lines the store cannot sell as they stand (out of stock); checkout is refused while there is one. */
  problems: CartProblem[];
  /**
   * Codes as the shopper typed them, in the order they were applied. A code whose rule is no
   * longer in the coupons table stays here but has no entry in coupons.
   */
  couponCodes: string[];
  coupons: CouponRule[];
  billing: Address;
  shipping: Address;
  /**
   * The stored choice, or null when none was made. selectShippingRate checks it against the rates
   * on offer at the time it is chosen.
   */
  selectedRateId: string | null;
  pricing: CartPricing;
}

/**
 * Carts kept in the database, identified by an unguessable token. A token is
 * signed by the store (random nonce, issue time, HMAC), so handing one out
 * stores nothing: the cart row is written with the cart's first change, and a
 * valid token without a row is simply an empty cart. Guest carts untouched for
 * 48 hours are deleted, and an expired token is replaced by a new one.
 */
export class CartService {
  private readonly secret: Buffer;
  /**
   * Held in memory for this instance. Starting at 0 makes the first resolveToken call sweep.
   */
  private lastSweep = 0;

  constructor(
    private readonly db: Db,
    private readonly catalog: CatalogRepository,
    private readonly now: () => Date = () => new Date(),
  ) {
    // The secret is stored so that tokens issued before a restart still verify. Replacing it voids
    // tokens that have no row yet, while carts with a row are found by the row alone. A generated
    // secret has 43 characters, which passes the length test on the next start.
    let secret = readSetting<string>(db, 'cart_token_secret');
    if (typeof secret !== 'string' || secret.length < 32) {
      secret = randomBytes(32).toString('base64url');
      writeSetting(db, 'cart_token_secret', secret);
    }
    // The key is the text's own bytes, not the bytes it decodes to; changing this would void the
    // signatures already handed out.
    this.secret = Buffer.from(secret, 'utf8');
  }

  /** The cart of a Cart-Token header, or a new token when the header is absent, unknown or expired. */
  resolveToken(header: string | undefined): string {
    const nowMs = this.now().getTime();
    // Sweeping here needs no timer: the cleanup rides on ordinary requests.
    this.sweep(nowMs);
    const token = header?.trim();
    // Filters out malformed headers before any query. A header that fails goes straight to a new
    // token.
    if (token && /^[A-Za-z0-9_-]{16,128}$/.test(token)) {
      const row = this.db.prepare('SELECT customer_id, updated_at FROM carts WHERE token = ?').get(token) as
        { customer_id: number | null; updated_at: string } | undefined;
      if (row) {
        // A cart linked to a customer does not expire. A guest cart counts as live while its last
        // change is under 48 hours old.
        if (row.customer_id !== null || Date.parse(row.updated_at) > nowMs - CART_LIFETIME_MS) return token;
        // The sweep may have been skipped within its ten-minute interval, so an expired row can
        // still turn up here. It is removed and the shopper gets a new token.
        this.db.prepare('DELETE FROM carts WHERE token = ?').run(token);
      } else {
        // Without a row, the signature and the issue time inside the token are the only evidence
        // that the store handed it out.
        const issuedAt = this.issuedAt(token);
        // Up to one minute in the future is accepted, so a clock set back slightly does not void
        // fresh tokens.
        if (issuedAt !== undefined && issuedAt > nowMs - CART_LIFETIME_MS && issuedAt <= nowMs + 60_000)
          return token;
      }
    }
    return this.issueToken(nowMs);
  }

  /** Writes the row of a cart that exists only as a token so far (inside the first change). */
  ensureRow(token: string): void {
    // Calling this for a cart that already has a row changes nothing, so mutate can call it before
    // every change.
    const stamp = this.now().toISOString();
    this.db
      .prepare(
        `INSERT INTO carts (token, created_at, updated_at, billing_json, shipping_json) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(token) DO NOTHING`,
      )
      .run(token, stamp, stamp, JSON.stringify(emptyAddress()), JSON.stringify(emptyAddress()));
  }

  /**
   * Marks a written cart as a signed-in customer's, so the account's deletion takes it (and the
   * addresses typed into it) along. A cart of another account stays that account's.
   */
  linkCustomer(token: string, customerId: number): void {
    // Needs the row to exist: for a token without one the update matches nothing. The IS NULL
    // condition is what keeps a cart with its first account.
    this.db
      .prepare('UPDATE carts SET customer_id = ? WHERE token = ? AND customer_id IS NULL')
      .run(customerId, token);
  }

  /**
   * Lays out nonce, then issue time, then MAC. The MAC covers the first two, so an altered time
   * makes issuedAt reject the token.
   */
  private issueToken(nowMs: number): string {
    const body = Buffer.alloc(TOKEN_NONCE_BYTES + 6);
    randomBytes(TOKEN_NONCE_BYTES).copy(body);
    // Whole seconds in 6 big-endian bytes; issuedAt must read the same offset and width.
    body.writeUIntBE(Math.floor(nowMs / 1000), TOKEN_NONCE_BYTES, 6);
    return Buffer.concat([body, this.mac(body)]).toString('base64url');
  }

  /** The issue time of a token this store signed, in ms; undefined for anything else. */
  private issuedAt(token: string): number | undefined {
    const bytes = Buffer.from(token, 'base64url');
    // timingSafeEqual throws on inputs of different length, so the total is checked first. With
    // exactly 46 bytes the part after the body is the 16 bytes that mac returns.
    if (bytes.length !== TOKEN_NONCE_BYTES + 6 + TOKEN_MAC_BYTES) return undefined;
    const body = bytes.subarray(0, TOKEN_NONCE_BYTES + 6);
    if (!timingSafeEqual(bytes.subarray(TOKEN_NONCE_BYTES + 6), this.mac(body))) return undefined;
    // Back to milliseconds. The part below one second was dropped at issue, so the result is at or
    // just before the real moment.
    return body.readUIntBE(TOKEN_NONCE_BYTES, 6) * 1000;
  }

  /**
   * Keeps the first 16 of the 32 bytes of the SHA-256 HMAC, which keeps the token short. Issuing
   * and checking both go through here and so cut it alike.
   */
  private mac(body: Buffer): Buffer {
    return createHmac('sha256', this.secret).update(body).digest().subarray(0, TOKEN_MAC_BYTES);
  }

  /** Deletes expired guest carts, at most every ten minutes. */
  private sweep(nowMs: number): void {
    // The second condition covers a clock that was set back. With a last sweep at 12:00 and a
    // clock now at 11:00 the difference is minus one hour, which is under ten minutes, yet the
    // sweep runs and lastSweep is corrected.
    if (nowMs - this.lastSweep < SWEEP_INTERVAL_MS && nowMs >= this.lastSweep) return;
    this.lastSweep = nowMs;
    // Both sides are toISOString texts of one fixed format, so comparing them as text orders them
    // by time.
    this.db
      .prepare('DELETE FROM carts WHERE customer_id IS NULL AND updated_at < ?')
      .run(new Date(nowMs - CART_LIFETIME_MS).toISOString());
  }

  /**
   * Builds the full view of a cart: reads its lines, fits them to the catalog and stock, gathers
   * coupons and addresses, and prices the result. Works for a token without a row and does not
   * create one.
   */
  load(token: string, lang: Lang): LoadedCart {
    const cart = (this.db.prepare('SELECT * FROM carts WHERE token = ?').get(token) as
      CartRow | undefined) ?? {
      token,
      billing_json: '{}',
      shipping_json: '{}',
      selected_rates_json: '{}',
    };
    const items = this.db
      .prepare(
        'SELECT item_key, product_id, variation_id, quantity FROM cart_items WHERE cart_token = ? ORDER BY position',
      )
      .all(token) as ItemRow[];
    // Categories and variation attributes are fetched for all lines together before the loop,
    // instead of once per line.
    const productIds = [...new Set(items.map((item) => item.product_id))];
    const categories = this.catalog.categoriesOf(productIds);
    const variationIds = items.filter((item) => item.variation_id > 0).map((item) => item.variation_id);
    const attributes = this.catalog.variationAttributesOf(variationIds);
    const lines: LoadedLine[] = [];
    const problems: CartProblem[] = [];
    for (const item of items) {
      const product = this.catalog.product(item.product_id);
      // A line whose product or variation the catalog no longer returns is left out of the view
      // and the pricing, but its row stays in cart_items.
      if (!product) continue;
      const variation = item.variation_id > 0 ? this.catalog.variation(item.variation_id) : undefined;
      if (item.variation_id > 0 && !variation) continue;
      // For a line with a variation, the variation's price and stock count, not the product's.
      const priced = variation ?? product;
      // As WooCommerce does on reading the cart: a line over the stock left is
      // lowered to it without a word; one with none left stays, reported.
      const stock = priced.stock_quantity;
      // Null stock means no counted limit. With 5 in the line and 3 in stock, the line becomes 3
      // and is saved as 3; with 0 in stock it keeps 5 and a problem is added.
      let quantity = item.quantity;
      if (priced.stock_status === 'outofstock' || (stock !== null && stock <= 0)) {
        problems.push(outOfStock(pick(lang, product.name_ar, product.name_en), lang));
      } else if (stock !== null && quantity > stock) {
        quantity = stock;
        this.db
          .prepare('UPDATE cart_items SET quantity = ? WHERE cart_token = ? AND item_key = ?')
          .run(quantity, token, item.item_key);
      }
      lines.push({
        key: item.item_key,
        quantity,
        product,
        variation,
        attributes: variation ? (attributes.get(variation.id) ?? []) : [],
        categoryIds: (categories.get(product.id) ?? []).map((category) => category.id),
        unitPrice: effectivePrice(priced),
        regularPrice: priced.regular_price,
      });
    }
    const couponCodes = (
      this.db.prepare('SELECT code FROM cart_coupons WHERE cart_token = ? ORDER BY position').all(token) as {
        code: string;
      }[]
    ).map((row) => row.code);
    // A code is kept as the shopper typed it; the rule is found without regard to case.
    const coupons = couponCodes.flatMap((code) => {
      // The typed code replaces the one from the table, so the entries in coupons match those in
      // couponCodes. A code without a rule is skipped.
      const rule = this.coupon(code);
      return rule ? [{ ...rule, code }] : [];
    });
    // Stored fields win over the defaults, so only the missing ones are filled in.
    const billing = { ...emptyAddress(), ...(JSON.parse(cart.billing_json) as Partial<Address>) };
    const shipping = { ...emptyAddress(), ...(JSON.parse(cart.shipping_json) as Partial<Address>) };
    const selectedRates = JSON.parse(cart.selected_rates_json) as Record<string, string>;
    const selectedRateId = selectedRates['0'] ?? null;
    // All loaded lines are priced, those reported as out of stock too. The shipping address
    // decides the destination; billing has no part in it.
    const pricing = priceCart({
      lines: lines.map((line) => ({
        key: line.key,
        unitPrice: line.unitPrice,
        quantity: line.quantity,
        categoryIds: line.categoryIds,
      })),
      coupons,
      campaign: activeCampaign(this.db, this.now()),
      destination: { country: shipping.country, state: shipping.state },
      selectedRateId,
      lang,
    });
    return { token, lines, problems, couponCodes, coupons, billing, shipping, selectedRateId, pricing };
  }

  /**
   * Adds to a line or creates it. Parameters are read before mutate, so a malformed request fails
   * without opening a transaction or writing a cart row.
   */
  addItem(token: string, params: Params, lang: Lang): void {
    const id = readInteger(params, 'id', { required: true, min: 1 })!;
    const quantity = readInteger(params, 'quantity', { required: true, min: 1, max: MAX_LINE_QUANTITY })!;
    const requested = readVariationPairs(params);
    this.mutate(token, () => {
      const { product, variation } = this.findPurchasable(id, requested, lang);
      // The same product and variation give the same key, so adding them again raises the existing
      // line instead of making a second one.
      const key = lineKey(product.id, variation?.id ?? 0);
      const existing = this.db
        .prepare('SELECT quantity FROM cart_items WHERE cart_token = ? AND item_key = ?')
        .get(token, key) as { quantity: number } | undefined;
      // The sum is checked, not just the amount added: with 2 in the cart, 3 more and a stock of
      // 4, the request is refused because the total is 5.
      const total = (existing?.quantity ?? 0) + quantity;
      this.checkQuantity(product, variation, total, lang);
      if (existing) {
        this.db
          .prepare('UPDATE cart_items SET quantity = ? WHERE cart_token = ? AND item_key = ?')
          .run(total, token, key);
      } else {
        // An empty cart gives a last position of -1, so its first line gets 0. Taking the highest
        // position plus one, not the count, avoids clashes after removals: positions 0 and 2 lead
        // to 3.
        const count = this.db
          .prepare(
            'SELECT COUNT(*) AS n, COALESCE(MAX(position), -1) AS last FROM cart_items WHERE cart_token = ?',
          )
          .get(token) as { n: number; last: number };
        if (count.n >= MAX_CART_LINES) {
          throw new RestError(
            400,
            'woocommerce_rest_cart_full',
            pick(
              lang,
              'لا يمكن إضافة المزيد من المنتجات إلى السلة.',
              'No more products can be added to this cart.',
            ),
          );
        }
        this.db
          .prepare(
            'INSERT INTO cart_items (cart_token, item_key, product_id, variation_id, quantity, position) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(token, key, product.id, variation?.id ?? 0, total, count.last + 1);
      }
    });
  }

  /**
   * Sets the quantity outright, where addItem adds to it. The minimum is 1, so taking a line out
   * is left to removeItem.
   */
  updateItem(token: string, params: Params, lang: Lang): void {
    const key = readString(params, 'key', { required: true, maxLength: 64 })!;
    const quantity = readInteger(params, 'quantity', { required: true, min: 1, max: MAX_LINE_QUANTITY })!;
    this.mutate(token, () => {
      const item = this.item(token, key);
      const product = this.catalog.product(item.product_id)!;
      const variation = item.variation_id > 0 ? this.catalog.variation(item.variation_id) : undefined;
      this.checkQuantity(product, variation, quantity, lang);
      this.db
        .prepare('UPDATE cart_items SET quantity = ? WHERE cart_token = ? AND item_key = ?')
        .run(quantity, token, key);
    });
  }

  removeItem(token: string, params: Params): void {
    const key = readString(params, 'key', { required: true, maxLength: 64 })!;
    this.mutate(token, () => {
      // Called only for its refusal: it throws when the cart has no such line, where the DELETE
      // alone would pass silently.
      this.item(token, key);
      this.db.prepare('DELETE FROM cart_items WHERE cart_token = ? AND item_key = ?').run(token, key);
    });
  }

  /**
   * Refuses a code already on the cart in any letter case, then one that couponRefusal rejects,
   * and stores the rest as typed, after the cart's other codes.
   */
  applyCoupon(token: string, params: Params, lang: Lang): void {
    const code = readString(params, 'code', { required: true, maxLength: 100 })!.trim();
    this.mutate(token, () => {
      const applied = this.db
        .prepare('SELECT 1 FROM cart_coupons WHERE cart_token = ? AND lower(code) = lower(?)')
        .get(token, code);
      if (applied) {
        throw new RestError(
          400,
          'woocommerce_rest_cart_coupon_error',
          pick(
            lang,
            `تم تطبيق القسيمة "${escapeHtml(code)}" مسبقًا!`,
            `Coupon code "${escapeHtml(code)}" already applied!`,
          ),
        );
      }
      // The subtotal is read inside the transaction. For an unknown code the rule passed on is
      // undefined, and couponRefusal decides the answer.
      const refusal = couponRefusal(this.coupon(code), code, this.itemsSubtotal(token), this.now(), lang);
      if (refusal) throw new RestError(400, 'woocommerce_rest_cart_coupon_error', refusal);
      const last = this.db
        .prepare('SELECT COALESCE(MAX(position), -1) AS last FROM cart_coupons WHERE cart_token = ?')
        .get(token) as { last: number };
      this.db
        .prepare('INSERT INTO cart_coupons (cart_token, code, position) VALUES (?, ?, ?)')
        .run(token, code, last.last + 1);
    });
  }

  removeCoupon(token: string, params: Params, lang: Lang): void {
    const code = readString(params, 'code', { required: true, maxLength: 100 })!.trim();
    this.mutate(token, () => {
      const removed = this.db
        .prepare('DELETE FROM cart_coupons WHERE cart_token = ? AND lower(code) = lower(?)')
        .run(token, code);
      // The delete itself tells whether the code was applied. Throwing here undoes the whole
      // transaction, including a row ensureRow has just made.
      if (removed.changes === 0) {
        throw new RestError(
          409,
          'woocommerce_rest_cart_coupon_invalid_code',
          pick(
            lang,
            'لا يمكن إزالة القسيمة لأنها غير مطبقة على السلة.',
            'Coupon cannot be removed because it is not already applied to the cart.',
          ),
          { attachCart: true },
        );
      }
    });
  }

  /**
   * Changes only the address fields that were sent. An address missing from the request stays as
   * it is, and a field sent as an empty string is cleared.
   */
  updateCustomer(token: string, params: Params): void {
    const billing = readAddress(params, 'billing_address');
    const shipping = readAddress(params, 'shipping_address');
    this.mutate(token, () => {
      // mutate has already run ensureRow, so the row is there to read.
      const cart = this.db
        .prepare('SELECT billing_json, shipping_json FROM carts WHERE token = ?')
        .get(token) as CartRow;
      // Later layers win: defaults, then what is stored, then what was sent. A stored city of
      // "Dubai" survives a request that carries only a phone.
      const nextBilling = {
        ...emptyAddress(),
        ...(JSON.parse(cart.billing_json) as Partial<Address>),
        ...(billing ?? {}),
      };
      const nextShipping = {
        ...emptyAddress(),
        ...(JSON.parse(cart.shipping_json) as Partial<Address>),
        ...(shipping ?? {}),
      };
      this.db
        .prepare('UPDATE carts SET billing_json = ?, shipping_json = ? WHERE token = ?')
        .run(JSON.stringify(nextBilling), JSON.stringify(nextShipping), token);
    });
  }

  /**
   * Stores the shopper's shipping choice after checking that pricing offers it for the current
   * lines and address.
   */
  selectShippingRate(token: string, params: Params, lang: Lang): void {
    const packageId = readInteger(params, 'package_id', { required: true, min: 0 })!;
    const rateId = readString(params, 'rate_id', { required: true, maxLength: 100 })!;
    this.mutate(token, () => {
      // A full load is needed because the available rates come out of priceCart.
      const cart = this.load(token, lang);
      // The store ships a cart as one package, number 0, and an empty cart has none.
      if (cart.lines.length === 0 || packageId !== 0) {
        throw new RestError(
          400,
          'woocommerce_rest_cart_invalid_package',
          pick(lang, 'رقم الشحنة غير صالح.', 'Invalid package ID.'),
        );
      }
      if (!cart.pricing.rates.some((rate) => rate.rateId === rateId)) {
        throw new RestError(
          400,
          'woocommerce_rest_cart_invalid_rate',
          pick(
            lang,
            'طريقة الشحن المختارة غير متاحة لهذا العنوان.',
            'The selected shipping rate is not available for this address.',
          ),
        );
      }
      this.db
        .prepare('UPDATE carts SET selected_rates_json = ? WHERE token = ?')
        .run(JSON.stringify({ '0': rateId }), token);
    });
  }

  /** Runs a change in one transaction, then drops coupons the cart no longer qualifies for. */
  private mutate(token: string, change: () => void): void {
    // Any throw from the change or the coupon check leaves the cart as it was, so the change
    // methods may write first and refuse later.
    this.db.transaction(() => {
      this.ensureRow(token);
      change();
      // Taken after the change, so a coupon is judged by the cart's new content. Removing a line
      // can therefore also remove a coupon.
      const subtotal = this.itemsSubtotal(token);
      const codes = (
        this.db.prepare('SELECT code FROM cart_coupons WHERE cart_token = ?').all(token) as { code: string }[]
      ).map((r) => r.code);
      for (const code of codes) {
        // Only whether there is a refusal matters; its text is discarded, so the fixed language
        // never reaches the shopper.
        if (couponRefusal(this.coupon(code), code, subtotal, this.now(), 'en')) {
          this.db.prepare('DELETE FROM cart_coupons WHERE cart_token = ? AND code = ?').run(token, code);
        }
      }
      // Every successful change restarts the 48 hours of a guest cart; reading a cart does not.
      this.db.prepare('UPDATE carts SET updated_at = ? WHERE token = ?').run(this.now().toISOString(), token);
    })();
  }

  /**
   * Sum of current price times stored quantity, before any coupon: two at 30 and one at 15 give
   * 75. Lines the catalog no longer knows add nothing.
   */
  private itemsSubtotal(token: string): number {
    const items = this.db
      .prepare('SELECT product_id, variation_id, quantity FROM cart_items WHERE cart_token = ?')
      .all(token) as ItemRow[];
    let subtotal = 0;
    for (const item of items) {
      const priced =
        item.variation_id > 0
          ? this.catalog.variation(item.variation_id)
          : this.catalog.product(item.product_id);
      if (priced) subtotal += effectivePrice(priced) * item.quantity;
    }
    return subtotal;
  }

  /** The coupon of a code, matched without regard to case as WooCommerce matches codes. */
  private coupon(code: string): CouponRule | undefined {
    // Only the searched code is lowered, so this finds a coupon only if the table keeps its code
    // in lower case.
    return this.db.prepare('SELECT * FROM coupons WHERE code = ?').get(code.toLowerCase()) as
      CouponRule | undefined;
  }

  /**
   * Finds one line of this cart or throws 409. Since the token is part of the query, a key from
   * another cart does not match.
   */
  private item(token: string, key: string): ItemRow {
    const item = this.db
      .prepare(
        'SELECT item_key, product_id, variation_id, quantity FROM cart_items WHERE cart_token = ? AND item_key = ?',
      )
      .get(token, key) as ItemRow | undefined;
    if (!item) {
      throw new RestError(
        409,
        'woocommerce_rest_cart_invalid_key',
        'Cart item no longer exists or is invalid.',
        { attachCart: true },
      );
    }
    return item;
  }

  /**
   * Turns the id and attribute pairs of an add request into a product and, where needed, a
   * variation, refusing what cannot be sold. The id may name either a product or a variation.
   */
  private findPurchasable(
    id: number,
    requested: { attribute: string; value: string }[] | undefined,
    lang: Lang,
  ): { product: ProductRow; variation?: VariationRow } {
    // The product is tried first; only if there is none is the id looked up as a variation, whose
    // parent then supplies the product.
    let product = this.catalog.product(id);
    let variation: VariationRow | undefined;
    if (!product) {
      variation = this.catalog.variation(id);
      if (variation) product = this.catalog.product(variation.product_id);
    }
    if (!product) {
      throw new RestError(
        400,
        'woocommerce_rest_cart_invalid_product',
        pick(lang, 'لا يمكن إضافة هذا المنتج إلى السلة.', 'This product cannot be added to the cart.'),
      );
    }
    const variations =
      product.type === 'variable' ? (this.catalog.variationsOf([product.id]).get(product.id) ?? []) : [];
    const attributes = this.catalog.variationAttributesOf(variations.map((v) => v.id));
    // A variable product named by its own id needs pairs that single out a variation. When the id
    // already names the variation, the pairs are optional and are only checked for contradiction.
    if (product.type === 'variable' && !variation) {
      if (!requested || requested.length === 0) {
        throw new RestError(
          400,
          'woocommerce_rest_missing_variation_data',
          pick(
            lang,
            'بيانات الخيار مفقودة لهذا المنتج متعدد الخيارات.',
            'Missing variation data for variable product.',
          ),
        );
      }
      // Matching is complete here: for a variation with colour and size, sending the colour alone
      // finds nothing.
      variation = variations.find((candidate) =>
        pairsMatch(attributes.get(candidate.id) ?? [], requested, true),
      );
      if (!variation) {
        throw new RestError(
          400,
          'woocommerce_rest_variation_id_from_variation_data',
          pick(lang, 'لم يتم العثور على خيار مطابق.', 'No matching variation found.'),
        );
      }
    } else if (variation && requested && !pairsMatch(attributes.get(variation.id) ?? [], requested, false)) {
      throw new RestError(
        400,
        'woocommerce_rest_invalid_variation_data',
        pick(
          lang,
          'القيم المرسلة لا تطابق الخيار المختار.',
          'The attributes sent do not match the chosen variation.',
        ),
      );
    }
    const name = pick(lang, product.name_ar, product.name_en);
    // With a variation, both it and its parent product must be purchasable.
    if (product.purchasable !== 1 || (variation && variation.purchasable !== 1)) {
      throw new RestError(
        400,
        'woocommerce_rest_product_not_purchasable',
        pick(
          lang,
          `عذرًا، لا يمكن شراء &quot;${name}&quot;.`,
          `Sorry, &quot;${name}&quot; cannot be purchased.`,
        ),
      );
    }
    // The variation's status replaces the product's, so a variation can be refused while the
    // product itself counts as in stock.
    const stockStatus = variation ? variation.stock_status : product.stock_status;
    if (stockStatus === 'outofstock') {
      throw new RestError(
        400,
        'woocommerce_rest_product_out_of_stock',
        pick(
          lang,
          `لا يمكنك إضافة &quot;${name}&quot; إلى السلة لأن المنتج غير متوفر في المخزون.`,
          `You cannot add &quot;${name}&quot; to the cart because the product is out of stock.`,
        ),
      );
    }
    return { product, variation };
  }

  /**
   * Refuses a line total above the counted stock or above the line maximum. Callers pass the
   * quantity the line would end up with.
   */
  private checkQuantity(
    product: ProductRow,
    variation: VariationRow | undefined,
    quantity: number,
    lang: Lang,
  ): void {
    const name = pick(lang, product.name_ar, product.name_en);
    const stock = variation ? variation.stock_quantity : product.stock_quantity;
    // Null stock skips this test, but the maximum below still applies.
    if (stock !== null && quantity > stock) {
      throw new RestError(
        400,
        'woocommerce_rest_product_partially_out_of_stock',
        pick(
          lang,
          `لا يمكنك إضافة هذه الكمية من &quot;${name}&quot; إلى السلة لعدم توفر مخزون كافٍ (المتبقي ${stock}).`,
          `You cannot add that amount of &quot;${name}&quot; to the cart because there is not enough stock (${stock} remaining).`,
        ),
      );
    }
    // Reached through addItem, where two valid requests can add up to too much: 6000 and then 5000
    // give 11000.
    if (quantity > MAX_LINE_QUANTITY) {
      throw new RestError(
        400,
        'woocommerce_rest_cart_invalid_quantity',
        pick(
          lang,
          `الحد الأقصى لكمية &quot;${name}&quot; في السلة هو ${MAX_LINE_QUANTITY}.`,
          `The maximum quantity of &quot;${name}&quot; allowed in the cart is ${MAX_LINE_QUANTITY}.`,
        ),
      );
    }
  }
}

/** The Store API's report of a line with no stock left (its words, with the product's name quoted). */
function outOfStock(name: string, lang: Lang): CartProblem {
  // The message carries HTML entities, so the product name is escaped before it is put between the
  // quotes.
  const quoted = `&quot;${escapeHtml(name)}&quot;`;
  return {
    code: 'woocommerce_rest_product_out_of_stock',
    message: pick(
      lang,
      `لا يتوافر ${quoted}، ويتعذر شراؤه. يرجى إزالته من عربة التسوق الخاصة بك.`,
      `${quoted} is out of stock and cannot be purchased. Please remove it from your cart.`,
    ),
  };
}

/**
 * Must stay the same for the same pair, because the result is stored as item_key. A change to the
 * hashed text would leave existing lines unmatched, and adding the product again would create a
 * second line.
 */
export function lineKey(productId: number, variationId: number): string {
  return createHash('md5').update(`tilvo-cart-line:${productId}:${variationId}`).digest('hex');
}

/**
 * Drops spaces, underscores, plus signs and hyphens after folding, so "dark-blue" and "dark blue"
 * compare as equal.
 */
function foldValue(text: string): string {
  return foldForSearch(text).replace(/[\s_+-]+/g, '');
}

/**
 * Accepts an attribute by its taxonomy, with or without "pa_", or by its name in either language.
 * For the taxonomy pa_color, "attribute_pa_color", "pa_color" and "color" all match.
 */
function attributeMatches(attribute: VariationAttributeRow, name: string): boolean {
  const folded = foldValue(name.replace(/^attribute_/, ''));
  return [
    attribute.taxonomy,
    attribute.taxonomy.replace(/^pa_/, ''),
    attribute.name_ar,
    attribute.name_en,
  ].some((candidate) => foldValue(candidate) === folded);
}

/**
 * The slug and the Arabic and English values are equally valid, so clients may send whichever they
 * display.
 */
function valueMatches(attribute: VariationAttributeRow, value: string): boolean {
  const folded = foldValue(value);
  return [attribute.value_slug, attribute.value_ar, attribute.value_en].some(
    (candidate) => foldValue(candidate) === folded,
  );
}

/** Whether the posted pairs agree with a variation; `complete` also demands every attribute be given. */
function pairsMatch(
  attributes: VariationAttributeRow[],
  requested: { attribute: string; value: string }[],
  complete: boolean,
): boolean {
  // Every pair that names a known attribute must carry its value. A pair with an unknown name
  // fails a complete match and is ignored otherwise.
  for (const pair of requested) {
    const attribute = attributes.find((candidate) => attributeMatches(candidate, pair.attribute));
    if (!attribute) {
      if (complete) return false;
      continue;
    }
    if (!valueMatches(attribute, pair.value)) return false;
  }
  // The loop has checked that what was sent is right; this checks that nothing was left out.
  if (complete)
    return attributes.every((attribute) =>
      requested.some((pair) => attributeMatches(attribute, pair.attribute)),
    );
  return true;
}

/**
 * Returns undefined when no pairs were sent and an empty list for an empty array. findPurchasable
 * treats both as missing data when it has to choose a variation.
 */
function readVariationPairs(params: Params): { attribute: string; value: string }[] | undefined {
  const raw = params.variation;
  if (raw === undefined || raw === null) return undefined;
  if (!Array.isArray(raw)) throw invalidParam('variation', 'variation is not of type array.');
  // Caps the work of pairsMatch, which compares each pair with the attributes of each variation.
  if (raw.length > 20) throw invalidParam('variation', 'variation must contain at most 20 items.');
  return raw.map((entry, index) => {
    if (!entry || typeof entry !== 'object' || Array.isArray(entry)) {
      throw invalidParam('variation', `variation[${index}] is not of type object.`);
    }
    const pair = entry as Params;
    const attribute = readString(pair, 'attribute', { maxLength: 200 });
    const value = readString(pair, 'value', { maxLength: 200 });
    if (attribute === undefined || value === undefined) {
      throw invalidParam('variation', `variation[${index}] needs the attribute and value properties.`);
    }
    return { attribute, value };
  });
}

/** Emirate codes as some clients spell them, and the store's code for each. */
export const EMIRATE_ALIASES: Readonly<Record<string, string>> = {
  UAQ: 'UQ',
  RAK: 'RK',
  DXB: 'DU',
  AUH: 'AD',
};

/** An address object of a request: known fields only, trimmed, country and emirate checked. */
export function readAddress(
  params: Params,
  name: string,
  options: { keepStateSpelling?: boolean } = {},
): Partial<Address> | undefined {
  // Returns undefined when the address is absent, and otherwise an object holding only the fields
  // sent, so that updateCustomer can lay it over the stored address.
  const raw = readObject(params, name);
  if (!raw) return undefined;
  const address: Partial<Address> = {};
  for (const field of ADDRESS_FIELDS) {
    const value = raw[field];
    // Null counts as not sent. To clear a field the client has to send an empty string.
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string' && typeof value !== 'number') {
      throw invalidParam(name, `${name}[${field}] is not of type string.`);
    }
    // Numbers are accepted as text, so a postcode sent as 12345 is stored as "12345". The length
    // is measured after trimming.
    const text = String(value).trim();
    if (text.length > 200) throw invalidParam(name, `${name}[${field}] must be at most 200 characters long.`);
    address[field] = text;
  }
  if (address.country !== undefined) {
    address.country = address.country.toUpperCase();
    // An empty country passes; anything else must be two letters, and only that shape is checked.
    if (address.country !== '' && !/^[A-Z]{2}$/.test(address.country)) {
      throw invalidParam(name, `The provided country (${address.country}) is not valid.`);
    }
  }
  if (address.state !== undefined) {
    address.state = address.state.toUpperCase();
    // A missing or empty country counts as AE, so the state is then checked as an emirate.
    const country = address.country || 'AE';
    // For AE, "rak" is raised to "RAK" and becomes "RK". States of other countries are only put in
    // upper case.
    const code = country === 'AE' ? (EMIRATE_ALIASES[address.state] ?? address.state) : address.state;
    // With keepStateSpelling the returned state stays as sent, in upper case, while the check
    // below still uses the store's code.
    if (!options.keepStateSpelling) address.state = code;
    if (country === 'AE' && code !== '' && !(EMIRATE_CODES as readonly string[]).includes(code)) {
      throw invalidParam(
        name,
        `The provided state (${escapeHtml(address.state)}) is not valid. Must be one of: ${EMIRATE_CODES.join(', ')}.`,
      );
    }
  }
  // Tests only the rough shape: one @, no spaces, and a dot inside the part after it. An empty
  // e-mail is allowed.
  if (
    address.email !== undefined &&
    address.email !== '' &&
    !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(address.email)
  ) {
    throw invalidParam(name, 'The provided email address is not valid.');
  }
  return address;
}
