/**
 * The details screen against the local store: its variation, quantity and
 * add rules, the rails, the reviews list, and its two kinds of failure.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { startStore, type StoreHandle } from '../../../../store-server/src/index';
import { StoreProduct } from '../../core/network/records/storeProduct';
import { AppTheme } from '../../core/theme/appTheme';
import { snackBar } from '../../core/widgets/SnackBar';
import { type Harness, startedController } from '../../test/controllerHarness';
import { textsThatCannotGrow } from '../../test/largeText';
import { ProductGallery } from './ProductGallery';
import { ADDED_CONFIRMATION_MS, ProductDetailsScreen } from './ProductDetailsScreen';

/**
 * Both are replaced for each test: the store in beforeEach, the harness in open().
 */
let store: StoreHandle;
let harness: Harness;

// Each test gets a store of its own with its database in memory, so stock changes and faults added
// through store.admin end with it. Port 0 lets the system pick a free port. The snack bar is
// shared by the whole module, so a message left by an earlier test has to be cleared here.
beforeEach(async () => {
  store = await startStore({ port: 0, dbPath: ':memory:' });
  snackBar.hide();
});
// The controller goes before the store it talks to. The optional call covers a test that fails
// before open() has made a harness.
afterEach(async () => {
  harness?.controller.dispose();
  await store.close();
});

/**
 * Returns once the screen is rendered, without waiting for the product, so a test can still look
 * at the loading state; the others call loaded() next. Stock changes and faults for the first load
 * must be set up before this call. Values in stored are spread last and can override the English
 * default.
 */
async function open(
  productId: number,
  options: { initialProduct?: StoreProduct; stored?: Record<string, readonly string[] | string> } = {},
) {
  harness = await startedController(store.origin, { tilvo_language: 'en', ...options.stored });
  render(
    harness.wrap(<ProductDetailsScreen productId={productId} initialProduct={options.initialProduct} />),
  );
}

/** Waits until the load has finished (the name heading of the loaded product is there and the line gone). */
async function loaded(name?: string | RegExp) {
  // Two markers are awaited because the screen shows the thin line when it already has a product
  // and the large spinner when it has none. A marker that is not there passes at once. Both are
  // also gone after a failed load, so pass a name when the test needs proof that the product
  // arrived.
  await waitFor(() => expect(screen.queryByTestId('product-refreshing')).toBeNull());
  await waitFor(() => expect(screen.queryByTestId('product-loading')).toBeNull());
  if (name) expect(screen.getByRole('header', { name })).toBeTruthy();
}

/**
 * Functions rather than constants, so each use finds the element as it is after the latest render.
 */
const addButton = () => screen.getByTestId('add-to-cart');
/**
 * A button without any accessibility state counts as enabled, hence the strict comparison.
 */
const isDisabled = (element: ReturnType<typeof screen.getByTestId>) =>
  element.props.accessibilityState?.disabled === true;
/**
 * getByRole throws unless exactly one chip matches, which is why the patterns are anchored at the
 * start of the label.
 */
const chip = (name: RegExp) => screen.getByRole('radio', { name });

test('a product with several variations: none chosen, sold-out chip unusable, the price follows the choice', async () => {
  await open(1005);
  await loaded();
  // With several variations nothing is chosen for the customer, and without a choice the product
  // cannot be added.
  expect(isDisabled(addButton())).toBe(true);
  expect(chip(/^1 kg \(Sold out\)$/).props.accessibilityState).toMatchObject({
    disabled: true,
    checked: false,
  });

  // The press on the sold-out chip must have no effect at all: neither the chip nor the add button
  // may change.
  fireEvent.press(chip(/^1 kg/));
  expect(chip(/^1 kg/).props.accessibilityState.checked).toBe(false);
  expect(isDisabled(addButton())).toBe(true);

  fireEvent.press(chip(/^250 g$/));
  expect(chip(/^250 g$/).props.accessibilityState.checked).toBe(true);
  // the screen's own price comes first; the rails' cards follow
  expect(screen.getAllByTestId('product-price-current')[0].props.children).toContain('AED 45.00');
  expect(isDisabled(addButton())).toBe(false);

  // choosing the chosen chip again keeps it chosen
  fireEvent.press(chip(/^250 g$/));
  expect(chip(/^250 g$/).props.accessibilityState.checked).toBe(true);
});

test('exactly one variation opens chosen, with the add button ready', async () => {
  await open(1038);
  await loaded();
  const chips = screen.getAllByRole('radio');
  // Nothing has been pressed at this point, so the checked chip can only come from the screen's
  // own choice.
  expect(chips).toHaveLength(1);
  expect(chips[0].props.accessibilityState.checked).toBe(true);
  expect(isDisabled(addButton())).toBe(false);
});

