/*
 * Feeds hand-written JSON answers to the cart, line and rate readers and compares the fields,
 * money texts and flags that come out. The cart reader calls the line and rate readers, so a case
 * for the whole cart also exercises those two, while the later groups call them directly to pin
 * down one rule at a time. Two kinds of bad input are kept apart throughout: a stray element
 * inside a list is skipped, but a list or object key holding another kind of value fails the whole
 * reading. Amounts are integers in minor units, and the boolean passed to the formatting methods
 * picks Arabic when true.
 */
import { CartItem, isLocalPickupShippingRate, ShippingRate, StoreCart } from './storeCart';

describe('StoreCart.fromJson', () => {
  test('an answer without totals: amounts 0, minor unit 2, nothing else', () => {
    const cart = StoreCart.fromJson({ items: [{ key: 'a', quantity: 2 }] });
    expect(cart).toMatchObject({ totalPrice: 0, totalShipping: 0, discount: 0, minorUnit: 2 });
    expect(cart.formattedTotal(false)).toBe('AED 0.00');
    expect([cart.shippingRates, cart.coupons, cart.paymentMethods, cart.discountLabels]).toEqual([
      [],
      [],
      [],
      [],
    ]);
  });

  test('a real-shaped answer: amounts as text, integer package ids, negative fees as discounts', () => {
    // Good and unusable entries are mixed on purpose, and amounts and quantities come both as text
    // and as numbers. The text 'not a line', the bare coupon 'save25' and the rate 5 are not
    // objects, so they drop out without failing the answer.
    const cart = StoreCart.fromJson({
      items: [
        { key: 'k1', name: 'Saffron', quantity: 2, totals: { line_total: '9000', currency_minor_unit: 2 } },
        'not a line',
        { key: 'k2', name: 'gift-box_large', quantity: '3', totals: { line_total: 4500 } },
      ],
      coupons: [{ code: 'welcome10' }, { code: '' }, 'save25'],
      payment_methods: ['cod', '', 'tabby_installments'],
      fees: [
        { name: 'Card+discount', totals: { total: '-500' } },
        { name: 'Wrapping', totals: { total: '300' } },
        { name: '', totals: { total: -250 } },
        { name: 'Nothing', totals: { total: 'n/a' } },
      ],
      totals: {
        total_price: '12550',
        total_shipping: '1500',
        total_discount: '1000',
        currency_minor_unit: 2,
      },
      shipping_rates: [
        {
          package_id: 0,
          shipping_rates: [
            { rate_id: 'flat_rate:1', name: 'Dubai delivery', price: '1500', selected: true },
            { rate_id: 'local_pickup:7', name: 'Pickup', price: '0', selected: false },
          ],
        },
        { package_id: 1, shipping_rates: [5, { rate_id: 'flat_rate:2', price: '2000' }] },
      ],
    });
    expect(cart.items.map((item) => [item.key, item.name, item.quantity, item.lineTotal])).toEqual([
      ['k1', 'Saffron', 2, 9000],
      ['k2', 'gift box large', 3, 4500],
    ]);
    // Pieces are counted, not lines: 2 + 3.
    expect(cart.itemCount).toBe(5);
    expect(cart.coupons).toEqual(['welcome10']);
    expect(cart.paymentMethods).toEqual(['cod', 'tabby_installments']);
    // Only negative fees join the store's own discount, with their sign turned. Wrapping at 300
    // goes to the fees instead, and 'n/a' has to read as 0 to be passed over, since a NaN would
    // spoil the sum.
    expect(cart.discount).toBe(1000 + 500 + 250);
    // The fee of -250 has an empty name, so it counts in the discount above but adds no label.
    expect(cart.discountLabels).toEqual(['Card discount']);
    // The package id is copied onto its rates as text, so the number 0 becomes '0' and is not
    // mistaken for a missing id. The last rate says nothing about being selected, which reads as
    // false.
    expect(
      cart.shippingRates.map((rate) => [rate.packageId, rate.rateId, rate.price, rate.selected]),
    ).toEqual([
      ['0', 'flat_rate:1', 1500, true],
      ['0', 'local_pickup:7', 0, false],
      ['1', 'flat_rate:2', 2000, false],
    ]);
    expect([cart.formattedTotal(true), cart.formattedTotal(false)]).toEqual(['125.50 د.إ', 'AED 125.50']);
  });

  // The wrong kind sits at a different depth in each row, from a top-level key down to a flag
  // inside a rate, and the error has to pass through the nested readers unchanged.
  test.each<[string, Record<string, unknown>]>([
    ['items that is an object', { items: { key: 'a' } }],
    ['totals that is a list', { totals: [] }],
    ['fees that is a text', { fees: 'none' }],
    ['a package whose rates are an object', { shipping_rates: [{ package_id: 0, shipping_rates: {} }] }],
    ['a rate whose selected is a text', { shipping_rates: [{ shipping_rates: [{ selected: 'yes' }] }] }],
    ['a line whose variation is a text', { items: [{ variation: 'Red' }] }],
  ])('%s fails with "Unexpected response"', (_name, json) => {
    expect(() => StoreCart.fromJson(json)).toThrow('Unexpected response');
  });

  // An explicit null counts as absent, unlike the wrong kinds above, which throw.
  test('null lists and objects read as empty', () => {
    const cart = StoreCart.fromJson({
      items: null,
      totals: null,
      fees: null,
      shipping_rates: null,
      coupons: null,
    });
    expect(cart.items).toEqual([]);
    expect(cart.minorUnit).toBe(2);
  });

  test('a minor unit of 3 formats 12345 as 12.345', () => {
    const cart = StoreCart.fromJson({ totals: { total_price: '12345', currency_minor_unit: 3 } });
    expect(cart.formattedTotal(false)).toBe('AED 12.345');
    // A minor unit of 0 is a real value and must not fall back to 2, or 125 would show as 1.25.
    expect(
      StoreCart.fromJson({ totals: { total_price: 125, currency_minor_unit: 0 } }).formattedTotal(true),
    ).toBe('125 د.إ');
  });
});

