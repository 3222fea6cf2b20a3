/**
 * Favourites merged into the account at sign-in, price and stock alerts and
 * writing a review, against the local store.
 */
import { startStore, type StoreHandle } from '../../../../store-server/src/index';
import { MobileUser } from '../network/records/authSession';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { createTestController } from '../../test/controllerHarness';
import { nodeFetch } from '../../test/nodeFetch';
import type { AnalyticsClient, AppController } from './AppController';
import { PreferenceKeys } from './storageKeys';

/**
 * Stands in for the analytics client and sends nothing: each tracked event is kept as one line,
 * the name followed by its properties as JSON. `setEnabled` is a no-op, so `enabled` stays true
 * whatever consent the controller passes on.
 */
class RecordingAnalytics implements AnalyticsClient {
  enabled = true;
  locale = '';
  readonly events: string[] = [];
  async initialize() {}
  async setEnabled() {}
  async track(name: string, properties: Record<string, unknown> = {}) {
    this.events.push(`${name} ${JSON.stringify(properties)}`);
  }
  dispose() {}
}

let store: StoreHandle;
let platform: MemoryPlatform;
let analytics: RecordingAnalytics;
let controller: AppController;
let token: string;
/**
 * Method and path of the mobile API calls made through the controller's fetch, for example "PUT
 * /favorites"; other store traffic is left out.
 */
let requests: string[];

/**
 * Talks to the account directly with the registered token. It goes through `nodeFetch` and not the
 * recording fetch, so a test can prepare or inspect the account without adding to `requests`, even
 * while the controller is signed out.
 */
const mobile = (path: string, init: RequestInit = {}) =>
  nodeFetch(`${store.origin}/wp-json/tilvo-mobile/v1${path}`, {
    ...init,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
  }).then((answer) => answer.json() as Promise<Record<string, unknown>>);

/** Three product ids of the seeded catalogue. */
let ids: [number, number, number];

