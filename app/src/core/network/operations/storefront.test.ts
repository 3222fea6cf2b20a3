/**
 * The storefront against the local store: a real HTTP exchange with the
 * seeded catalogue and app configuration.
 */
import { startStore, type StoreHandle } from '../../../../../store-server/src/index';
import { MemoryTextBackend, memoryPreferences } from '../../platform/memory';
import type { FetchFunction } from '../../platform/types';
import { nodeFetch } from '../../../test/nodeFetch';
import { APP_CONFIG_CACHE_KEY } from '../pipeline/roots';
import { categoryOrder } from '../records/storeAppConfig';
import { WooStoreRepository } from '../WooStoreRepository';
import { storefrontCacheKeys } from './storefront';

let store: StoreHandle;
/**
 * Shared by every repository one test makes, so a second repository finds the copies the first one
 * stored, as after a restart of the app.
 */
let backend: MemoryTextBackend;
/** Every request the app sent, and whether its answer has arrived. */
let sent: { url: string; done: boolean }[];

/**
 * The entry is listed before the await, so a request counts as sent while its answer is still out.
 * The `finally` marks failed requests too, otherwise the waiting helpers would run to their limit
 * on them. A request that outlives a reset of `sent` marks its own old entry and leaves the new
 * list alone.
 */
const countingFetch: FetchFunction = async (input, init) => {
  const entry = { url: input, done: false };
  sent.push(entry);
  try {
    return await nodeFetch(input, init);
  } finally {
    entry.done = true;
  }
};

/** A repository as a fresh run of the app would make it, over the shared stored copies. */
function newRepository() {
  return new WooStoreRepository({
    origin: store.origin,
    fetch: countingFetch,
    openPreferences: memoryPreferences(backend).open,
  });
}

const path = (url: string) => url.slice(store.origin.length);
/**
 * Leaves out the configuration request, which goes to `/wp-json/tilvo-mobile/v1`, so one full
 * storefront load adds four paths here but five entries to `sent`.
 */
const listPaths = () => sent.map((entry) => path(entry.url)).filter((p) => p.includes('/wc/store/'));

/**
 * Polls for about two seconds at most (200 turns of 10 ms) and then goes on without failing. The
 * last 20 ms let the code behind the answers run, such as the writing of stored copies.
 */
async function whenAnswered() {
  for (let i = 0; i < 200 && sent.some((entry) => !entry.done); i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  await new Promise((resolve) => setTimeout(resolve, 20));
}

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from `store.origin` once
  // the store is up.
  store = await startStore({ port: 0, dbPath: ':memory:', admin: true });
  backend = new MemoryTextBackend();
  sent = [];
});

afterEach(async () => {
  // Loads served from stored copies leave refreshes running; closing the store first would cut
  // them off in mid-request.
  await whenAnswered();
  await store.close();
});

