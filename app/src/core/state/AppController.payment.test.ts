/**
 * Order placement, payment sessions and verification through the controller,
 * against a routed server: which requests go out in which order, which
 * analytics and payment-trail events are written, and what is kept.
 */
import { PaymentDiagnostics, type DiagnosticsSink } from '../diagnostics/paymentDiagnostics';
import { CheckoutResult } from '../network/records/checkoutResult';
import { StoreAddress } from '../network/records/storeAddress';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { eventually } from '../../test/eventually';
import { nodeFetch } from '../../test/nodeFetch';
import { startRoutedServer, type RoutedServer } from '../../test/routedServer';
import { createTestController } from '../../test/controllerHarness';
import type { FetchFunction } from '../platform/types';
import type { AnalyticsClient, AppController } from './AppController';
import { OrderProbablyPlacedException, PaymentSessionEndedException, TotalChangedException } from './payment';

/**
 * These prefixes build both the stubbed routes and the expected request lists, so a path compared
 * in an assertion is spelled the same way as the one the server answers.
 */
const STORE = '/wp-json/wc/store/v1';
const MOBILE = '/wp-json/tilvo-mobile/v1';
/**
 * The empty cart that answers cart requests unless a test replaces it. Totals are strings in minor
 * units: with currency_minor_unit 2, a total_price of '12500' stands for 125.00. Later fixtures
 * spread this object and override only items or total_price.
 */
const CART = { items: [], totals: { total_price: '0', currency_minor_unit: 2 }, payment_methods: ['cod'] };
const address = new StoreAddress(
  'Mariam',
  'Saeed',
  '',
  'St 5',
  '',
  'Al Barsha',
  'DU',
  '',
  'AE',
  '',
  '+971501234567',
);

/**
 * Stands in for the analytics client and keeps name and properties of each tracked event. The push
 * runs before track's promise resolves, so the array shows call order even if the controller
 * doesn't await the call.
 */
class RecordingAnalytics implements AnalyticsClient {
  enabled = true;
  locale = 'ar';
  readonly events: [string, Record<string, unknown>][] = [];
  async initialize() {}
  async setEnabled() {}
  async track(name: string, properties: Record<string, unknown> = {}) {
    this.events.push([name, properties]);
  }
  dispose() {}
}

/**
 * Rebuilt before each test, so answers, recorded requests, stored preferences and events don't
 * leak from one test into the next.
 */
let server: RoutedServer;
let platform: MemoryPlatform;
let analytics: RecordingAnalytics;
let controller: AppController;
let trail: string[];
let previousSink: DiagnosticsSink;

// Only routes with an uneventful default answer are listed. Checkout, payment-session-status and
// payment-session-cancel have none, so a test that reaches one of them sets its answer with
// server.answer first.
beforeEach(async () => {
  server = await startRoutedServer({
    [`${STORE}/cart`]: { body: CART },
    [`${STORE}/cart/update-customer`]: { body: CART },
    [`${MOBILE}/payment-session`]: {
      status: 201,
      body: { token: 'sess-1', return_url: 'x', expires_at: 'y' },
    },
    [`${MOBILE}/paymob-intention`]: {
      status: 201,
      body: {
        public_key: 'pk_demo',
        client_secret: 'cs_secret_77',
        intention_id: 'int-9',
        expires_at: '2026-12-20T08:00:00Z',
      },
    },
    [`${MOBILE}/notifications/register-order`]: { body: { registered: true } },
  });
  platform = createMemoryPlatform(nodeFetch);
  analytics = new RecordingAnalytics();
  controller = createTestController(server.origin, { platform, analytics }).controller;
  trail = [];
  // setSink swaps a sink shared by the whole module and returns the one it replaced, which
  // afterEach needs to put back. The closure looks up trail on each call, so lines land in the
  // array made for the current test, whichever controller wrote them.
  previousSink = PaymentDiagnostics.setSink({
    developerLog: (text) => trail.push(text),
    debugPrint: () => undefined,
  });
});

afterEach(async () => {
  PaymentDiagnostics.setSink(previousSink);
  controller.dispose();
  await server.close();
});

/**
 * Builds a checkout answer for order 41. The defaults describe an order that needs no further
 * payment; tests of online payments pass 'pending', and a redirect address where the customer has
 * to leave for a payment page.
 */
