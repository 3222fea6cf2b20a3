/**
 * Money texts. Amounts are integers in minor units; they are written as
 * fixed-point numbers with exactly `minorUnit` decimals, Western digits, "."
 * as the decimal separator and no grouping, in both languages. English puts
 * "AED " in front, Arabic " د.إ" behind.
 *
 * Arabic texts are drawn right to left: the number is read first (on the
 * right) and the dirham sign after it (on its left), so nothing in front of
 * an Arabic amount may force it left to right. A minus in front of a Latin
 * number would be drawn on the number's far side in a right-to-left line
 * ("4.50-"); a signed Arabic amount therefore keeps its sign and digits in a
 * left-to-right isolate (U+2066 … U+2069), which also leaves the line's own
 * direction to the Arabic letters.
 */

import { asInt } from './storeValues';

export const AED_PREFIX_EN = 'AED ';
export const AED_SUFFIX_AR = ' د.إ';
/** Joins the two ends of a price range: space, en dash, space. */
export const RANGE_SEPARATOR = ' – ';

/** Rounds to the nearest integer, halves away from zero (2.5 → 3, −2.5 → −3). */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.round(Math.abs(value));
  return value < 0 ? -rounded : rounded;
}

/** The store's minor unit when its answer gives none that a currency can have. */
export const DEFAULT_MINOR_UNIT = 2;
/** Currencies have from 0 to 4 decimals (ISO 4217). */
export const MAX_MINOR_UNIT = 4;

/**
 * An amount in minor units as the store's JSON gives it: a whole number or
 * the text of one ("12500"); anything else (a decimal, a list, "") reads as
 * `fallback`.
 */
export function readAmount(value: unknown, fallback = 0): number {
  return asInt(value, fallback);
}

/** An amount that may be left out: undefined when absent or null, else `readAmount`. */
export function readOptionalAmount(value: unknown): number | undefined {
  return value === undefined || value === null ? undefined : readAmount(value);
}

/**
 * An answer's "currency_minor_unit" as given, the store default when it gives
 * none readable. Kept raw: `formatAmount` bounds it when formatting.
 */
export function readMinorUnit(value: unknown): number {
  return asInt(value, DEFAULT_MINOR_UNIT);
}

/**
 * The minor unit to format with: a whole number from 0 to 4 as it is,
 * anything else the default of 2. An answer's "currency_minor_unit" of
 * 536870888 would otherwise ask for a string too long to build.
 */
export function boundedMinorUnit(minorUnit: number): number {
  return Number.isInteger(minorUnit) && minorUnit >= 0 && minorUnit <= MAX_MINOR_UNIT
    ? minorUnit
    : DEFAULT_MINOR_UNIT;
}

/**
 * The number alone: amount ÷ 10^minorUnit with exactly `minorUnit` decimals
 * (12500, 2 → "125.00"), the minor unit bounded by `boundedMinorUnit`. Built
 * from the digits, so no floating point is involved and large amounts stay
 * exact.
 */
export function formatAmount(amount: number, minorUnit: number): string {
  const whole = Number.isFinite(amount) ? Math.trunc(amount) : 0;
  const negative = whole < 0;
  const decimals = boundedMinorUnit(minorUnit);
  // From 1e21 on toFixed writes an exponent; no reader gives such an amount (they stop at 2^53).
  const digits = Math.abs(whole) < 1e21 ? Math.abs(whole).toFixed(0) : '0';
  let text: string;
  if (decimals === 0) {
    text = digits;
  } else {
    const padded = digits.padStart(decimals + 1, '0');
    text = `${padded.slice(0, padded.length - decimals)}.${padded.slice(padded.length - decimals)}`;
  }
  return negative && /[1-9]/.test(text) ? `-${text}` : text;
}

/** Left-to-right isolate: what it opens is laid out on its own, left to right. */
export const LEFT_TO_RIGHT_ISOLATE = '\u2066';
/** Closes the isolate. */
export const POP_DIRECTIONAL_ISOLATE = '\u2069';