test('categories in display order, products with the campaign applied', async () => {
  const data = await newRepository().loadStorefront('ar');
  const config = store.admin.appConfig() as { offer: { discounts_by_category: Record<string, number> } };
  const discounts = config.offer.discounts_by_category;

  const ids = data.categories.map((category) => category.id);
  expect(data.categories.every((category) => category.count >= 1)).toBe(true);
  // Known categories must keep the order of `categoryOrder` and, by the check on `ids.slice`, come
  // before any category that list does not name.
  const listed = ids.filter((id) => categoryOrder.includes(id));
  expect(listed).toEqual([...listed].sort((a, b) => categoryOrder.indexOf(a) - categoryOrder.indexOf(b)));
  expect(ids.slice(0, listed.length)).toEqual(listed);
  expect(ids[0]).toBe(269);
  expect(data.categories[0].name).toBe('هدايا فاخرة');

  expect(data.popular.length).toBeGreaterThan(0);
  expect(data.newest.length).toBeLessThanOrEqual(16);
  const all = [...data.popular, ...data.newest, ...data.onSale];
  for (const product of all) {
    // The highest discount among a product's categories wins: 10 and 20 give 20. The leading 0
    // covers a product without categories, for which `Math.max` would otherwise give -Infinity.
    const expected = Math.max(0, ...product.categoryIds.map((id) => discounts[String(id)] ?? 0));
    // The id is on both sides so that a failure shows which product is wrong.
    expect([product.id, product.campaignDiscount]).toEqual([product.id, expected]);
  }
  const discounted = all.find((product) => product.campaignDiscount > 0);
  expect(discounted).toBeDefined();
  // Amounts are in hundredths: 1250 is shown as `AED 12.50`.
  expect(discounted!.formattedPrice(false)).toBe(
    `AED ${(discounted!.discountedAmount(discounted!.price) / 100).toFixed(2)}`,
  );
  // the offers rail: badged products only, the campaign's among them, in the store's popularity order
  expect(data.onSale.every((product) => product.hasVisibleDiscount)).toBe(true);
  // Such a product comes in through the best sellers, since the rail's other list is asked for
  // with `on_sale=true`. It shows that the rail is built after the campaign has been applied.
  expect(data.onSale.some((product) => !product.onSale && product.campaignDiscount > 0)).toBe(true);
  const listing = await newRepository().loadProducts({ locale: 'ar', onSale: true });
  const order = listing.map((product) => product.id);
  const railIds = data.onSale.map((product) => product.id);
  expect(railIds).toHaveLength(16);
  expect(railIds.every((id) => order.includes(id))).toBe(true);
  // Sorting a copy matters, because `sort` works in place and would make both sides the same
  // array.
  expect(railIds).toEqual([...railIds].sort((a, b) => order.indexOf(a) - order.indexOf(b)));
  expect(data.offer?.discountsByCategory.size).toBe(Object.keys(discounts).length);
});

test('English loads the English catalogue into its own stored copies', async () => {
  const data = await newRepository().loadStorefront('en');
  expect(data.categories[0].name).toBe('Luxury Gifts');
  expect(listPaths().every((p) => p.startsWith('/en/wp-json/wc/store/v1/'))).toBe(true);
  expect(backend.read(storefrontCacheKeys('en').categories)).toBeDefined();
  // The language is part of the key, so an English load must not fill or overwrite the Arabic
  // copies.
  expect(backend.read(storefrontCacheKeys('ar').categories)).toBeUndefined();
});

test('the stored copies are served at once on the next load and refreshed behind', async () => {
  await newRepository().loadStorefront('ar');
  const keys = storefrontCacheKeys('ar');
  const full = backend.read(keys.popular) as string;
  // An older copy of the best sellers, as an earlier run might have left it.
  const older = (JSON.parse(full) as unknown[]).slice(0, 1);
  backend.seed({ [keys.popular]: JSON.stringify(older) });

  // Holds each answer back long enough that a load which waited for the network would find its
  // requests done.
  store.admin.setLatency(400);
  sent = [];
  const data = await newRepository().loadStorefront('ar');
  expect(data.popular).toHaveLength(1);
  // Everything came from the stored copies: the refreshes were still on their way.
  expect(sent.length).toBe(5);
  expect(sent.every((entry) => !entry.done)).toBe(true);

  await whenAnswered();
  expect(backend.read(keys.popular)).toBe(full);
  expect((await newRepository().loadStorefront('ar')).popular.length).toBe(JSON.parse(full).length);
});

test('the fallback configuration when /app-config fails', async () => {
  // The backend is new for this test, so there is no stored configuration either and the load has
  // to use the fallback.
  store.admin.addFault({ method: 'GET', path: '/wp-json/tilvo-mobile/v1/app-config', status: 500 });
  const repository = newRepository();
  const data = await repository.loadStorefront('ar');
  expect(data.offer).toBeUndefined();
  expect(data.home.heroImages).toEqual([]);
  expect([...data.popular, ...data.newest].every((product) => product.campaignDiscount === 0)).toBe(true);
  expect(data.categories.length).toBeGreaterThan(0);
  expect(backend.read(APP_CONFIG_CACHE_KEY)).toBeUndefined();
  // The failed load left nothing in memory, so `loadOffer` starts another one and turns its
  // failure into undefined.
  await expect(repository.loadOffer()).resolves.toBeUndefined();
});