const placed = (method: string, status = 'processing', redirect = '') => ({
  body: { order_id: 41, order_key: 'wc_order_k41', status, payment_result: { redirect_url: redirect } },
});
/**
 * Drops the query, so '/payment-session-status?token=sess-1' compares equal to its bare route. It
 * reads server.requests afresh on each call, so clearing that array also resets what this returns.
 */
const paths = () => server.requests.map((request) => request.split('?')[0]);
/**
 * Takes the name after 'event: ' from each line. A line without one yields undefined and stays in
 * the list, so an exact toEqual also fails on an unexpected line that carries no event name.
 */
const trailEvents = () => trail.map((line) => /event: ([a-z_]+)/.exec(line)?.[1]);

test('cash on delivery: events in order, no session or credentials, no customer update when up to date', async () => {
  server.answer(`${STORE}/checkout`, placed('cod'));
  // The second argument says the store already has this customer's details. With true no
  // update-customer request goes out; the next test passes false and sees one before the order.
  const result = await controller.checkout(address, true, 'ring twice', 'cod', address);

  expect(result).toMatchObject({
    orderId: 41,
    orderKey: 'wc_order_k41',
    wooStatus: 'processing',
    paymentMethod: 'cod',
  });
  // Cash on delivery counts as bought as soon as the order exists, so purchase follows at once.
  // The order id is absent from begin_checkout because that event is sent before the store has
  // created an order.
  expect(analytics.events).toEqual([
    ['begin_checkout', { payment_method: 'cod' }],
    ['select_payment_method', { payment_method: 'cod', order_id: 41, woo_status: 'processing' }],
    ['purchase', { payment_method: 'cod', order_id: 41, woo_status: 'processing', currency: 'AED' }],
  ]);
  expect(paths()).toEqual([`${STORE}/checkout`, `${STORE}/cart`]);
  expect(trailEvents()).toEqual(['woo_order_created']);
  expect(controller.busy).toBe(false);
  expect(controller.pendingPaymentToken).toBeUndefined();
});

test('a changed customer is sent before the order; a device with a subscription registers for the order', async () => {
  server.answer(`${STORE}/checkout`, placed('tabby_installments', 'pending', 'https://pay.example/41'));
  // Having a subscription is what adds the register-order request. It needs an existing order,
  // hence its place after checkout, and it comes before the cart reload.
  platform.pushSubscription = '  sub-7 ';
  const result = await controller.checkout(address, false, '', 'tabby_installments', address);

  expect(result.redirectUrl).toBe('https://pay.example/41');
  expect(paths()).toEqual([
    `${STORE}/cart/update-customer`,
    `${STORE}/checkout`,
    `${MOBILE}/notifications/register-order`,
    `${STORE}/cart`,
  ]);
  // The order is still pending at the payment page, so no purchase is tracked here. That event is
  // left to verifyPayment, once the store reports the order as paid.
  expect(analytics.events.map(([name]) => name)).toEqual(['begin_checkout', 'select_payment_method']);
});

