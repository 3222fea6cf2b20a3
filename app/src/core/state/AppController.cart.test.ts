/**
 * The controller's cart operations against the local store (a real Store API
 * cart with its token), and against a scripted server for answers the store
 * would not give.
 */
import { startStore, type StoreHandle } from '../../../../store-server/src/index';
import { ProductVariation, StoreProduct } from '../network/records/storeProduct';
import { StoreAddress } from '../network/records/storeAddress';
import { ShippingRate } from '../network/records/storeCart';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { eventually } from '../../test/eventually';
import { nodeFetch } from '../../test/nodeFetch';
import { startScriptedServer, type ScriptedServer } from '../../test/scriptedServer';
import { createTestController } from '../../test/controllerHarness';
import type { FetchFunction } from '../platform/types';
import { type AnalyticsClient, AppController } from './AppController';

/**
 * Stands in for the analytics client and keeps each tracked event as one text, the name followed
 * by its properties as JSON, for example `view_item {"product_id":5}`. Tests can thus compare
 * name, properties and order in one step.
 */
class RecordingAnalytics implements AnalyticsClient {
  enabled = false;
  locale = '';
  readonly events: string[] = [];
  async initialize() {}
  async setEnabled(value: boolean) {
    this.enabled = value;
  }
  async track(name: string, properties: Record<string, unknown> = {}) {
    this.events.push(`${name} ${JSON.stringify(properties)}`);
  }
  dispose() {}
}

/**
 * Both are made anew before each test and shared by the controllers built within it. A second
 * controller in the same test therefore finds the preferences the first one stored, as the next
 * launch of the app would.
 */
let platform: MemoryPlatform;
let analytics: RecordingAnalytics;

function controllerFor(origin: string): AppController {
  return createTestController(origin, { platform, analytics }).controller;
}

/** Records `busy` at every notification. */
function busyTrail(controller: AppController): boolean[] {
  // The trail holds one entry for each notification, not for each change of `busy`. One operation
  // normally gives `[true, false]`, and a notification sent while idle adds another `false`.
  const trail: boolean[] = [];
  controller.addListener(() => trail.push(controller.busy));
  return trail;
}

const product = (id: number) => StoreProduct.fromJson({ id, is_purchasable: true, is_in_stock: true });
const storedToken = () => platform.preferences.read('tilvo_cart_token');

// Runs before the `beforeEach` blocks inside the groups, so the controllers they build already get
// the new platform and analytics.
beforeEach(() => {
  platform = createMemoryPlatform(nodeFetch);
  analytics = new RecordingAnalytics();
});

