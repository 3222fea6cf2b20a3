/**
 * The verification screen against a routed store: what it asks, when, and
 * what it shows for the store's answers. One file past 500 lines: every case
 * shares the one routed store and `open`, and together they read as the
 * screen's whole contract with the store.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Profiler } from 'react';

import { CheckoutResult } from '../../core/network/records/checkoutResult';
import { PaymentSession } from '../../core/network/records/paymentSession';
import { MemoryLifecycle } from '../../core/platform/memory';
import { type Harness, startedController } from '../../test/controllerHarness';
import { eventuallyWithin } from '../../test/eventually';
import { askForReducedMotion } from '../../test/reducedMotion';
import { startRoutedServer, type RoutedServer } from '../../test/routedServer';
import { ExistingOrderPaymentButton } from './ExistingOrderPaymentButton';
import { PaymentVerificationRoute } from './PaymentVerificationRoute';
import { PaymentVerificationScreen } from './PaymentVerificationScreen';
import type { PaymentStart } from './paymentStart';
import { snackBar } from '../../core/widgets/SnackBar';

/**
 * In these cases the mobile routes are answered without a language prefix, while the cart is
 * answered under `/en`, as in `/en${STORE}/cart`. An answer registered under the wrong form is not
 * the one the screen gets.
 */
const MOBILE = '/wp-json/tilvo-mobile/v1';
const STORE = '/wp-json/wc/store/v1';

/**
 * Whatever follows a request is awaited through this. A bare assertion is only meaningful once an
 * earlier `eventually` has brought the screen to a known state.
 */
const eventually = eventuallyWithin(60_000);

/**
 * Stands in for the device's link adapter with room for one listener: a second `subscribe`
 * replaces the first, and the returned function empties the slot whoever holds it. One instance
 * therefore serves one mounted screen.
 */
class TestLinks {
  private listener: ((address: string) => void) | undefined;
  subscribe(listener: (address: string) => void) {
    this.listener = listener;
    return () => {
      this.listener = undefined;
    };
  }
  /**
   * Delivers synchronously to the current listener. With nobody subscribed it does nothing, so a
   * link sent before the screen has subscribed is lost, not queued.
   */
  arrive(address: string) {
    this.listener?.(address);
  }
}

/**
 * The server is new for each case, while the harness comes from `open`, `openAddress` or the case
 * itself. `lifecycle` and `links` are set by `open` alone, so a case that emits through them has
 * to open the screen that way.
 */
let server: RoutedServer;
let harness: Harness;
let lifecycle: MemoryLifecycle;
let links: TestLinks;
/** Where the screen sent the customer. */
let went: string[];
/** How many times the screen has been drawn. */
let draws = 0;
/**
 * Set only by a case that asks for reduced motion. It is cleared after use so that the next case's
 * teardown does not undo it again.
 */
let undoMotion: (() => void) | undefined;
/**
 * Matches both `order-status?` and `payment-session-status?`, in the order they arrived. The
 * question mark is part of the match, so cart, configuration and cancel requests stay out of the
 * count.
 */
const statusAsks = () => server.requests.filter((request) => /status\?/.test(request));

/**
 * Starts a controller, signs in if asked, then draws the screen with callbacks that write to
 * `went`. Rendering starts the first check, so the status route needs its answer before this is
 * called.
 */
