/**
 * The notifications screen with a real controller against the local store:
 * what it reads from the push service, and what redraws it.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Profiler } from 'react';

import { startStore, type StoreHandle } from '../../../../store-server/src/index';
import { StoreProduct } from '../../core/network/records/storeProduct';
import { startedController } from '../../test/controllerHarness';
import { NotificationsScreen } from './NotificationsScreen';

let store: StoreHandle;

beforeAll(async () => {
  store = await startStore({ port: 0, dbPath: ':memory:' });
});
afterAll(() => store.close());

const product = StoreProduct.fromJson({ id: 1013, is_purchasable: true, is_in_stock: true });

test('a cart change leaves the screen as drawn; push switched on outside the app shows after the next change', async () => {
  const harness = await startedController(store.origin, { tilvo_language: 'en' });
  let draws = 0;
  render(
    harness.wrap(
      <Profiler id="notifications" onRender={() => (draws += 1)}>
        <NotificationsScreen />
      </Profiler>,
    ),
  );
  await waitFor(() => expect(screen.getByText('Notifications disabled')).toBeTruthy());
  await waitFor(() => expect(screen.getByTestId('inbox-empty')).toBeTruthy());
  // the first refresh and the first reading of the push service are over
  await act(async () => {
    await new Promise((done) => setTimeout(done, 50));
  });
  const before = draws;

  await act(() => harness.controller.addToCart(product));
  await act(async () => {
    await new Promise((done) => setTimeout(done, 50));
  });
  expect(harness.controller.cartCount).toBe(1);
  expect(draws).toBe(before);

  // the customer allowed notifications in the system settings; the app's next change reads it
  harness.platform.push.permission = true;
  harness.platform.push.optedIn = true;
  await act(() => harness.controller.updateCartItem(harness.controller.cart!.items[0]!.key, 2));
  await waitFor(() => expect(screen.getByText('Notifications enabled')).toBeTruthy());
  expect(draws).toBeGreaterThan(before);
  harness.controller.dispose();
});
