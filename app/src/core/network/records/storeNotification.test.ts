/*
 * Checks that notifications and addresses decode from loose JSON, fall back to defaults and write
 * back in their stored form. A stored notification must decode to an equal one, since `fromJson`
 * serves both the feed and storage.
 */
import { StoreAddress } from './storeAddress';
import { StoreNotification } from './storeNotification';

test('reads the feed leniently and round-trips through storage', () => {
  const notification = StoreNotification.fromJson({
    id: 15,
    title: '<b>Shipped</b>',
    body: 'Order&nbsp;#12<br>on its way',
    status: 'on-the-way',
    order_id: '12',
    order_number: 12,
    created_at: '2026-12-01T10:00:00Z',
    type: 'order_status',
    product_id: null,
  });
  // Ids swap kinds where needed: 15 becomes text, '12' a number, and a null product id 0.
  expect(notification).toMatchObject({
    id: '15',
    title: 'Shipped',
    body: 'Order #12\non its way',
    orderId: 12,
    orderNumber: '12',
    eventType: 'order_status',
    productId: 0,
  });
  expect(notification.createdAt?.toISOString()).toBe('2026-12-01T10:00:00.000Z');
  const stored = notification.toJson();
  expect(stored).toEqual({
    id: '15',
    title: 'Shipped',
    body: 'Order #12\non its way',
    status: 'on-the-way',
    order_id: 12,
    order_number: '12',
    created_at: '2026-12-01T10:00:00.000Z',
    event_type: 'order_status',
    product_id: 0,
  });
  // Holds because `toJson` writes `event_type`, the key `fromJson` prefers, and a date text that
  // parses to the same instant.
  expect(StoreNotification.fromJson(stored)).toEqual(notification);
});

// The second value has the right digit pattern and fails only when the date is built; the others
// are turned away earlier.
test.each(['yesterday', '2026-13-45T99:00:00Z', 12, ''])('created_at %p gives no date', (value) => {
  expect(StoreNotification.fromJson({ created_at: value }).createdAt).toBeUndefined();
});

test('event_type wins over type', () => {
  expect(StoreNotification.fromJson({ event_type: 'price_drop', type: 'x' }).eventType).toBe('price_drop');
});

test('addresses: defaults for absent values, keys in order, texts as they are', () => {
  expect(StoreAddress.fromJson(undefined)).toEqual(StoreAddress.empty);
  expect(StoreAddress.empty.toJson()).toMatchObject({ state: 'AD', country: 'AE', first_name: '' });
  const address = StoreAddress.fromJson({ first_name: 'Mona', state: '', country: '', phone: 971500000000 });
  // An empty state or country takes the default, just as an absent one does.
  expect([address.state, address.country, address.phone]).toEqual(['AD', 'AE', '971500000000']);
  // Comparing the key list, not the object, is what makes the order count.
  expect(Object.keys(address.toJson())).toEqual([
    'first_name',
    'last_name',
    'company',
    'address_1',
    'address_2',
    'city',
    'state',
    'postcode',
    'country',
    'email',
    'phone',
  ]);
});