// Each test gets its own store on a free port with an in-memory database, so no favourites, alerts
// or reviews carry over. The account is registered here, but the controller stays signed out until
// `signIn`.
beforeEach(async () => {
  store = await startStore({ port: 0, dbPath: ':memory:' });
  requests = [];
  const recording = (input: string, init?: RequestInit) => {
    const path = new URL(input).pathname;
    // Keeps only what follows "/v1", so the expectations are free of the origin and the API
    // prefix.
    if (path.includes('tilvo-mobile')) requests.push(`${init?.method ?? 'GET'} ${path.split('/v1')[1]}`);
    return nodeFetch(input, init);
  };
  platform = createMemoryPlatform(recording);
  analytics = new RecordingAnalytics();
  controller = createTestController(store.origin, { platform, analytics, fetch: recording }).controller;
  const products = (await (
    await nodeFetch(`${store.origin}/wp-json/wc/store/v1/products?per_page=3`)
  ).json()) as { id: number }[];
  ids = [products[0].id, products[1].id, products[2].id];
  const answer = await nodeFetch(`${store.origin}/wp-json/tilvo-mobile/v1/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email: 'fav@example.com',
      password: 'correct horse',
      first_name: 'Mariam',
      last_name: 'Saeed',
      phone: '+971501234567',
    }),
  });
  const session = (await answer.json()) as { token: string; user: unknown };
  token = session.token;
});
// The controller goes first, while the store it talks to is still up.
afterEach(async () => {
  controller.dispose();
  await store.close();
});

/**
 * The device favourites are seeded as strings, the form they are stored in, and before
 * `initialize`, which loads them. Token and user are then set by hand after start-up has settled,
 * so the sync runs when a test asks for it. Clearing `requests` last keeps start-up calls out of
 * the expectations.
 */
async function signIn(deviceFavorites: number[]) {
  platform.preferences.seed({ [PreferenceKeys.favorites]: deviceFavorites.map(String) });
  await controller.initialize();
  await controller.whenRemoteStateLoaded();
  controller.authToken = token;
  controller.user = MobileUser.fromJson({ id: 1, email: 'fav@example.com' });
  requests.length = 0;
}

describe('the sign-in sync', () => {
  // The numbers are indexes into `ids`. In the first row device [0, 1] and account [1, 2] merge to
  // [0, 1, 2]: device order first, then what only the account had, and the account must be written
  // because it lacked 0. In the second the account already holds the union, so no PUT may be sent.
  test.each([
    ['the device has one the account lacks', [0, 1], [1, 2], [0, 1, 2], true],
    ['the account already holds everything', [1], [1, 2], [1, 2], false],
  ])('%s', async (_, device, account, expected, saves) => {
    await mobile('/favorites', {
      method: 'PUT',
      body: JSON.stringify({ product_ids: account.map((i) => ids[i]) }),
    });
    await signIn(device.map((i) => ids[i]));
    await controller.syncAccountFeatures();
    const want = expected.map((i) => ids[i]);
    expect([...controller.favoriteIds]).toEqual(want);
    // The merged set has to reach the device's storage too, not just the field.
    expect(platform.preferences.read(PreferenceKeys.favorites)).toEqual(want.map(String));
    expect((await mobile('/favorites')).product_ids).toEqual(expect.arrayContaining(want));
    expect(requests.includes('PUT /favorites')).toBe(saves);
  });

  test('brings the alert lists; a failing store leaves the device favourites', async () => {
    await mobile('/price-alerts', { method: 'POST', body: JSON.stringify({ product_id: ids[2] }) });
    await signIn([ids[0]]);
    await controller.syncAccountFeatures();
    expect([...controller.priceAlertIds]).toEqual([ids[2]]);
    expect([...controller.stockAlertIds]).toEqual([]);

    store.admin.addFault({ method: 'GET', path: '/wp-json/tilvo-mobile/v1/favorites', status: 500 });
    // A set that differs from what the first sync left, so the last expectation can tell untouched
    // favourites from reloaded ones. The promise must still resolve, because the sync swallows its
    // own errors.
    controller.favoriteIds = new Set([ids[1]]);
    await expect(controller.syncAccountFeatures()).resolves.toBeUndefined();
    expect([...controller.favoriteIds]).toEqual([ids[1]]);
  });
});

describe('alerts', () => {
  // The direction comes from the current set: the first toggle finds the id absent and posts it,
  // the second finds it present and deletes it. Three toggles therefore give three requests but
  // two events.
  test('on then off: POST then DELETE, the answer is the set, only switching on is tracked', async () => {
    await signIn([]);
    await controller.togglePriceAlert(ids[0]);
    expect([...controller.priceAlertIds]).toEqual([ids[0]]);
    await controller.togglePriceAlert(ids[0]);
    await controller.toggleStockAlert(ids[1]);
    expect(requests).toEqual(['POST /price-alerts', 'DELETE /price-alerts', 'POST /stock-alerts']);
    expect(controller.priceAlertIds.size).toBe(0);
    expect((await mobile('/stock-alerts')).product_ids).toEqual([ids[1]]);
    expect(analytics.events.filter((line) => line.includes('alert'))).toEqual([
      `price_alert_created {"product_id":${ids[0]}}`,
      `stock_alert_created {"product_id":${ids[1]}}`,
    ]);
  });

  test('signed out fails without a request; a refused request keeps the set', async () => {
    await signIn([]);
    // Only the token is cleared; the toggle checks it before calling the repository, which is why
    // the final list holds the stock request alone.
    controller.authToken = undefined;
    await expect(controller.togglePriceAlert(ids[0])).rejects.toThrow('Authentication required');
    controller.authToken = token;
    store.admin.addFault({
      method: 'POST',
      path: '/wp-json/tilvo-mobile/v1/stock-alerts',
      status: 500,
      message: 'Down',
    });
    await expect(controller.toggleStockAlert(ids[0])).rejects.toThrow('Down');
    // The set is assigned only after the request succeeds, so the refusal leaves it empty.
    expect(controller.stockAlertIds.size).toBe(0);
    expect(requests).toEqual(['POST /stock-alerts']);
  });
});

describe('writing a review', () => {
  test('held for moderation, with busy up while it runs; signed out it fails at once', async () => {
    await signIn([]);
    const busy: boolean[] = [];
    // Records `busy` at every notification, so the exact pair also proves that no further
    // notification came in between or after.
    controller.addListener(() => busy.push(controller.busy));
    await expect(controller.submitProductReview(ids[0], 4, '  Fresh and well packed.  ')).resolves.toBe(
      'hold',
    );
    expect(busy).toEqual([true, false]);
    const [held] = store.admin.reviews('hold') as { review: string; rating: number }[];
    // The surrounding spaces are gone and the text is wrapped in a paragraph by the time the store
    // holds it.
    expect(held).toMatchObject({ rating: 4, review: '<p>Fresh and well packed.</p>' });

    // The token stays in place here: a missing user is enough to be turned away.
    controller.user = undefined;
    await expect(controller.submitProductReview(ids[0], 5, 'Another fine review')).rejects.toThrow(
      'Authentication is required',
    );
  });

  test('a refusal passes on with the store text and lowers busy', async () => {
    await signIn([]);
    // The first review is accepted; sending the same text for the same product again is what makes
    // the store refuse.
    await controller.submitProductReview(ids[0], 5, 'Same words twice');
    await expect(controller.submitProductReview(ids[0], 5, 'Same words twice')).rejects.toThrow();
    expect(controller.busy).toBe(false);
  });
});