async function open(
  start: PaymentStart,
  stored: Record<string, string> = {},
  { signedIn = false, language = 'en' }: { signedIn?: boolean; language?: 'ar' | 'en' } = {},
) {
  lifecycle = new MemoryLifecycle();
  links = new TestLinks();
  went = [];
  // `stored` is spread last, so a case that stores its own `tilvo_language` overrides the
  // `language` option.
  harness = await startedController(server.origin, { tilvo_language: language, ...stored });
  if (signedIn) {
    // Both routes have their answers before `login` runs, and the login happens before the render,
    // so the screen's first drawing already belongs to a signed-in customer.
    server.answer(`${MOBILE}/auth/login`, { body: { token: 'tok-5', user: { id: 5, email: 'x@y.ae' } } });
    server.answer(`${MOBILE}/auth/addresses`, { body: {} });
    await harness.controller.login('x@y.ae', 'secret-pass');
  }
  // Emptied in place because the array belongs to the server. Requests from start-up and sign-in
  // are dropped here, so the counts in the cases begin with the screen's own.
  server.requests.length = 0;
  // Reset before the render, so the first drawing counts as 1.
  draws = 0;
  // Each callback leaves one readable entry in `went`: `onCart('52')` gives `cart 52`, while
  // `onCart()` gives `cart` because the trailing space is trimmed. A case can thus check both the
  // destination and the order passed along.
  render(
    harness.wrap(
      <Profiler id="verification" onRender={() => (draws += 1)}>
        <PaymentVerificationScreen
          start={start}
          onHome={() => went.push('home')}
          onCart={(cancelled) => went.push(`cart ${cancelled ?? ''}`.trim())}
          onOrderKept={(result) => went.push(`order ${result.orderId}`)}
          onViewOrders={() => went.push('orders')}
          onReplace={() => undefined}
          lifecycle={lifecycle}
          links={links}
        />
      </Profiler>,
    ),
  );
}

beforeEach(async () => {
  server = await startRoutedServer();
  // The snack bar is shared by the whole module, so a message left by one case could otherwise
  // satisfy the next one's check.
  snackBar.hide();
});
afterEach(async () => {
  undoMotion?.();
  undoMotion = undefined;
  // The controller is disposed while its server still runs. Some cases dispose of it themselves
  // first, so `dispose` has to tolerate a second call on the same controller.
  harness?.controller.dispose();
  await server.close();
});

// "Pay now" and "View my order" need the customer's account: a guest's order is paid on delivery
test.each([
  ['a guest', false],
  ['a signed-in customer', true],
])(
  'cash on delivery asks the order status with the order’s id and key, and shows the placed order to %s',
  async (_name, signedIn) => {
    server.answer(`${MOBILE}/order-status`, {
      body: {
        order_id: 41,
        order_number: 'TV-41',
        status: 'processing',
        payment_method: 'cod',
        is_paid: false,
        total: '113.00',
        currency: 'AED',
      },
    });
    // There is no session in this start, which is why the question goes to `order-status` with the
    // id and key and not to `payment-session-status`.
    await open(
      { result: new CheckoutResult(41, 'wc_order_k', 'processing', 'cod'), sdkLaunched: false },
      {},
      { signedIn },
    );
    await eventually(() => screen.getByText('Your order was placed'));
    // Compares the whole list, so a second ask made by the time the success headline appears would
    // fail here as well as a wrong address.
    expect(statusAsks()).toEqual([`${MOBILE}/order-status?order_id=41&order_key=wc_order_k`]);
    // `processing` reaches step 1 but not step 2. Test ids are matched in full, so
    // `journey-step-2` is found only while that step lacks the `-reached` suffix.
    screen.getByTestId('journey-step-1-reached');
    screen.getByTestId('journey-step-2');
    screen.getByText('#TV-41');
    screen.getByText('AED 113.00');
    screen.getByText('Continue shopping');
    // One line covers both rows: the button must be absent for the guest and present for the
    // signed-in customer.
    expect(screen.queryByText('Pay now') !== null).toBe(signedIn);
    expect(screen.queryByText('View my order') !== null).toBe(signedIn);
    // Cash on delivery reaches the success state with `is_paid: false`, yet it is no successful
    // online payment: no review is requested and the counter is not even written.
    expect(harness.platform.memoryReview.requests).toBe(0);
    expect(harness.platform.preferences.read('tilvo_successful_payments')).toBeUndefined();
  },
);

