/**
 * What an order card shows, worked out from the order alone: the amount rows,
 * the lines' subtitles, the delivery address and the date.
 */
import type { Bilingual } from '../../core/localization/AppStrings';
import { deductionText, formatMoneyText } from '../../core/network/money';
import type { StoreAddress } from '../../core/network/records/storeAddress';
import type { OrderItem, StoreOrder } from '../../core/network/records/storeOrder';
import { countryName, emirateName, listSeparator, placeName } from '../../core/localization/places';
import { paymentLabel, paymentMethodKind } from '../../core/payment/paymentPolicy';
import { weightText } from '../product/productRules';
import { ORDERS_TEXTS, SUBTITLE_SEPARATOR } from './texts';

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** Whether an amount text reads as a number above 0 ("5.00" yes; "0.00", "", "n/a" no). */
export function isAmountAboveZero(text: string): boolean {
  return DECIMAL.test(text) && Number(text) > 0;
}

export interface AmountRow {
  readonly key: 'subtotal' | 'discount' | 'shipping' | 'tax' | 'total';
  readonly label: Bilingual;
  /** The amount with its currency, as shown. */
  readonly text: string;
  readonly isTotal: boolean;
}

/** Subtotal, shipping and total always; discount and tax only when above 0. */
export function amountRows(order: StoreOrder, isArabic: boolean): AmountRow[] {
  const row = (key: AmountRow['key'], amount: string): AmountRow => ({
    key,
    label: ORDERS_TEXTS[key],
    text:
      key === 'discount'
        ? deductionText(formatMoneyText(amount, order.currency, isArabic), isArabic)
        : formatMoneyText(amount, order.currency, isArabic),
    isTotal: key === 'total',
  });
  const rows = [row('subtotal', order.subtotal)];
  if (isAmountAboveZero(order.discountTotal)) rows.push(row('discount', order.discountTotal));
  rows.push(row('shipping', order.shippingTotal));
  if (isAmountAboveZero(order.taxTotal)) rows.push(row('tax', order.taxTotal));
  rows.push(row('total', order.total));
  return rows;
}

/** A line's subtitle: its attributes, its weight, its total; one part per line of text. */
export function lineSubtitle(item: OrderItem, currency: string, isArabic: boolean): string {
  const parts: string[] = [];
  if (item.attributes.size > 0) {
    parts.push([...item.attributes].map(([name, value]) => `${name}: ${value}`).join(SUBTITLE_SEPARATOR));
  }
  if (item.weight !== '') parts.push(weightText(item.weight, item.weightUnit, isArabic));
  parts.push(formatMoneyText(item.total, currency, isArabic));
  return parts.join('\n');
}

/**
 * The delivery address in one line, in the language: the area by its name in
 * the language, the emirate and the country by name, joined by the language's
 * separator. None when the first street line is empty.
 */
export function deliveryAddressText(address: StoreAddress, isArabic: boolean): string | undefined {
  if (address.address1.trim() === '') return undefined;
  const state = address.state.trim();
  const country = address.country.trim();
  return [
    address.address1,
    address.address2,
    placeName(address.city.trim(), isArabic),
    state === '' ? '' : emirateName(state, isArabic),
    country === '' ? '' : countryName(country, isArabic),
  ]
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(listSeparator(isArabic));
}

const NAMED_KINDS = new Set(['cod', 'card', 'google-pay', 'apple-pay', 'tabby', 'tamara']);

/**
 * The order's payment method as the app names it in the language, the same
 * name the checkout gave it. The store keeps the title in the language the
 * order was placed in (or the bare gateway id): that title is shown only for
 * a gateway the app has no name for.
 */
export function paymentMethodName(order: StoreOrder, isArabic: boolean): string {
  const id = order.paymentMethod;
  const title = order.paymentMethodTitle;
  const isNamed =
    id !== '' && (NAMED_KINDS.has(paymentMethodKind(id)) || id.toLowerCase().startsWith('paymob'));
  if (isNamed) return paymentLabel(id, isArabic);
  if (title !== '' && title !== id) return title;
  return id === '' ? '' : paymentLabel(id, isArabic);
}

/** The date in the short form of the language, in local time, with Western digits. */
export function shortDate(date: Date, isArabic: boolean): string {
  return new Intl.DateTimeFormat(isArabic ? 'ar-AE-u-nu-latn' : 'en-AE', { dateStyle: 'short' }).format(date);
}

/** The collapsed card's subtitle: status, then the total with its currency. */
export function cardSubtitle(statusLabel: string, order: StoreOrder, isArabic: boolean): string {
  return `${statusLabel}${SUBTITLE_SEPARATOR}${formatMoneyText(order.total, order.currency, isArabic)}`;
}
