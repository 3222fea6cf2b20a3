/**
 * The storefront and app-configuration loads against a scripted server, for
 * answers the local store does not give: a failing /app-config, held answers,
 * answers that change between loads, a malformed product.
 */
import { memoryPreferences, MemoryTextBackend } from '../../platform/memory';
import { nodeFetch } from '../../../test/nodeFetch';
import { startRoutedServer, type RoutedServer } from '../../../test/routedServer';
import { APP_CONFIG_CACHE_KEY } from '../pipeline/roots';
import { StoreAppConfig } from '../records/storeAppConfig';
import { StoreApiException } from '../storeApiException';
import { WooStoreRepository } from '../WooStoreRepository';
import { storefrontCacheKeys } from './storefront';

/**
 * The addresses below include their query, because answers are scripted and requests counted by
 * the whole string. Changing a page size or sort order in the loads means changing it here.
 */
const ROOT = '/wp-json/wc/store/v1';
const CATEGORIES = `${ROOT}/products/categories?per_page=30&hide_empty=true`;
const POPULAR = `${ROOT}/products?per_page=30&orderby=popularity`;
const NEWEST = `${ROOT}/products?per_page=16&orderby=date&order=desc`;
const ON_SALE = `${ROOT}/products?per_page=16&on_sale=true&orderby=popularity`;
const APP_CONFIG = '/wp-json/tilvo-mobile/v1/app-config';
const LISTS = [CATEGORIES, POPULAR, NEWEST, ON_SALE];

/**
 * Prices are in minor units: "10000" with a minor unit of 2 is 100.00. Regular and sale price are
 * equal and `on_sale` is false, so a discount seen in a test comes from the campaign.
 */
const product = (id: number, price: string, categoryId: number) => ({
  id,
  name: `Product ${id}`,
  on_sale: false,
  is_in_stock: true,
  is_purchasable: true,
  categories: [{ id: categoryId, name: 'c', slug: 'c' }],
  prices: { price, regular_price: price, sale_price: price, currency_minor_unit: 2, price_range: null },
});

/**
 * The campaign covers category 139 only, at 20 percent, so product 1 is discounted while product
 * 2, in category 152, keeps its price.
 */
const config = {
  states: { AD: { ar: 'أبوظبي', en: 'Abu Dhabi' } },
  cities: { AD: ['Abu Dhabi'] },
  payment_methods: [{ id: 'cod' }],
  offer: { active: true, title: 'عرض', percentages: [20], discounts_by_category: { 139: 20 } },
  home: { hero_images: ['https://cdn.example/hero.webp'], promo_images: [] },
};

function seedStore(server: RoutedServer) {
  // Sent out of display order on purpose. Category 139 has a count of 0 and drops out, and 5 has
  // no place in the display order and goes last, which gives 269, 152, 5.
  server.answer(CATEGORIES, {
    body: [
      { id: 5, name: 'Unlisted', count: 4 },
      { id: 152, name: 'Last listed', count: 2 },
      { id: 139, name: 'Second', count: 0 },
      { id: 269, name: 'First', count: 9, image: null },
    ],
  });
  server.answer(POPULAR, { body: [product(1, '10000', 139), product(2, '5000', 152)] });
  server.answer(NEWEST, { body: [product(3, '2000', 152)] });
  server.answer(ON_SALE, { body: [] });
  server.answer(APP_CONFIG, { body: config });
}

let server: RoutedServer;
/**
 * Outlives the repositories of one test, so a second repository finds what the first one stored,
 * as after a restart of the app.
 */
let backend: MemoryTextBackend;

/** A repository as a fresh run of the app would make it, over the shared stored copies. */
function newRepository() {
  return new WooStoreRepository({
    origin: server.origin,
    fetch: nodeFetch,
    openPreferences: memoryPreferences(backend).open,
  });
}