test('a notification about what the screen does not show leaves it undrawn; the cart emptied draws it', async () => {
  undoMotion = askForReducedMotion();
  server.answer(`${MOBILE}/order-status`, {
    body: { order_id: 41, order_number: '41', status: 'failed', payment_method: 'cod', is_paid: false },
  });
  server.answer(`/en${STORE}/cart`, {
    body: {
      items: [
        {
          key: 'a',
          id: 1006,
          quantity: 1,
          name: 'Saffron',
          prices: { price: '5000', currency_minor_unit: 2 },
        },
      ],
      totals: { total_price: '5000', currency_minor_unit: 2 },
    },
  });
  await open({ result: new CheckoutResult(41, 'k', 'pending', 'cod'), sdkLaunched: false });
  // "Back to cart" depends on two answers, the failed order and a cart with a line in it. The cart
  // is loaded explicitly so that both are in place before the draws are counted.
  await act(() => harness.controller.refreshCart());
  await eventually(() => screen.getByText('Back to cart'));
  const settled = draws;
  // Setting false and then true changes the value at least once, whichever it was at the start, so
  // the unchanged draw count is not the result of two calls that altered nothing.
  await act(() => harness.controller.setAnalyticsConsent(false));
  await act(() => harness.controller.setAnalyticsConsent(true));
  expect(draws).toBe(settled);
  server.answer(`/en${STORE}/cart`, {
    body: { items: [], totals: { total_price: '0', currency_minor_unit: 2 } },
  });
  // The counterpart of the check above: a screen that had stopped listening would also stay
  // undrawn, but it would keep showing the button here.
  await act(() => harness.controller.refreshCart());
  expect(screen.queryByText('Back to cart')).toBeNull();
});

describe('an online payment the store has not settled', () => {
  // With a session present, the checks go to `payment-session-status`. `sdkLaunched: true` says
  // the payment was already started, so the screen has only to wait for the result.
  const start: PaymentStart = {
    result: new CheckoutResult(52, 'k', 'pending', 'paymob-card-60003-main'),
    session: new PaymentSession('sess-52'),
    sdkLaunched: true,
  };
  const pending = {
    body: {
      order_id: 52,
      order_number: '52',
      status: 'pending',
      payment_method: 'paymob-card-60003-main',
      is_paid: false,
    },
  };

  test('waits; only the matching return link and a return to the foreground ask again', async () => {
    server.answer(`${MOBILE}/payment-session-status`, pending);
    await open(start);
    await eventually(() => expect(statusAsks()).toHaveLength(1));
    screen.getByText('Waiting for payment confirmation');
    screen.getByText('Success is shown only after the store confirms payment.');
    expect(screen.queryByText('Open payment')).toBeNull(); // the SDK already ran
    // The first check must be over before any link arrives. Otherwise a later ask could not be put
    // down to the link alone.
    await eventually(() => expect(screen.queryByTestId('verification-checking')).toBeNull());

    // Neither a foreign token nor an empty one equals `sess-52`, so both links must be ignored.
    links.arrive('tilvona://payment-return?token=other');
    links.arrive('tilvona://payment-return?token=');
    // There is no event to wait for when nothing should happen, so 100 ms of real time gives a
    // wrong ask the chance to show up before the count is read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(statusAsks()).toHaveLength(1);

    links.arrive('tilvona://payment-return?token=sess-52');
    await eventually(() => expect(statusAsks()).toHaveLength(2));
    await eventually(() => expect(screen.queryByTestId('verification-checking')).toBeNull());
    // The second check has ended by now, so the third ask can only come from the return to the
    // foreground.
    act(() => lifecycle.emit('resumed'));
    await eventually(() => expect(statusAsks()).toHaveLength(3));
  });

  test('a failed check shows its text; the next answer clears it; paid is success, whatever the slug', async () => {
    server.answer(`${MOBILE}/payment-session-status`, {
      status: 503,
      body: { code: 'down', message: 'Service unavailable', data: { status: 503 } },
    });
    await open(start);
    await eventually(() => screen.getByText('Service unavailable'));
    // Replaces the 503 for the same route before the button is pressed. The slug `on-hold` alone
    // would not mean paid; `is_paid: true` decides, so the result is success.
    server.answer(`${MOBILE}/payment-session-status`, {
      body: {
        order_id: 52,
        order_number: '52',
        status: 'on-hold',
        payment_method: 'paymob-card-60003-main',
        is_paid: true,
      },
    });
    fireEvent.press(screen.getByText('Check now'));
    await eventually(() => screen.getByText('Payment and order confirmed'));
    expect(screen.queryByText('Service unavailable')).toBeNull();
    // the first verified online payment counts towards the review prompt, without showing it
    await eventually(() => expect(harness.platform.preferences.read('tilvo_successful_payments')).toBe(1));
    expect(harness.platform.memoryReview.requests).toBe(0);
  });

  test('"failed" from the store is the failure state and ends the pending payment', async () => {
    server.answer(`${MOBILE}/payment-session-status`, {
      body: {
        order_id: 52,
        order_number: '52',
        status: 'failed',
        payment_method: 'paymob-card-60003-main',
        is_paid: false,
      },
    });
    await open(start, { tilvo_pending_payment_token: 'sess-52' });
    // Shows that the stored token was really read into the controller. Without this line the final
    // `toBeUndefined` would also hold for a token that had never been there.
    expect(harness.controller.pendingPaymentToken).toBe('sess-52');
    await eventually(() => screen.getByText('Payment was not successful'));
    screen.getByText('Back to home');
    // Checked without waiting: by the time the failure headline is visible, the pending token must
    // already be gone.
    expect(harness.controller.pendingPaymentToken).toBeUndefined();
  });
});