test('two concurrent storefront loads share one request per list address', async () => {
  const repository = newRepository();
  const [first, second] = await Promise.all([
    repository.loadStorefront('ar'),
    repository.loadStorefront('ar'),
  ]);
  expect(second.popular.map((product) => product.id)).toEqual(first.popular.map((product) => product.id));
  const paths = sent.map((entry) => path(entry.url));
  // Without sharing there would be ten: the lists are shared by address, the configuration through
  // `appConfigRequest`.
  expect(paths).toHaveLength(5);
  expect(new Set(paths).size).toBe(5);
  expect(paths).toContain('/wp-json/tilvo-mobile/v1/app-config');
});

test('the app configuration of the local store', async () => {
  const config = await newRepository().loadAppConfig();
  expect(config.locations.map((location) => location.code)).toEqual([
    'AD',
    'DU',
    'SH',
    'AJ',
    'UQ',
    'RK',
    'FU',
  ]);
  expect(config.locations[1]).toMatchObject({ nameAr: 'دبي', nameEn: 'Dubai' });
  expect(config.paymentMethodIds).toContain('cod');
  expect([config.googlePayAndroid, config.applePayIos]).toEqual([true, true]);
  expect(config.offer?.percentages).toEqual([10, 15, 20]);
  expect(config.offer?.endDate?.getTime()).toBeGreaterThan(Date.now());
});

/** Waits until `count` requests have been sent and answered. */
async function untilAnswered(count: number) {
  // The count is needed because `sent` may still be empty at the first look, which would pass for
  // everything answered. Gives up after about three seconds, and the check below then fails.
  for (let i = 0; i < 300 && (sent.length < count || sent.some((entry) => !entry.done)); i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  expect(sent).toHaveLength(count);
}

test('a storefront started ahead is what the first load takes, after its answers came: five requests, not ten', async () => {
  const repository = newRepository();
  repository.prefetchStorefront('ar');
  await untilAnswered(5);
  const first = await repository.loadStorefront('ar');
  expect(sent).toHaveLength(5);
  expect(first.popular.length).toBeGreaterThan(0);
  // taken once: the next load is the usual one (stored copies, the four lists refreshed behind)
  await repository.loadStorefront('ar');
  // Four from the start ahead and four refreshes from the second load. The configuration is in
  // memory by now and is not asked for again.
  expect(listPaths()).toHaveLength(8);
});

test('only the first start ahead asks the store: again before or after the home took it, nothing is sent', async () => {
  const repository = newRepository();
  repository.prefetchStorefront('ar');
  repository.prefetchStorefront('ar');
  await untilAnswered(5);
  await repository.loadStorefront('ar');
  // The home has taken the first load, but `storefrontPrefetched` stays set, so even another
  // language starts nothing.
  repository.prefetchStorefront('en');
  // Gives a wrongly started request time to show up before the count.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(sent).toHaveLength(5);
});

test.each([
  ['a refresh', 'ar', true],
  ['another language', 'en', false],
])('%s does not take the storefront started ahead, and drops it', async (_, locale, refresh) => {
  const repository = newRepository();
  repository.prefetchStorefront('ar');
  await untilAnswered(5);
  await repository.loadStorefront(locale, { refresh });
  // The load started ahead sent four lists and this one sends its own four.
  expect(listPaths()).toHaveLength(8);
  await repository.loadStorefront('ar');
  // Had the first load been kept, this call would have taken it and the count would stay at 8.
  // Instead it serves stored copies and refreshes four lists behind them.
  expect(listPaths()).toHaveLength(12);
});

test('a failed storefront started ahead fails the first load, and the next one asks again', async () => {
  // One load asks for this path three times (best sellers, newest, on sale), so `times: 3` is used
  // up by the load started ahead.
  store.admin.addFault({ method: 'GET', path: '/wp-json/wc/store/v1/products', status: 500, times: 3 });
  const repository = newRepository();
  repository.prefetchStorefront('ar');
  await expect(repository.loadStorefront('ar')).rejects.toThrow();
  await whenAnswered();
  // `refresh` passes over whatever the failed load managed to store, so success here means the
  // store answered all of it.
  await expect(repository.loadStorefront('ar', { refresh: true })).resolves.toBeDefined();
});
