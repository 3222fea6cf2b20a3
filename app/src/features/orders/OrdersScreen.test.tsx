/** The orders screen against a scripted mobile interface. */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { links } from '../../core/platform/links';
import { type Harness, signedInOverRoutedServer } from '../../test/controllerHarness';
import { eventually } from '../../test/eventually';
import type { RoutedServer } from '../../test/routedServer';
import { OrdersScreen } from './OrdersScreen';

const MOBILE = '/wp-json/tilvo-mobile/v1';

/**
 * One order as the store sends it, with amounts as strings that add up: 100.00 less 5.00 discount
 * plus 25.00 delivery and no tax is 120.00. The given fields are spread last and replace whole
 * values, so passing `items` swaps the entire list rather than merging into it.
 */
const order = (fields: Record<string, unknown>) => ({
  id: 345,
  number: '345',
  status: 'on-hold',
  status_label: 'On hold',
  total: '120.00',
  currency: 'AED',
  date_created: '2026-12-01T10:30:00',
  items: [
    {
      product_id: 12,
      variation_id: 77,
      name: 'Saffron',
      quantity: 2,
      total: '100.00',
      attributes: [{ name: 'Weight', value: '5 g' }],
    },
  ],
  subtotal: '100.00',
  discount_total: '5.00',
  shipping_total: '25.00',
  tax_total: '0.00',
  payment_method_title: 'Cash on delivery',
  can_pay: false,
  shipping_method: 'Home delivery',
  shipping_address: { address_1: 'Villa 3', city: 'Dubai', state: 'DU', country: 'AE' },
  ...fields,
});

let server: RoutedServer;
let harness: Harness;
let close: () => Promise<void>;

beforeEach(async () => {
  // A new server and harness for each test, because several tests compare the full request list or
  // count its entries. The outer parentheses are needed: a statement that begins with a brace
  // would be read as a block.
  ({ server, harness, close } = await signedInOverRoutedServer());
});

afterEach(async () => {
  await close();
});

test('an order opens to its progress, lines, amounts, delivery and tracking; no "Pay now" when it cannot be paid', async () => {
  // The second entry is a string, not an order: it must not keep the real order beside it from
  // being shown.
  server.answer(`${MOBILE}/auth/orders`, { body: { orders: [order({}), 'skipped'] } });
  server.answer(`${MOBILE}/orders/345/tracking`, {
    body: { tracking_number: '', tracking_url: '', status: 'on-hold' },
  });
  // Draws nothing; it is there to record whether the screen asks for a payment button at all.
  const payNow = jest.fn(() => null);
  render(harness.wrap(<OrdersScreen renderPayNow={payNow} />));
  await eventually(() => screen.getByText('#345'));
  expect(screen.getByText('On hold • AED 120.00')).toBeTruthy();

  fireEvent.press(screen.getByText('#345'));
  const card = screen.getByTestId('order-345');
  // on hold: only "Placed" is reached
  expect(within(card).getAllByTestId('order-step-reached')).toHaveLength(1);
  // With the one reached step this fixes the number of steps at four.
  expect(within(card).getAllByTestId('order-step-open')).toHaveLength(3);
  // The attribute and the line's total are one text with a line break, so the whole string has to
  // match.
  expect(within(card).getByText('Weight: 5 g\nAED 100.00')).toBeTruthy();
  expect(within(card).getByText('×2')).toBeTruthy();
  expect(within(screen.getByTestId('order-amount-discount')).getByText(`-AED 5.00`)).toBeTruthy();
  // A tax of `0.00` gets no row, while the discount above is shown with a minus sign though the
  // store sends it as a positive amount.
  expect(screen.queryByTestId('order-amount-tax')).toBeNull();
  expect(within(screen.getByTestId('order-amount-total')).getByText(`AED 120.00`)).toBeTruthy();
  expect(within(card).getByText('Cash on delivery')).toBeTruthy();
  // The codes `DU` and `AE` are written out as names. City and emirate are both kept, which is why
  // Dubai appears twice.
  expect(within(card).getByText('Villa 3, Dubai, Dubai, United Arab Emirates')).toBeTruthy();
  await eventually(() =>
    within(card).getByText('Tracking details will appear after handoff to the carrier.'),
  );
  expect(within(card).getByText('Reorder')).toBeTruthy();
  expect(payNow).not.toHaveBeenCalled();
  // Exactly one request after one opening: loading the list does not ask for tracking by itself.
  expect(server.requests.filter((path) => path.endsWith('/tracking'))).toHaveLength(1);

  // closing and opening again asks for the tracking again
  fireEvent.press(screen.getByText('#345'));
  fireEvent.press(screen.getByText('#345'));
  await eventually(() =>
    expect(server.requests.filter((path) => path.endsWith('/tracking'))).toHaveLength(2),
  );
});

