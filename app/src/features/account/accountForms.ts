/**
 * The rules of the sign-in, registration, profile and address forms, and the
 * address screen's opening state and saved addresses. Pure: the screens keep
 * the typed texts and call these on submit.
 */
import type { Bilingual } from '../../core/localization/AppStrings';
import { StoreAddress } from '../../core/network/records/storeAddress';
import { checkPhone } from '../checkout/checkoutRules';
import { ADDRESS_TEXTS, EMIRATES, FIELD_ERRORS, LOGIN_TEXTS, type EmirateCode } from './texts';

/** Field key → the error to show under it; a field without an entry is valid. */
export type FormErrors<K extends string> = Partial<Record<K, Bilingual>>;

export const MIN_PASSWORD_LENGTH = 8;

const isBlank = (text: string) => text.trim() === '';
/** Characters as the customer counts them (an emoji is one), not UTF-16 units. */
const characterCount = (text: string) => [...text].length;

export const hasErrors = (errors: FormErrors<string>) => Object.keys(errors).length > 0;

/** A phone: asked for when blank, otherwise held to the checkout's rule (the same number goes there). */
export const phoneError = (phone: string): Bilingual | undefined =>
  isBlank(phone) ? FIELD_ERRORS.phone : checkPhone(phone);

export interface LoginFields {
  readonly email: string;
  readonly password: string;
}

export function loginErrors(fields: LoginFields): FormErrors<keyof LoginFields> {
  const errors: FormErrors<keyof LoginFields> = {};
  if (!fields.email.includes('@')) errors.email = LOGIN_TEXTS.emailError;
  if (characterCount(fields.password) < MIN_PASSWORD_LENGTH) errors.password = LOGIN_TEXTS.passwordError;
  return errors;
}

export interface RegisterFields {
  readonly firstName: string;
  readonly lastName: string;
  readonly phone: string;
  readonly email: string;
  readonly password: string;
}

/** The names and the e-mail must be non-blank, the phone a phone, the password at least 8 characters. */
export function registerErrors(fields: RegisterFields): FormErrors<keyof RegisterFields> {
  const errors: FormErrors<keyof RegisterFields> = {};
  for (const key of ['firstName', 'lastName', 'email'] as const) {
    if (isBlank(fields[key])) errors[key] = FIELD_ERRORS[key];
  }
  const phone = phoneError(fields.phone);
  if (phone) errors.phone = phone;
  if (isBlank(fields.password) || characterCount(fields.password) < MIN_PASSWORD_LENGTH) {
    errors.password = LOGIN_TEXTS.passwordError;
  }
  return errors;
}

export interface ProfileFields {
  readonly firstName: string;
  readonly lastName: string;
  readonly phone: string;
}

export function profileErrors(fields: ProfileFields): FormErrors<keyof ProfileFields> {
  const errors: FormErrors<keyof ProfileFields> = {};
  for (const key of ['firstName', 'lastName'] as const) {
    if (isBlank(fields[key])) errors[key] = FIELD_ERRORS[key];
  }
  const phone = phoneError(fields.phone);
  if (phone) errors.phone = phone;
  return errors;
}

export type AddressFieldKey =
  'first' | 'last' | 'phone' | 'email' | 'city' | 'address1' | 'address2' | 'postcode';
export type AddressKeyboard = 'text' | 'phone' | 'email';

/** The fields of one address, in the order the screen shows them. */
export const ADDRESS_FIELDS: readonly {
  readonly key: AddressFieldKey;
  readonly keyboard: AddressKeyboard;
  /** What a blank field says; absent for an optional field. */
  readonly missing?: Bilingual;
}[] = [
  { key: 'first', keyboard: 'text', missing: FIELD_ERRORS.firstName },
  { key: 'last', keyboard: 'text', missing: FIELD_ERRORS.lastName },
  { key: 'phone', keyboard: 'phone', missing: FIELD_ERRORS.phone },
  { key: 'email', keyboard: 'email', missing: FIELD_ERRORS.email },
  { key: 'city', keyboard: 'text', missing: FIELD_ERRORS.city },
  { key: 'address1', keyboard: 'text', missing: FIELD_ERRORS.street },
  { key: 'address2', keyboard: 'text' },
  { key: 'postcode', keyboard: 'text' },
];

