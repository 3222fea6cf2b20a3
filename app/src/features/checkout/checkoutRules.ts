/**
 * The checkout form's rules, free of React: field checks, the prefill, the
 * address the form stands for, fulfilment and rate choices, area
 * suggestions, and the payment cards' subtitles and brand marks.
 */
import type { Bilingual } from '../../core/localization/AppStrings';
import { isApplePayMethod, isGooglePayMethod } from '../../core/payment/paymentPolicy';
import { StoreAddress } from '../../core/network/records/storeAddress';
import { StoreApiException } from '../../core/network/storeApiException';
import { isJsonObject, plainText } from '../../core/network/storeValues';
import type { StoreLocation } from '../../core/network/records/storeAppConfig';
import { isLocalPickupShippingRate, type ShippingRate } from '../../core/network/records/storeCart';
import { FIELD_ERRORS } from '../account/texts';
import { CHECKOUT_TEXTS, PAYMENT_SUBTITLES, PICKUP_PRICE_SEPARATOR } from './texts';

export type CheckoutFulfillment = 'delivery' | 'pickup';
export const CHECKOUT_FULFILLMENTS: readonly CheckoutFulfillment[] = ['delivery', 'pickup'];

export type CheckoutFieldName =
  'first' | 'last' | 'phone' | 'email' | 'city' | 'address1' | 'address2' | 'note';
export type CheckoutFields = Record<CheckoutFieldName, string>;

/** An emirate the customer can deliver to. */
export interface CheckoutLocation {
  readonly code: string;
  readonly nameAr: string;
  readonly nameEn: string;
  readonly cities: readonly string[];
}

/** The emirates offered when the store's configuration lists none, in this order. */
export const BUILT_IN_EMIRATES: readonly CheckoutLocation[] = [
  ['AD', 'أبوظبي', 'Abu Dhabi'],
  ['AL', 'العين', 'Al Ain'],
  ['DU', 'دبي', 'Dubai'],
  ['SH', 'الشارقة', 'Sharjah'],
  ['AJ', 'عجمان', 'Ajman'],
  ['RK', 'رأس الخيمة', 'Ras Al Khaimah'],
  ['FU', 'الفجيرة', 'Fujairah'],
  ['UQ', 'أم القيوين', 'Umm Al Quwain'],
].map(([code, nameAr, nameEn]) => ({ code, nameAr, nameEn, cities: [] }));

/** The configuration's emirates when it has any, else the built-in list. */
export function checkoutLocations(
  configured: readonly StoreLocation[] | undefined,
): readonly CheckoutLocation[] {
  return configured && configured.length > 0 ? configured : BUILT_IN_EMIRATES;
}

/** The entry for `code`, or the first entry when none has it. */
export function currentLocation(locations: readonly CheckoutLocation[], code: string): CheckoutLocation {
  return locations.find((location) => location.code === code) ?? locations[0];
}

// Field checks: each gives the message to show, or undefined when the value is accepted.

type Check = (value: string) => Bilingual | undefined;

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** A required text: refused when blank, with what to type there (the account forms say the same). */
export const requiredField =
  (missing: Bilingual): Check =>
  (value) =>
    value.trim() === '' ? missing : undefined;

export const checkEmail: Check = (value) => {
  const text = value.trim();
  return text === '' || EMAIL.test(text) ? undefined : CHECKOUT_TEXTS.invalidEmail;
};

export const checkPhone: Check = (value) => {
  const digits = value.replace(/\D/g, '').length;
  return digits >= 7 && digits <= 14 ? undefined : CHECKOUT_TEXTS.invalidPhone;
};

export const checkArea: Check = (value) => (value.trim() === '' ? CHECKOUT_TEXTS.missingArea : undefined);

const FIELD_CHECKS: Partial<Record<CheckoutFieldName, Check>> = {
  first: requiredField(FIELD_ERRORS.firstName),
  last: requiredField(FIELD_ERRORS.lastName),
  phone: checkPhone,
  email: checkEmail,
  city: checkArea,
  address1: requiredField(FIELD_ERRORS.street),
};