test('quantity: minus only from 2; the chosen quantity and variation go to the cart; "Added" for 1.2 s', async () => {
  await open(1005);
  await loaded();
  // The quantity starts at 1, where minus is disabled. Two presses on plus give 3, one on minus
  // gives 2, and that 2 is what the cart line is later compared with.
  const minus = screen.getByRole('button', { name: 'Decrease quantity' });
  expect(isDisabled(minus)).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: 'Increase quantity' }));
  fireEvent.press(screen.getByRole('button', { name: 'Increase quantity' }));
  expect(screen.getByTestId('quantity').props.children).toBe(3);
  fireEvent.press(screen.getByRole('button', { name: 'Decrease quantity' }));
  expect(screen.getByTestId('quantity').props.children).toBe(2);
  fireEvent.press(chip(/^500 g$/));

  // Fake timers start only after the product has loaded. The three functions listed stay real so
  // that the request to the store can still finish while the test controls the clock of the
  // "Added" label.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    fireEvent.press(addButton());
    await waitFor(() => expect(addButton().props.accessibilityLabel).toBe('Added'));
    expect(snackBar.current()).toMatchObject({ text: 'Product added to cart', symbol: 'check' });
    // The cart line must carry both choices made on the screen, the quantity of 2 and the 500 g
    // variation, and not the defaults.
    const line = harness.controller.cart!.items[0];
    expect([line.quantity, line.variationLabel]).toEqual([2, '500 g']);
    // Checked on both sides of the limit: 50 ms before it the label must still be "Added", and
    // another 100 ms goes 50 past it, after which the label returns.
    act(() => jest.advanceTimersByTime(ADDED_CONFIRMATION_MS - 50));
    expect(addButton().props.accessibilityLabel).toBe('Added');
    act(() => jest.advanceTimersByTime(100));
    await waitFor(() => expect(addButton().props.accessibilityLabel).toBe('Add to cart'));
  } finally {
    // In a finally block, so that a failed expectation does not leave fake timers on for the
    // cleanup and the tests that follow.
    jest.useRealTimers();
  }
});

test('a simple product out of stock offers no add button that can only fail, and says why', async () => {
  await open(1008);
  await loaded();
  expect(screen.getByTestId('stock-badge')).toHaveTextContent('Out of stock');
  // The same out-of-stock flag that changes the badge also makes the alert button offer the stock
  // alert instead of the price alert.
  expect(screen.getByRole('button', { name: 'Notify me when available' })).toBeTruthy();
  expect(addButton().props.accessibilityLabel).toBe('Out of stock');
  expect(isDisabled(addButton())).toBe(true);
});

test('an add the store refuses shows its message and the button is usable again', async () => {
  store.admin.addFault({
    method: 'POST',
    path: '/en/wp-json/wc/store/v1/cart/add-item',
    status: 400,
    message: 'Only <b>1</b> left',
    times: 1,
  });
  await open(1013);
  await loaded();
  fireEvent.press(addButton());
  // The store's message comes with markup and must be shown as plain text.
  await waitFor(() => expect(snackBar.current()?.text).toBe('Only 1 left'));
  // Awaited separately, because the message may appear before the button has left its busy state.
  await waitFor(() => expect(isDisabled(addButton())).toBe(false));
  expect(harness.controller.cartCount).toBe(0);
});

test('choosing a variation with an image of its own shows that image first', async () => {
  await open(1046);
  await loaded();
  // Looks the gallery up on each call: the screen keys it by the variation's image, so choosing
  // Silver mounts a new gallery and an element kept from before would be out of date.
  const firstImage = () => String((screen.UNSAFE_getByType(ProductGallery).props.images as string[])[0]);
  // Rules out that the image was first from the start, in which case the check after the press
  // would prove nothing.
  expect(firstImage()).not.toMatch(/5014/);
  fireEvent.press(chip(/^Silver/));
  await waitFor(() => expect(firstImage()).toMatch(/5014/));
});

test('with 2 left the quantity stops at 2', async () => {
  // Set before the screen opens, as the limit comes from the product that it loads.
  store.admin.updateStock(1013, { stock_quantity: 2 });
  await open(1013);
  await loaded();
  const plus = () => screen.getByRole('button', { name: 'Increase quantity' });
  fireEvent.press(plus());
  // From 1, a single press reaches the limit of 2; the next one, on a disabled button, must leave
  // it there.
  expect(screen.getByTestId('quantity').props.children).toBe(2);
  expect(isDisabled(plus())).toBe(true);
  fireEvent.press(plus());
  expect(screen.getByTestId('quantity').props.children).toBe(2);
});