test('an SDK payment: session kept across restarts, credentials after it, the trail in order with no secret', async () => {
  server.answer(`${STORE}/checkout`, placed('paymob-card-60003-main', 'pending'));
  // Sets what the native SDK returns. The controller turns this text into the status 'successful'
  // checked below.
  platform.memoryPaymentSdk.answer = async () => 'Payment Successful';
  const result = await controller.checkout(address, true, '', 'paymob-card-60003-main', address);
  const session = await controller.beginPaymentSession(result);
  const answer = await controller.launchPaymobSdk(result, 'newOrder');

  expect(session.token).toBe('sess-1');
  // The token is held twice: in memory for this run, and in preferences so that a restarted app
  // can find the unfinished payment. The stale-token tests below start from that stored copy.
  expect(controller.pendingPaymentToken).toBe('sess-1');
  expect(platform.preferences.read('tilvo_pending_payment_token')).toBe('sess-1');
  expect(answer.status).toBe('successful');
  expect(platform.memoryPaymentSdk.calls).toEqual([
    {
      method: 'payWithPaymob',
      args: expect.objectContaining({
        publicKey: 'pk_demo',
        clientSecret: 'cs_secret_77',
        saveCardDefault: false,
      }),
    },
  ]);
  // Only the last two requests matter here, since checkout has already made its own. The session
  // has to exist before credentials are asked for.
  expect(paths().slice(-2)).toEqual([`${MOBILE}/payment-session`, `${MOBILE}/paymob-intention`]);
  // The request and response pair appears twice: first for the payment session, then for the
  // intention. The observer and the 3DS window enclose the SDK call, and both are closed after its
  // callback, the window first.
  expect(trailEvents()).toEqual([
    'woo_order_created',
    'backend_request_started',
    'backend_http_response',
    'backend_request_started',
    'backend_http_response',
    'intention_created',
    'activity_observer_started',
    'paymob_sdk_launch',
    'three_ds_observation_window_started',
    'paymob_sdk_callback',
    'three_ds_observation_window_ended',
    'activity_observer_stopped',
  ]);
  // The client secret did reach the SDK, as the recorded call shows, so this checks that it isn't
  // copied into any diagnostic line on the way.
  expect(trail.join('\n')).not.toContain('cs_secret_77');
  // the SDK's word changes nothing: no purchase until the store confirms
  expect(analytics.events.map(([name]) => name)).not.toContain('purchase');
});

test('without the native SDK the launch is logged as a failed callback and the flow goes on', async () => {
  const result = new CheckoutResult(41, 'k', 'pending', 'paymob-card-60003-main');
  // No SDK answer is set, so the launch resolves with a failure instead of rejecting, and callers
  // can treat it like any other unsuccessful payment. Launching with 'existingOrder' also puts
  // existing_order_ before the callback's event name.
  const answer = await controller.launchPaymobSdk(result, 'existingOrder');
  expect(answer).toEqual({ status: 'failure', error: 'The payment SDK is not installed in this build' });
  expect(trailEvents()).toContain('existing_order_paymob_sdk_callback');
  expect(trailEvents()).not.toContain('three_ds_observation_window_started');
});

test('credentials without a key stop the launch before the SDK', async () => {
  // The request itself succeeds with 201 and a secret; the empty public key alone must be enough
  // to reject the launch.
  server.answer(`${MOBILE}/paymob-intention`, { status: 201, body: { public_key: '', client_secret: 'cs' } });
  const result = new CheckoutResult(41, 'k', 'pending', 'paymob-card-60003-main');
  await expect(controller.launchPaymobSdk(result, 'newOrder')).rejects.toThrow('Invalid Paymob credentials');
  expect(platform.memoryPaymentSdk.calls).toHaveLength(0);
});

