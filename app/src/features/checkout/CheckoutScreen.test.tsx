/**
 * The checkout form against a routed store: its rules stop what must not be
 * sent, and a valid form places the order in the right order of requests.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Profiler } from 'react';

import { StoreAddress } from '../../core/network/records/storeAddress';
import { snackBar } from '../../core/widgets/SnackBar';
import { type Harness, startedController } from '../../test/controllerHarness';
import { eventuallyWithin } from '../../test/eventually';
import { askForReducedMotion } from '../../test/reducedMotion';
import { startRoutedServer, type RoutedServer } from '../../test/routedServer';
import { CheckoutScreen } from './CheckoutScreen';

const STORE = '/en/wp-json/wc/store/v1';
const MOBILE = '/wp-json/tilvo-mobile/v1';
/** The Store API's root in each language (English under /en). */
const storeRoot = (language: string) => (language === 'en' ? STORE : STORE.replace(/^\/en/, ''));

/**
 * One shipping rate as the store sends it, priced 15.00 (1500 in minor units). The id and the name
 * tell delivery from pickup in the tests below, and selected is the store's choice, not the
 * customer's.
 */
const rate = (rate_id: string, name: string, selected: boolean) => ({
  rate_id,
  name,
  price: '1500',
  currency_minor_unit: 2,
  selected,
});
/**
 * Two items at 50.00 and a rate of 15.00 make the total of 115.00. The total is fixed: it does not
 * follow the rates passed in, so a test that cares about it has to override it.
 */
const cartWith = (paymentMethods: string[], rates: ReturnType<typeof rate>[]) => ({
  items: [
    { key: 'a', id: 1006, quantity: 2, name: 'Saffron', prices: { price: '5000', currency_minor_unit: 2 } },
  ],
  totals: { total_price: '11500', currency_minor_unit: 2, total_discount: '0' },
  payment_methods: paymentMethods,
  shipping_rates: [{ package_id: 0, shipping_rates: rates }],
});

// generous: the first render in a cold, busy test run can take many seconds
// (a run shared with browser journeys was seen passing 30 s before the form drew)
const eventually = eventuallyWithin(60_000);
// Twice the length of one wait, so that a wait that fails reports what it was waiting for before
// Jest gives up on the test.
jest.setTimeout(120_000);

let server: RoutedServer;
let harness: Harness;
let placed: jest.Mock;
let contact: jest.Mock;
let undoMotion: (() => void) | undefined;

/**
 * Brings a test to an open checkout: routes, controller, cart, then the screen. The checkout
 * endpoint is given no answer here, so a test that expects an order adds one itself before it
 * submits.
 */
async function open(cart: unknown, config: unknown = { payment_methods: [] }, language = 'en') {
  const root = storeRoot(language);
  server = await startRoutedServer({
    [`${root}/cart`]: { body: cart },
    [`${root}/cart/update-customer`]: { body: cart },
    [`${MOBILE}/app-config`]: { body: config },
  });
  harness = await startedController(server.origin, { tilvo_language: language });
  await harness.controller.refreshCart();
  // The log is emptied after the set-up's own cart request, so the exact lists compared later hold
  // just what the screen and the test caused.
  server.requests.length = 0;
  placed = jest.fn();
  contact = jest.fn();
  render(
    harness.wrap(
      <CheckoutScreen
        onBack={() => undefined}
        onPlaced={placed}
        onViewOrders={() => undefined}
        onContact={contact}
      />,
    ),
  );
  // This waits for the configuration to be requested, not for its answer to be drawn. Tests that
  // depend on its contents wait again for something they can see.
  await eventually(() => expect(server.requests).toContain(`${MOBILE}/app-config`));
}

