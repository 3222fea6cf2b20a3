/** On Android the keyboard does not resize the window: the checkout's form and its bottom button rise above it. */
import { render, screen } from '@testing-library/react-native';

import { type Harness, startedController } from '../../test/controllerHarness';
import { eventuallyWithin } from '../../test/eventually';
import { givenHeight, keyboardAvoidingViews, showKeyboard, WINDOW } from '../../test/keyboard';
import { startRoutedServer, type RoutedServer } from '../../test/routedServer';
import { CheckoutScreen } from './CheckoutScreen';

/**
 * The Store API path carries the language prefix and the app's own endpoint does not, so the
 * routes below have to be written the same way to be matched.
 */
const STORE = '/en/wp-json/wc/store/v1';
const MOBILE = '/wp-json/tilvo-mobile/v1';
/**
 * Amounts are strings in minor units: "5000" with a minor unit of 2 is 50.00, and one item with no
 * discount makes the total the same.
 */
const CART = {
  items: [
    { key: 'a', id: 1006, quantity: 1, name: 'Saffron', prices: { price: '5000', currency_minor_unit: 2 } },
  ],
  totals: { total_price: '5000', currency_minor_unit: 2, total_discount: '0' },
  payment_methods: ['cod'],
  shipping_rates: [],
};

/**
 * One wait may last 60 seconds and the whole test 120, so a wait that fails can report its own
 * error before Jest cuts the test off.
 */
const eventually = eventuallyWithin(60_000);
jest.setTimeout(120_000);

let server: RoutedServer;
let harness: Harness;
afterEach(() => server.close());

test('the place-order bar and the form shrink above the keyboard', async () => {
  server = await startRoutedServer({
    [`${STORE}/cart`]: { body: CART },
    [`${STORE}/cart/update-customer`]: { body: CART },
    [`${MOBILE}/app-config`]: { body: { payment_methods: [] } },
  });
  harness = await startedController(server.origin, { tilvo_language: 'en' });
  // The cart is loaded before the screen is rendered, so the form opens with something to order.
  await harness.controller.refreshCart();
  render(
    harness.wrap(
      <CheckoutScreen
        onBack={() => undefined}
        onPlaced={() => undefined}
        onViewOrders={() => undefined}
        onContact={() => undefined}
      />,
    ),
  );
  await eventually(() => expect(screen.getByTestId('checkout-submit')).toBeTruthy());
  // the outermost one holds the whole screen: the form's scroll view and the fixed button bar
  const [view] = keyboardAvoidingViews();
  // The same testID can turn up on a component and on the host view it renders, so the check asks
  // for at least one match, not an exact count.
  expect(
    view.findAll((node: { props: { testID?: unknown } }) => node.props.testID === 'checkout-submit').length,
  ).toBeGreaterThan(0);
  expect(
    view.findAll(
      (node: { props: { accessibilityLabel?: unknown } }) => node.props.accessibilityLabel === 'Phone number',
    ).length,
  ).toBeGreaterThan(0);
  // The view has to give up exactly the keyboard's height: a window 800 high would leave it 480.
  await showKeyboard(view, 320);
  expect(givenHeight(view)).toBe(WINDOW.height - 320);
});
