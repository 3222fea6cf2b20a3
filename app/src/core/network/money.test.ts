/*
 * Pins how integer minor-unit amounts and decimal texts become price labels in English and Arabic,
 * and how loosely typed values are read into those integers. The readers accept odd input without
 * throwing, and the formatters then bound the minor unit, so a bad value still gives a displayable
 * price. Negative Arabic dirham amounts are expected inside direction isolates, so their sign
 * stays with the digits.
 */
import {
  deductionText,
  formatAmount,
  formatDeduction,
  formatMoneyText,
  formatMoney,
  formatMoneyRange,
  readAmount,
  readMinorUnit,
  readOptionalAmount,
  roundHalfAwayFromZero,
} from './money';

/** An Arabic signed number as drawn whole inside right-to-left text. */
const isolated = (number: string) => `\u2066${number}\u2069`;

describe('formatMoney', () => {
  // The minor unit sets where the decimal point goes: 12500 with 2 gives 125.00, while 1500 with 3
  // gives 1.500.
  test.each([
    [12500, 2, false, 'AED 125.00'],
    [12500, 2, true, '125.00 د.إ'],
    [0, 2, false, 'AED 0.00'],
    [5, 2, true, '0.05 د.إ'],
    [123456789, 2, false, 'AED 1234567.89'],
    [1500, 3, false, 'AED 1.500'],
    [42, 0, true, '42 د.إ'],
    [-150, 2, false, 'AED -1.50'],
    [-150, 2, true, `${isolated('-1.50')} د.إ`],
    // a rounding to zero carries no sign, so nothing to isolate
    [-0, 2, true, '0.00 د.إ'],
  ])('%d with %d decimals, Arabic %s → %s', (amount, minorUnit, isArabic, text) => {
    expect(formatMoney(amount, minorUnit, isArabic)).toBe(text);
  });

  test('uses Western digits and no grouping in Arabic', () => {
    expect(formatMoney(100000000, 2, true)).toMatch(/^[0-9.]+ د\.إ$/);
  });
});

describe('deductions', () => {
  // In English the minus goes before the currency code, unlike a negative amount in `formatMoney`,
  // which reads "AED -1.50".
  test.each([
    [450, false, '-AED 4.50'],
    [450, true, `${isolated('-4.50')} د.إ`],
    // the sign comes from the deduction, not from the amount's own sign
    [-450, true, `${isolated('-4.50')} د.إ`],
  ])('formatDeduction(%d), Arabic %s → %s', (amount, isArabic, text) => {
    expect(formatDeduction(amount, 2, isArabic)).toBe(text);
  });

  // The input is already formatted text. Only the Arabic dirham form gets the isolate; "5.00 USD"
  // takes a plain leading minus even in Arabic.
  test.each([
    ['5.00 د.إ', true, `${isolated('-5.00')} د.إ`],
    ['AED 5.00', false, '-AED 5.00'],
    ['5.00 USD', true, '-5.00 USD'],
  ])('deductionText(%s), Arabic %s → %s', (money, isArabic, text) => {
    expect(deductionText(money, isArabic)).toBe(text);
  });
});

describe('formatMoneyRange', () => {
  test.each([
    [false, 'AED 100.00 – 180.00'],
    [true, '100.00 – 180.00 د.إ'],
  ])('Arabic %s → %s', (isArabic, text) => {
    expect(formatMoneyRange(10000, 18000, 2, isArabic)).toBe(text);
  });
});

// -2.5 is the telling case: `Math.round` would give -2, but halves must move away from zero.
test.each([
  [2.5, 3],
  [-2.5, -3],
  [2.49, 2],
  [8749.125, 8749],
  [12.5, 13],
])('roundHalfAwayFromZero(%d) = %d', (value, rounded) => {
  expect(roundHalfAwayFromZero(value)).toBe(rounded);
});

test('formatAmount pads small amounts to the minor unit', () => {
  expect(formatAmount(7, 3)).toBe('0.007');
});

// Whole minor units from 0 to 4 are honoured. Larger, negative, fractional or NaN values fall back
// to 2, so 12500 still reads 125.00.
test.each([
  [536_870_888, 'AED 125.00'],
  [1e8, 'AED 125.00'],
  [5, 'AED 125.00'],
  [-1, 'AED 125.00'],
  [2.5, 'AED 125.00'],
  [Number.NaN, 'AED 125.00'],
  [4, 'AED 1.2500'],
  [0, 'AED 12500'],
])('a minor unit of %p formats 12500 as %p', (minorUnit, text) => {
  expect(formatMoney(12500, minorUnit, false)).toBe(text);
});

describe('amount readers', () => {
  // "12.50" is rejected outright, not cut to 12. `readOptionalAmount` keeps absent apart from
  // unreadable: null gives undefined, but an empty string gives 0.
  test.each<[unknown, number, number | undefined, number]>([
    // value, readAmount, readOptionalAmount, readMinorUnit
    ['12500', 12500, 12500, 12500],
    [3, 3, 3, 3],
    [' -40 ', -40, -40, -40],
    ['12.50', 0, 0, 2],
    [12.5, 0, 0, 2],
    ['', 0, 0, 2],
    [[1], 0, 0, 2],
    [null, 0, undefined, 2],
    [undefined, 0, undefined, 2],
    // an absurd minor unit is kept as given; formatting bounds it
    [536870888, 536870888, 536870888, 536870888],
  ])('%j', (value, amount, optional, minorUnit) => {
    expect(readAmount(value)).toBe(amount);
    expect(readOptionalAmount(value)).toBe(optional);
    expect(readMinorUnit(value)).toBe(minorUnit);
  });

  test('an unreadable amount takes the fallback given', () => {
    expect(readAmount('n/a', 990)).toBe(990);
  });
});

describe('formatMoneyText', () => {
  // Short decimals are padded and longer ones rounded, so "1.125" reads 1.13. A blank currency
  // counts as AED. The 20-digit text must come back unchanged, since a JavaScript number cannot
  // hold all its digits exactly.
  test.each<[string, string, boolean, string]>([
    ['120.00', 'AED', false, 'AED 120.00'],
    ['120.00', 'aed', true, '120.00 د.إ'],
    ['60', 'AED', false, 'AED 60.00'],
    ['60.5', 'AED', true, '60.50 د.إ'],
    ['1.125', 'AED', false, 'AED 1.13'],
    ['-5.00', 'AED', true, `${isolated('-5.00')} د.إ`],
    ['113.00', '', false, 'AED 113.00'],
    ['40', 'SAR', false, 'SAR 40.00'],
    ['40.00', 'SAR', true, '40.00 SAR'],
    ['n/a', 'AED', false, 'AED n/a'],
    ['12345678901234567890', 'AED', true, '12345678901234567890 د.إ'],
    ['  ', 'AED', false, ''],
  ])('%p %p (Arabic %p) reads %p', (amount, currency, isArabic, text) => {
    expect(formatMoneyText(amount, currency, isArabic)).toBe(text);
  });

  // Ties both formatting routes together, so "45.00" and 4500 minor units cannot drift apart on
  // screen.
  test('a dirham text reads exactly as the same amount in minor units', () => {
    for (const isArabic of [true, false]) {
      expect(formatMoneyText('45.00', 'AED', isArabic)).toBe(formatMoney(4500, 2, isArabic));
    }
  });
});