test('a chosen variation with 3 left caps the quantity at 3, on the stepper and in the cart', async () => {
  await open(1003);
  await loaded();
  const plus = () => screen.getByRole('button', { name: 'Increase quantity' });
  // before a choice nothing caps the quantity
  for (let press = 0; press < 4; press += 1) fireEvent.press(plus());
  // Four presses from 1 give 5, on purpose more than Large has left.
  expect(screen.getByTestId('quantity').props.children).toBe(5);
  fireEvent.press(chip(/^Large$/));
  // Choosing Large has to lower a quantity that is already too high, from 5 to 3, and not merely
  // stop further presses.
  expect(screen.getByTestId('quantity').props.children).toBe(3);
  expect(isDisabled(plus())).toBe(true);
  fireEvent.press(addButton());
  // Proves that the add uses the lowered quantity and not the 5 entered earlier.
  await waitFor(() => expect(harness.controller.cart?.items[0]?.quantity).toBe(3));
  // the other size keeps no count
  fireEvent.press(chip(/^Medium$/));
  expect(isDisabled(plus())).toBe(false);
});

test('the only variation sold out: the button says so and cannot be pressed', async () => {
  // The id is that of a variation, not of a product, which the last argument tells the store. It
  // is the same product that opens with its add button ready in the test of a single variation.
  store.admin.updateStock(5012, { stock_status: 'outofstock' }, { variation: true });
  await open(1038);
  await loaded();
  expect(screen.getAllByRole('radio')[0].props.accessibilityState.disabled).toBe(true);
  expect(addButton().props.accessibilityLabel).toBe('Out of stock');
  expect(isDisabled(addButton())).toBe(true);
});

test('recently viewed: never the product itself, at most 8, and the product becomes the newest', async () => {
  // Ten other products, two more than the rail may show; the product itself is stored in front of
  // them as the newest.
  const others = [1001, 1002, 1003, 1006, 1007, 1009, 1010, 1011, 1012, 1013];
  await open(1005, { stored: { tilvo_recent_products: ['1005', ...others.map(String)] } });
  await loaded();
  const rail = screen.getByTestId('recent-rail');
  expect(within(rail).getByRole('header', { name: 'Recently viewed' })).toBeTruthy();
  const shown = within(rail)
    .getAllByTestId(/^product-card-\d+$/)
    .map((card) => Number(card.props.testID.replace('product-card-', '')));
  // Both lists are sorted, so this compares which products are shown and not their order. The
  // first eight run from 1001 to 1011; 1012 and 1013 must be missing.
  expect(shown.sort()).toEqual(others.slice(0, 8).sort());
  // With 1001 directly behind it, 1005 has not been entered a second time by this visit.
  expect(harness.controller.recentProductIds.slice(0, 2)).toEqual([1005, 1001]);
});

test('with no other viewed product there is no recent rail; related products and four of seven reviews show', async () => {
  // The only stored product is the one being opened; once it is left out, nothing remains for the
  // rail.
  await open(1017, { stored: { tilvo_recent_products: ['1017'] } });
  await loaded();
  expect(screen.queryByTestId('recent-rail')).toBeNull();
  expect(
    within(screen.getByTestId('related-rail')).getAllByTestId(/^product-card-\d+$/).length,
  ).toBeGreaterThan(0);
  expect(screen.getAllByTestId('review-card')).toHaveLength(4);
  // Matches the count at the end only, leaving the average rating open.
  expect(screen.getByTestId('rating-badge')).toHaveTextContent(/\(7\)$/);
  expect(screen.getByTestId('gallery-counter')).toHaveTextContent('1 / 3');

  // the rest are one tap away
  fireEvent.press(screen.getByRole('button', { name: 'Show all reviews (7)' }));
  // Searched inside the full list, since the review cards of the screen behind it carry the same
  // test id.
  expect(within(screen.getByTestId('all-reviews')).getAllByTestId('review-card')).toHaveLength(7);
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(screen.queryByTestId('all-reviews')).toBeNull();
});

test('rails that cannot be loaded are left out: the product itself still shows', async () => {
  // every list of products fails (the rails ask by ids); the product's own address answers
  store.admin.addFault({ method: 'GET', path: '/en/wp-json/wc/store/v1/products', status: 500, times: 10 });
  // Two other products are stored, so the recent rail has something to ask for, and its absence
  // below comes from the failed request and not from an empty history.
  await open(1017, { stored: { tilvo_recent_products: ['1017', '1001', '1002'] } });
  await loaded('Premium Medjool Dates');
  expect(screen.queryByText(/Could not load this product/)).toBeNull();
  expect(screen.queryByTestId('recent-rail')).toBeNull();
  expect(screen.queryByTestId('related-rail')).toBeNull();
  expect(screen.getByTestId('add-to-cart')).toBeTruthy();
});

