/*
 * Checks the pure functions behind an order card without rendering anything. Orders are built
 * through StoreOrder.fromJson, so the amounts, lines and addresses reach the functions in the
 * parsed form the screen uses.
 */
import { StoreOrder } from '../../core/network/records/storeOrder';
import { amountRows, deliveryAddressText, isAmountAboveZero, lineSubtitle, shortDate } from './orderDetails';

/**
 * Only the fields these checks rely on are given; a test adds or overrides others through the
 * spread.
 */
const order = (fields: Record<string, unknown>) =>
  StoreOrder.fromJson({
    currency: 'AED',
    subtotal: '100.00',
    shipping_total: '25.00',
    total: '120.00',
    ...fields,
  });

// The whole text must be a number: "5.00 AED" starts with one and still counts as not above zero.
test.each([
  ['5.00', true],
  ['0.01', true],
  ['0.00', false],
  ['0', false],
  ['', false],
  ['n/a', false],
  ['5.00 AED', false],
  ['-3', false],
])('%p is above zero: %p', (text, above) => {
  expect(isAmountAboveZero(text)).toBe(above);
});

test.each([
  [{ discount_total: '5.00', tax_total: '0.00' }, ['subtotal', 'discount', 'shipping', 'total'], '-AED 5.00'],
  [{ discount_total: '0.00', tax_total: '4.75' }, ['subtotal', 'shipping', 'tax', 'total'], undefined],
  [{ discount_total: 'none' }, ['subtotal', 'shipping', 'total'], undefined],
])('amounts of %p', (fields, keys, discount) => {
  // The key order is part of the check, since the card draws the rows in the order returned.
  const rows = amountRows(order(fields), false);
  expect(rows.map((row) => row.key)).toEqual(keys);
  expect(rows.find((row) => row.key === 'discount')?.text).toBe(discount);
  expect(rows.filter((row) => row.isTotal).map((row) => row.text)).toEqual(['AED 120.00']);
});

test('an Arabic discount keeps its minus on its number when drawn right to left', () => {
  const rows = amountRows(order({ discount_total: '5.00' }), true);
  // The two invisible characters are Unicode's left-to-right isolate and its end; they keep the
  // minus attached to 5.00 inside right-to-left text.
  expect(rows.find((row) => row.key === 'discount')?.text).toBe('\u2066-5.00\u2069 د.إ');
});

test('a line shows its attributes, weight and total, each on its own line', () => {
  const [withAll, bare] = order({
    items: [
      {
        total: '50.00',
        weight: '0.5',
        weight_unit: 'kg',
        attributes: [
          { name: 'Size', value: '50 ml' },
          { name: 'Colour', value: 'Gold' },
        ],
      },
      { total: '10.00', weight: '' },
    ],
  }).items;
  // Attributes share one line, joined by a bullet; weight and total follow on their own.
  expect(lineSubtitle(withAll, 'AED', false)).toBe('Size: 50 ml • Colour: Gold\n0.5 kg\nAED 50.00');
  expect(lineSubtitle(bare, 'AED', true)).toBe('10.00 د.إ');
  // the unit in the customer's language, as on the product page
  expect(lineSubtitle(withAll, 'AED', true).split('\n')[1]).toBe('0.5 كغ');
});

test.each([
  [
    { address_1: 'Villa 3', address_2: '', city: 'Dubai', state: 'DU', country: 'AE' },
    'Villa 3، Dubai، DU، AE',
  ],
  [{ address_1: '', city: 'Dubai' }, undefined],
])('address %p reads %p', (address, text) => {
  expect(deliveryAddressText(order({ shipping_address: address }).shippingAddress)).toBe(text);
});

test('dates use Western digits in both languages', () => {
  // Month 11 is December, because months count from 0.
  const date = new Date(2026, 11, 1, 10, 30);
  // Leading zero and year length may differ between locale data sets, so both forms pass.
  expect(shortDate(date, false)).toMatch(/^0?1\/12\/(20)?26$/);
  expect(shortDate(date, true)).toMatch(/^[\d/\u200f]+$/);
  expect(shortDate(date, true)).toContain('26');
});