function fill(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * Fills what both kinds of order need. Delivery tests add the area and the street themselves, and
 * the e-mail stays blank as it is optional.
 */
function fillContact(phone = '050 123 4567') {
  fill('First name', 'Mariam');
  fill('Last name', 'Saeed');
  fill('Phone number', phone);
}

const submit = () => fireEvent.press(screen.getByTestId('checkout-submit'));
/**
 * Paths without their query, in the order received. The configuration request is left out because
 * it belongs to opening the screen, not to submitting.
 */
const storeRequests = () =>
  server.requests.map((request) => request.split('?')[0]).filter((path) => !path.endsWith('/app-config'));

// The snack bar is shared by the whole module, so a message from the test before would otherwise
// satisfy or spoil the next one's check.
beforeEach(() => snackBar.hide());
// The controller is disposed of before its server closes. The optional calls cover a test that
// failed before the set-up was done, and clearing undoMotion keeps a later test from undoing it
// again.
afterEach(async () => {
  undoMotion?.();
  undoMotion = undefined;
  harness?.controller.dispose();
  await server?.close();
});

test('blank required fields say what to type and nothing is sent', async () => {
  await open(cartWith(['cod'], [rate('flat_rate:1', 'Dubai delivery', true)]));
  // Spaces alone have to count as blank; a check on length would let this name through.
  fill('First name', '   ');
  submit();
  await eventually(() => screen.getByText('Enter your first name'));
  screen.getByText('Choose or enter the area');
  screen.getByText('Enter a valid phone');
  // Not even the delivery calculation may go out while a required field is missing.
  expect(storeRequests()).toEqual([]);
});

test('Tamara with a phone of another country stops with the Tamara rule before any request', async () => {
  await open(cartWith(['paymob-tamara-58948-main'], []));
  await eventually(() => screen.getByTestId('payment-method-paymob-tamara-58948-main'));
  // A British number typed without its prefix: the country picked next is what makes it +44 and
  // breaks the rule for Tamara.
  fillContact('20 7946 0000');
  fireEvent.press(screen.getByTestId('checkout-country-button'));
  fireEvent.changeText(screen.getByLabelText('Search country'), 'united kingdom');
  fireEvent.press(await screen.findByLabelText('United Kingdom +44'));
  fill('Area / city', 'Soho');
  fill('Street and building', '1 Dean St');
  submit();
  await eventually(() =>
    expect(snackBar.current()?.text).toBe('Tamara UAE requires a valid UAE phone number starting with +971.'),
  );
  // The address is otherwise complete, so the payment rule alone stops this, and it has to run
  // before the address is sent for calculation.
  expect(storeRequests()).toEqual([]);
});

test('a delivery order not yet calculated is calculated first, then placed with the same address', async () => {
  await open(cartWith(['cod'], [rate('flat_rate:1', 'Dubai delivery', true)]));
  server.answer(`${STORE}/checkout`, {
    body: {
      order_id: 77,
      order_key: 'wc_order_k',
      status: 'processing',
      payment_result: { redirect_url: '' },
    },
  });
  // The customer does not press the calculate button, so submitting has to send the address itself
  // before the order.
  fillContact();
  fill('Area / city', 'Al Barsha');
  fill('Street and building', 'St 5');
  submit();
  await eventually(() => expect(placed).toHaveBeenCalledTimes(1));
  expect(placed.mock.calls[0][0]).toMatchObject({
    result: { orderId: 77, paymentMethod: 'cod' },
    sdkLaunched: false,
  });
  // Cash on delivery needs no online payment, so the caller gets the result without a session and
  // with sdkLaunched false.
  expect(placed.mock.calls[0][0].session).toBeUndefined();
  // calculated just before, so the customer is not sent a second time
  expect(storeRequests()).toEqual([`${STORE}/cart/update-customer`, `${STORE}/checkout`, `${STORE}/cart`]);
});

describe('a checkout the store refuses for the cart’s sake (409 with the cart)', () => {
  // The same cart with its line out of stock. The error's message carries HTML entities, as a
  // store may send them, and the spread comes first so that the new items replace the old ones.
  const outOfStockCart = {
    ...cartWith(['cod'], [rate('flat_rate:1', 'Dubai delivery', true)]),
    items: [{ key: 'a', id: 1006, quantity: 2, name: 'Saffron', low_stock_remaining: 0 }],
    errors: [
      { code: 'woocommerce_rest_product_out_of_stock', message: '&quot;Saffron&quot; is out of stock.' },
    ],
  };
  // Each row gives the refusal, the message expected and the item count afterwards. The count adds
  // up quantities, not lines: one line of two gives 2.
  test.each<[string, Record<string, unknown>, string, number]>([
    [
      'emptied meanwhile',
      {
        code: 'woocommerce_rest_cart_empty',
        message: 'Cannot place an order, your cart is empty.',
        data: { status: 409, cart: { items: [], totals: { total_price: '0' } } },
      },
      'Your cart is empty now, so nothing was ordered. Add products, then check out.',
      0,
    ],
    [
      'a line out of stock',
      {
        code: 'woocommerce_rest_product_out_of_stock',
        message: '"Saffron" is out of stock and cannot be purchased.',
        data: { status: 409, cart: outOfStockCart },
      },
      '"Saffron" is out of stock and cannot be purchased.',
      2,
    ],
  ])('%s: the fresh cart is shown and the message offers the cart', async (_name, refusal, text, count) => {
    await open(cartWith(['cod'], [rate('flat_rate:1', 'Dubai delivery', true)]));
    server.answer(`${STORE}/checkout`, { status: 409, body: refusal });
    const back = jest.fn();
    // open() has already rendered a screen whose onBack does nothing. It is replaced by one with a
    // mock, on the same controller and server, so that the message's action can be observed.
    screen.unmount();
    render(
      harness.wrap(
        <CheckoutScreen onBack={back} onPlaced={placed} onViewOrders={() => undefined} onContact={contact} />,
      ),
    );
    fillContact();
    fill('Area / city', 'Al Barsha');
    fill('Street and building', 'St 5');
    submit();
    await eventually(() => expect(snackBar.current()?.text).toBe(text));
    // The cart route still answers with the full cart, so a count of 0 in the emptied case can
    // come only from the cart inside the refusal. In the other case both carts hold 2.
    expect(harness.controller.cart?.itemCount).toBe(count);
    expect(placed).not.toHaveBeenCalled();
    // Taking over the store's cart must not reset the form: the customer's address is still there
    // for the next try.
    expect(screen.getByLabelText('Street and building').props.value).toBe('St 5');
    // The action in the message is run directly and has to lead to onBack, where the customer can
    // change the cart.
    snackBar.current()!.action!.onPress();
    expect(back).toHaveBeenCalledTimes(1);
  });

  test('while the store reports the cart out of stock, the order is not sent', async () => {
    // The cart has its errors from the start here, so the stop comes from what the app already
    // knows, not from a refused order.
    await open(outOfStockCart);
    fillContact();
    fill('Area / city', 'Al Barsha');
    fill('Street and building', 'St 5');
    submit();
    await eventually(() =>
      expect(snackBar.current()?.text).toBe(
        'Something in your cart is out of stock. Remove it or change the quantity, then check out.',
      ),
    );
    expect(storeRequests()).not.toContain(`${STORE}/checkout`);
  });
});

test('a failed calculation stops the submission with the store’s message', async () => {
  await open(cartWith(['cod'], [rate('flat_rate:1', 'Dubai delivery', true)]));
  // Replaces the good answer that open() set for this path, so the screen opens normally and the
  // failure comes at submission.
  server.answer(`${STORE}/cart/update-customer`, {
    status: 400,
    body: { code: 'invalid', message: 'Unknown emirate', data: { status: 400 } },
  });
  fillContact();
  fill('Area / city', 'Al Barsha');
  fill('Street and building', 'St 5');
  submit();
  await eventually(() => expect(snackBar.current()?.text).toBe('Unknown emirate'));
  // The calculation comes first and its failure ends the chain. Going on would order with an
  // address the store has just refused.
  expect(storeRequests()).not.toContain(`${STORE}/checkout`);
  expect(placed).not.toHaveBeenCalled();
});

test('a cart with only pickup rates opens in pickup, without the delivery fields', async () => {
  await open(cartWith(['cod'], [rate('local_pickup:7', 'Store pickup (Dubai showroom)', false)]));
  // The rate is not selected by the store, so the starting choice follows from which kinds of rate
  // exist, not from which one is chosen.
  expect(screen.getByRole('radio', { name: 'Store pickup' }).props.accessibilityState.checked).toBe(true);
  expect(screen.queryByLabelText('Street and building')).toBeNull();
  fillContact();
  submit();
  // no rate of the kind is selected: the customer is asked to choose one
  await eventually(() => expect(snackBar.current()?.text).toBe('Please choose a pickup option.'));
  expect(storeRequests()).not.toContain(`${STORE}/checkout`);
});

test('the pickup entry names each pickup price once, and the rate rows each their own', async () => {
  const free = (rate_id: string, name: string) => ({ ...rate(rate_id, name, false), price: '0' });
  // The third rate has a flat-rate id and a pickup name in Arabic. It has to be listed with the
  // pickups all the same, so the id alone does not decide the kind.
  await open(
    cartWith(
      ['cod'],
      [
        rate('flat_rate:1', 'Standard delivery', true),
        free('local_pickup:7', 'Store pickup (Dubai showroom)'),
        free('flat_rate:8', 'استلام من فرع أبوظبي'),
      ],
    ),
  );
  // Two pickup rates share the price 0.00, and the entry shows it once. getByText would throw if
  // it were there twice.
  expect(screen.getByText('Price: AED 0.00')).toBeTruthy();
  fireEvent.press(screen.getByRole('radio', { name: 'Store pickup' }));
  await eventually(() => screen.getByRole('radio', { name: 'استلام من فرع أبوظبي' }));
  // The pattern is anchored at the end, so it finds the entry's line and the bare prices alike:
  // one entry and two rows make three. The delivery rate at 15.00 does not match.
  expect(screen.getAllByText(/AED 0\.00$/).map((node) => node.props.children)).toEqual([
    'Price: AED 0.00',
    'AED 0.00',
    'AED 0.00',
  ]);
});

test('with no method to offer the button stays disabled', async () => {
  // The store does name two methods, but the checkout offers neither, so the list comes out empty
  // and there is nothing to submit with.
  await open(cartWith(['paymob-main', 'paymob-card-61587-legacy'], []));
  await eventually(() => screen.getByText('No payment method is available for this order right now.'));
  expect(screen.getByTestId('checkout-submit').props.accessibilityState.disabled).toBe(true);
});

test.each<[string, boolean]>([
  ['spent', true],
  ['still full', false],
])('a checkout answered by an error page, the cart %s afterwards', async (_name, spent) => {
  // The pickup rate is already selected, so the contact fields are enough to submit.
  const cart = cartWith(['cod'], [rate('local_pickup:7', 'Store pickup (Dubai showroom)', true)]);
  await open(cart);
  // An HTML page with status 500 says nothing about whether an order was made. The cart read
  // afterwards decides: empty means it most likely was, full means it was not.
  server.answer(`${STORE}/checkout`, { status: 500, body: '<html><h1>Internal Server Error</h1></html>' });
  // the store made the order and emptied its cart, or made nothing
  if (spent) server.answer(`${STORE}/cart`, { body: { ...cart, items: [] } });
  fillContact();
  submit();
  // one checkout, then the cart asked for what happened; never a second checkout
  await eventually(() =>
    expect(storeRequests()).toEqual([`${STORE}/cart/update-customer`, `${STORE}/checkout`, `${STORE}/cart`]),
  );
  // The submit button has to be gone, since pressing it could order twice. Nobody is signed in, so
  // the action leads to the store's contacts and not to the orders.
  if (spent) {
    await eventually(() => screen.getByText('Your order was most likely placed'));
    screen.getByText(/Nothing was charged\. If you gave your e-mail/);
    expect(screen.queryByTestId('checkout-submit')).toBeNull();
    fireEvent.press(screen.getByTestId('checkout-probably-placed-action'));
    expect(contact).toHaveBeenCalledTimes(1);
  } else {
    // With the cart still full nothing was ordered, so the customer gets a message to try again
    // and the button is enabled once more.
    await eventually(() =>
      expect(snackBar.current()?.text).toBe(
        'The store could not complete this right now. Please try again in a moment.',
      ),
    );
    expect(screen.queryByText('Your order was most likely placed')).toBeNull();
    expect(screen.getByTestId('checkout-submit').props.accessibilityState.disabled).toBe(false);
  }
  // Holds for both cases: without an order in the answer, even a likely one is not reported as
  // placed.
  expect(placed).not.toHaveBeenCalled();
});

test('a notification about what the form does not show leaves the form undrawn; a cart change draws it', async () => {
  // Set up by hand instead of through open(), because the screen has to be rendered inside a
  // Profiler and with reduced motion already asked for.
  server = await startRoutedServer({
    [`${STORE}/cart`]: { body: cartWith(['cod'], []) },
    [`${MOBILE}/app-config`]: {
      body: { payment_methods: [], states: { SH: { ar: 'الشارقة', en: 'Sharjah' } } },
    },
  });
  harness = await startedController(server.origin, { tilvo_language: 'en' });
  await harness.controller.refreshCart();
  // no animation frames: every draw counted is the form's own
  undoMotion = askForReducedMotion();
  // React calls onRender whenever something inside the Profiler commits an update, so this counts
  // the draws of the form and of whatever it contains.
  let draws = 0;
  render(
    harness.wrap(
      <Profiler id="checkout" onRender={() => (draws += 1)}>
        <CheckoutScreen onBack={() => undefined} onPlaced={() => undefined} />
      </Profiler>,
    ),
  );
  // the configuration has arrived (its one emirate is chosen) and the form holds still
  await eventually(() => expect(screen.getByLabelText('Emirate: Sharjah')).toBeTruthy());
  // Taken after the emirate has appeared, since the configuration's arrival draws the form as well
  // and would be counted by mistake.
  const settled = draws;
  // Consent is switched off and on again, so the controller changes twice in ways the form does
  // not show. The count has to stay exactly the same, not merely low.
  await act(() => harness.controller.setAnalyticsConsent(false));
  await act(() => harness.controller.setAnalyticsConsent(true));
  expect(draws).toBe(settled);
  // the summary follows the store's cart
  server.answer(`${STORE}/cart`, {
    body: {
      ...cartWith(['cod'], []),
      totals: { total_price: '9900', currency_minor_unit: 2, total_discount: '0' },
    },
  });
  // The counterpart: a form that ignored every notification would pass the check above, so a new
  // total of 99.00 has to get through and raise the count.
  await act(() => harness.controller.refreshCart());
  await eventually(() =>
    expect(within(screen.getByTestId('checkout-summary')).getByText(/99\.00/)).toBeTruthy(),
  );
  expect(draws).toBeGreaterThan(settled);
});

describe('each control waits for its own operation', () => {
  const ordered = StoreAddress.fromJson({ first_name: 'Mariam', phone: '+971501234567', state: 'DU' });
  // Reads the state given to assistive technology, with the button found by its label. A button
  // whose label changes while it works would not be found.
  const held = (name: string) => screen.getByRole('button', { name }).props.accessibilityState.disabled;

  // The operations are functions because the harness does not exist until open() has run. Each row
  // gives whether the buttons are held, the path to hold and the call that is left waiting.
  test.each<[string, boolean, string, () => Promise<unknown>]>([
    [
      'an order is being placed (from a checkout opened before)',
      true,
      `${STORE}/checkout`,
      () => harness.controller.checkout(ordered, true, '', 'cod', ordered),
    ],
    [
      'a sign-in is under way',
      false,
      `${MOBILE}/auth/login`,
      () => harness.controller.login('m@example.ae', 'pw'),
    ],
  ])('while %s, the order and delivery buttons are held: %s', async (_name, isHeld, path, operation) => {
    await open(cartWith(['cod'], [rate('flat_rate:1', 'Dubai delivery', true)]));
    server.answer(`${STORE}/checkout`, {
      body: { order_id: 5, order_key: 'k', status: 'processing', payment_result: { redirect_url: '' } },
    });
    // The path is held before the operation starts, so the answer cannot arrive early. Everything
    // up to release() then runs while the operation is pending.
    const release = server.hold(path);
    // Not awaited here, or the test would wait for an answer it is holding back itself. The catch
    // keeps a rejection from failing the test, as the buttons are what matters.
    const running = operation().catch(() => undefined);
    await eventually(() => expect(storeRequests()).toContain(path));
    await eventually(() => expect(held('Place order and pay')).toBe(isHeld));
    expect(held('Calculate delivery options')).toBe(isHeld);
    // Pressing a held button must add no request: the one already sent to this path stays the only
    // one.
    if (isHeld) {
      submit();
      expect(storeRequests().filter((request) => request === path)).toHaveLength(1);
    }
    release();
    await running;
    // Whatever the operation's outcome, the button has to come back, or the customer would be
    // stuck on the form.
    await eventually(() => expect(held('Place order and pay')).toBe(false));
  });
});

describe('a field the store refuses', () => {
  // Builds an error in the shape of the WordPress REST API: a code, a message and the status
  // repeated in data. Extra data, such as the refused parameters, is merged in beside the status.
  const refusal = (code: string, message: string, data: Record<string, unknown> = {}) => ({
    status: 400,
    body: { code, message, data: { status: 400, ...data } },
  });

  // In the first row the error's code points to the field. In the second the code is general and
  // names the whole billing address, so the phone has to be found from the details inside.
  test.each<[string, string, ReturnType<typeof refusal>, string, string]>([
    [
      'the e-mail, required by the store',
      `${STORE}/checkout`,
      refusal('woocommerce_rest_missing_email_address', 'A valid email address is required'),
      'Email (optional)',
      'A valid email address is required',
    ],
    [
      'the phone, refused as a parameter of the address sent for delivery',
      `${STORE}/cart/update-customer`,
      refusal('rest_invalid_param', 'Invalid parameter(s): billing_address', {
        params: { billing_address: 'The provided phone number is not valid' },
        details: {
          billing_address: {
            code: 'invalid_phone',
            message: 'The provided phone number is not valid',
            data: null,
          },
        },
      }),
      'Phone number',
      'The provided phone number is not valid',
    ],
  ])('%s: the field shows the store’s message, no order', async (_name, path, answer, label, message) => {
    await open(cartWith(['cod'], [rate('flat_rate:1', 'Dubai delivery', true)]));
    // Only the path under test refuses. The phone row fails at the calculation, the e-mail row at
    // the checkout after a calculation that went well.
    server.answer(path, answer);
    fillContact();
    fill('Area / city', 'Al Barsha');
    fill('Street and building', 'St 5');
    submit();
    await eventually(() => screen.getByText(message));
    // the message stands under its field, not in a passing snack bar
    expect(snackBar.current()).toBeUndefined();
    const field = screen.getByLabelText(label);
    // A focused field has a border of 2 as well, but changeText fires no focus event, so here the
    // width can come only from the error.
    expect(field.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ borderWidth: 2 })]));
    expect(placed).not.toHaveBeenCalled();
    // typing in the field takes the store's message away
    fireEvent.changeText(field, 'x');
    expect(screen.queryByText(message)).toBeNull();
  });
});

