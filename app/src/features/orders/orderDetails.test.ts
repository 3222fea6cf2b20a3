/*
 * Checks the texts and rows an order card shows, in English and Arabic. The orders are built by
 * `StoreOrder.fromJson` from raw store fields, so the reading of those fields is exercised
 * together with the helpers. Most cases are tables that vary a few fields and compare the exact
 * text, separators and direction marks included.
 */
import { StoreOrder } from '../../core/network/records/storeOrder';
import { paymentLabel } from '../../core/payment/paymentPolicy';
import {
  amountRows,
  deliveryAddressText,
  isAmountAboveZero,
  lineSubtitle,
  paymentMethodName,
  shortDate,
} from './orderDetails';

/**
 * The given fields are spread last, so they replace the defaults. The defaults fit a discount of
 * 5.00 (100 + 25 - 5 = 120); other cases need not add up, because `amountRows` shows the store's
 * amounts and sums nothing.
 */
const order = (fields: Record<string, unknown>) =>
  StoreOrder.fromJson({
    currency: 'AED',
    subtotal: '100.00',
    shipping_total: '25.00',
    total: '120.00',
    ...fields,
  });

// "5.00 AED" fails the number pattern, while "-3" passes it and is turned down only by the
// comparison with 0.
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

// The last column is the text of the discount row, or undefined where that row must be missing.
test.each([
  [{ discount_total: '5.00', tax_total: '0.00' }, ['subtotal', 'discount', 'shipping', 'total'], '-AED 5.00'],
  [{ discount_total: '0.00', tax_total: '4.75' }, ['subtotal', 'shipping', 'tax', 'total'], undefined],
  [{ discount_total: 'none' }, ['subtotal', 'shipping', 'total'], undefined],
])('amounts of %p', (fields, keys, discount) => {
  const rows = amountRows(order(fields), false);
  expect(rows.map((row) => row.key)).toEqual(keys);
  expect(rows.find((row) => row.key === 'discount')?.text).toBe(discount);
  expect(rows.filter((row) => row.isTotal).map((row) => row.text)).toEqual(['AED 120.00']);
});

test('an Arabic discount keeps its minus on its number when drawn right to left', () => {
  const rows = amountRows(order({ discount_total: '5.00' }), true);
  // The two escapes are Unicode's left-to-right isolate and its end mark. They keep the minus in
  // front of the digits inside right-to-left text.
  expect(rows.find((row) => row.key === 'discount')?.text).toBe('\u2066-5.00\u2069 د.إ');
});

test('a line shows its attributes, weight and total, each on its own line', () => {
  // The second item has no attributes and an empty weight, so its subtitle must be the total
  // alone, with no blank lines.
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
  expect(lineSubtitle(withAll, 'AED', false)).toBe('Size: 50 ml • Colour: Gold\n0.5 kg\nAED 50.00');
  expect(lineSubtitle(bare, 'AED', true)).toBe('10.00 د.إ');
  // the unit in the customer's language, as on the product page
  expect(lineSubtitle(withAll, 'AED', true).split('\n')[1]).toBe('0.5 كغ');
});

// Empty parts must leave no doubled separator, and a missing street line gives no address at all.
test.each<[Record<string, string>, boolean, string | undefined]>([
  [
    { address_1: 'Villa 3', address_2: '', city: 'Dubai', state: 'DU', country: 'AE' },
    false,
    'Villa 3, Dubai, Dubai, United Arab Emirates',
  ],
  [
    { address_1: 'Villa 3', address_2: '', city: 'Dubai', state: 'DU', country: 'AE' },
    true,
    'Villa 3، Dubai، دبي، الإمارات العربية المتحدة',
  ],
  // an area the store names in both languages reads in the customer's
  [
    { address_1: 'Street 5', address_2: 'Villa 2', city: 'البرشاء - Al Barsha', state: 'DU', country: 'AE' },
    false,
    'Street 5, Villa 2, Al Barsha, Dubai, United Arab Emirates',
  ],
  [
    { address_1: 'شارع 5', city: 'البرشاء - Al Barsha', state: 'UQ', country: 'AE' },
    true,
    'شارع 5، البرشاء، أم القيوين، الإمارات العربية المتحدة',
  ],
  // codes the app has no name for stay as the store wrote them
  [{ address_1: 'Flat 1', city: 'Muscat', state: 'MA', country: 'OM' }, false, 'Flat 1, Muscat, MA, Oman'],
  [{ address_1: '', city: 'Dubai' }, false, undefined],
])('address %p (Arabic %p) reads %p', (address, isArabic, text) => {
  expect(deliveryAddressText(order({ shipping_address: address }).shippingAddress, isArabic)).toBe(text);
});

// The `paymob` row takes its expected text from `paymentLabel`, so it checks that the id is handed
// on, not the wording.
test.each<[string, string, boolean, string]>([
  // the store keeps the title in the language the order was placed in, or the bare id
  ['cod', 'الدفع عند الاستلام', false, 'Cash on delivery'],
  ['cod', 'Cash on delivery', true, 'الدفع عند الاستلام'],
  ['paymob-card-60003-main', 'paymob-card-60003-main', false, paymentLabel('paymob-card-60003-main', false)],
  ['tabby_installments', 'تابي - قسّمها على 4 دفعات', false, 'Tabby'],
  // a gateway the app has no name for keeps the store's title
  ['bacs', 'Direct bank transfer', true, 'Direct bank transfer'],
  ['bacs', 'bacs', false, 'Online payment'],
  ['', 'Cash on delivery', false, 'Cash on delivery'],
  ['', '', false, ''],
])('payment %p titled %p (Arabic %p) reads %p', (id, title, isArabic, name) => {
  expect(paymentMethodName(order({ payment_method: id, payment_method_title: title }), isArabic)).toBe(name);
});

test('dates use Western digits in both languages', () => {
  // Months count from 0, so 11 is December. The date is built in local time, as it is formatted,
  // so the time zone cannot shift the day.
  const date = new Date(2026, 11, 1, 10, 30);
  expect(shortDate(date, false)).toMatch(/^0?1\/12\/(20)?26$/);
  // `\d` matches only 0 to 9 in JavaScript, so Arabic-Indic digits would fail; right-to-left marks
  // are allowed.
  expect(shortDate(date, true)).toMatch(/^[\d/\u200f]+$/);
  expect(shortDate(date, true)).toContain('26');
});
