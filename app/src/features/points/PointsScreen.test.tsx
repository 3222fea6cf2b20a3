/** The points screen against a scripted mobile interface. */
import { render, screen } from '@testing-library/react-native';

import { type Harness, signedInOverRoutedServer } from '../../test/controllerHarness';
import { eventually } from '../../test/eventually';
import type { RoutedServer } from '../../test/routedServer';
import { PointsScreen } from './PointsScreen';

/**
 * The scripted answers are keyed by this route.
 */
const POINTS = '/wp-json/tilvo-mobile/v1/points';

/**
 * Replaced before each test, so answers and sign-in state do not carry over.
 */
let server: RoutedServer;
let harness: Harness;
let close: () => Promise<void>;

beforeEach(async () => {
  ({ server, harness, close } = await signedInOverRoutedServer());
});

afterEach(async () => {
  await close();
});

// The balance arrives as the string '120' here and as the number 0 in the next table, so both
// forms have to be readable.
test('the balance (sent as digits), its value and one card per movement', async () => {
  server.answer(POINTS, {
    body: {
      points_balance: '120',
      points_value: '1.20',
      currency: 'AED',
      history: [{ points: 120, description: 'Order #345 completed', date: '2026-12-01' }],
    },
  });
  render(harness.wrap(<PointsScreen />));
  // The history card puts `LTR_MARK` before its figure, so the exact text '120' matches the
  // balance alone; `getByText` would throw on two matches.
  await eventually(() => screen.getByText('120'));
  expect(screen.getByText('available points')).toBeTruthy();
  expect(screen.getByText(`AED 1.20`)).toBeTruthy();
  expect(screen.getByText('Order #345 completed')).toBeTruthy();
  expect(screen.getByText('2026-12-01')).toBeTruthy();
  expect(screen.queryByText('No points activity yet')).toBeNull();
});

// A body with no `history` field must end in the empty-list text, and a 401 must show the server's
// own message.
test.each([
  ['without history', { body: { points_balance: 0 } }, 'No points activity yet'],
  ['refused', { status: 401, body: { message: 'Sign in again' } }, 'Sign in again'],
])('%s', async (_, answer, text) => {
  server.answer(POINTS, answer);
  render(harness.wrap(<PointsScreen />));
  await eventually(() => screen.getByText(text));
});

// The token is removed before rendering, so the screen's first load already runs signed out.
test('signed out, the screen asks to sign in', async () => {
  harness.controller.authToken = undefined;
  render(harness.wrap(<PointsScreen />));
  await eventually(() => screen.getByText('Please sign in to continue.'));
});