export type AddressFields = Readonly<Record<AddressFieldKey, string>>;

export function addressErrors(fields: AddressFields): FormErrors<AddressFieldKey> {
  const errors: FormErrors<AddressFieldKey> = {};
  for (const { key, missing } of ADDRESS_FIELDS) {
    if (missing && isBlank(fields[key])) errors[key] = missing;
  }
  if (errors.phone === undefined) {
    const phone = checkPhone(fields.phone);
    if (phone) errors.phone = phone;
  }
  if (errors.email === undefined && !fields.email.includes('@')) errors.email = ADDRESS_TEXTS.emailError;
  return errors;
}

export function addressFields(address: StoreAddress): AddressFields {
  return {
    first: address.firstName,
    last: address.lastName,
    phone: address.phone,
    email: address.email,
    city: address.city,
    address1: address.address1,
    address2: address.address2,
    postcode: address.postcode,
  };
}

/** An address from the typed fields, each trimmed, with an empty company and the UAE as country. */
export function addressFromFields(fields: AddressFields, emirate: EmirateCode): StoreAddress {
  const text = (key: AddressFieldKey) => fields[key].trim();
  return new StoreAddress(
    text('first'),
    text('last'),
    '',
    text('address1'),
    text('address2'),
    text('city'),
    emirate,
    text('postcode'),
    'AE',
    text('email'),
    text('phone'),
  );
}

export function emirateOf(state: string): EmirateCode | undefined {
  return EMIRATES.find((emirate) => emirate.code === state)?.code;
}

export interface AddressForm {
  readonly billing: AddressFields;
  readonly shipping: AddressFields;
  readonly billingEmirate: EmirateCode;
  readonly shippingEmirate: EmirateCode;
  /** Shipping goes to the billing address; the shipping section is hidden. */
  readonly isSameAddress: boolean;
}

/** The address screen as it opens on the controller's saved addresses. */
export function openingAddressForm(billing: StoreAddress, shipping: StoreAddress): AddressForm {
  const billingEmirate = emirateOf(billing.state) ?? 'AD';
  const isSameAddress =
    shipping.address1 === '' ||
    (shipping.address1 === billing.address1 &&
      shipping.city === billing.city &&
      shipping.state === billing.state);
  return {
    billing: addressFields(billing),
    shipping: addressFields(shipping),
    billingEmirate,
    shippingEmirate: emirateOf(shipping.state) ?? billingEmirate,
    isSameAddress,
  };
}

/** The same-address switch: on copies billing into shipping; off only shows the shipping section. */
export function withSameAddress(form: AddressForm, isSameAddress: boolean): AddressForm {
  return isSameAddress
    ? { ...form, isSameAddress, shipping: { ...form.billing }, shippingEmirate: form.billingEmirate }
    : { ...form, isSameAddress };
}

export interface AddressFormErrors {
  readonly billing: FormErrors<AddressFieldKey>;
  readonly shipping: FormErrors<AddressFieldKey>;
}

/** The hidden shipping section is not checked while shipping matches billing. */
export function addressFormErrors(form: AddressForm): AddressFormErrors {
  return {
    billing: addressErrors(form.billing),
    shipping: form.isSameAddress ? {} : addressErrors(form.shipping),
  };
}

export const addressFormHasErrors = (errors: AddressFormErrors) =>
  hasErrors(errors.billing) || hasErrors(errors.shipping);

/** What saving sends: with the switch on, the billing address itself as shipping. */
export function addressesToSave(form: AddressForm): { billing: StoreAddress; shipping: StoreAddress } {
  const billing = addressFromFields(form.billing, form.billingEmirate);
  const shipping = form.isSameAddress ? billing : addressFromFields(form.shipping, form.shippingEmirate);
  return { billing, shipping };
}
