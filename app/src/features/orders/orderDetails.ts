/**
 * What an order card shows, worked out from the order alone: the amount rows,
 * the lines' subtitles, the delivery address and the date.
 */
import type { Bilingual } from '../../core/localization/AppStrings';
import { deductionText, formatMoneyText } from '../../core/network/money';
import type { StoreAddress } from '../../core/network/records/storeAddress';
import type { OrderItem, StoreOrder } from '../../core/network/records/storeOrder';
import { weightText } from '../product/productRules';
import { ADDRESS_SEPARATOR, ORDERS_TEXTS, SUBTITLE_SEPARATOR } from './texts';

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

/** The delivery address in one line; none when the first street line is empty. */
export function deliveryAddressText(address: StoreAddress): string | undefined {
  if (address.address1.trim() === '') return undefined;
  return [address.address1, address.address2, address.city, address.state, address.country]
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(ADDRESS_SEPARATOR);
}

/** The date in the short form of the language, in local time, with Western digits. */
export function shortDate(date: Date, isArabic: boolean): string {
  return new Intl.DateTimeFormat(isArabic ? 'ar-AE-u-nu-latn' : 'en-AE', { dateStyle: 'short' }).format(date);
}

/** The collapsed card's subtitle: status, then the total with its currency. */
export function cardSubtitle(statusLabel: string, order: StoreOrder, isArabic: boolean): string {
  return `${statusLabel}${SUBTITLE_SEPARATOR}${formatMoneyText(order.total, order.currency, isArabic)}`;
}
