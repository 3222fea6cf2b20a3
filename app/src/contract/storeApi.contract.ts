/**
 * The contract between the app and the store: the app's own store client runs
 * the same cases against the real WooCommerce and against the local store,
 * and every raw answer is compared between the two on the fields the app
 * reads (their kinds, the statuses and the error codes). Known differences
 * the app does not read are listed in knownDifferences.ts with the reason.
 *
 * Run with `npm run test:peer` (it brings the real store up and down).
 */
import { createMemoryPlatform } from '../core/platform/memory';
import type { FetchFunction } from '../core/platform/types';
import { StoreApiException } from '../core/network/storeApiException';
import { WooStoreRepository } from '../core/network/WooStoreRepository';
import type { StoreCart } from '../core/network/records/storeCart';
import { addressWith } from '../test/addresses';
import { nodeFetch } from '../test/nodeFetch';
import { KNOWN_DIFFERENCES } from './knownDifferences';
import {
  CART_ERROR_FIELDS,
  CART_FIELDS,
  CATEGORY_FIELDS,
  CHECKOUT_FIELDS,
  COUPON_FIELDS,
  ERROR_FIELDS,
  PRODUCT_FIELDS,
  PRODUCT_RANGE_FIELDS,
  REVIEW_FIELDS,
  SHIPPING_FIELDS,
  kindsAgree,
  shapeOf,
  VARIATION_LINE_FIELDS,
} from './shapes';
import { localStore, realStore, type StoreUnderTest } from './stores';

const STORE_API = '/wp-json/wc/store/v1';

/** One answer as the wire carried it. */
interface Recorded {
  readonly method: string;
  readonly path: string;
  readonly query: string;
  readonly status: number;
  readonly hasCartToken: boolean;
  readonly json: unknown;
}

/** A fetch that keeps every Store API answer under the step running when it came. */
function recordingFetch(record: Map<string, Recorded[]>, step: () => string): FetchFunction {
  return async (input, init) => {
    const response = await nodeFetch(input, init);
    const url = new URL(String(input));
    if (url.pathname.startsWith(STORE_API)) {
      const text = await response.clone().text();
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch {
        json = { notJson: text.slice(0, 80) };
      }
      const list = record.get(step()) ?? [];
      list.push({
        method: init?.method ?? 'GET',
        path: url.pathname.slice(STORE_API.length),
        query: url.search,
        status: response.status,
        hasCartToken: (response.headers.get('cart-token') ?? '') !== '',
        json,
      });
      record.set(step(), list);
    }
    return response;
  };
}

const BUYER = addressWith({
  firstName: 'Mariam',
  lastName: 'Saeed',
  address1: 'Villa 12, Street 5',
  city: 'Dubai',
  state: 'DU',
  country: 'AE',
  email: 'mariam@example.com',
  phone: '+971501234567',
});

/** Everything one store answered, step by step. */
type Run = Map<string, Recorded[]>;
const runs: Partial<Record<StoreUnderTest['name'], Run>> = {};
const stores: StoreUnderTest[] = [];

beforeAll(async () => {
  stores.push(realStore(), await localStore());
}, 60_000);

afterAll(async () => {
  await Promise.all(stores.map((store) => store.close()));
});