// Each row gives the tracking answer, the texts expected and whether the block is a link. The
// address alone decides the last: a number without one is shown but cannot be followed. Without a
// provider the label falls back to "Track shipment".
test.each([
  [
    'a carrier with a number and a link',
    { provider: 'Aramex', tracking_number: 'AWB-1', tracking_url: 'https://track.example/1' },
    ['Aramex', 'AWB-1'],
    true,
  ],
  [
    'a link alone',
    { tracking_number: '', tracking_url: 'https://track.example/2' },
    ['Track shipment'],
    true,
  ],
  ['a number alone', { tracking_number: 'AWB-3', tracking_url: '' }, ['Track shipment', 'AWB-3'], false],
])('tracking with %s', async (_, tracking, texts, isLink) => {
  server.answer(`${MOBILE}/auth/orders`, { body: { orders: [order({ status: 'on-the-way' })] } });
  server.answer(`${MOBILE}/orders/345/tracking`, { body: tracking });
  render(harness.wrap(<OrdersScreen />));
  await eventually(() => screen.getByText('#345'));
  fireEvent.press(screen.getByText('#345'));
  await eventually(() => screen.getByTestId('order-tracking'));
  for (const text of texts) expect(within(screen.getByTestId('order-tracking')).getByText(text)).toBeTruthy();
  // Comparing the role first and then the outcome checks both directions, so the row without an
  // address fails if the block is announced as a link.
  expect(screen.getByTestId('order-tracking').props.accessibilityRole === 'link').toBe(isLink);
  // Replaced before the press, so no real page is opened and the call can be examined.
  const open = jest.spyOn(links, 'open').mockResolvedValue(undefined);
  fireEvent.press(screen.getByTestId('order-tracking'));
  // The whole call list is compared: one call with just the address for a link, and no call at all
  // when the number stands alone.
  expect(open.mock.calls).toEqual(isLink ? [[tracking.tracking_url]] : []);
  // Restored so that the next row starts with an empty record of calls.
  open.mockRestore();
});

test('a payable order offers "Pay now", whose completion loads the list again', async () => {
  server.answer(`${MOBILE}/auth/orders`, { body: { orders: [order({ status: 'pending', can_pay: true })] } });
  // Holds the callback the screen passes to `renderPayNow`, so the test can report a completed
  // payment without drawing a payment button.
  let paid: (() => void) | undefined;
  render(
    harness.wrap(
      <OrdersScreen
        renderPayNow={(payable, onPaid) => {
          paid = onPaid;
          return null;
        }}
      />,
    ),
  );
  await eventually(() => screen.getByText('#345'));
  fireEvent.press(screen.getByText('#345'));
  expect(paid).toBeDefined();
  // Counted just before the payment is reported, so the check below measures the one load it
  // causes, however many came earlier.
  const loads = server.count(`${MOBILE}/auth/orders`);
  await act(async () => paid?.());
  await eventually(() => expect(server.count(`${MOBILE}/auth/orders`)).toBe(loads + 1));
});

// The refusal's text comes from the store's answer, and its markup is removed before it is shown:
// `<b>session</b>` reads as "session".
test.each([
  ['no orders', { body: { orders: [] } }, 'No previous orders'],
  [
    'a refusal',
    { status: 403, body: { code: 'x', message: 'Your <b>session</b> has ended' } },
    'Your session has ended',
  ],
])('%s', async (_, answer, text) => {
  server.answer(`${MOBILE}/auth/orders`, answer);
  render(harness.wrap(<OrdersScreen />));
  await eventually(() => screen.getByText(text));
});

test('signed out, the screen says why', async () => {
  // Cleared before the screen is drawn, so it opens signed out. The empty request list below shows
  // that the message comes from the app itself and not from a refusal by the store.
  harness.controller.authToken = undefined;
  render(harness.wrap(<OrdersScreen />));
  await eventually(() => screen.getByText('Please sign in to continue.'));
  expect(server.requests).toEqual([]);
});

// "Refunded" lies outside the usual progress, so the row for a stopped order takes the place of
// the steps and is not added to them.
test('a stopped order shows one row instead of the steps', async () => {
  server.answer(`${MOBILE}/auth/orders`, { body: { orders: [order({ status: 'refunded' })] } });
  render(harness.wrap(<OrdersScreen />));
  await eventually(() => screen.getByText('#345'));
  fireEvent.press(screen.getByText('#345'));
  expect(within(screen.getByTestId('order-progress-stopped')).getByText('Refunded')).toBeTruthy();
  expect(screen.queryByTestId('order-progress')).toBeNull();
});

test('a refresh brings the shipment the store has added since: the card opened again loads its tracking anew', async () => {
  server.answer(`${MOBILE}/auth/orders`, { body: { orders: [order({})] } });
  server.answer(`${MOBILE}/orders/345/tracking`, { body: { tracking_number: '', tracking_url: '' } });
  render(harness.wrap(<OrdersScreen />));
  await eventually(() => screen.getByText('#345'));
  fireEvent.press(screen.getByText('#345'));
  await eventually(() => screen.getByText('Tracking details will appear after handoff to the carrier.'));

  // Both answers are changed before the refresh is pressed, so the list and the tracking loaded
  // from here on tell the same story.
  server.answer(`${MOBILE}/auth/orders`, { body: { orders: [order({ status: 'on-the-way' })] } });
  server.answer(`${MOBILE}/orders/345/tracking`, {
    body: { tracking_number: 'AX123', tracking_url: '', provider: 'Aramex' },
  });
  fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
  // The new status line proves that the refreshed list has arrived; before that, the old card
  // could still be on screen.
  await eventually(() => screen.getByText('On the way • AED 120.00'));
  // A press on an open card closes it, so the card is pressed only when the carrier is not already
  // showing.
  if (screen.queryByText('Aramex') === null) fireEvent.press(screen.getByText('#345'));
  await eventually(() => screen.getByText('Aramex'));
  expect(screen.getByText('AX123')).toBeTruthy();
});