describe('a stale pending token', () => {
  beforeEach(async () => {
    // The token has to be in preferences before initialize, which picks it up as the pending
    // payment. Waiting for the remote state lets the startup requests finish, so that clearing the
    // list afterwards leaves only what checkout sends. The array is emptied in place because it
    // belongs to the server.
    platform.preferences.seed({ tilvo_pending_payment_token: 'old' });
    await controller.initialize();
    await controller.whenRemoteStateLoaded();
    server.requests.length = 0;
    server.answer(`${STORE}/checkout`, placed('cod'));
  });

  test('that the store no longer knows is released and the checkout proceeds', async () => {
    server.answer(`${MOBILE}/payment-session-status`, {
      status: 404,
      body: {
        code: 'tilvo_payment_session_not_found',
        message: 'Payment session not found',
        data: { status: 404 },
      },
    });
    await controller.checkout(address, true, '', 'cod', address);
    // The old session is looked up before the order is placed, so an unresolved earlier payment
    // can still stop the checkout.
    expect(paths()).toEqual([`${MOBILE}/payment-session-status`, `${STORE}/checkout`, `${STORE}/cart`]);
    expect(controller.pendingPaymentToken).toBeUndefined();
    expect(platform.preferences.read('tilvo_pending_payment_token')).toBeUndefined();
  });

  // "not found" is the store's answer (its status, or its code), never its wording, which is in the customer's language
  test.each<[string, number, Record<string, unknown> | string, boolean]>([
    [
      'unknown session, Arabic message',
      404,
      { code: 'tilvo_payment_session_not_found', message: 'جلسة الدفع غير موجودة.' },
      true,
    ],
    ['404 without a code', 404, { message: 'غير موجود' }, true],
    ['500 whose message says "not found"', 500, { code: 'x', message: 'Order not found in cache' }, false],
    ['500 whose message holds "404"', 500, { code: 'x', message: 'Upstream 404' }, false],
    ['a route the store does not have', 404, { code: 'rest_no_route', message: 'No route was found' }, false],
    ['a 404 page that is not the store’s answer', 404, '<html><body>404 Not Found</body></html>', false],
  ])('%s: released %s', async (_name, status, body, isReleased) => {
    // A JSON body gets the HTTP status repeated under data, as WordPress errors carry it. The HTML
    // page is sent untouched, since it stands for an answer that doesn't come from the store's
    // API.
    server.answer(`${MOBILE}/payment-session-status`, {
      status,
      body: typeof body === 'string' ? body : { ...body, data: { status } },
    });
    // Not awaited yet, because the two branches expect opposite outcomes from the same promise.
    const placing = controller.checkout(address, true, '', 'cod', address);
    // A 404 alone doesn't decide it. With a code, the code must be the session one, so
    // rest_no_route keeps the token; a JSON 404 without a code is accepted; a 500 is refused
    // whatever its message says.
    if (isReleased) {
      await placing;
      expect(controller.pendingPaymentToken).toBeUndefined();
      expect(paths()).toContain(`${STORE}/checkout`);
    } else {
      // A JSON error surfaces with the store's own message, while a page without one is reported
      // by its status. Either way the checkout request is not sent and the token stays for a later
      // attempt.
      await expect(placing).rejects.toThrow(typeof body === 'string' ? 'HTTP 404' : String(body.message));
      expect(paths()).toEqual([`${MOBILE}/payment-session-status`]);
      expect(controller.pendingPaymentToken).toBe('old');
    }
  });

  test('whose check fails otherwise stops the checkout before any order and stays', async () => {
    server.answer(`${MOBILE}/payment-session-status`, {
      status: 500,
      body: { code: 'x', message: 'Database down', data: { status: 500 } },
    });
    await expect(controller.checkout(address, true, '', 'cod', address)).rejects.toThrow('Database down');
    expect(paths()).toEqual([`${MOBILE}/payment-session-status`]);
    expect(controller.pendingPaymentToken).toBe('old');
    // The failure happens before any order request, yet the busy state must still be cleared, or
    // the customer couldn't try again.
    expect(controller.busy).toBe(false);
  });

  test('with an answer is released locally, with its status in the trail', async () => {
    // Order 30 is the earlier order, different from the 41 that checkout creates, so finding
    // order_id: 30 in the trail shows that the line describes the old session.
    server.answer(`${MOBILE}/payment-session-status`, {
      body: { order_id: 30, status: 'on-hold', payment_method: 'tabby', is_paid: false },
    });
    await controller.checkout(address, true, '', 'cod', address);
    expect(
      trail.some(
        (line) => line.includes('previous_payment_session_released_locally') && line.includes('order_id: 30'),
      ),
    ).toBe(true);
    // Releasing is local only: the store isn't asked to cancel, so the on-hold order 30 is left as
    // it is there.
    expect(paths()).not.toContain(`${MOBILE}/payment-session-cancel`);
  });
});