describe('ShippingRate.fromJson', () => {
  // The columns are the price, further fields of the rate, the expected amount and the expected
  // minor unit. A minor unit inside the price object wins over the rate's own, which serves only
  // when the object gives none; with neither, 2 applies.
  test.each<[string, unknown, Record<string, unknown>, number, number]>([
    ['an object price with a text value', { value: '1500', currency_minor_unit: 2 }, {}, 1500, 2],
    ['a text price with the rate’s minor unit', '1500', { currency_minor_unit: 2 }, 1500, 2],
    ['an object price without value', { currency_minor_unit: 3 }, {}, 0, 3],
    ['an object price without its own minor unit', { value: 700 }, { currency_minor_unit: 0 }, 700, 0],
    ['no price at all', undefined, {}, 0, 2],
  ])('%s', (_name, price, rest, amount, minorUnit) => {
    const rate = ShippingRate.fromJson({ rate_id: 'flat_rate:1', price, ...rest }, '0');
    expect([rate.price, rate.minorUnit]).toEqual([amount, minorUnit]);
  });

  test('formats its price like the cart total', () => {
    const rate = ShippingRate.fromJson({ price: '2500', currency_minor_unit: 2 }, '');
    expect([rate.formattedPrice(false), rate.formattedPrice(true), rate.packageId]).toEqual([
      'AED 25.00',
      '25.00 د.إ',
      '',
    ]);
  });
});

describe('isLocalPickupShippingRate', () => {
  // Id and name are joined and lowercased before the search, so either one is enough:
  // 'flat_rate:9' counts as pickup through its name alone.
  test.each<[string, string, boolean]>([
    ['flat_rate:9', 'Store pickup', true],
    ['local_pickup:3', 'Collect', true],
    ['flat_rate:8', 'استلام من الفرع', true],
    ['pickup_location:1', 'Branch', true],
    ['flat_rate:5', 'PICKUP at the showroom', true],
    ['flat_rate:1', 'Flat rate', false],
    ['free_shipping:5', 'Free delivery', false],
  ])('%s %s → %p', (rateId, name, isPickup) => {
    expect(isLocalPickupShippingRate({ rateId, name })).toBe(isPickup);
  });
});

describe('CartItem.fromJson', () => {
  // Images are read leniently: a value that is not a list gives no image, where the same mistake
  // in the variation would fail the line. The source replaces a thumbnail only when that is null
  // or absent; a blank one ends with no image.
  test.each<[string, unknown, string | undefined]>([
    ['no images', [], undefined],
    ['images that are not a list', 'x', undefined],
    ['a first image that is not an object', ['a.png'], undefined],
    ['a thumbnail', [{ thumbnail: ' t.png ', src: 's.png' }], 't.png'],
    ['a null thumbnail and a source', [{ thumbnail: null, src: 's.png' }], 's.png'],
    ['a blank thumbnail', [{ thumbnail: '  ' }], undefined],
  ])('image: %s', (_name, images, url) => {
    expect(CartItem.fromJson({ images }).imageUrl).toBe(url);
  });

  test('the variation label: cleaned values joined with a bullet, names not shown', () => {
    const item = CartItem.fromJson({
      variation: [
        { attribute: 'Colour', value: 'Red+Rose' },
        { attribute: 'Shade', value: 'dark-red' },
        { attribute: 'Empty', value: '' },
        'x',
      ],
      totals: { line_total: '12345', currency_minor_unit: 3 },
    });
    expect(item.variationLabel).toBe('Red Rose • dark red');
    expect(item.formattedLineTotal(false)).toBe('AED 12.345');
    expect(CartItem.fromJson({}).variationLabel).toBe('');
  });
});