describe('where the payment ends', () => {
  const pending = (method = 'paymob-hosted-checkout') => ({
    body: { order_id: 52, order_number: '52', status: 'pending', payment_method: method, is_paid: false },
  });
  // Builds a cart whose amounts agree with each other in minor units: one line gives a total of
  // `10000`, two would give `20000`. With 0 the item list is empty and the total is `0`, which is
  // the empty cart.
  const cartWith = (count: number) => ({
    body: {
      items: Array.from({ length: count }, (_, index) => ({
        key: `line-${index}`,
        id: 1006 + index,
        quantity: 1,
        name: 'Oud',
        prices: { price: '10000', currency_minor_unit: 2 },
        totals: { line_total: '10000', currency_minor_unit: 2 },
      })),
      items_count: count,
      totals: { total_price: String(10000 * count), currency_minor_unit: 2 },
      payment_methods: ['cod'],
    },
  });

  test.each<[string, boolean, 'ar' | 'en', string]>([
    ['a new order gives its cart back: to the cart, told which order was cancelled', false, 'en', 'cart 52'],
    ['a new order, in Arabic', false, 'ar', 'cart 52'],
    ['an existing order stays as it was: back to that order', true, 'en', 'order 52'],
  ])('"Change payment method": %s', async (_name, existingOrder, language, destination) => {
    server.answer(`${MOBILE}/payment-session-status`, pending());
    // The store's answer follows the kind of order: a new one is cancelled and leads to `cart 52`,
    // while an existing one answers `cancelled: false` and still leads back with `order 52`.
    server.answer(`${MOBILE}/payment-session-cancel`, { body: { cancelled: !existingOrder } });
    await open(
      {
        result: new CheckoutResult(52, 'k', 'pending', 'paymob-hosted-checkout', 'https://pay.example/52'),
        session: new PaymentSession('sess-52'),
        sdkLaunched: false,
        pageOpened: true,
        existingOrder,
      },
      {},
      { language },
    );
    const change = language === 'ar' ? 'تغيير طريقة الدفع' : 'Change payment method';
    await eventually(() => screen.getByText(change));
    fireEvent.press(screen.getByText(change));
    await eventually(() => expect(went).toEqual([destination]));
    // Reaching the destination does not prove that the store was told, so the cancel request
    // itself is checked too.
    expect(server.requests).toContain(`${MOBILE}/payment-session-cancel`);
    if (existingOrder) {
      expect(snackBar.current()?.text).toBe('The online payment was cancelled. Your order stays as it was.');
    }
  });

  // what a failed payment offers beside "Back to home": what the situation allows
  test.each<[string, string, number, boolean, string[], string[]]>([
    [
      'cancelled, its items back in the cart, a guest',
      'cancelled',
      1,
      false,
      ['Back to home', 'Back to cart'],
      ['Pay now', 'View my order'],
    ],
    [
      'declined, still payable, signed in',
      'failed',
      0,
      true,
      ['Back to home', 'Pay now', 'View my order'],
      ['Back to cart'],
    ],
    [
      'declined, a guest with an empty cart',
      'failed',
      0,
      false,
      ['Back to home'],
      ['Back to cart', 'Pay now', 'View my order'],
    ],
  ])('failure: %s', async (_name, wooStatus, cartLines, signedIn, shown, hidden) => {
    // No `refreshCart` follows in this case, so the lines have to reach the screen through the
    // loads made while the app starts or the payment is checked. The answer is therefore
    // registered before `open`.
    server.answer(`/en${STORE}/cart`, cartWith(cartLines));
    server.answer(`${MOBILE}/payment-session-status`, {
      body: {
        order_id: 52,
        order_number: '52',
        status: wooStatus,
        payment_method: 'paymob-card-60003-main',
        is_paid: false,
      },
    });
    await open(
      {
        result: new CheckoutResult(52, 'k', 'pending', 'paymob-card-60003-main'),
        session: new PaymentSession('sess-52'),
        sdkLaunched: true,
      },
      {},
      { signedIn },
    );
    await eventually(() => screen.getByText('Payment was not successful'));
    // `getByText` throws at the first missing label, so the whole loop is retried until every
    // expected button is there at once.
    await eventually(() => {
      for (const label of shown) screen.getByText(label);
    });
    // Read only after the expected buttons have appeared. Earlier, a label could be absent merely
    // because its answer had not arrived.
    for (const label of hidden) expect(screen.queryByText(label)).toBeNull();
    // After a cancellation the order number goes along, giving `cart 52`, so the cart can say
    // which order its lines came from.
    if (shown.includes('Back to cart')) {
      fireEvent.press(screen.getByText('Back to cart'));
      expect(went).toEqual([wooStatus === 'cancelled' ? 'cart 52' : 'cart']);
    }
  });
});