describe('a total the store changed before the order', () => {
  // Both languages expect the same amounts, 130.00 now and 115.00 before, so the notice is checked
  // for its wording and for the order of the two.
  const TEXTS = {
    en: {
      first: 'First name',
      last: 'Last name',
      phone: 'Phone number',
      pickup: 'Store pickup',
      confirm: 'Place order at the new total',
      notice:
        'The total is now AED 130.00 instead of AED 115.00: the store has updated a price or the delivery. Check your order, then confirm it.',
    },
    ar: {
      first: 'الاسم الأول',
      last: 'اسم العائلة',
      phone: 'رقم الهاتف',
      pickup: 'الاستلام من المحل',
      confirm: 'تأكيد الطلب بالإجمالي الجديد',
      notice:
        'الإجمالي الآن 130.00 د.إ بدلًا من 115.00 د.إ، بعد أن حدّث المتجر الأسعار أو التوصيل. راجع طلبك ثم أكّده.',
    },
  } as const;

  // Run in both languages because the store's path, the labels and the way money is written all
  // differ between them.
  test.each<['en' | 'ar']>([['en'], ['ar']])(
    'in %s: no order, the new total told, and the order placed once the customer confirms it',
    async (language) => {
      const texts = TEXTS[language];
      const root = storeRoot(language);
      // Pickup is selected already, so the test needs no area or street and can stay with the
      // total.
      const cart = cartWith(['cod'], [rate('local_pickup:7', 'Store pickup (Dubai showroom)', true)]);
      await open(cart, undefined, language);
      // The raised total is 130.00 against the 115.00 the form opened with. It is set after
      // open(), so the calculation made on submitting is what brings the difference to light.
      const raised = { ...cart, totals: { ...cart.totals, total_price: '13000' } };
      server.answer(`${root}/cart/update-customer`, { body: raised });
      server.answer(`${root}/checkout`, {
        body: { order_id: 78, order_key: 'k78', status: 'processing', payment_result: { redirect_url: '' } },
      });
      // The labels come from the table, since fillContact() looks for the English ones and would
      // find nothing in the Arabic form.
      fireEvent.changeText(screen.getByLabelText(texts.first), 'Mariam');
      fireEvent.changeText(screen.getByLabelText(texts.last), 'Saeed');
      fireEvent.changeText(screen.getByLabelText(texts.phone), '050 123 4567');
      submit();
      await eventually(() => screen.getByText(texts.notice));
      // The submission stops after the calculation: an order here would charge a total the
      // customer has not seen.
      expect(storeRequests()).toEqual([`${root}/cart/update-customer`]);
      expect(placed).not.toHaveBeenCalled();
      // the summary shows the store's total, and the button says what pressing it does
      within(screen.getByTestId('checkout-summary')).getByText(
        language === 'en' ? 'AED 130.00' : '130.00 د.إ',
      );
      await eventually(() => screen.getByText(texts.confirm));

      // The same button and the same helper as before. What differs is that the customer has now
      // been shown the new total, so this press counts as agreeing to it.
      submit();
      await eventually(() => expect(placed).toHaveBeenCalledTimes(1));
      // the address was sent with the question: the confirmation places the order at once
      expect(storeRequests()).toEqual([`${root}/cart/update-customer`, `${root}/checkout`, `${root}/cart`]);
    },
  );
});

