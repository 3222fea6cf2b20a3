/**
 * The cart tab and its icon against the local store's real cart, and against
 * a scripted cart for answers the store would not give here.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Profiler } from 'react';

import { startStore, type StoreHandle } from '../../../../store-server/src/index';
import * as navigation from '../../app/navigation/routes';
import { ProductVariation, StoreProduct } from '../../core/network/records/storeProduct';
import { snackBar } from '../../core/widgets/SnackBar';
import { type Harness, startedController } from '../../test/controllerHarness';
import { eventuallyWithin } from '../../test/eventually';
import { askForReducedMotion } from '../../test/reducedMotion';
import { startScriptedServer } from '../../test/scriptedServer';
import { CartNavigationIcon } from './CartNavigationIcon';
import { CartScreen } from './CartScreen';

/**
 * Renders the cart screen with a started app controller and checks what a shopper would see after
 * each answer. The groups differ in where answers come from: a local store held in memory, a
 * server whose connection can be dropped, or carts written out with chosen totals. Tests keep
 * their controller in the shared harness variable, which a common afterEach disposes, while
 * servers are closed by the group or test that started them. Cart changes finish later, so presses
 * wait for an enabled button and results are awaited with eventually. Two helpers read amounts
 * back from the screen to compare the rows with the total.
 */
const product = (id: number) => StoreProduct.fromJson({ id, is_purchasable: true, is_in_stock: true });
/**
 * getByRole throws on no match and on several, so this also proves that one such button exists.
 * With two lines in the cart the quantity buttons share their names and have to be looked up
 * within a line's card.
 */
const byLabel = (name: string) => screen.getByRole('button', { name });
/**
 * Reads the state announced to assistive technology. A button without accessibilityState counts as
 * enabled, so the components have to set it along with disabled.
 */
const isDisabled = (element: ReturnType<typeof screen.getByRole>) =>
  element.props.accessibilityState?.disabled === true;

/**
 * The waits in this file share this one limit.
 */
const eventually = eventuallyWithin(60_000);

/** Presses a control once it is enabled again (a cart change in flight disables it). */
async function pressWhenEnabled(find: () => ReturnType<typeof screen.getByRole>) {
  // Takes a function so that the button is looked up again on every try and once more for the
  // press. A press on a disabled button does nothing, and the test would then fail later, far from
  // the cause.
  await eventually(() => expect(isDisabled(find())).toBe(false));
  fireEvent.press(find());
}

let harness: Harness;
let undoMotion: (() => void) | undefined;
// The optional calls let this run even when a test failed before setting either variable.
// undoMotion is cleared so that a later test does not undo the same setting again.
afterEach(() => {
  undoMotion?.();
  undoMotion = undefined;
  harness?.controller.dispose();
});