test('a session the store no longer knows: the order itself is asked about, by its id and key', async () => {
  server.answer(`${MOBILE}/payment-session-status`, {
    status: 404,
    body: {
      code: 'tilvo_payment_session_not_found',
      message: 'جلسة الدفع غير موجودة.',
      data: { status: 404 },
    },
  });
  server.answer(`${MOBILE}/order-status`, {
    body: {
      order_id: 52,
      order_number: '52',
      status: 'card-complete',
      payment_method: 'paymob-card-60003-main',
      is_paid: true,
    },
  });
  await open({
    result: new CheckoutResult(52, 'wc_order_52', 'pending', 'paymob-card-60003-main'),
    session: new PaymentSession('sess-52'),
    sdkLaunched: true,
  });
  await eventually(() => screen.getByText('Payment and order confirmed'));
  // The order of the two asks matters: the session is tried first, and its 404 with the not-found
  // code leads to the order's id and key. `card-complete` still ends in success because `is_paid`
  // is true.
  expect(statusAsks()).toEqual([
    `${MOBILE}/payment-session-status?token=sess-52`,
    `${MOBILE}/order-status?order_id=52&order_key=wc_order_52`,
  ]);
});

describe('opened from its address, after a reload', () => {
  // Draws the route instead of the screen, with only an order id, a key and what is stored, so
  // everything else about the payment must be recovered from there. `went` and the requests start
  // empty on each call, which lets one case call it twice.
  async function openAddress(
    order: number | undefined,
    key: string | undefined,
    stored: Record<string, string>,
  ) {
    went = [];
    harness = await startedController(server.origin, { tilvo_language: 'en', ...stored });
    server.requests.length = 0;
    render(
      harness.wrap(
        <PaymentVerificationRoute
          order={order}
          orderKey={key}
          onHome={() => went.push('home')}
          onCart={() => went.push('cart')}
          onOrderKept={() => went.push('order')}
          onReplace={() => undefined}
          lifecycle={new MemoryLifecycle()}
          links={new TestLinks()}
        />,
      ),
    );
  }
  // `fields` is spread last and can replace the token or the order id. `JSON.stringify` drops a
  // property that is `undefined`, so passing `page: undefined` stores details with no page at all.
  const details = (fields: Record<string, unknown>) =>
    JSON.stringify({
      token: 'sess-52',
      orderId: 52,
      orderKey: 'wc_order_52',
      existingOrder: false,
      ...fields,
    });

  test('a redirect payment still waiting can open its payment page again; an SDK payment is not started again', async () => {
    for (const [method, page, canOpen] of [
      ['paymob-hosted-checkout', 'https://pay.example/52', true],
      ['paymob-card-60003-main', undefined, false],
    ] as const) {
      server.answer(`${MOBILE}/payment-session-status`, {
        body: { order_id: 52, order_number: '52', status: 'pending', payment_method: method, is_paid: false },
      });
      // The address and the stored details name the same order, 52, with the same key, which is
      // what lets the pending payment be resumed.
      await openAddress(52, 'wc_order_52', {
        tilvo_pending_payment_token: 'sess-52',
        tilvo_pending_payment_details_v1: details({ method, page }),
      });
      await eventually(() => screen.getByText('Waiting for payment confirmation'));
      await eventually(() => expect(screen.queryByTestId('verification-checking')).toBeNull());
      expect(screen.queryByText('Open payment') !== null).toBe(canOpen);
      // not opened by itself: it was open before the reload
      expect(screen.queryByTestId('payment-web-view')).toBeNull();
      screen.getByText('Change payment method');
      // one ask to resume, then the screen's first check
      expect(statusAsks()).toEqual([
        `${MOBILE}/payment-session-status?token=sess-52`,
        `${MOBILE}/payment-session-status?token=sess-52`,
      ]);
      // Teardown sees only the last harness, so each pass disposes of its own controller.
      // Unmounting keeps the first pass's texts from being found in the second.
      harness.controller.dispose();
      screen.unmount();
    }
  });

  test.each<[string, Record<string, string>, string]>([
    ['a guest’s cash order, no payment pending', {}, 'Your order was placed'],
    [
      'a pending payment of another order',
      {
        tilvo_pending_payment_token: 'sess-9',
        tilvo_pending_payment_details_v1: details({ token: 'sess-9', orderId: 9 }),
      },
      'Your order was placed',
    ],
  ])('the order from its id and key: %s', async (_name, stored, headline) => {
    server.answer(`${MOBILE}/order-status`, {
      body: { order_id: 41, order_number: '41', status: 'processing', payment_method: 'cod', is_paid: false },
    });
    await openAddress(41, 'wc_order_41', stored);
    await eventually(() => screen.getByText(headline));
    screen.getByText('Order: #41');
    // Two equal asks, one from the route to find the order and one from the screen's first check.
    // In the second row `sess-9` must not appear: a pending payment of order 9 says nothing about
    // order 41.
    expect(statusAsks()).toEqual([
      `${MOBILE}/order-status?order_id=41&order_key=wc_order_41`,
      `${MOBILE}/order-status?order_id=41&order_key=wc_order_41`,
    ]);
    expect(went).toEqual([]);
  });

  test('an order the store does not know, or no order at all, opens the shell', async () => {
    server.answer(`${MOBILE}/order-status`, {
      status: 404,
      body: { code: 'tilvo_order_not_found', message: 'الطلب غير موجود.', data: { status: 404 } },
    });
    await openAddress(41, 'wrong', {});
    await eventually(() => expect(went).toEqual(['home']));
    harness.controller.dispose();
    screen.unmount();
    // With no id and key there is nothing to look up. The `home` expected next is a new one, since
    // `openAddress` has emptied `went`.
    await openAddress(undefined, undefined, {});
    await eventually(() => expect(went).toEqual(['home']));
  });
});