/** The delivery fields exist, and are checked, only for home delivery. */
const DELIVERY_FIELDS: ReadonlySet<CheckoutFieldName> = new Set(['city', 'address1', 'address2']);

/** Whether the form shows the field: the delivery fields only for home delivery. */
export function isFieldShown(name: CheckoutFieldName, fulfillment: CheckoutFulfillment): boolean {
  return fulfillment === 'delivery' || !DELIVERY_FIELDS.has(name);
}

/** The messages of every refused field, for the fields that are on the form. */
export function validateCheckoutFields(
  fields: CheckoutFields,
  fulfillment: CheckoutFulfillment,
): Partial<Record<CheckoutFieldName, Bilingual>> {
  const errors: Partial<Record<CheckoutFieldName, Bilingual>> = {};
  for (const [name, check] of Object.entries(FIELD_CHECKS) as [CheckoutFieldName, Check][]) {
    if (!isFieldShown(name, fulfillment)) continue;
    const message = check(fields[name]);
    if (message) errors[name] = message;
  }
  return errors;
}

// The store's refusals.

/** Refusals of the whole checkout that are about one field (WooCommerce's codes). */
const FIELD_OF_CODE: Readonly<Record<string, CheckoutFieldName>> = {
  woocommerce_rest_missing_email_address: 'email',
  woocommerce_rest_invalid_email_address: 'email',
};

/** The form field of each address key the store names ("invalid_phone" is about "phone"). */
const FIELD_OF_ADDRESS_KEY: Readonly<Record<string, CheckoutFieldName>> = {
  first_name: 'first',
  last_name: 'last',
  phone: 'phone',
  email: 'email',
  city: 'city',
  address_1: 'address1',
  address_2: 'address2',
};

/** What a store's refusal says about one field of the form. */
export interface RefusedField {
  readonly field: CheckoutFieldName;
  /** The store's words about that field, when they are not the refusal's own message. */
  readonly detail?: string;
}

/**
 * The form field a store's refusal of the checkout (or of the address sent
 * for delivery) is about, when the answer names one: by its code
 * ("woocommerce_rest_missing_email_address" when the store requires the
 * e-mail), or, for an address refused as a parameter ("rest_invalid_param",
 * whose own message is the parameter's name), by the code of the address's
 * detail ("invalid_phone"), with that detail's words. Absent for every other
 * failure, which is told as it is.
 */
export function refusedCheckoutField(failure: unknown): RefusedField | undefined {
  if (!(failure instanceof StoreApiException) || failure.code === undefined) return undefined;
  const byCode = FIELD_OF_CODE[failure.code];
  if (byCode !== undefined) return { field: byCode };
  if (failure.code !== 'rest_invalid_param') return undefined;
  const details = failure.data?.details;
  if (!isJsonObject(details)) return undefined;
  for (const side of ['billing_address', 'shipping_address']) {
    const detail = details[side];
    if (!isJsonObject(detail)) continue;
    const extra = Array.isArray(detail.additional_errors) ? detail.additional_errors : [];
    for (const entry of [detail, ...extra]) {
      if (!isJsonObject(entry)) continue;
      const code = typeof entry.code === 'string' ? entry.code : '';
      const field = code.startsWith('invalid_') ? FIELD_OF_ADDRESS_KEY[code.slice(8)] : undefined;
      if (field === undefined) continue;
      const words = typeof entry.message === 'string' ? plainText(entry.message).trim() : '';
      return words === '' ? { field } : { field, detail: words };
    }
  }
  return undefined;
}

// The prefill.

/** The emirate to start with: "AD" for none, and the old "UAQ" as "UQ". */
export function prefillStateCode(state: string): string {
  if (state === '') return 'AD';
  return state === 'UAQ' ? 'UQ' : state;
}

/** The saved phone without the UAE prefix (+971 or 00971); the calling code stays 971. */
export function prefillPhone(addressPhone: string, userPhone: string | undefined): string {
  let phone = addressPhone !== '' ? addressPhone : (userPhone ?? '');
  if (phone.startsWith('+971')) phone = phone.slice(4).trim();
  if (phone.startsWith('00971')) phone = phone.slice(5).trim();
  return phone;
}