test('an area the store names in both languages is offered and filled in English in the English checkout', async () => {
  // Each area is one string with the Arabic name, a dash and the English name. Dubai is the single
  // emirate given, so the form needs no choice before its areas can be offered.
  await open(cartWith(['cod'], [rate('flat_rate:1', 'Dubai delivery', true)]), {
    payment_methods: [],
    states: { DU: { ar: 'دبي', en: 'Dubai' } },
    cities: { DU: ['البرشاء - Al Barsha', 'ديرة - Deira'] },
  });
  const area = screen.getByLabelText('Area / city');
  // The suggestions are worked out only while the field has the focus, and changeText does not
  // give it one, so the event is fired separately.
  fireEvent(area, 'focus');
  // Typed in lower case and from the middle of the name: "bar" has to find "Al Barsha".
  fireEvent.changeText(area, 'bar');
  await eventually(() => screen.getByTestId('checkout-area-suggestions'));
  expect(screen.queryByText(/البرشاء/)).toBeNull();
  fireEvent.press(within(screen.getByTestId('checkout-area-suggestions')).getByText('Al Barsha'));
  // The field receives the English half alone. The whole bilingual string would otherwise end up
  // in the address.
  expect(screen.getByLabelText('Area / city').props.value).toBe('Al Barsha');
});
