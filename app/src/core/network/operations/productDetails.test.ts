/**
 * The details loads: their requests against a scripted server, and their
 * answers against the local store.
 */
import { startStore, type StoreHandle } from '../../../../../store-server/src/index';
import { memoryPreferences } from '../../platform/memory';
import { nodeFetch } from '../../../test/nodeFetch';
import { startScriptedServer, type ScriptedServer, type SeenRequest } from '../../../test/scriptedServer';
import { WooStoreRepository } from '../WooStoreRepository';

/**
 * Every call opens its own memory preferences, so no cart token, configuration or stored copy
 * passes from one test to the next.
 */
const repositoryFor = (origin: string) =>
  new WooStoreRepository({ origin, fetch: nodeFetch, openPreferences: memoryPreferences().open });

/**
 * The recorded url has no host, and `URL` refuses a relative address without a base; the host
 * given here is never read.
 */
const query = (request: SeenRequest) => new URL(request.url, 'http://x').searchParams;

describe('requests', () => {
  let server: ScriptedServer;
  beforeEach(async () => {
    // The branches are tried in order and the last one catches the rest. The question mark in
    // "/products?" keeps "/products/7" out of the list branch, so the single product gets an
    // object, not an empty array.
    server = await startScriptedServer((request) => {
      if (request.url.startsWith('/wp-json/tilvo-mobile/v1/app-config')) return { json: {} };
      if (request.url.includes('/product-context/')) {
        // Ids 2000 to 2149, deliberately more than the 100 products one list request may ask for.
        return { json: { related_product_ids: Array.from({ length: 150 }, (_, i) => 2000 + i) } };
      }
      if (request.url.includes('/products?') || request.url.includes('/products/reviews'))
        return { json: [] };
      return { json: { id: 7, name: 'Oud' } };
    });
  });
  afterEach(() => server.close());

  test('150 related ids ask for 100 products; duplicates are sent once', async () => {
    const repository = repositoryFor(server.origin);
    const product = await repository.loadProduct('ar', 7);
    // 152 ids go in, and 2000 and 2001 repeat related ones, so 150 remain after the set.
    // `per_page` is then min(150, 100) = 100, while `include` still carries all 150.
    await repository.loadProductsByIds('ar', [...product.relatedProductIds, 2000, 2001]);
    // The trailing question mark skips the earlier request for product 7, whose path continues
    // with a slash.
    const list = server.requests.find((request) => request.url.startsWith('/wp-json/wc/store/v1/products?'))!;
    expect(query(list).get('per_page')).toBe('100');
    expect(query(list).get('include')!.split(',')).toHaveLength(150);
  });

  test('no ids send no request', async () => {
    // An empty set returns before the address is built and before the offer is loaded, so not even
    // the configuration is requested.
    await expect(repositoryFor(server.origin).loadProductsByIds('en', new Set())).resolves.toEqual([]);
    expect(server.requests).toHaveLength(0);
  });

  test.each<[string, string, string | null]>([
    ['ar', '/wp-json/wc/store/v1/products/7', null],
    ['en', '/en/wp-json/wc/store/v1/products/7', 'en'],
  ])(
    'a %s product: the Store API product without cart token, the context with the language',
    async (locale, path, lang) => {
      const repository = repositoryFor(server.origin);
      // Set beforehand so that the missing header below means something: without a token to send,
      // that check would pass for any request.
      repository.cartToken = 'cart-1';
      await repository.loadProduct(locale, 7);
      const product = server.requests.find((request) => request.url === path)!;
      expect(product.headers['cart-token']).toBeUndefined();
      const context = server.requests.find((request) => request.url.includes('/product-context/7'))!;
      // `get` gives null for an absent parameter, which is the Arabic case: no `lang` is sent at
      // all.
      expect(query(context).get('lang')).toBe(lang);
      expect(context.headers.authorization).toBeUndefined();
    },
  );

  test('reviews ask for 20 of one product', async () => {
    await repositoryFor(server.origin).loadProductReviews('en', 1017);
    // The reviews load sends a single request, with no offer beside it, so the first one seen is
    // the right one.
    const params = query(server.requests[0]);
    expect([params.get('product_id'), params.get('per_page')]).toEqual(['1017', '20']);
  });

  test('either half failing fails the product load', async () => {
    // The product half answers well, so only the context can cause the rejection, and its message
    // must come through unchanged.
    server.script = (request) =>
      request.url.includes('/product-context/')
        ? { status: 404, json: { message: 'No context' } }
        : { json: { id: 7 } };
    await expect(repositoryFor(server.origin).loadProduct('en', 7)).rejects.toThrow('No context');
  });
});

describe('against the local store', () => {
  let store: StoreHandle;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port. Both tests share this store, which is fine as long
    // as they only read from it.
    store = await startStore({ port: 0, dbPath: ':memory:' });
  });
  afterAll(() => store.close());

  test('an English product comes with English options and specifications', async () => {
    const product = await repositoryFor(store.origin).loadProduct('en', 1005);
    // The sold-out 1 kg variation must stay in the list, marked as out of stock, and not be
    // dropped.
    expect(
      product.variations.map((variation) => [variation.id, variation.label, variation.isInStock]),
    ).toEqual([
      [5003, '250 g', true],
      [5004, '500 g', true],
      [5005, '1 kg', false],
    ]);
    expect([...product.attributes.keys()]).toContain('Origin');
    expect(product.relatedProductIds.length).toBeGreaterThan(0);
  });

  test('reviews are plain text with their reviewer and rating', async () => {
    const reviews = await repositoryFor(store.origin).loadProductReviews('ar', 1017);
    // The length is checked first because `every` below is true for an empty list.
    expect(reviews).toHaveLength(7);
    expect(reviews[0].review).not.toMatch(/</);
    expect(
      reviews.every((review) => review.rating >= 1 && review.rating <= 5 && review.reviewer !== ''),
    ).toBe(true);
  });
});