/** A signed number kept whole inside right-to-left text. */
const isolated = (number: string) => `${LEFT_TO_RIGHT_ISOLATE}${number}${POP_DIRECTIONAL_ISOLATE}`;

/** One amount with its currency: "AED 125.00" or "125.00 د.إ" (a negative Arabic amount with its sign isolated). */
export function formatMoney(amount: number, minorUnit: number, isArabic: boolean): string {
  const number = formatAmount(amount, minorUnit);
  if (!isArabic) return `${AED_PREFIX_EN}${number}`;
  return `${number.startsWith('-') ? isolated(number) : number}${AED_SUFFIX_AR}`;
}

/**
 * An amount taken off, from the positive amount: "-AED 4.50", or in Arabic
 * "-4.50 د.إ" with the minus and the number in one isolate, so the minus
 * stays in front of its number when the line is drawn right to left.
 */
export function formatDeduction(amount: number, minorUnit: number, isArabic: boolean): string {
  return deductionText(formatMoney(Math.abs(amount), minorUnit, isArabic), isArabic);
}

/** The deduction form of a money text written by this module's rules (any currency code in English). */
export function deductionText(money: string, isArabic: boolean): string {
  if (isArabic && money.endsWith(AED_SUFFIX_AR))
    return `${isolated(`-${money.slice(0, -AED_SUFFIX_AR.length)}`)}${AED_SUFFIX_AR}`;
  return `-${money}`;
}

/** A range with the currency once: "AED 100.00 – 180.00" or "100.00 – 180.00 د.إ". */
export function formatMoneyRange(low: number, high: number, minorUnit: number, isArabic: boolean): string {
  const range = `${formatAmount(low, minorUnit)}${RANGE_SEPARATOR}${formatAmount(high, minorUnit)}`;
  return isArabic ? `${range}${AED_SUFFIX_AR}` : `${AED_PREFIX_EN}${range}`;
}

/** The shop's currency, which every amount without a currency of its own is in. */
export const STORE_CURRENCY = 'AED';

/** A decimal text with at most 15 whole digits, so its minor units stay exact. */
const DECIMAL_TEXT = /^([+-]?)(\d{1,15})(?:\.(\d*))?$/;

/** Minor units (2 decimals) of a decimal text, undefined for anything else. */
function decimalTextMinorUnits(text: string): number | undefined {
  const match = DECIMAL_TEXT.exec(text);
  if (!match) return undefined;
  const [, sign, whole, fraction = ''] = match;
  const minor =
    fraction.length <= DEFAULT_MINOR_UNIT
      ? Number(`${whole}${fraction.padEnd(DEFAULT_MINOR_UNIT, '0')}`)
      : roundHalfAwayFromZero(Number(`${whole}.${fraction}`) * 10 ** DEFAULT_MINOR_UNIT);
  return sign === '-' ? -minor : minor;
}

/**
 * An amount the store wrote as a decimal text in `currency` (orders, points,
 * payment status: "60", "60.5", "60.00"), in the money format of the
 * language: dirhams (also when no currency is given) through `formatMoney`
 * with 2 decimals ("AED 60.50" / "60.50 د.إ"), another currency with its code
 * in the same places ("USD 60.50" / "60.50 USD"). A text that is not a
 * decimal number is kept as the store wrote it, with the currency; an empty
 * one stays empty.
 */
export function formatMoneyText(amount: string, currency: string, isArabic: boolean): string {
  const text = amount.trim();
  if (text === '') return '';
  const code = currency.trim().toUpperCase() || STORE_CURRENCY;
  const minor = decimalTextMinorUnits(text);
  if (code === STORE_CURRENCY) {
    if (minor !== undefined) return formatMoney(minor, DEFAULT_MINOR_UNIT, isArabic);
    return isArabic ? `${text}${AED_SUFFIX_AR}` : `${AED_PREFIX_EN}${text}`;
  }
  const number = minor !== undefined ? formatAmount(minor, DEFAULT_MINOR_UNIT) : text;
  return isArabic ? `${number} ${code}` : `${code} ${number}`;
}