describe('against the local store', () => {
  let store: StoreHandle;
  let controller: AppController;

  beforeEach(async () => {
    // Port 0 lets the system pick a free port, so the controller must take its address from
    // `store.origin`. The in-memory database gives each test a store of its own.
    store = await startStore({ port: 0, dbPath: ':memory:' });
    controller = controllerFor(store.origin);
  });
  afterEach(async () => {
    controller.dispose();
    await store.close();
  });

  /** Started, with the start-up cart load over (it would otherwise race the first change). */
  async function started() {
    await controller.initialize();
    await controller.whenRemoteStateLoaded();
  }

  test('start-up loads the cart silently and keeps its token, with no extra notification', async () => {
    let notified = 0;
    controller.addListener(() => {
      notified += 1;
    });
    await controller.initialize();
    // `initialize` resolves before the cart has arrived: the cart is still undefined and the count
    // reads 0. Only `whenRemoteStateLoaded` marks the point from which the cart can be checked.
    expect(controller.cart).toBeUndefined();
    expect(controller.cartCount).toBe(0);
    await controller.whenRemoteStateLoaded();
    expect(controller.cart?.items).toEqual([]);
    expect(storedToken()).toBe(controller.repository.cartToken);
    expect(typeof storedToken()).toBe('string');
    expect(notified).toBe(2); // ready, then the end of the second stage
  });

  test('add a simple product and a variation: busy around each, the count, analytics, token kept', async () => {
    await started();
    // The trail starts after start-up, so its four entries belong to the two additions alone.
    const trail = busyTrail(controller);

    await controller.addToCart(product(1013), { quantity: 2 });
    const weight = ProductVariation.fromJson({ id: 5003, attributes: [{ name: 'الوزن', value: '250 جم' }] });
    await controller.addToCart(product(1005), { variation: weight });

    expect(trail).toEqual([true, false, true, false]);
    // Two of the simple product and one of the variation make 3: the count adds up quantities,
    // while the cart has two lines.
    expect(controller.cartCount).toBe(3);
    expect(controller.cart?.items.map((item) => [item.quantity, item.variationLabel])).toEqual([
      [2, ''],
      [1, '250 جم'],
    ]);
    expect(analytics.events.filter((event) => event.startsWith('add_to_cart'))).toEqual([
      'add_to_cart {"product_id":1013,"quantity":2}',
      'add_to_cart {"product_id":1005,"quantity":1}',
    ]);

    // the same cart comes back on the next launch through the stored token
    const token = storedToken();
    // Built on the same platform, so it reads the stored token and gets the same cart from the
    // store. The token has to be the same one, not merely some token that works.
    const next = controllerFor(store.origin);
    await next.initialize();
    await next.whenRemoteStateLoaded();
    expect(next.repository.cartToken).toBe(token);
    expect(next.cartCount).toBe(3);
    next.dispose();
  });

  test('quantities: plus, then 0 removes the line', async () => {
    await started();
    await controller.addToCart(product(1013));
    // Changes to a line are addressed by the key the store gave it, not by the product id, so the
    // key is read from the cart first.
    const key = controller.cart!.items[0].key;
    await controller.updateCartItem(key, 4);
    expect(controller.cartCount).toBe(4);
    await controller.updateCartItem(key, 0);
    expect(controller.cart?.items).toEqual([]);
  });

  test('coupons: a good one applies and can be removed; a refused one keeps the cart and says why', async () => {
    await started();
    await controller.addToCart(product(1013), { quantity: 4 });
    // The blanks around the code are deliberate: the store must receive `welcome10` without them
    // for the coupon to apply.
    await controller.applyCoupon('  welcome10 ');
    expect(controller.cart?.coupons).toEqual(['welcome10']);
    expect(controller.cart?.discount).toBeGreaterThan(0);

    const before = controller.cart;
    const failure = controller.applyCoupon('eid2024');
    await expect(failure).rejects.toMatchObject({ name: 'StoreApiException' });
    // The same rejected promise is read twice, first for the type of the error and then for its
    // text. The text must not be a bare status such as `HTTP 400`, since the customer is to read
    // why the coupon was refused.
    const message = await failure.catch((error: Error) => error.message);
    expect(message).not.toMatch(/^HTTP \d+$/); // the store's own words
    // Compares identity, not content: a refused coupon must leave the very same cart object in
    // place.
    expect(controller.cart).toBe(before);
    expect(controller.busy).toBe(false);

    await controller.removeCoupon('welcome10');
    expect(controller.cart?.coupons).toEqual([]);
  });

  test('addresses and shipping rates: Sharjah gives its rate, pickup can be chosen', async () => {
    await started();
    await controller.addToCart(product(1013));
    const sharjah = StoreAddress.fromJson({ state: 'SH', city: 'Sharjah' });
    await controller.updateCheckoutCustomer(sharjah, sharjah);
    const rates = controller.cart!.shippingRates;
    // `arrayContaining` allows further rates and any order; the test needs only these two to be
    // offered for the address.
    expect(rates.map((rate) => rate.rateId)).toEqual(
      expect.arrayContaining(['flat_rate:2', 'local_pickup:7']),
    );
    // The rate passed in comes from the current cart, because the rates appear there only after
    // the address is sent. Choosing pickup must then move the `selected` mark and bring the
    // shipping total to 0.
    await controller.selectShippingRate(rates.find((rate) => rate.rateId === 'local_pickup:7')!);
    expect(controller.cart!.shippingRates.find((rate) => rate.selected)?.rateId).toBe('local_pickup:7');
    expect(controller.cart!.totalShipping).toBe(0);
  });

  // Each row names the older operation, the request whose answer is held back, and how to start
  // it. The pattern for the reload ends at `/cart`, so it doesn't catch `/cart/update-item`, which
  // the later change uses.
  test.each<[string, RegExp, (c: AppController, key: string) => Promise<void>]>([
    ['a quantity change', /\/cart\/update-item/, (c, key) => c.updateCartItem(key, 2)],
    ['a silent reload', /\/cart(\?|$)/, (c) => c.refreshCart({ silent: true })],
  ])('%s answered after a later change leaves the later cart shown', async (_name, held, older) => {
    // the older request reaches the store, but its answer is held back until the later one is shown
    let releaseOlder = () => {};
    const olderHeld = new Promise<void>((resolve) => {
      releaseOlder = resolve;
    });
    let holding = false;
    const fetch: FetchFunction = async (input, init) => {
      // The request is sent before the hold is checked, so the store has already handled the older
      // change when its answer is kept waiting. Holding the request instead would let the store
      // see the two changes in the other order.
      const answer = await nodeFetch(input, init);
      if (holding && held.test(input)) {
        // Cleared before the wait, so just one answer is held and the later change to the same
        // path passes freely. It also tells the test that the older request has reached the store.
        holding = false;
        await olderHeld;
      }
      return answer;
    };
    const racing = createTestController(store.origin, { platform, analytics, fetch }).controller;
    try {
      await racing.addToCart(product(1013));
      const key = racing.cart!.items[0].key;
      holding = true;
      const first = older(racing, key);
      // Without this wait the later change could overtake the older one on its way to the store,
      // and the store itself would end with the older quantity.
      await eventually(() => expect(holding).toBe(false));
      await racing.updateCartItem(key, 3);
      expect(racing.cartCount).toBe(3);
      // The older answer now arrives last. It describes a cart of 2 pieces after the quantity
      // change, or of 1 after the reload, and neither may replace the 3 already shown. `busy` must
      // still end as false.
      releaseOlder();
      await first;
      expect(racing.cartCount).toBe(3);
      expect(racing.busy).toBe(false);
    } finally {
      racing.dispose();
    }
  });

  test('an out-of-stock product is refused with the store’s message and busy cleared', async () => {
    await started();
    const trail = busyTrail(controller);
    await expect(controller.addToCart(product(1008))).rejects.toMatchObject({ name: 'StoreApiException' });
    expect(trail).toEqual([true, false]);
    // The event is tracked only for an addition that succeeded, so a refused one leaves none.
    expect(analytics.events.some((event) => event.startsWith('add_to_cart'))).toBe(false);
  });
});