describe('verifyPayment', () => {
  // The given fields are spread last and override the defaults, which is how the cash on delivery
  // row replaces payment_method.
  const status = (fields: Record<string, unknown>) => ({
    body: {
      order_id: 41,
      order_number: '41',
      payment_method: 'tabby_installments',
      total: '99.00',
      currency: 'AED',
      ...fields,
    },
  });

  test('without any token fails with "No pending payment" and asks nothing', async () => {
    await expect(controller.verifyPayment()).rejects.toThrow('No pending payment');
    expect(server.requests).toEqual([]);
  });

  // The columns are the store's answer, the analytics event expected from it, and whether the
  // payment is settled. The first row is final although its status is on-hold, because is_paid is
  // true.
  test.each<[string, Record<string, unknown>, string | undefined, boolean]>([
    ['paid', { status: 'on-hold', is_paid: true }, 'purchase', true],
    ['failed', { status: 'failed', is_paid: false }, 'payment_failed', true],
    ['still pending', { status: 'pending', is_paid: false }, undefined, false],
    // a new payment of a cash order, cancelled: the order is cash on delivery again, nothing was bought now
    [
      'back to cash on delivery',
      { status: 'processing', payment_method: 'cod', is_paid: false },
      undefined,
      true,
    ],
  ])('%s', async (_name, fields, event, isFinal) => {
    controller.pendingPaymentToken = 'sess-1';
    server.answer(`${MOBILE}/payment-session-status`, status(fields));
    const answer = await controller.verifyPayment('sess-1');
    expect(answer.isFinal).toBe(isFinal);
    expect(analytics.events.map(([name]) => name)).toEqual(event ? [event] : []);
    // Compared with the raw request rather than paths(), since the token travels in the query that
    // paths() removes.
    expect(server.requests[0]).toBe(`${MOBILE}/payment-session-status?token=sess-1`);
    // A settled payment drops the token and reloads the cart. One still pending does neither, so
    // the same session can be verified again later.
    expect(controller.pendingPaymentToken).toBe(isFinal ? undefined : 'sess-1');
    expect(paths().includes(`${STORE}/cart`)).toBe(isFinal);
  });

  test('of a session the store no longer knows ends the pending payment, told as such', async () => {
    controller.pendingPaymentToken = 'sess-1';
    platform.preferences.seed({ tilvo_pending_payment_token: 'sess-1' });
    server.answer(`${MOBILE}/payment-session-status`, {
      status: 404,
      body: {
        code: 'tilvo_payment_session_not_found',
        message: 'جلسة الدفع غير موجودة.',
        data: { status: 404 },
      },
    });
    // Called without an argument, verifyPayment falls back to the pending token. The same answer
    // lets a checkout carry on quietly, but here the caller is waiting for a result, so it gets a
    // distinct exception, after both copies of the token are gone.
    await expect(controller.verifyPayment()).rejects.toBeInstanceOf(PaymentSessionEndedException);
    expect(controller.pendingPaymentToken).toBeUndefined();
    expect(platform.preferences.read('tilvo_pending_payment_token')).toBeUndefined();
  });
});

test('cancelPendingPayment forgets the session and reloads the cart even when the store refuses', async () => {
  controller.pendingPaymentToken = 'sess-1';
  server.answer(`${MOBILE}/payment-session-cancel`, {
    status: 409,
    body: { code: 'tilvo_order_paid', message: 'The order is already paid', data: { status: 409 } },
  });
  // The refusal still reaches the caller, but only after the token is dropped and the cart
  // requested, so a paid order doesn't leave the app stuck on a pending payment.
  await expect(controller.cancelPendingPayment('sess-1')).rejects.toThrow('The order is already paid');
  expect(controller.pendingPaymentToken).toBeUndefined();
  expect(paths()).toEqual([`${MOBILE}/payment-session-cancel`, `${STORE}/cart`]);
});

test('the store review is asked for once, from the second verified payment on', async () => {
  // Each call counts one verified payment. The first only raises the counter to 1. The second
  // qualifies but finds the review dialog unavailable, which must not use up the single request.
  // The third asks and stores the flag, and the fourth finds that flag and leaves the count at 1.
  await controller.maybeRequestStoreReview();
  expect([platform.memoryReview.requests, platform.preferences.read('tilvo_successful_payments')]).toEqual([
    0, 1,
  ]);
  platform.memoryReview.available = false;
  await controller.maybeRequestStoreReview();
  expect(platform.memoryReview.requests).toBe(0);
  platform.memoryReview.available = true;
  await controller.maybeRequestStoreReview();
  await controller.maybeRequestStoreReview();
  expect(platform.memoryReview.requests).toBe(1);
  expect(platform.preferences.read('tilvo_review_requested')).toBe(true);
});

test('an existing order needs a signed-in customer before anything is sent', async () => {
  await expect(
    controller.repository.createExistingOrderPayment(41, 'paymob-card-60003-main'),
  ).rejects.toThrow('Authentication is required');
  // The check is made on the device: the rejection comes without a round trip to the store.
  expect(server.requests).toEqual([]);
});