describe('subtotals', () => {
  // The first row keeps subtotal and total apart (4500 against 4050), so a mix-up of the two would
  // show. In the second, each line falls back to its total and the cart then adds those up: 1200 +
  // 300 = 1500.
  test.each<[string, Record<string, unknown>, number[], number]>([
    [
      'as the store gives them',
      {
        items: [{ key: 'a', totals: { line_subtotal: '4500', line_total: '4050' } }],
        totals: { total_items: '4500' },
      },
      [4500],
      4500,
    ],
    [
      'missing: the line total, and the lines summed',
      {
        items: [
          { key: 'a', totals: { line_total: '1200' } },
          { key: 'b', totals: { line_total: '300' } },
        ],
      },
      [1200, 300],
      1500,
    ],
  ])('%s', (_name, json, lines, subtotal) => {
    const cart = StoreCart.fromJson(json);
    expect(cart.items.map((item) => item.lineSubtotal)).toEqual(lines);
    expect(cart.subtotal).toBe(subtotal);
  });

  test('positive fees are fees, negative ones discounts; a chosen free rate is still a delivery', () => {
    const cart = StoreCart.fromJson({
      fees: [
        { name: 'Gift wrap', totals: { total: '500' } },
        { name: 'Card offer', totals: { total: '-300' } },
      ],
      shipping_rates: [{ package_id: 0, shipping_rates: [{ rate_id: 'free', price: '0', selected: true }] }],
      totals: { total_discount: '100', total_shipping: '0' },
    });
    // The discount is the store's 100 plus the 300 of the negative fee.
    expect([cart.fees, cart.feeLabels, cart.discount, cart.discountLabels]).toEqual([
      500,
      ['Gift wrap'],
      400,
      ['Card offer'],
    ]);
    // Shipping costs 0 here, so the selected rate alone makes this a delivery; the cart after it
    // has neither a charge nor a rate.
    expect(cart.hasDelivery).toBe(true);
    expect(StoreCart.fromJson({ totals: { total_shipping: '0' } }).hasDelivery).toBe(false);
  });
});

// One more piece is allowed only while the quantity is below the limit: 2 of 2 is full, 1 of 3 is
// not. Without a readable limit the line may grow, and an unreadable stock must not pass for a
// stock of 0, which would block it.
test.each<[string, Record<string, unknown>, number | undefined, boolean]>([
  [
    '2 left, 2 in the cart',
    { quantity: 2, quantity_limits: { maximum: 2 }, low_stock_remaining: 2 },
    2,
    false,
  ],
  [
    'the lower of the two',
    { quantity: 1, quantity_limits: { maximum: 9999 }, low_stock_remaining: 3 },
    3,
    true,
  ],
  ['no stock counted', { quantity: 5, quantity_limits: { maximum: 9999 } }, 9999, true],
  ['nothing said', { quantity: 5 }, undefined, true],
  ['nonsense', { quantity: 5, quantity_limits: 'x', low_stock_remaining: 'y' }, undefined, true],
])('a line’s limit: %s', (_, json, maxQuantity, canIncrease) => {
  const item = CartItem.fromJson({ key: 'a', ...json });
  expect([item.maxQuantity, item.canIncrease]).toEqual([maxQuantity, canIncrease]);
});

describe('hasCoupon compares codes as the store does, without regard to case', () => {
  // The codes are stored in different letter cases because both the applied and the asked code are
  // normalised before comparing. The match is on the whole code, so 'welcome1' fails, and an empty
  // code never matches.
  const cart = StoreCart.fromJson({ coupons: [{ code: 'WELCOME10' }, { code: 'eid2024' }] });
  test.each<[string, boolean]>([
    ['welcome10', true],
    ['Welcome10', true],
    [' WELCOME10 ', true],
    ['EID2024', true],
    ['welcome1', false],
    ['', false],
  ])('%s', (code, applied) => {
    expect(cart.hasCoupon(code)).toBe(applied);
  });
});