/** A client of `store` whose answers are recorded; `at(step)` names the step that follows. */
function clientOf(store: StoreUnderTest, run: Run) {
  let current = 'start';
  const fetch = recordingFetch(run, () => current);
  const platform = createMemoryPlatform(fetch);
  const repository = new WooStoreRepository({
    origin: store.origin,
    fetch,
    openPreferences: platform.openPreferences,
  });
  return {
    repository,
    at(step: string) {
      current = step;
    },
    /** A raw Store API request, recorded like the client's. */
    async raw(method: string, path: string, body?: unknown, token = repository.cartToken) {
      const headers: Record<string, string> = { Accept: 'application/json' };
      if (body !== undefined) headers['Content-Type'] = 'application/json';
      if (token) headers['Cart-Token'] = token;
      const response = await fetch(`${store.origin}${STORE_API}${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: response.status, json: (await response.json()) as Record<string, unknown> };
    },
  };
}

async function refused(call: Promise<unknown>): Promise<StoreApiException> {
  try {
    await call;
  } catch (error) {
    if (error instanceof StoreApiException) return error;
    throw error;
  }
  throw new Error('the store took it');
}

describe.each(['real', 'local'] as const)('the app’s store client against the %s store', (name) => {
  const store = () => stores.find((candidate) => candidate.name === name)!;

  test('catalogue, cart, coupon, delivery, a cash order and the cart after it', async () => {
    const run: Run = new Map();
    const s = store();
    const client = clientOf(s, run);
    const { repository } = client;

    client.at('products');
    const products = await repository.loadProducts({ locale: 'ar', page: 1 });
    expect(products.length).toBeGreaterThan(0);
    for (const product of products) {
      expect(product.id).toBeGreaterThan(0);
      expect(product.name).not.toBe('');
      expect(product.minorUnit).toBe(2);
    }

    client.at('one product');
    const simple = await repository.loadProduct('ar', s.simpleId);
    expect(simple).toMatchObject({ id: s.simpleId, isInStock: true, isPurchasable: true });
    expect(simple.price).toBeGreaterThan(0);
    expect(simple.imageUrl).toMatch(/^http/);

    client.at('variable product');
    const variable = await repository.loadProduct('ar', s.variableId);
    expect(variable.variations.length).toBeGreaterThanOrEqual(2);
    expect([...variable.variations[1].attributes.keys()]).toEqual(['الوزن']);

    client.at('categories');
    const storefront = await repository.loadStorefront('ar', { refresh: true });
    expect(storefront.categories.length).toBeGreaterThan(0);
    expect(storefront.categories.some((category) => category.imageUrl !== undefined)).toBe(true);

    client.at('reviews');
    const reviews = await repository.loadProductReviews('ar', s.simpleId);
    expect(reviews.length).toBeGreaterThan(0);
    expect(reviews[0].rating).toBeGreaterThanOrEqual(1);
    expect(reviews[0].reviewer).not.toBe('');

    client.at('empty cart');
    const empty = await client.raw('GET', '/cart', undefined, 'none');
    expect(empty.status).toBe(200);

    client.at('first add without a token');
    expect(repository.cartToken).toBeUndefined();
    let cart: StoreCart = await repository.addToCart('ar', s.simpleId, 1);
    expect(cart.items.map((item) => item.quantity)).toEqual([1]);
    expect(repository.cartToken).toBeDefined();

    client.at('add with a refused token');
    const other = clientOf(s, run);
    other.at('add with a refused token');
    other.repository.cartToken = 'eyJhbGciOiJIUzI1NiJ9.eyJ1c2VyX2lkIjoidF94In0.refusedrefusedrefused';
    const elsewhere = await other.repository.addToCart('ar', s.simpleId, 1);
    expect(elsewhere.itemCount).toBe(1);
    expect(other.repository.cartToken).not.toContain('refused');

    client.at('variation add');
    await s.setStock(variable.variations[1].id, 5, true);
    cart = await repository.addToCart('ar', s.variableId, 1, variable.variations[1]);
    expect(cart.items).toHaveLength(2);
    expect(cart.items[1].variationLabel).not.toBe('');

    client.at('quantity change');
    cart = await repository.updateCartItem('ar', cart.items[0].key, 2);
    expect(cart.items[0].quantity).toBe(2);

    client.at('coupon');
    cart = await repository.applyCoupon('ar', 'WELCOME10');
    expect(cart.coupons).toEqual(['WELCOME10']);
    expect(cart.hasCoupon('welcome10')).toBe(true);
    expect(cart.discount).toBeGreaterThan(0);

    client.at('coupon applied twice');
    const twice = await refused(repository.applyCoupon('ar', 'welcome10'));
    expect(twice.fromStore).toBe(true);

    client.at('customer update');
    cart = await repository.updateCustomer('ar', BUYER, BUYER);
    expect(cart.shippingRates.length).toBeGreaterThanOrEqual(2);

    client.at('shipping rate');
    const other_rate = cart.shippingRates.find((rate) => !rate.selected)!;
    cart = await repository.selectShippingRate('ar', other_rate);
    expect(cart.shippingRates.find((rate) => rate.selected)?.rateId).toBe(other_rate.rateId);
    expect(cart.totalShipping).toBe(other_rate.price);

    client.at('unknown product');
    expect((await refused(repository.addToCart('ar', 987654, 1))).status).toBe(400);

    client.at('unknown line');
    expect((await refused(repository.updateCartItem('ar', 'no-such-line', 2))).status).toBe(409);

    client.at('unknown coupon');
    expect((await refused(repository.applyCoupon('ar', 'no-such-coupon'))).status).toBe(400);

    client.at('cash checkout');
    const order = await repository.checkout('ar', BUYER, '', 'cod', BUYER);
    expect(order.orderId).toBeGreaterThan(0);
    expect(order.wooStatus).toBe('processing');

    client.at('cart after checkout');
    cart = await repository.getCart('ar');
    expect(cart.items).toHaveLength(0);

    client.at('checkout on an empty cart');
    const emptyCheckout = await refused(repository.checkout('ar', BUYER, '', 'cod', BUYER));
    expect(emptyCheckout.status).toBe(409);

    // stock that fell under a line: lowered quietly, then reported as out of stock
    client.at('stock fell');
    cart = await repository.addToCart('ar', s.simpleId, 3);
    await s.setStock(s.simpleId, 2);
    cart = await repository.getCart('ar');
    expect(cart.items[0].quantity).toBe(2);
    expect(cart.errors).toEqual([]);

    client.at('out of stock');
    await s.setStock(s.simpleId, 0);
    cart = await repository.getCart('ar');
    expect(cart.errors.map((error) => error.code)).toEqual(['woocommerce_rest_product_out_of_stock']);
    expect(cart.hasBlockingError).toBe(true);

    client.at('checkout out of stock');
    const outOfStock = await refused(repository.checkout('ar', BUYER, '', 'cod', BUYER));
    expect(outOfStock.status).toBe(409);
    await s.setStock(s.simpleId, 20);
    runs[name] = run;
  }, 120_000);
});

/** The fields compared for each step's answers, by status class. */
function fieldsFor(step: string, answer: Recorded): readonly string[] {
  if (answer.status >= 400) return ERROR_FIELDS;
  const path = answer.path;
  if (path === '/products') return PRODUCT_FIELDS.map((field) => `[].${field}`);
  if (path === '/products/categories') return CATEGORY_FIELDS.map((field) => `[].${field}`);
  if (path === '/products/reviews') return REVIEW_FIELDS.map((field) => `[].${field}`);
  if (path.startsWith('/products/'))
    return step === 'variable product' ? [...PRODUCT_FIELDS, ...PRODUCT_RANGE_FIELDS] : PRODUCT_FIELDS;
  if (path === '/checkout') return CHECKOUT_FIELDS;
  const extra: Record<string, readonly string[]> = {
    'variation add': VARIATION_LINE_FIELDS,
    coupon: COUPON_FIELDS,
    'customer update': SHIPPING_FIELDS,
    'shipping rate': SHIPPING_FIELDS,
    'out of stock': CART_ERROR_FIELDS,
  };
  return [...CART_FIELDS, ...(extra[step] ?? [])];
}

/**
 * What one step's answers show the app: status, token, error code and the
 * kinds of the fields it reads. Requests sent together (the storefront's
 * lists) answer in any order: they are put in the order of their addresses
 * (ids left out: the catalogues differ), requests to the same address
 * keeping the order they were sent in.
 */
function digest(step: string, answers: readonly Recorded[]) {
  const address = (answer: Recorded) =>
    `${answer.method} ${answer.path}${answer.query}`.replace(/(\/|=)\d+/g, '$1{id}');
  const ordered = [...answers].sort((a, b) =>
    address(a) < address(b) ? -1 : address(a) > address(b) ? 1 : 0,
  );
  return ordered.map((answer) => {
    const json = answer.json as Record<string, unknown>;
    const seen: Record<string, unknown> = {
      // the ids of the two catalogues differ
      request: address(answer),
      status: answer.status,
      cartToken: answer.hasCartToken,
      ...shapeOf(answer.json, fieldsFor(step, answer)),
    };
    if (answer.status >= 400) {
      seen.code = json.code;
      seen.hasCart = typeof json.data === 'object' && json.data !== null && 'cart' in json.data;
    }
    return seen;
  });
}

test('the raw answers of both stores agree on every field the app reads', () => {
  const { real, local } = runs;
  if (!real || !local) throw new Error('a store’s run did not complete');
  expect([...local.keys()]).toEqual([...real.keys()]);
  const differences: string[] = [];
  for (const [step, answers] of real) {
    const ours = digest(step, local.get(step) ?? []);
    const theirs = digest(step, answers);
    const count = Math.max(ours.length, theirs.length);
    for (let index = 0; index < count; index += 1) {
      const a = theirs[index] ?? {};
      const b = ours[index] ?? {};
      for (const key of new Set([...Object.keys(a), ...Object.keys(b)])) {
        const where = `${step} #${index + 1} ${String(a.request ?? b.request)} ${key}`;
        if (JSON.stringify(a[key]) === JSON.stringify(b[key])) continue;
        const kinds = (value: unknown) => (typeof value === 'string' ? value : undefined);
        if (kinds(a[key]) !== undefined && kindsAgree(key, kinds(a[key]), kinds(b[key]))) continue;
        if (KNOWN_DIFFERENCES.some((known) => known.step === step && known.field === key)) continue;
        differences.push(`${where}: real ${JSON.stringify(a[key])}, local ${JSON.stringify(b[key])}`);
      }
    }
  }
  expect(differences).toEqual([]);
});