/** Waits until the background refreshes have reached the server and been stored. */
async function settle(repository: WooStoreRepository) {
  // Polls for about one second at most, then goes on without failing; a request still running
  // would show up in the assertions that follow.
  for (let i = 0; i < 100 && repository.connection.listRequests.size > 0; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  // An empty request map does not prove that the copies are written, so this leaves a little time
  // for the writes.
  await new Promise((resolve) => setTimeout(resolve, 20));
}

beforeEach(async () => {
  server = await startRoutedServer();
  seedStore(server);
  // A new backend per test, otherwise the stored copies of one test would be served in the next.
  backend = new MemoryTextBackend();
});

afterEach(() => server.close());

test('builds the storefront: categories in display order, the offer applied, copies stored', async () => {
  const data = await newRepository().loadStorefront('ar_AE');
  expect(data.categories.map((c) => c.id)).toEqual([269, 152, 5]);
  // Product 1 costs 100.00 less 20 percent, so 80.00; product 2 is outside the campaign and stays
  // at 50.00.
  expect(data.popular.map((p) => [p.id, p.campaignDiscount, p.formattedPrice(true)])).toEqual([
    [1, 20, '80.00 د.إ'],
    [2, 0, '50.00 د.إ'],
  ]);
  expect(data.newest.map((p) => p.id)).toEqual([3]);
  // no store sale, but the campaign's best seller shows a badge, so the offers rail has it
  expect(data.onSale.map((p) => p.id)).toEqual([1]);
  expect(data.offer?.title).toBe('عرض');
  expect(data.home.heroImages).toEqual(['https://cdn.example/hero.webp']);
  const keys = storefrontCacheKeys('ar');
  // The counts follow the key order of `storefrontCacheKeys`: categories, popular, newest, on
  // sale. They are those of the store's raw answers: all 4 categories, including the one not
  // shown, and 0 sale products although the rail shows one.
  expect(
    Object.values(keys).map((key) => (JSON.parse(backend.read(key) as string) as unknown[]).length),
  ).toEqual([4, 2, 1, 0]);
  expect(backend.read(APP_CONFIG_CACHE_KEY)).toBe(JSON.stringify(config));
});

test('falls back to the built-in configuration when /app-config fails', async () => {
  // The body is not JSON, so the error message can only be made from the status.
  server.answer(APP_CONFIG, { status: 500, body: '<html>Internal error</html>' });
  const repository = newRepository();
  const data = await repository.loadStorefront('ar');
  expect(data.offer).toBeUndefined();
  // Compares identity: the shared fallback object itself is handed out, not a copy.
  expect(data.home).toBe(StoreAppConfig.fallback.home);
  expect(data.popular.map((p) => [p.id, p.campaignDiscount, p.formattedPrice(false)])).toEqual([
    [1, 0, 'AED 100.00'],
    [2, 0, 'AED 50.00'],
  ]);
  // Other callers see the failure; the offer reader turns it into no offer.
  await expect(repository.loadAppConfig()).rejects.toThrow(new StoreApiException('HTTP 500'));
  await expect(repository.loadOffer()).resolves.toBeUndefined();
  // The fallback is not kept on the connection, where it would pass for a loaded configuration.
  expect(repository.connection.appConfig).toBeUndefined();
});

test('an unreadable configuration also falls back', async () => {
  // An array where an object of states belongs makes the whole configuration unreadable, so the
  // valid offer beside it is lost as well.
  server.answer(APP_CONFIG, { body: { ...config, states: [] } });
  const data = await newRepository().loadStorefront('ar');
  expect(data.offer).toBeUndefined();
  expect(data.popular[0].formattedPrice(false)).toBe('AED 100.00');
});

test('serves the stored copies at once on the next run and refreshes them behind', async () => {
  await newRepository().loadStorefront('ar');
  // The baseline: with nothing stored, the first run asks for each list once.
  expect(LISTS.map((list) => server.count(list))).toEqual([1, 1, 1, 1]);

  // The store changes while the app is closed; its answers are slow to come.
  server.answer(POPULAR, { body: [product(9, '7000', 152)] });
  // With the answers held, the next load can only resolve from stored copies; if it waited for the
  // network, the test would hang here.
  const release = server.hold();
  const repository = newRepository();
  const stale = await repository.loadStorefront('ar');
  expect(stale.popular.map((p) => p.id)).toEqual([1, 2]);
  // The discount shows that the configuration, too, came from its stored copy.
  expect(stale.popular[0].campaignDiscount).toBe(20);

  release();
  await settle(repository);
  // Counted before the third repository is made, because its load starts refreshes of its own.
  expect(LISTS.map((list) => server.count(list))).toEqual([2, 2, 2, 2]);
  const fresh = await newRepository().loadStorefront('ar');
  // Product 9 reached the stored copy through the background refresh and is served one run later.
  expect(fresh.popular.map((p) => p.id)).toEqual([9]);
});

test('refresh ignores the stored copies and fails when a list fails', async () => {
  await newRepository().loadStorefront('ar');
  // The message carries markup to show that the error text reaches the caller as plain text.
  server.answer(NEWEST, {
    status: 503,
    body: { code: 'x', message: 'Store <b>busy</b>', data: { status: 503 } },
  });
  const repository = newRepository();
  await expect(repository.loadStorefront('ar', { refresh: true })).rejects.toThrow(
    new StoreApiException('Store busy'),
  );
  // Without refresh the stored copy still serves.
  await expect(repository.loadStorefront('ar')).resolves.toMatchObject({ newest: [{ id: 3 }] });
});

test('a list fails without a stored copy', async () => {
  // One failing list is enough to reject the load, even though the other three answer.
  server.answer(CATEGORIES, { status: 500, body: 'oops' });
  await expect(newRepository().loadStorefront('ar')).rejects.toThrow(new StoreApiException('HTTP 500'));
});

test('a product with a value of the wrong kind fails the load like a bad answer', async () => {
  // A string stands where a boolean is expected. The bad product is not skipped; it fails the
  // whole load, with the same message as an answer of the wrong shape.
  server.answer(NEWEST, { body: [{ ...product(3, '2000', 152), is_in_stock: 'yes' }] });
  await expect(newRepository().loadStorefront('ar')).rejects.toThrow(
    new StoreApiException('Unexpected response'),
  );
});

test('two concurrent loads share one request per list address and one configuration load', async () => {
  const repository = newRepository();
  // Held answers keep both loads in flight together, and the 50 ms below give a duplicate request
  // time to arrive and be counted.
  const release = server.hold();
  const both = Promise.all([repository.loadStorefront('ar'), repository.loadStorefront('ar')]);
  await new Promise((resolve) => setTimeout(resolve, 50));
  release();
  const [first, second] = await both;
  expect(first.popular.map((p) => p.id)).toEqual(second.popular.map((p) => p.id));
  expect([...LISTS, APP_CONFIG].map((path) => server.count(path))).toEqual([1, 1, 1, 1, 1]);
});

test('English loads from the English root into its own stored copies', async () => {
  // English differs only by the "/en" prefix, so each list needs its own answer here; the seeded
  // ones cover the Arabic root.
  const en = `/en${ROOT}/products?per_page=30&orderby=popularity`;
  server.answer(`/en${CATEGORIES}`, { body: [{ id: 269, name: 'Oud', count: 1 }] });
  server.answer(en, { body: [product(11, '100', 1)] });
  server.answer(`/en${NEWEST}`, { body: [] });
  server.answer(`/en${ON_SALE}`, { body: [] });
  const data = await newRepository().loadStorefront('en_AE');
  expect(data.categories.map((c) => c.name)).toEqual(['Oud']);
  expect(data.popular.map((p) => p.id)).toEqual([11]);
  const keys = storefrontCacheKeys('en');
  expect(JSON.parse(backend.read(keys.popular) as string)).toEqual([product(11, '100', 1)]);
  // The keys differ by language, so an English load leaves the Arabic copy unset instead of
  // overwriting it.
  expect(backend.read(storefrontCacheKeys('ar').popular)).toBeUndefined();
});

describe('loadAppConfig', () => {
  test('decodes once and serves the kept configuration from memory', async () => {
    const repository = newRepository();
    const [a, b] = await Promise.all([repository.loadAppConfig(), repository.loadAppConfig()]);
    // Identity, not equality: both callers get the one decoded object, and so does the later call.
    expect(a).toBe(b);
    expect(await repository.loadAppConfig()).toBe(a);
    expect(server.count(APP_CONFIG)).toBe(1);
    expect(a.locations.map((l) => l.nameEn)).toEqual(['Abu Dhabi']);
    expect(a.offer?.discountsByCategory.get(139)).toBe(20);
  });

  test('a refresh reads the network again; a failed refresh keeps the configuration', async () => {
    const repository = newRepository();
    const first = await repository.loadAppConfig();
    server.answer(APP_CONFIG, { body: { ...config, payment_methods: [{ id: 'tabby' }] } });
    const refreshed = await repository.loadAppConfig({ refresh: true });
    expect(refreshed.paymentMethodIds).toEqual(['tabby']);
    expect(repository.connection.appConfig).toBe(refreshed);
    // A refresh builds a new configuration; the object a caller already holds does not change.
    expect(first.paymentMethodIds).toEqual(['cod']);

    server.answer(APP_CONFIG, { status: 500, body: '' });
    await expect(repository.loadAppConfig({ refresh: true })).rejects.toThrow(StoreApiException);
    expect(repository.connection.appConfig).toBe(refreshed);
    // The pending request must be cleared after a failure too, or later callers could be handed
    // the rejected promise.
    expect(repository.connection.appConfigRequest).toBeUndefined();
  });

  test('the next run starts from the stored copy', async () => {
    // The stored method differs from the server's "cod", so the assertions can tell which source
    // answered.
    backend.seed({
      [APP_CONFIG_CACHE_KEY]: JSON.stringify({ ...config, payment_methods: [{ id: 'stored' }] }),
    });
    const repository = newRepository();
    expect((await repository.loadAppConfig()).paymentMethodIds).toEqual(['stored']);
    // The stored copy is served first and the refresh runs behind it, so the request and the
    // rewritten copy are checked only after a pause.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.count(APP_CONFIG)).toBe(1);
    expect(JSON.parse(backend.read(APP_CONFIG_CACHE_KEY) as string).payment_methods).toEqual([{ id: 'cod' }]);
  });
});