test('without a product: a progress indicator, then the error view; "Try again" loads it', async () => {
  // One failure only: the first load meets it and "Try again" gets the real answer.
  store.admin.addFault({
    method: '*',
    path: '/en/wp-json/wc/store/v1/products/1013',
    status: 500,
    message: '<b>Down</b>',
    times: 1,
  });
  await open(1013);
  // Checked without waiting, directly after the render, while the product is still on its way.
  expect(screen.getByTestId('product-loading')).toBeTruthy();
  await waitFor(() =>
    expect(
      screen.getByText('Could not load this product. Check your connection and try again.'),
    ).toBeTruthy(),
  );
  // The store's own message appears as a second line under the general sentence, again without its
  // markup.
  expect(screen.getByText('Down')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await waitFor(() => expect(screen.getByTestId('add-to-cart')).toBeTruthy());
  expect(screen.queryByText('Down')).toBeNull();
});

test('with an initial product a failed load keeps it on screen; its reviews say they failed, not that there are none', async () => {
  store.admin.addFault({
    method: '*',
    path: '/wp-json/tilvo-mobile/v1/product-context/1013',
    status: 500,
    message: 'Down',
    times: 1,
  });
  const initial = StoreProduct.fromJson({
    id: 1013,
    name: 'Karak tea',
    is_purchasable: true,
    is_in_stock: true,
    prices: { price: '2900' },
  });
  // The fault is already in place, so the product given here is what the screen has to live on.
  await open(1013, { initialProduct: initial });
  // No waiting before this check: the given product must be there from the first render.
  expect(screen.getByRole('header', { name: 'Karak tea' })).toBeTruthy();
  await loaded('Karak tea');
  expect(screen.queryByText('Down')).toBeNull();
  expect(screen.queryByText(/Could not load this product/)).toBeNull();
  // The failure is reported in the reviews section alone, not by a message over the screen as
  // well.
  expect(snackBar.current()).toBeUndefined();
  await waitFor(() => expect(screen.getByTestId('reviews-failed')).toBeTruthy());
  expect(screen.queryByText('There are no reviews for this product yet.')).toBeNull();

  // The button is looked up inside the failed reviews. The fault was good for one request, so this
  // second load brings the reviews.
  fireEvent.press(within(screen.getByTestId('reviews-failed')).getByRole('button', { name: 'Try again' }));
  await waitFor(() => expect(screen.getAllByTestId('review-card').length).toBeGreaterThan(0));
});

test('a product without images shows the cup symbol and no dots or counter', async () => {
  await open(1092);
  await loaded();
  // Without images the gallery has no pages to count, so the symbol must come without counter and
  // dots.
  expect(screen.getByTestId('gallery-no-image')).toBeTruthy();
  expect(screen.queryByTestId('gallery-counter')).toBeNull();
  expect(screen.queryAllByTestId(/^gallery-dot/)).toHaveLength(0);
});

test('signed out, the alert and review buttons ask the customer to sign in', async () => {
  await open(1013);
  await loaded();
  // The product is in stock, so the alert button offers the price alert. Each press must replace
  // the snack bar's text with the reason for that button.
  fireEvent.press(screen.getByRole('button', { name: 'Notify me when the price drops' }));
  expect(snackBar.current()?.text).toBe('Sign in first to enable price alerts.');
  fireEvent.press(screen.getByRole('button', { name: 'Write a review' }));
  expect(snackBar.current()?.text).toBe('Sign in from Account to add a review.');
});

test('once the gallery scrolls away, the floating buttons sit on a solid bar instead of over the text', async () => {
  await open(1017);
  await loaded();
  // Nothing is really laid out in the test, so the scroll position is handed to the screen's
  // handler as an event. The bar turns solid when y passes the gallery's height less the bar and
  // the top inset, which 600 does and 0 does not.
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.getByTestId('product-scroll'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: 3000 },
        layoutMeasurement: { width: 390, height: 844 },
      },
    });
  expect(screen.queryByTestId('product-bar-background')).toBeNull();
  scrollTo(600);
  // an opaque bar in the app bar's colour, reaching below the round buttons
  const bar = StyleSheet.flatten(screen.getByTestId('product-bar-background').props.style);
  expect(bar.backgroundColor).toBe(AppTheme.light.components.appBar.background);
  // Six hex digits leave no room for an alpha part, so the bar's colour is fully opaque.
  expect(bar.backgroundColor).toMatch(/^#[0-9A-F]{6}$/i);
  const button = StyleSheet.flatten(screen.getByRole('button', { name: 'Add favorite' }).props.style);
  // The round buttons begin 8 points below the top inset, so the bar must cover at least those 8
  // and the height of a button.
  expect(Number(bar.height)).toBeGreaterThanOrEqual(8 + Number(button.height));
  scrollTo(0);
  expect(screen.queryByTestId('product-bar-background')).toBeNull();
});

test('the purchase bar grows with the font scale rather than cut its texts', async () => {
  await open(1006);
  await loaded();
  expect(textsThatCannotGrow(screen.getByTestId('product-purchase-bar'))).toEqual([]);
});