describe('against a scripted server', () => {
  let server: ScriptedServer;
  let cartAnswer: unknown;
  let tokenHeader: Record<string, string>;
  let controller: AppController;

  // A cart of one line, priced at 1000 for each piece: `lines(2)` has quantity 2 and a total of
  // `'2000'`. It carries no separate item count, so the counts expected below come from the line's
  // quantity.
  const lines = (quantity: number) => ({
    items: [{ key: 'line-1', quantity, totals: { line_total: String(1000 * quantity) } }],
    totals: { total_price: String(1000 * quantity) },
  });

  beforeEach(async () => {
    cartAnswer = lines(1);
    tokenHeader = {};
    // The answer and its headers are read at each request, so a test changes what the server says
    // by assigning `cartAnswer` or `tokenHeader`. Start-up also asks for other paths; they get a
    // 404, and the controller must start all the same.
    server = await startScriptedServer((request) =>
      request.url.includes('/wc/store/v1/cart')
        ? { json: cartAnswer, headers: tokenHeader }
        : { status: 404, text: '' },
    );
    controller = controllerFor(server.origin);
    await controller.initialize();
    await controller.whenRemoteStateLoaded();
  });
  afterEach(async () => {
    controller.dispose();
    await server.close();
  });

  // Keeps the requests whose address contains `/cart` and cuts everything up to `/wc/store/v1`, so
  // that `/wp-json/wc/store/v1/cart/add-item` is compared as `/cart/add-item`.
  const cartRequests = () =>
    server.requests
      .filter((request) => request.url.includes('/cart'))
      .map((request) => [request.method, request.url.replace(/^.*\/wc\/store\/v1/, ''), request.body]);

  // Each row gives the operation, the path and the exact body. Quantities of 0 and below go to
  // `remove-item` with the key alone, coupon codes are trimmed, and a variation is sent under its
  // own id 5101 in place of the product's 1062, with its attributes as name and value pairs.
  test.each<[string, (c: AppController) => Promise<void>, string, unknown]>([
    ['quantity 3', (c) => c.updateCartItem('line-1', 3), '/cart/update-item', { key: 'line-1', quantity: 3 }],
    ['quantity 0', (c) => c.updateCartItem('line-1', 0), '/cart/remove-item', { key: 'line-1' }],
    ['quantity -1', (c) => c.updateCartItem('line-1', -1), '/cart/remove-item', { key: 'line-1' }],
    ['a coupon with blanks', (c) => c.applyCoupon(' save10 '), '/cart/apply-coupon', { code: 'save10' }],
    ['a coupon removal', (c) => c.removeCoupon('save10 '), '/cart/remove-coupon', { code: 'save10' }],
    [
      'a shipping rate',
      (c) => c.selectShippingRate(ShippingRate.fromJson({ rate_id: 'flat_rate:3' }, '0')),
      '/cart/select-shipping-rate',
      { package_id: '0', rate_id: 'flat_rate:3' },
    ],
    [
      'a variation',
      (c) =>
        c.addToCart(product(1062), {
          quantity: 2,
          variation: ProductVariation.fromJson({
            id: 5101,
            attributes: [
              { name: 'Colour', value: 'Red' },
              { name: 'Size', value: 'L' },
            ],
          }),
        }),
      '/cart/add-item',
      {
        id: 5101,
        quantity: 2,
        variation: [
          { attribute: 'Colour', value: 'Red' },
          { attribute: 'Size', value: 'L' },
        ],
      },
    ],
    ['a simple product', (c) => c.addToCart(product(1006)), '/cart/add-item', { id: 1006, quantity: 1 }],
  ])('%s sends one POST to the right path', async (_name, operation, path, body) => {
    // Drops the start-up cart load from the record, so that the single entry expected below is the
    // operation's own. A reload sent after the change would show up as a second entry and fail the
    // test.
    server.requests.length = 0;
    await operation(controller);
    const sent = cartRequests();
    expect(sent.map(([method, url]) => [method, url])).toEqual([['POST', path]]);
    expect(JSON.parse(sent[0][2] as string)).toEqual(body);
  });

  test('the checkout addresses go as the eleven fields each', async () => {
    server.requests.length = 0;
    await controller.updateCheckoutCustomer(StoreAddress.fromJson({ city: 'Al Ain' }), StoreAddress.empty);
    const body = JSON.parse(cartRequests()[0][2] as string);
    // Only the city was given; the emirate and the country must be filled in before the address is
    // sent. The empty shipping address still goes with its full set of fields.
    expect(body.billing_address).toMatchObject({ city: 'Al Ain', state: 'AD', country: 'AE' });
    expect(Object.keys(body.shipping_address)).toHaveLength(11);
  });

  // These answers arrive with a success status and valid JSON, so only the check of their shape
  // can refuse them. The controller must fail the operation without replacing the cart of one
  // piece it already shows.
  test.each<[string, unknown]>([
    ['a list', [lines(5)]],
    ['items as an object', { items: { key: 'x' } }],
    ['a text total object', { totals: 'none' }],
  ])('an answer that is %s fails with "Unexpected response" and keeps the cart', async (_name, answer) => {
    const shown = controller.cart;
    expect(shown?.itemCount).toBe(1);
    cartAnswer = answer;
    const trail = busyTrail(controller);
    await expect(controller.updateCartItem('line-1', 5)).rejects.toThrow('Unexpected response');
    expect(controller.cart).toBe(shown);
    expect(trail).toEqual([true, false]);
  });

  test('the token: kept when sent, unchanged when an answer has none, never stored empty', async () => {
    // no token so far: nothing stored after a successful reload
    expect(storedToken()).toBeUndefined();
    // An empty header must count as no token. Stored as it is, it would take the place of a real
    // one at the next launch.
    tokenHeader = { 'Cart-Token': '' };
    await controller.refreshCart();
    expect(storedToken()).toBeUndefined();

    tokenHeader = { 'Cart-Token': 'token-1' };
    await controller.addToCart(product(1006));
    expect(storedToken()).toBe('token-1');
    // This request left before any token was known and so carries none; its answer brings
    // `token-1`, which the next request then sends.
    expect(server.requests.at(-1)?.headers['cart-token']).toBeUndefined();

    // An answer without the header must not erase the token that is already kept.
    tokenHeader = {};
    await controller.updateCartItem('line-1', 2);
    expect(server.requests.at(-1)?.headers['cart-token']).toBe('token-1');
    expect(storedToken()).toBe('token-1');
  });

  test.each<[string, (c: AppController) => Promise<void>]>([
    ['a refused change', (c) => c.updateCartItem('line-1', 9)],
    ['a failed reload', (c) => c.refreshCart()],
  ])('%s whose answer carries a new token keeps that token for the next launch', async (_name, change) => {
    // Replaces the handler for every later request. The refusal carries the token in its headers,
    // so the token has to be stored before the error is passed on, for a change and a reload
    // alike.
    server.script = () => ({ status: 400, json: { message: 'No' }, headers: { 'Cart-Token': 'token-new' } });
    await expect(change(controller)).rejects.toThrow('No');
    expect(storedToken()).toBe('token-new');
  });

  // Each row gives the cart inside the error's data and the count expected afterwards; undefined
  // means that the cart shown before must stay, as the same object.
  test.each<[string, unknown, number | undefined]>([
    ['the cart as it now is', lines(4), 4],
    ['a cart of the wrong shape', { items: { key: 'x' } }, undefined],
    ['no cart', undefined, undefined],
  ])(
    'a 409 carrying %s: the store message, the cart it carries shown if readable, the new token kept',
    async (_n, cart, count) => {
      const shown = controller.cart;
      server.script = () => ({
        status: 409,
        json: {
          code: 'woocommerce_rest_cart_invalid_quantity',
          message: 'The stock changed',
          data: { status: 409, ...(cart === undefined ? {} : { cart }) },
        },
        headers: { 'Cart-Token': 'token-409' },
      });
      const trail = busyTrail(controller);
      await expect(controller.updateCartItem('line-1', 9)).rejects.toThrow('The stock changed');
      // A readable cart replaces the shown one although the change itself failed: the count goes
      // from 1 to 4, and the customer sees the stock as the store now has it.
      if (count === undefined) expect(controller.cart).toBe(shown);
      else expect(controller.cart?.itemCount).toBe(count);
      expect(storedToken()).toBe('token-409');
      expect(trail).toEqual([true, false]);
    },
  );

  test('refreshCart: a loud failure passes on under busy; a silent one is swallowed and notifies only when asked', async () => {
    server.script = () => ({ status: 500, json: { message: '<b>Cart down</b>' } });
    const shown = controller.cart;
    const trail = busyTrail(controller);
    await expect(controller.refreshCart()).rejects.toThrow('Cart down');
    expect(trail).toEqual([true, false]);

    // Three ways to fail, told apart by the trail: the loud reload added true and false, this one
    // adds nothing, and the next adds a single false because it notifies without ever turning
    // busy.
    await controller.refreshCart({ silent: true, notify: false });
    expect(trail).toEqual([true, false]);
    await controller.refreshCart({ silent: true });
    expect(trail).toEqual([true, false, false]);
    expect(controller.cart).toBe(shown);
  });

  test('a language change reloads the cart from the English root and notifies twice', async () => {
    server.requests.length = 0;
    cartAnswer = lines(2);
    const before = controller.version;
    await controller.setLocale('en');
    expect(cartRequests().map(([method]) => method)).toEqual(['GET']);
    // The cart is asked for again under `/en`, since the store's answer depends on the language.
    // The single GET above shows that it is loaded once, not once for each notification.
    expect(server.requests.some((request) => request.url === '/en/wp-json/wc/store/v1/cart')).toBe(true);
    expect(controller.cartCount).toBe(2);
    expect(controller.version).toBe(before + 2);
  });
});