describe('a checkout without a usable answer', () => {
  const LINE = { key: 'line-1', quantity: 1, totals: { line_total: '1000' } };
  const FULL_CART = { ...CART, items: [LINE], totals: { ...CART.totals, total_price: '1000' } };
  // One shared instance, so that toBe can prove the very same error is handed on and not a copy or
  // a wrapper. A TypeError is what fetch rejects with when the network fails.
  const lost = new TypeError('Failed to fetch');

  /**
   * A controller whose checkout reaches the store (which may make the order
   * and spend its cart) while the answer never arrives.
   */
  async function controllerLosingTheAnswer(spendsTheCart: boolean) {
    const fetch: FetchFunction = async (input, init) => {
      // The request is really delivered before the error is thrown, so the server counts the
      // checkout. Requests to other routes pass through unchanged.
      const answer = await nodeFetch(input, init);
      if (!input.includes('/checkout')) return answer;
      // Switched after the store has handled the checkout and before the caller sees the failure,
      // so the reload that follows already finds an empty cart.
      if (spendsTheCart) server.answer(`${STORE}/cart`, { body: CART });
      throw lost;
    };
    const losing = createTestController(server.origin, { fetch, analytics }).controller;
    // Loads the one-line cart before checkout, so that a cart found empty afterwards is a change
    // the controller can notice.
    await losing.refreshCart();
    expect(losing.cart?.items).toHaveLength(1);
    return losing;
  }

  beforeEach(() => {
    server.answer(`${STORE}/cart`, { body: FULL_CART });
    server.answer(`${STORE}/checkout`, placed('cod'));
  });

  test('whose cart came back empty says the order was probably placed, tries nothing again, tracks no purchase', async () => {
    const losing = await controllerLosingTheAnswer(true);
    try {
      // Turns the rejection into a value so that several properties of it can be checked. If
      // checkout resolved instead, the instance check would fail on the result.
      const failure = await losing.checkout(address, true, '', 'cod', address).catch((error) => error);
      expect(failure).toBeInstanceOf(OrderProbablyPlacedException);
      expect((failure as OrderProbablyPlacedException).failure).toBe(lost);
      // Exactly one checkout request: sending it again after a lost answer could create a second
      // order.
      expect(server.count(`${STORE}/checkout`)).toBe(1);
      expect(losing.cart?.items).toEqual([]);
      expect(losing.busy).toBe(false);
      expect(analytics.events.map(([name]) => name)).toEqual(['begin_checkout']);
      expect(trailEvents()).toContain('checkout_answer_lost_cart_spent');
    } finally {
      losing.dispose();
    }
  });

  test.each<[string, () => void]>([
    ['whose cart still has its lines', () => undefined],
    [
      'whose cart cannot be reloaded either',
      () => server.answer(`${STORE}/cart`, { status: 500, body: '<html>down</html>' }),
    ],
  ])('%s passes the failure on, the cart as it was', async (_name, afterLoss) => {
    const losing = await controllerLosingTheAnswer(false);
    // Runs before checkout but after the cart was loaded, so in the second row the first request
    // to meet the broken cart route is the reload that follows the lost answer.
    afterLoss();
    try {
      await expect(losing.checkout(address, true, '', 'cod', address)).rejects.toBe(lost);
      // A failed reload must not be taken for an empty cart: the line already shown stays, and the
      // original error is reported instead of the 500.
      expect(losing.cart?.items).toHaveLength(1);
      expect(losing.busy).toBe(false);
    } finally {
      losing.dispose();
    }
  });

  test('a refusal with the store message is passed on without asking for the cart', async () => {
    server.answer(`${STORE}/checkout`, {
      status: 400,
      body: { code: 'woocommerce_rest_cart_empty', message: 'Cannot create an order from an empty cart.' },
    });
    await controller.refreshCart();
    server.requests.length = 0;
    await expect(controller.checkout(address, true, '', 'cod', address)).rejects.toThrow(
      'Cannot create an order from an empty cart.',
    );
    // A 400 with a message is a definite answer, so there is no doubt about the order and no
    // reason to look at the cart, even though the message speaks of an empty one.
    expect(paths()).toEqual([`${STORE}/checkout`]);
  });
});

