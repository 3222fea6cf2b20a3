/*
 * Runs reordering and the signed-out guards through a controller against a store server that the
 * whole suite shares. The store listens on a free port and keeps its data in memory, so nothing
 * outlives the run. Each test makes its own controller, and a reorder is judged from three sides:
 * the cart the store reports for the controller's token, the cart the controller holds, and the
 * token kept in the preferences.
 */
import { startStore, type StoreHandle } from '../../../../store-server/src/index';
import { StoreOrder } from '../network/records/storeOrder';
import { StoreApiException } from '../network/storeApiException';
import { createTestController } from '../../test/controllerHarness';
import { PreferenceKeys } from './storageKeys';
import { nodeFetch } from '../../test/nodeFetch';

let store: StoreHandle;

beforeAll(async () => {
  store = await startStore({ port: 0, dbPath: ':memory:' });
});

afterAll(async () => {
  await store.close();
});

/**
 * The keys are in snake case because the lines pass through `StoreOrder.fromJson`, as an order
 * from the store would.
 */
const line = (product_id: number, variation_id: number, quantity: number) => ({
  product_id,
  variation_id,
  quantity,
});

// In the first case 1038 goes in as its variation 5012, and the line with two zeros is skipped
// without an error. In the last, 1008 is refused, so 1006 is not tried, while 5012 and 1013 stay.
test.each([
  [
    'every line, the variation where there is one, into one cart',
    [line(1038, 5012, 1), line(0, 0, 3), line(1013, 0, 2)],
    undefined,
    [
      [5012, 1],
      [1013, 2],
    ],
  ],
  // the store may leave the product id out of a variation's line: the variation alone names it
  ['a line without its product id, by its variation', [line(0, 5012, 2)], undefined, [[5012, 2]]],
  [
    'the first failing line stops the loop and keeps what came before',
    [line(1038, 5012, 1), line(1013, 0, 2), line(1008, 0, 1), line(1006, 0, 1)],
    StoreApiException,
    [
      [5012, 1],
      [1013, 2],
    ],
  ],
])('reorder: %s', async (_, items, failure, cartLines) => {
  const { controller, platform } = createTestController(store.origin);
  const busy: boolean[] = [];
  // Samples the flag at each notification, since after the run it is down again and could not show
  // that it was ever up.
  controller.addListener(() => busy.push(controller.busy));
  const run = controller.reorder(StoreOrder.fromJson({ id: 9, items }));
  if (failure) await expect(run).rejects.toBeInstanceOf(failure);
  else await run;

  // the store's own view of the one cart every line went into
  const answer = await nodeFetch(`${store.origin}/wp-json/wc/store/v1/cart`, {
    headers: { 'Cart-Token': controller.repository.cartToken ?? '' },
  });
  const storeCart = (await answer.json()) as { items: { id: number; quantity: number }[] };
  expect(storeCart.items.map((item) => [item.id, item.quantity])).toEqual(cartLines);
  expect(controller.cart?.items.map((item) => item.quantity)).toEqual(
    cartLines.map(([, quantity]) => quantity),
  );
  expect(controller.busy).toBe(false);
  // Each added line may notify in between, so just the first and last samples are fixed.
  expect(busy[0]).toBe(true);
  expect(busy[busy.length - 1]).toBe(false);
  // the lines stay in the cart for the next launch too
  const stored = (await platform.openPreferences()).getString(PreferenceKeys.cartToken);
  expect(stored).toBe(controller.repository.cartToken);
  // Without this, two undefined tokens would pass the comparison above.
  expect(stored).toBeTruthy();
});

test('signed-out calls fail at once with "Authentication required" and ask nothing of the store', async () => {
  const requests: string[] = [];
  const { controller } = createTestController(store.origin, {
    fetch: async (input, init) => {
      requests.push(String(input));
      return nodeFetch(input, init);
    },
  });
  // Wrapped in functions so that each call starts inside the loop, where its rejection is awaited
  // at once.
  const calls = [
    () => controller.loadOrders(),
    () => controller.loadOrderTracking(3),
    () => controller.loadPoints(),
    () => controller.loadSupportTickets(),
    () => controller.createSupportTicket({ subject: 'a', message: 'b' }),
  ];
  for (const call of calls) {
    await expect(call()).rejects.toThrow(new StoreApiException('Authentication required'));
  }
  expect(requests).toEqual([]);
});