describe('recordRecentProduct', () => {
  let server: ScriptedServer;
  beforeEach(async () => {
    server = await startScriptedServer(() => ({ status: 404, text: '' }));
  });
  afterEach(() => server.close());

  test('newest first, moved to the front when seen again, 12 kept, stored as texts, view_item each time', async () => {
    const controller = controllerFor(server.origin);
    // Thirteen products against room for twelve: id 1, the oldest, falls off the end.
    for (let id = 1; id <= 13; id += 1) await controller.recordRecentProduct(id);
    expect(controller.recentProductIds).toEqual([13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
    // Product 5 is already in the list, so it moves to the front without a second entry and the
    // length stays at 12.
    await controller.recordRecentProduct(5);
    expect(controller.recentProductIds.slice(0, 3)).toEqual([5, 13, 12]);
    expect(controller.recentProductIds).toHaveLength(12);
    expect(platform.preferences.read('tilvo_recent_products')).toEqual(
      controller.recentProductIds.map(String),
    );
    expect(analytics.events.at(-1)).toBe('view_item {"product_id":5}');

    const version = controller.version;
    // Ids of 0 and below are ignored completely: no notification and no event. The 14 events are
    // the thirteen views and the one repeat.
    await controller.recordRecentProduct(0);
    await controller.recordRecentProduct(-4);
    expect(controller.version).toBe(version);
    expect(analytics.events).toHaveLength(14);
    controller.dispose();
  });
});

describe('favourites', () => {
  test('a heart toggles on the device, is stored, and is reported both ways', async () => {
    const server = await startScriptedServer(() => ({ status: 404, text: '' }));
    try {
      const controller = controllerFor(server.origin);
      await controller.initialize();
      await controller.whenRemoteStateLoaded();
      // Start-up may have recorded events of its own; only those of the three toggles are to be
      // compared.
      analytics.events.length = 0;
      let notified = 0;
      controller.addListener(() => (notified += 1));
      await controller.toggleFavorite(12);
      await controller.toggleFavorite(7);
      // The second toggle of 12 takes it out again, which leaves 7 alone in the set and in the
      // stored list. Each toggle notifies once, so three in all.
      await controller.toggleFavorite(12);
      expect([...controller.favoriteIds]).toEqual([7]);
      expect(platform.preferences.read('tilvo_favorites')).toEqual(['7']);
      expect(analytics.events).toEqual([
        'add_to_wishlist {"product_id":12}',
        'add_to_wishlist {"product_id":7}',
        'remove_from_wishlist {"product_id":12}',
      ]);
      expect(notified).toBe(3);
      // signed out: nothing goes to the account
      expect(server.requests.some((seen) => seen.url.includes('/favorites'))).toBe(false);
    } finally {
      await server.close();
    }
  });

  test('signed in, the account answer becomes the set; a failed save keeps the device change', async () => {
    const server = await startScriptedServer((request) =>
      request.url === '/wp-json/tilvo-mobile/v1/favorites' && request.method === 'PUT'
        ? { json: { product_ids: [...(JSON.parse(request.body).product_ids as number[]), 99, 0, 'x'] } }
        : // the start-up check of the stored session and the account sync after it
          request.url === '/wp-json/tilvo-mobile/v1/auth/me'
          ? { json: { user: { id: 3, email: 'sara@example.ae' } } }
          : request.url === '/wp-json/tilvo-mobile/v1/auth/addresses'
            ? { json: {} }
            : request.method === 'GET' && /\/(favorites|stock-alerts|price-alerts)$/.test(request.url)
              ? { json: { product_ids: [] } }
              : { status: 404, text: '' },
    );
    try {
      // Placed in the secure store before `initialize`, so the controller starts with a session.
      // The server must then confirm it at `/auth/me`.
      platform.secure.entries.set('tilvo_auth_token', 'session-1');
      const controller = controllerFor(server.origin);
      await controller.initialize();
      await controller.whenRemoteStateLoaded();
      await controller.toggleFavorite(5);
      // The account sync at start-up reads the same address with GET, so the method is needed to
      // find the save.
      const save = server.requests.find(
        (seen) => seen.url === '/wp-json/tilvo-mobile/v1/favorites' && seen.method === 'PUT',
      );
      expect(save?.method).toBe('PUT');
      expect(save?.headers.authorization).toBe('Bearer session-1');
      expect(JSON.parse(save?.body ?? '{}')).toEqual({ product_ids: [5] });
      // The set is now the account's answer and not just what the device sent: 5 from the toggle
      // and 99 from the server.
      expect([...controller.favoriteIds]).toEqual([5, 99]);

      // From here every request fails. The toggle still resolves, and product 6 stays both in the
      // set and in the stored list, so the customer's choice isn't lost with the failed save.
      server.script = () => ({ status: 500, text: '' });
      await controller.toggleFavorite(6);
      expect([...controller.favoriteIds]).toEqual([5, 99, 6]);
      expect(platform.preferences.read('tilvo_favorites')).toEqual(['5', '99', '6']);
    } finally {
      await server.close();
    }
  });
});