describe('Pay now for an existing order', () => {
  // Reads `harness` when called, so the controller has to be started first.
  function renderButton() {
    render(
      harness.wrap(<ExistingOrderPaymentButton orderId={41} replaceRoute onReplace={() => undefined} />),
    );
  }

  test('with only cash and hidden entries configured, says no online method is available', async () => {
    // `cod` is not an online method and `paymob-main` is not offered to customers, so the list of
    // choices is empty and a message takes the place of the sheet.
    server.answer(`${MOBILE}/app-config`, {
      body: { payment_methods: [{ id: 'cod' }, { id: 'paymob-main' }] },
    });
    harness = await startedController(server.origin, { tilvo_language: 'en' });
    renderButton();
    fireEvent.press(screen.getByText('Pay now'));
    await eventually(() =>
      expect(snackBar.current()?.text).toBe('No online payment method is currently available.'),
    );
    expect(screen.queryByText('Choose payment method')).toBeNull();
  });

  test('lists the online methods with their names, and a signed-out customer is told to sign in', async () => {
    server.answer(`${MOBILE}/app-config`, {
      body: { payment_methods: [{ id: 'cod' }, { id: 'paymob-tabby-x' }, { id: 'paymob-card-60003-main' }] },
    });
    harness = await startedController(server.origin, { tilvo_language: 'en' });
    renderButton();
    fireEvent.press(screen.getByText('Pay now'));
    await eventually(() => screen.getByText('Choose payment method'));
    screen.getByText('Split your purchase with Tabby');
    screen.getByText('Credit or debit card');
    screen.getByText('Visa / Mastercard');
    expect(screen.queryByText('Cash on delivery')).toBeNull();
    fireEvent.press(screen.getByLabelText('Credit or debit card'));
    await eventually(() => expect(snackBar.current()?.text).toBe('Please sign in to continue.'));
    // `/pay` as a substring also covers paths such as `/payment-session-status`, so this rules out
    // every payment request, including any made during start-up.
    expect(server.requests.some((request) => request.includes('/pay'))).toBe(false);
  });

  test('never shows two rows that look the same', async () => {
    server.answer(`${MOBILE}/app-config`, {
      body: {
        payment_methods: [
          { id: 'cod' },
          { id: 'paymob-card-60003-main' },
          { id: 'paymob-hosted-checkout' },
          { id: 'paymob-wallet-x' },
          { id: 'paymob-tamara-58948-main' },
        ],
      },
    });
    harness = await startedController(server.origin, { tilvo_language: 'en' });
    renderButton();
    fireEvent.press(screen.getByText('Pay now'));
    await eventually(() => screen.getByText('Choose payment method'));
    // Turns each row into one string of its visible texts. `\p{L}` with the `u` flag keeps texts
    // holding a letter in any script, so a text made only of symbols or digits does not count
    // towards how a row looks.
    const rows = screen.getAllByTestId(/^choose-method-/).map((row) =>
      within(row)
        .getAllByText(/\p{L}/u)
        .map((text) => String(text.props.children))
        .join(' / '),
    );
    // Five configured ids give three rows: cash is not an online method, and the wallet id adds no
    // row of its own. The remaining rows keep the configured order.
    expect(rows).toEqual([
      'Credit or debit card / Visa / Mastercard',
      'Secure online payment / Pay on the payment provider’s secure page',
      'Tamara / Split your purchase with Tamara',
    ]);
  });
});
