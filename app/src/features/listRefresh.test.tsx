/**
 * The customer's lists (orders, points, support tickets) when a refresh
 * fails: what is shown stays, the failure is told in the snack bar with a
 * way to try again, and that retry brings the store's new answer. Only a
 * first load with nothing shown ends in the failure view.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { snackBar } from '../core/widgets/SnackBar';
import { type Harness, signedInOverRoutedServer } from '../test/controllerHarness';
import { eventually } from '../test/eventually';
import type { RoutedServer } from '../test/routedServer';
import { OrdersScreen } from './orders/OrdersScreen';
import { PointsScreen } from './points/PointsScreen';
import { SupportTicketsScreen } from './support/SupportTicketsScreen';

const MOBILE = '/wp-json/tilvo-mobile/v1';

/**
 * Builds an order in the shape the orders endpoint answers with. The screen shows the number
 * behind a hash sign, so orderNumbered(345) is looked up as "#345".
 */
const orderNumbered = (number: number) => ({
  id: number,
  number: String(number),
  status: 'processing',
  total: '120.00',
  currency: 'AED',
  items: [],
});
const ticketAbout = (id: number, subject: string) => ({ id, subject, message: 'Hello', status: 'open' });

/**
 * One list under test. `path` is the key under which the server stub is told its answers and
 * counts requests, and `failedView` is the testID of the full failure view.
 */
interface ListCase {
  readonly path: string;
  readonly screen: () => ReactElement;
  readonly failedView: string;
  /** The first answer, the answer after the retry, and a text each shows. */
  readonly first: { readonly body: unknown; readonly text: string };
  /**
   * This text must not occur in the first answer. Otherwise the wait after the retry would pass on
   * the old list: "#346" is only in the second orders answer, while "#345" is in both.
   */
  readonly later: { readonly body: unknown; readonly text: string };
}

const CASES: readonly [string, ListCase][] = [
  [
    'orders',
    {
      path: `${MOBILE}/auth/orders`,
      screen: () => <OrdersScreen />,
      failedView: 'orders-failed',
      first: { body: { orders: [orderNumbered(345)] }, text: '#345' },
      later: { body: { orders: [orderNumbered(346), orderNumbered(345)] }, text: '#346' },
    },
  ],
  [
    'points',
    {
      path: `${MOBILE}/points`,
      screen: () => <PointsScreen />,
      failedView: 'points-failed',
      first: { body: { points_balance: '120', history: [] }, text: '120' },
      later: { body: { points_balance: '175', history: [] }, text: '175' },
    },
  ],
  [
    'support tickets',
    {
      path: `${MOBILE}/support/tickets`,
      // The picker is a stub that reports a cancelled choice, so the screen can be rendered
      // without a real image picker.
      screen: () => <SupportTicketsScreen picker={{ pickImage: async () => ({ kind: 'cancelled' }) }} />,
      failedView: 'tickets-failed',
      first: { body: { tickets: [ticketAbout(7, 'Late order')] }, text: 'Late order' },
      later: {
        body: { tickets: [ticketAbout(8, 'Broken lid'), ticketAbout(7, 'Late order')] },
        text: 'Broken lid',
      },
    },
  ],
];

/**
 * The message is what both tests look for on screen, in the snack bar after a failed refresh and
 * in the failure view after a failed first load.
 */
const FAILURE = { status: 503, body: { code: 'busy', message: 'The store is busy' } };

let server: RoutedServer;
let harness: Harness;
let close: () => Promise<void>;

beforeEach(async () => {
  ({ server, harness, close } = await signedInOverRoutedServer());
  // The snack bar is one module-level object shared by the tests, so a message left from an
  // earlier test could satisfy the next one's wait.
  snackBar.hide();
});

afterEach(async () => {
  snackBar.hide();
  await close();
});

describe.each(CASES)('%s', (_, list) => {
  test('a failed refresh keeps the list shown and offers a retry that brings the new answer', async () => {
    server.answer(list.path, list.first);
    render(harness.wrap(list.screen()));
    await eventually(() => screen.getByText(list.first.text));

    // The answer is swapped only once the first list is on screen, so it is the refresh that fails
    // and not the first load.
    server.answer(list.path, FAILURE);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await eventually(() => expect(snackBar.current()?.text).toBe('The store is busy'));
    expect(snackBar.current()?.tone).toBe('failure');
    expect(screen.getByText(list.first.text)).toBeTruthy();
    expect(screen.queryByTestId(list.failedView)).toBeNull();

    // Counted after the failed refresh, so the final check proves that the retry sent exactly one
    // more request.
    const loads = server.count(list.path);
    server.answer(list.path, list.later);
    const retry = snackBar.current()?.action;
    expect(retry?.label).toBe('Try again');
    retry?.onPress();
    await eventually(() => screen.getByText(list.later.text));
    expect(server.count(list.path)).toBe(loads + 1);
  });

  test('a first load that fails shows the failure view, whose retry loads the list', async () => {
    server.answer(list.path, FAILURE);
    render(harness.wrap(list.screen()));
    await eventually(() => screen.getByTestId(list.failedView));
    expect(screen.getByText('The store is busy')).toBeTruthy();
    // The good answer has to be in place before the press, because the retry asks the server at
    // once.
    server.answer(list.path, list.first);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await eventually(() => screen.getByText(list.first.text));
  });
});
