/*
 * Checks how orders, their lines and their tracking details decode from the store's JSON. One full
 * order, with malformed entries mixed in, serves the main case and the list case; the smaller
 * cases pass bare objects to pin the fallbacks. Decoding is lenient throughout: stray entries are
 * skipped and missing values become empty texts, 0 or undefined.
 */
import { OrderItem, OrderTracking, StoreOrder } from './storeOrder';

/**
 * Shared by two tests, so a change here affects both. The odd entries are deliberate input: a
 * number among the lines, a text and a nameless entry among the attributes, a blank image address
 * and a `can_pay` given as text.
 */
const order = {
  id: 345,
  number: '345',
  status: 'on-hold',
  status_label: 'On%20hold',
  total: '120.00',
  currency: 'AED',
  date_created: '2026-12-01T10:30:00',
  items: [
    {
      product_id: 12,
      variation_id: 77,
      name: 'Oud &amp; Rose',
      quantity: '2',
      total: '100.00',
      image_url: '  https://shop.example/oud.jpg ',
      weight: '0.5',
      weight_unit: 'kg',
      attributes: [
        { name: 'Size', value: '<b>50 ml</b>' },
        'not an object',
        { name: '', value: 'nameless' },
        { name: 'Colour', value: 'Gold' },
        { name: 'Size', value: '100 ml' },
      ],
      subtotal: '100.00',
    },
    7,
    { product_id: 0, variation_id: 0, name: 'Gift wrap', quantity: 1, total: '0.00', image_url: '   ' },
  ],
  subtotal: '100.00',
  discount_total: '5.00',
  shipping_total: '25.00',
  tax_total: '0.00',
  payment_method: 'cod',
  payment_method_title: 'Cash-on-delivery',
  can_pay: 'true',
  shipping_method: 'Home delivery',
  shipping_address: { address_1: 'Street 1', city: 'Dubai', state: 'DU' },
};

test('an order decodes with its lines, amounts and address', () => {
  const decoded = StoreOrder.fromJson(order);
  // Order amounts stay the store's decimal texts, unlike the cart's minor units. `status` keeps
  // its hyphen as a code to compare, while the label and titles are cleaned for display.
  expect(decoded).toMatchObject({
    id: 345,
    number: '345',
    status: 'on-hold',
    statusLabel: 'On hold',
    total: '120.00',
    currency: 'AED',
    subtotal: '100.00',
    discountTotal: '5.00',
    shippingTotal: '25.00',
    taxTotal: '0.00',
    paymentMethodTitle: 'Cash on delivery',
    shippingMethod: 'Home delivery',
  });
  // only the JSON true can pay
  expect(decoded.canPay).toBe(false);
  // The order gives no country, so the address default fills it in.
  expect(decoded.shippingAddress).toMatchObject({
    address1: 'Street 1',
    city: 'Dubai',
    state: 'DU',
    country: 'AE',
  });
  // The date carries no zone, so the check stays with the local year, which is the same wherever
  // the test runs.
  expect(decoded.dateCreated?.getFullYear()).toBe(2026);
  // The stray 7 is dropped, leaving two lines.
  expect(decoded.items).toHaveLength(2);
  const [line, wrap] = decoded.items;
  expect(line).toMatchObject({
    productId: 12,
    variationId: 77,
    name: 'Oud & Rose',
    quantity: 2,
    total: '100.00',
    imageUrl: 'https://shop.example/oud.jpg',
    weight: '0.5',
    weightUnit: 'kg',
  });
  // a repeated name keeps its place and takes the last value
  expect([...line.attributes]).toEqual([
    ['Size', '100 ml'],
    ['Colour', 'Gold'],
  ]);
  expect(wrap.imageUrl).toBeUndefined();
  // The variation id goes back to the cart when there is one, here 77 and not product 12. The wrap
  // has neither, so it gives 0.
  expect([line.cartId, wrap.cartId]).toEqual([77, 0]);
});

test.each([
  [{ can_pay: true }, true],
  [{ can_pay: 1 }, false],
  [{}, false],
])('can_pay of %p is %p', (json, canPay) => {
  expect(StoreOrder.fromJson(json).canPay).toBe(canPay);
});

test('a bare object gives empty texts, no date, no lines and the empty address', () => {
  // A wrong kind of `items` gives no lines here, whereas the cart decoder throws for it.
  const decoded = StoreOrder.fromJson({ date_created: 'last week', items: 'none' });
  expect(decoded).toMatchObject({ id: 0, number: '', status: '', total: '', items: [] });
  expect(decoded.dateCreated).toBeUndefined();
  expect(decoded.shippingAddress.address1).toBe('');
});

test('a line without a variation goes back to the cart as its product', () => {
  expect(OrderItem.fromJson({ product_id: 12 }).cartId).toBe(12);
  // An unreadable variation id becomes 0, the same as having no variation.
  expect(OrderItem.fromJson({ product_id: 12, variation_id: 'none' }).variationId).toBe(0);
});

test('the orders list skips entries that are not objects; no list gives none', () => {
  expect(StoreOrder.listFromJson({ orders: [order, null, 'x', { id: 2 }] }).map((o) => o.id)).toEqual([
    345, 2,
  ]);
  expect(StoreOrder.listFromJson({})).toEqual([]);
  // A single order object in place of the list is not wrapped into one; it gives no orders.
  expect(StoreOrder.listFromJson({ orders: { id: 1 } })).toEqual([]);
});

// Either a number or a link is enough to count as tracking. An order id and a status alone are
// not.
test.each([
  [{ tracking_number: 'AWB1', tracking_url: '', provider: '<b>Aramex</b>' }, true, 'Aramex'],
  [{ tracking_number: '', tracking_url: 'https://track.example/1' }, true, ''],
  [{ tracking_number: '', tracking_url: '', order_id: 3, status: 'on-the-way' }, false, ''],
  [{}, false, ''],
])('tracking %p: hasTracking %p', (json, hasTracking, provider) => {
  const tracking = OrderTracking.fromJson(json);
  expect(tracking.hasTracking).toBe(hasTracking);
  expect(tracking.provider).toBe(provider);
});