export function prefillFields(
  address: StoreAddress,
  user: { phone?: string; email?: string } | undefined,
): CheckoutFields {
  return {
    first: address.firstName,
    last: address.lastName,
    phone: prefillPhone(address.phone, user?.phone),
    email: address.email !== '' ? address.email : (user?.email ?? ''),
    city: address.city,
    address1: address.address1,
    address2: address.address2,
    note: '',
  };
}

/** "+" and the calling code, then the typed digits without blanks and without leading zeros. */
export function internationalPhone(dialCode: string, typed: string): string {
  return `+${dialCode}${typed.replace(/\D/g, '').replace(/^0+/, '')}`;
}

/** The address the form stands for; billing and shipping are the same. */
export function checkoutAddress(fields: CheckoutFields, stateCode: string, dialCode: string): StoreAddress {
  return new StoreAddress(
    fields.first.trim(),
    fields.last.trim(),
    '',
    fields.address1.trim(),
    fields.address2.trim(),
    fields.city.trim(),
    stateCode,
    '',
    'AE',
    fields.email.trim(),
    internationalPhone(dialCode, fields.phone),
  );
}

/** What was last sent to the cart, to tell whether the cart's customer is up to date. */
export function addressFingerprint(address: StoreAddress): string {
  return JSON.stringify(address.toJson());
}

// Fulfilment and rates.

export function pickupRates(rates: readonly ShippingRate[]): ShippingRate[] {
  return rates.filter((rate) => isLocalPickupShippingRate(rate));
}

/**
 * The pickup entry's prices: each different price once, in rate order, so two
 * free pickup points read "0.00 د.إ" and not the same amount twice.
 */
export function pickupPriceText(rates: readonly ShippingRate[], isArabic: boolean): string {
  const prices = pickupRates(rates).map((rate) => rate.formattedPrice(isArabic));
  return [...new Set(prices)].join(PICKUP_PRICE_SEPARATOR);
}

export function deliveryRates(rates: readonly ShippingRate[]): ShippingRate[] {
  return rates.filter((rate) => !isLocalPickupShippingRate(rate));
}

export function ratesOfKind(rates: readonly ShippingRate[], kind: CheckoutFulfillment): ShippingRate[] {
  return kind === 'pickup' ? pickupRates(rates) : deliveryRates(rates);
}

/** Pickup when the selected rate is a pickup, or when there are pickup rates and no delivery rate. */
export function initialFulfillment(rates: readonly ShippingRate[]): CheckoutFulfillment {
  const selected = rates.find((rate) => rate.selected);
  if (selected && isLocalPickupShippingRate(selected)) return 'pickup';
  return pickupRates(rates).length > 0 && deliveryRates(rates).length === 0 ? 'pickup' : 'delivery';
}

/** The rate to select when switching to a kind none of whose rates is selected. */
export function rateToSelectFor(
  rates: readonly ShippingRate[],
  kind: CheckoutFulfillment,
): ShippingRate | undefined {
  const ofKind = ratesOfKind(rates, kind);
  return ofKind.length > 0 && !ofKind.some((rate) => rate.selected) ? ofKind[0] : undefined;
}

/** The identity of a rate entry. */
export function shippingRateValue(rate: ShippingRate): string {
  return `${rate.packageId}::${rate.rateId}`;
}

/** Cities matching the typed text; all of them while nothing is typed. */
export function areaSuggestions(cities: readonly string[], typed: string): string[] {
  const query = typed.trim().toLowerCase();
  if (query === '') return [...cities];
  return cities.filter((city) => city.toLowerCase().includes(query));
}

// Payment cards.

export function paymentSubtitle(id: string): Bilingual {
  if (id === 'cod') return PAYMENT_SUBTITLES.cod;
  if (isGooglePayMethod(id)) return PAYMENT_SUBTITLES.googlePay;
  if (id.includes('card')) return PAYMENT_SUBTITLES.card;
  if (id.includes('tabby')) return PAYMENT_SUBTITLES.tabby;
  if (id.includes('tamara')) return PAYMENT_SUBTITLES.tamara;
  if (isApplePayMethod(id)) return PAYMENT_SUBTITLES.applePay;
  return PAYMENT_SUBTITLES.other;
}