describe('once the store has answered with an order', () => {
  test('a cart reload finished meanwhile leaves the order being placed, and only it, busy', async () => {
    server.answer(`${STORE}/checkout`, placed('cod'));
    // a cart the store has handed a token for: its requests need not wait for one another
    controller.repository.cartToken = 'cart-1';
    // Holds back the checkout answer until release() is called, which keeps the order in progress
    // while the cart is refreshed.
    const release = server.hold(`${STORE}/checkout`);
    const placing = controller.checkout(address, true, '', 'cod', address);
    // Waits until the checkout request has arrived, so the refresh below truly overlaps with it.
    await eventually(() => expect(paths()).toContain(`${STORE}/checkout`));
    await controller.refreshCart();
    // Busy states are kept per operation. With one shared flag, the finished cart reload would
    // clear it and the order button could be used again mid-order.
    expect(controller.isBusy('placingOrder')).toBe(true);
    expect(controller.isBusy('cart')).toBe(false);
    expect(controller.isBusy('signIn')).toBe(false);
    release();
    await placing;
    expect(controller.isBusy('placingOrder')).toBe(false);
    expect(controller.busy).toBe(false);
  });

  test.each<[string, () => void]>([
    [
      'the cart reload after it fails',
      () => server.answer(`${STORE}/cart`, { status: 500, body: '<html>down</html>' }),
    ],
    [
      'keeping the cart token fails',
      () => {
        controller.repository.cartToken = 'cart-1';
        platform.preferences.setItem = async (key) => {
          if (key === 'tilvo_cart_token') throw new Error('disk full');
        };
      },
    ],
  ])('the order is returned though %s, and the cart is reloaded later', async (_name, breakAfter) => {
    server.answer(`${STORE}/checkout`, placed('cod'));
    // Breaks the step after the order, before checkout starts. The order exists by the time the
    // fault is met, so a rejection here would invite the customer to order twice.
    breakAfter();
    const result = await controller.checkout(address, true, '', 'cod', address);
    expect(result.orderId).toBe(41);
    expect(controller.busy).toBe(false);
    expect(analytics.events.map(([name]) => name)).toContain('purchase');
    server.answer(`${STORE}/cart`, { body: CART });
    const reloads = () => paths().filter((path) => path === `${STORE}/cart`).length;
    // Counted after the cart route works again, so a higher number can only come from a later
    // reload. The test triggers none itself: the controller has to do it on its own.
    const before = reloads();
    await eventually(() => expect(reloads()).toBeGreaterThan(before));
    expect(platform.preferences.read('tilvo_cart_token')).toBeUndefined();
  });
});

describe('a total that changed since the cart was shown', () => {
  const priced = (total: string) => ({ body: { ...CART, totals: { ...CART.totals, total_price: total } } });

  test.each<[string, string, boolean]>([
    ['a raised price', '12500', true],
    ['the same total', '10000', false],
  ])('%s in the answer to the customer sent before the order', async (_name, total, stops) => {
    server.answer(`${STORE}/cart`, priced('10000'));
    server.answer(`${STORE}/cart/update-customer`, priced(total));
    server.answer(`${STORE}/checkout`, placed('cod'));
    await controller.refreshCart();
    server.requests.length = 0;
    // Read before checkout, because the answer to update-customer replaces controller.cart and
    // with it the total the customer saw.
    const shown = controller.cart!.totalPrice;

    // The second argument is false so that update-customer runs and brings back a fresh total. The
    // last argument is the total that was shown: 10000 against 12500 stops the checkout, 10000
    // against 10000 lets it go on to the order.
    const outcome = await controller
      .checkout(address, false, '', 'cod', address, shown)
      .catch((error) => error);
    if (stops) {
      expect(outcome).toBeInstanceOf(TotalChangedException);
      expect((outcome as TotalChangedException).shownTotal).toBe(10000);
      // the new total is on screen, and no order was made
      expect(controller.cart?.totalPrice).toBe(12500);
      expect(paths()).toEqual([`${STORE}/cart/update-customer`]);
      expect(analytics.events.map(([name]) => name)).toEqual(['begin_checkout']);
    } else {
      expect(outcome).toMatchObject({ orderId: 41 });
      expect(paths()).toEqual([`${STORE}/cart/update-customer`, `${STORE}/checkout`, `${STORE}/cart`]);
    }
    expect(controller.busy).toBe(false);
  });
});