describe('against the local store', () => {
  let store: StoreHandle;
  // Each test gets its own store: the database lives in memory and port 0 lets the system pick a
  // free port, so stock changes and carts do not carry over. The snack bar is a module-level
  // object outside the rendered tree, so a message left by an earlier test has to be hidden here.
  beforeEach(async () => {
    store = await startStore({ port: 0, dbPath: ':memory:' });
    snackBar.hide();
  });
  // Jest runs this inner hook before the file-level one, so the store closes first and the
  // controller is disposed afterwards.
  afterEach(() => store.close());

  // The cart is filled before the first render, so a test can read controller.cart and find its
  // lines as soon as this resolves. The language is fixed to English, hence the English button
  // names in the tests that use it.
  async function openCart(fill?: (h: Harness) => Promise<void>) {
    harness = await startedController(store.origin, { tilvo_language: 'en' });
    if (fill) await fill(harness);
    render(harness.wrap(<CartScreen />));
  }

  test('before the first cart answer only a progress indicator; an empty cart shows the empty view', async () => {
    // With start set to false no cart has been fetched yet, which makes the loading state
    // observable. No language is stored either, and the texts expected below are Arabic.
    harness = await startedController(store.origin, {}, { start: false });
    render(harness.wrap(<CartScreen />));
    expect(screen.getByTestId('cart-loading')).toBeTruthy();
    expect(screen.queryByTestId('cart-panel')).toBeNull();
    // act applies the state updates caused by the refresh before the next checks read the screen.
    await act(async () => {
      await harness.controller.refreshCart();
    });
    expect(within(screen.getByTestId('cart-empty')).getByText('سلتك فارغة')).toBeTruthy();
    expect(screen.queryByTestId('cart-panel')).toBeNull();
    // The route call is replaced so that the press can be checked without a navigator. The finally
    // block restores it even when a check fails, otherwise later tests would keep the fake.
    const open = jest.spyOn(navigation, 'openRoute').mockReturnValue(true);
    try {
      fireEvent.press(byLabel('ابدأ التسوق'));
      expect(open).toHaveBeenCalledWith({ name: 'Catalog' });
    } finally {
      open.mockRestore();
    }
  });

  test.each([
    ['ar', 'أُلغي الطلب #24001 وعادت منتجاته إلى سلتك. يمكنك اختيار طريقة دفع أخرى عند إتمام الطلب.'],
    [
      'en',
      'Order #24001 was cancelled and its items are back in your cart. You can choose another payment method at checkout.',
    ],
  ])(
    'after a cancelled payment, in %s, the cart says which order was cancelled above its lines',
    async (language, text) => {
      harness = await startedController(store.origin, { tilvo_language: language });
      await harness.controller.addToCart(product(1013));
      // The order number comes from the prop alone; the test places no such order. The product is
      // added first to show that the notice sits with the lines and does not replace them.
      render(harness.wrap(<CartScreen onBack={() => undefined} cancelledOrder="24001" />));
      expect(within(screen.getByTestId('cart-cancelled-order')).getByText(text)).toBeTruthy();
      expect(screen.getAllByTestId(/^cart-line-/)).toHaveLength(1);
    },
  );

  test('a notification about what the cart does not show leaves it undrawn; a line changed by the store draws it', async () => {
    harness = await startedController(store.origin, { tilvo_language: 'en' });
    await harness.controller.addToCart(product(1013));
    // no animation frames: every draw counted is the cart's own
    undoMotion = askForReducedMotion();
    // Profiler calls onRender for each commit in the tree below it, so this counts redraws of the
    // cart.
    let draws = 0;
    render(
      harness.wrap(
        <Profiler id="cart" onRender={() => (draws += 1)}>
          <CartScreen />
        </Profiler>,
      ),
    );
    const [line] = harness.controller.cart!.items;
    // State that is still loading may rightly redraw the cart. The baseline is taken after it has
    // settled, or those draws would be blamed on the consent changes.
    await act(() => harness.controller.whenRemoteStateLoaded());
    const settled = draws;
    // Setting both values in turn makes sure that at least one call is a real change, whichever
    // value was there before.
    await act(() => harness.controller.setAnalyticsConsent(false));
    await act(() => harness.controller.setAnalyticsConsent(true));
    expect(draws).toBe(settled);
    // The counterpart of the check above: a screen that had stopped listening altogether would
    // pass the first half but fail here.
    await act(() => harness.controller.updateCartItem(line.key, 2));
    expect(within(screen.getByTestId(`cart-line-${line.key}`)).getByLabelText('Quantity 2')).toBeTruthy();
  });

  test('lines with their option and total; plus adds one; minus at 1 and delete remove, down to the empty view', async () => {
    await openCart(async ({ controller }) => {
      await controller.addToCart(product(1013));
      const weight = ProductVariation.fromJson({
        id: 5004,
        attributes: [{ name: 'Weight', value: '500 g' }],
      });
      // One tea and two coffees make 3 pieces, which is why a single plus on the tea brings
      // cartCount to 4 below.
      await controller.addToCart(product(1005), { variation: weight, quantity: 2 });
    });
    const cart = harness.controller.cart!;
    // Relies on the store listing lines in the order they were added.
    const [tea, coffee] = cart.items;
    const teaCard = screen.getByTestId(`cart-line-${tea.key}`);
    expect(within(teaCard).getByText(tea.name)).toBeTruthy();
    expect(within(teaCard).getByText(`AED 29.00`)).toBeTruthy();
    expect(within(screen.getByTestId(`cart-line-${coffee.key}`)).getByText('500 g')).toBeTruthy();
    expect(screen.getByTestId('cart-total')).toHaveTextContent(`${cart.formattedTotal(false)}`);
    expect(screen.getByText('Delivery')).toBeTruthy();

    fireEvent.press(within(teaCard).getByRole('button', { name: 'Increase quantity' }));
    await eventually(() => expect(harness.controller.cartCount).toBe(4));
    expect(within(screen.getByTestId(`cart-line-${tea.key}`)).getByText('2')).toBeTruthy();

    await pressWhenEnabled(() =>
      within(screen.getByTestId(`cart-line-${coffee.key}`)).getByRole('button', { name: 'Remove from cart' }),
    );
    await eventually(() => expect(screen.queryByTestId(`cart-line-${coffee.key}`)).toBeNull());
    await pressWhenEnabled(() =>
      within(screen.getByTestId(`cart-line-${tea.key}`)).getByRole('button', { name: 'Decrease quantity' }),
    );
    // Removing the coffee took away 2 of the 4 pieces. This minus takes the tea from 2 to 1, and
    // the next one asks for 0, which removes the last line.
    await eventually(() => expect(harness.controller.cartCount).toBe(1));
    await pressWhenEnabled(() =>
      within(screen.getByTestId(`cart-line-${tea.key}`)).getByRole('button', { name: 'Decrease quantity' }),
    );
    await eventually(() => expect(screen.getByText('Your cart is empty')).toBeTruthy());
    expect(screen.queryByTestId('cart-panel')).toBeNull();
  });

  test('coupons: blanks cannot be applied, a refusal keeps the code and says why, an accepted one becomes a chip', async () => {
    await openCart(({ controller }) => controller.addToCart(product(1013), { quantity: 4 }));
    const field = screen.getByLabelText('Coupon code');
    // Spaces alone must count as no code, so the button is checked without sending anything.
    fireEvent.changeText(field, '   ');
    expect(isDisabled(byLabel('Apply'))).toBe(true);

    fireEvent.changeText(field, 'eid2024');
    fireEvent.press(byLabel('Apply'));
    await eventually(() => expect(snackBar.current()).toBeDefined());
    // The shopper should get a readable reason, not a bare HTTP status.
    expect(snackBar.current()!.text).not.toMatch(/^HTTP/);
    expect(screen.getByLabelText('Coupon code').props.value).toBe('eid2024');
    expect(screen.queryByText('Discount')).toBeNull();

    // The spaces around the code are part of the test: the chip's id has none, so the code must be
    // trimmed on its way to the cart.
    fireEvent.changeText(screen.getByLabelText('Coupon code'), ' welcome10 ');
    await pressWhenEnabled(() => byLabel('Apply'));
    await eventually(() => expect(screen.getByTestId('coupon-welcome10')).toBeTruthy());
    expect(screen.getByLabelText('Coupon code').props.value).toBe('');
    // Taken from the cart instead of being written out, then turned from minor units into the
    // expected text: 650 would read as -AED 6.50.
    const discount = harness.controller.cart!.discount;
    // the row names the coupon that gives the discount
    expect(within(screen.getByTestId('cart-discount')).getByText('Coupon welcome10')).toBeTruthy();
    expect(screen.getByText(`-AED ${(discount / 100).toFixed(2)}`)).toBeTruthy();

    // the same code in other letters is the coupon already applied: the field clears, nothing is refused
    snackBar.hide();
    fireEvent.changeText(screen.getByLabelText('Coupon code'), 'WELCOME10');
    await pressWhenEnabled(() => byLabel('Apply'));
    await eventually(() => expect(screen.getByLabelText('Coupon code').props.value).toBe(''));
    expect(snackBar.current()).toBeUndefined();
    expect(harness.controller.cart!.coupons).toHaveLength(1);

    await pressWhenEnabled(() => byLabel('Remove coupon welcome10'));
    await eventually(() => expect(screen.queryByTestId('coupon-welcome10')).toBeNull());
  });

  test('stock that fell: the lowered line says so, an out-of-stock line says what to do, and checkout waits', async () => {
    // Sets the stock explicitly, so that adding 4 pieces does not depend on what the store starts
    // with.
    store.admin.updateStock(1012, { stock_quantity: 10 });
    await openCart(async ({ controller }) => {
      await controller.addToCart(product(1012), { quantity: 4 });
      await controller.addToCart(product(1013));
    });
    const [line, other] = harness.controller.cart!.items;
    const checkout = () => screen.getByRole('button', { name: 'Proceed to checkout' });
    expect(isDisabled(checkout())).toBe(false);

    // The line holds 4 and the stock is now 2, so the refresh returns it at 2. That is a notice
    // and not a blocking error, so checkout stays enabled.
    store.admin.updateStock(1012, { stock_quantity: 2 });
    await act(async () => {
      await harness.controller.refreshCart();
    });
    expect(within(screen.getByTestId(`cart-line-${line.key}`)).getByText('2')).toBeTruthy();
    expect(
      within(screen.getByTestId(`cart-lowered-${line.key}`)).getByText(
        'The store lowered this from 4 to 2: that is all it has left.',
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId(`cart-lowered-${other.key}`)).toBeNull();
    expect(isDisabled(checkout())).toBe(false);

    // At zero the line is kept and reported, which is what blocks checkout; the other line must
    // stay without a notice.
    store.admin.updateStock(1012, { stock_quantity: 0 });
    await act(async () => {
      await harness.controller.refreshCart();
    });
    // These queries stay tied to this card and run again on each call, so the same variable serves
    // the removal further down.
    const card = within(screen.getByTestId(`cart-line-${line.key}`));
    expect(
      within(screen.getByTestId(`cart-out-of-stock-${line.key}`)).getByText(
        'Out of stock. Remove it from your cart to check out.',
      ),
    ).toBeTruthy();
    expect(isDisabled(card.getByRole('button', { name: 'Increase quantity' }))).toBe(true);
    expect(screen.queryByTestId(`cart-out-of-stock-${other.key}`)).toBeNull();
    expect(
      within(screen.getByTestId('cart-blocked')).getByText(/out of stock and cannot be purchased/),
    ).toBeTruthy();
    expect(isDisabled(checkout())).toBe(true);

    // removing the line is the way on
    await pressWhenEnabled(() => card.getByRole('button', { name: 'Remove from cart' }));
    await eventually(() => expect(screen.queryByTestId(`cart-line-${line.key}`)).toBeNull());
    expect(screen.queryByTestId('cart-blocked')).toBeNull();
    expect(isDisabled(checkout())).toBe(false);
    store.admin.updateStock(1012, { stock_quantity: 10 });
  });

  test('with a coupon each line keeps its price and the rows add up to the store total', async () => {
    await openCart(async ({ controller }) => {
      await controller.addToCart(product(1013), { quantity: 2 });
      await controller.applyCoupon('welcome10');
    });
    const cart = harness.controller.cart!;
    const [line] = cart.items;
    // Makes sure that the coupon really lowered the line's total. If both amounts were equal, the
    // next check could not tell which one the card shows. Two pieces at 29.00 give the 58.00
    // expected there.
    expect(line.lineTotal).toBeLessThan(line.lineSubtotal);
    expect(within(screen.getByTestId(`cart-line-${line.key}`)).getByText(`AED 58.00`)).toBeTruthy();
    expect(shownAmount('cart-subtotal')).toBe(5800);
    // First compares the screen with itself, then the total with the store's own number, so rows
    // and total cannot both be wrong in the same way unnoticed.
    expect(rowsSum()).toBe(shownAmount('cart-total'));
    expect(shownAmount('cart-total')).toBe(cart.totalPrice);
  });

  test('a line with as many pieces as are left cannot be increased; removing one allows it again', async () => {
    // 1035: 2 left
    await openCart(({ controller }) => controller.addToCart(product(1035), { quantity: 2 }));
    // The cart holds both remaining pieces, so the button has to be disabled with no request
    // running.
    await eventually(() => expect(isDisabled(byLabel('Increase quantity'))).toBe(true));
    await pressWhenEnabled(() => byLabel('Decrease quantity'));
    await eventually(() => expect(harness.controller.cartCount).toBe(1));
    await eventually(() => expect(isDisabled(byLabel('Increase quantity'))).toBe(false));
  });

  test('while a cart request runs, the quantity buttons and Apply are disabled', async () => {
    await openCart(({ controller }) => controller.addToCart(product(1013)));
    // Apply is disabled for an empty field anyway. Typing a code first makes the later check prove
    // that the running request is what disables it.
    fireEvent.changeText(screen.getByLabelText('Coupon code'), 'save25');
    // The delay holds one update request open long enough to see the disabled buttons, and times:
    // 1 lets the requests after it through at normal speed.
    store.admin.addFault({
      method: 'POST',
      path: '/en/wp-json/wc/store/v1/cart/update-item',
      latencyMs: 300,
      times: 1,
    });
    fireEvent.press(byLabel('Increase quantity'));
    await eventually(() => expect(isDisabled(byLabel('Increase quantity'))).toBe(true));
    expect(isDisabled(byLabel('Decrease quantity'))).toBe(true);
    expect(isDisabled(byLabel('Remove from cart'))).toBe(true);
    expect(isDisabled(byLabel('Apply'))).toBe(true);
    // The typed code is still there, so Apply becomes enabled again once the request ends.
    await eventually(() => expect(isDisabled(byLabel('Apply'))).toBe(false));
    expect(harness.controller.cartCount).toBe(2);
  });
});

/** The amount a row or the total shows, in minor units (its sign kept); 0 for "Free". */
function shownAmount(testID: string): number {
  // A label can hold digits too, as in "Coupon welcome10". The amount is drawn after its label, so
  // the last text with a digit is the right one.
  const texts = within(screen.getByTestId(testID))
    .queryAllByText(/\d/)
    .map((element) => String(element.props.children));
  // The sign is captured apart from the digits and the currency code is optional, so both "-AED
  // 6.50" and an Arabic amount match. For -15.00 the groups are "-", "15" and "00", giving -(15 ×
  // 100 + 0) = -1500.
  const found = /(-?)(?:AED )?(\d+)\.(\d{2})/.exec(texts.at(-1) ?? '');
  if (!found) return 0;
  return (found[1] === '-' ? -1 : 1) * (Number(found[2]) * 100 + Number(found[3]));
}

/** Subtotal − discount + fees + tax + delivery, as the panel shows them. */
function rowsSum(): number {
  // Rows that are not drawn are left out, because shownAmount would throw on them and they stand
  // for zero. The discount is shown with its minus sign, so plain addition already subtracts it.
  return ['cart-subtotal', 'cart-discount', 'cart-fees', 'cart-tax', 'cart-delivery']
    .filter((id) => screen.queryByTestId(id) !== null)
    .reduce((sum, id) => sum + shownAmount(id), 0);
}

describe('when the store cannot be reached', () => {
  const emptyCart = { items: [], totals: { total_price: '0' } };

  test('a cart never loaded shows the failure with a retry, and comes back on its own at the next foreground', async () => {
    let isDown = true;
    // isDown is read on every request, so a test can take the store down or bring it back without
    // restarting the server. Other paths answer 404, which leaves the cart as the one part that
    // can succeed.
    const server = await startScriptedServer((request) =>
      !request.url.includes('/cart')
        ? { status: 404, text: '' }
        : isDown
          ? { destroy: true }
          : { json: emptyCart },
    );
    try {
      harness = await startedController(server.origin);
      expect(harness.controller.cart).toBeUndefined();
      render(harness.wrap(<CartScreen />));
      await eventually(() => expect(screen.getByTestId('cart-load-failed')).toBeTruthy());
      expect(screen.getByText('تعذر الاتصال بالمتجر. تحقق من الاتصال وحاول مجددًا.')).toBeTruthy();
      expect(screen.queryByTestId('cart-loading')).toBeNull();

      fireEvent.press(byLabel('إعادة المحاولة'));
      await eventually(() => expect(screen.getByTestId('cart-load-failed')).toBeTruthy());

      // Nothing is pressed from here on: the resumed event alone has to make the cart load again.
      isDown = false;
      await act(async () => harness.platform.memoryLifecycle.emit('resumed'));
      await eventually(() => expect(screen.getByTestId('cart-empty')).toBeTruthy());
    } finally {
      await server.close();
    }
  });

  test('a failed quantity change and a failed reload both say so', async () => {
    let isDown = false;
    const cart = {
      items: [{ key: 'a', name: 'Dates', quantity: 1, totals: { line_total: '1000' } }],
      totals: { total_price: '1000' },
    };
    const server = await startScriptedServer((request) =>
      !request.url.includes('/cart')
        ? { status: 404, text: '' }
        : isDown
          ? { destroy: true }
          : { json: cart },
    );
    try {
      harness = await startedController(server.origin);
      render(harness.wrap(<CartScreen />));
      await eventually(() => expect(screen.getByTestId('cart-line-a')).toBeTruthy());
      // The connection is cut after the line has appeared, so the failures hit a cart that is
      // already loaded and has to stay on screen.
      isDown = true;
      snackBar.hide();
      await pressWhenEnabled(() => byLabel('زيادة الكمية'));
      await eventually(() => expect(snackBar.current()?.text).toMatch(/^تعذر الاتصال بالمتجر/));

      // Clears the first message; otherwise the check on the failed reload could pass on the text
      // left by the quantity change.
      snackBar.hide();
      await pressWhenEnabled(() => byLabel('تحديث السلة'));
      await eventually(() => expect(snackBar.current()?.text).toMatch(/^تعذر الاتصال بالمتجر/));
      expect(screen.getByTestId('cart-line-a')).toBeTruthy();
    } finally {
      await server.close();
    }
  });
});

describe('against a scripted cart', () => {
  // Amounts are sent as strings of minor units. Leaving out total makes it equal to the subtotal,
  // which describes a line without a coupon.
  const line = (key: string, subtotal: number, total = subtotal) => ({
    key,
    name: key,
    quantity: 1,
    totals: { line_subtotal: String(subtotal), line_total: String(total) },
  });
  // A price of 0 still describes a chosen delivery, which is what separates free delivery from a
  // cart with no delivery row.
  const rate = (price: number) => ({
    package_id: 0,
    shipping_rates: [{ rate_id: 'flat_rate:1', name: 'Delivery', price: String(price), selected: true }],
  });

  // In the first cart the negative fee belongs with the discount: 6500 - (650 + 300) + 1500 =
  // 7050. In the second the positive fee gets its own row and delivery adds nothing: 30000 + 500 +
  // 0 = 30500.
  test.each<[string, string, number, Record<string, unknown>]>([
    [
      'a coupon, a campaign fee and paid delivery',
      '15.00 د.إ',
      7050,
      {
        items: [line('a', 4500, 4050), line('b', 2000, 1800)],
        coupons: [{ code: 'welcome10' }],
        fees: [{ name: 'Card offer', totals: { total: '-300' } }],
        shipping_rates: [rate(1500)],
        totals: { total_items: '6500', total_discount: '650', total_shipping: '1500', total_price: '7050' },
      },
    ],
    [
      'free delivery and a service fee',
      'مجاني',
      30500,
      {
        items: [line('a', 30000)],
        fees: [{ name: 'Gift wrap', totals: { total: '500' } }],
        shipping_rates: [rate(0)],
        totals: { total_items: '30000', total_discount: '0', total_shipping: '0', total_price: '30500' },
      },
    ],
  ])('%s: delivery "%s", the rows add up to the total %i', async (_name, delivery, total, answer) => {
    const server = await startScriptedServer((request) =>
      request.url.includes('/cart') ? { json: answer } : { status: 404, text: '' },
    );
    try {
      harness = await startedController(server.origin);
      render(harness.wrap(<CartScreen />));
      await act(async () => {
        await harness.controller.refreshCart();
      });
      expect(within(screen.getByTestId('cart-delivery')).getByText(new RegExp(delivery))).toBeTruthy();
      expect(shownAmount('cart-total')).toBe(total);
      // Both this and the line before compare with the written-out total, so a row that is missing
      // or counted twice shows up here.
      expect(rowsSum()).toBe(total);
    } finally {
      await server.close();
    }
  });

  test('two negative fees name the discount; no delivery line without shipping; the badge counts pieces', async () => {
    // Read anew for each request, so one server can first give an empty cart and then, after the
    // reassignment below, a filled one.
    let answer: unknown = { items: [], totals: { total_price: '0' } };
    const server = await startScriptedServer((request) =>
      request.url.includes('/cart') ? { json: answer } : { status: 404, text: '' },
    );
    try {
      harness = await startedController(server.origin);
      render(
        harness.wrap(
          <>
            <CartNavigationIcon controller={harness.controller} isSelected={false} color="#000000" />
            <CartScreen />
          </>,
        ),
      );
      // The empty cart counts 0 pieces, so the icon must be drawn without a badge before the
      // refresh.
      expect(screen.queryByTestId('cart-badge')).toBeNull();
      // The lines hold 5 + 7 = 12 pieces, so a badge counting lines would show 2. The two fees
      // make -1500 together, and 12000 - 1500 gives the total of 10500.
      answer = {
        items: [
          { key: 'a', name: 'Dates', quantity: 5, totals: { line_total: '5000' } },
          { key: 'b', name: 'Oud', quantity: 7, totals: { line_total: '7000' } },
        ],
        fees: [
          { name: 'Card offer', totals: { total: '-1000' } },
          { name: 'VIP', totals: { total: '-500' } },
        ],
        totals: { total_price: '10500', total_shipping: '0', total_discount: '0', currency_minor_unit: 2 },
      };
      await act(async () => {
        await harness.controller.refreshCart();
      });
      expect(screen.getByTestId('cart-badge')).toHaveTextContent('12');
      expect(screen.getByText('Card offer، VIP')).toBeTruthy();
      // The expected text includes the direction isolates around -15.00, which keep the minus sign
      // in front of the digits inside right-to-left text.
      expect(screen.getByText(`\u2066-15.00\u2069 د.إ`)).toBeTruthy();
      expect(screen.queryByText('التوصيل')).toBeNull();
      expect(screen.getByTestId('cart-total')).toHaveTextContent(`105.00 د.إ`);
      // Neither item has a picture, so each of the two cards falls back to the placeholder icon.
      expect(screen.getAllByTestId('cart-line-no-image')).toHaveLength(2);
    } finally {
      await server.close();
    }
  });
});
