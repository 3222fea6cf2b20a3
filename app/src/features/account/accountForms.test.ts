/*
 * Runs the form rules of accountForms as plain functions, with no screen rendered. Most tables
 * start from a complete form, lay one change over it and compare the resulting errors, where an
 * empty object means the form is accepted. The address tests then follow a whole form along the
 * path a screen takes: opened from two stored addresses, passed through the same-address switch,
 * checked, and turned into the addresses to save. Phone numbers are also compared with the
 * checkout's own rule, so the two areas cannot drift apart.
 */
import { StoreAddress } from '../../core/network/records/storeAddress';
import {
  addressErrors,
  addressesToSave,
  addressFields,
  addressFormErrors,
  loginErrors,
  openingAddressForm,
  profileErrors,
  registerErrors,
  withSameAddress,
  type AddressFields,
} from './accountForms';
import { checkPhone } from '../checkout/checkoutRules';
import { ADDRESS_TEXTS, PROFILE_TEXTS, REGISTER_TEXTS } from './texts';

/**
 * Reduces each [Arabic, English] pair to its English half so the tables stay readable: `{ email:
 * [ar, 'Enter a valid email'] }` becomes `{ email: 'Enter a valid email' }`. A test that must hold
 * the Arabic too compares the pairs directly instead.
 */
const english = (errors: Record<string, readonly [string, string] | undefined>) =>
  Object.fromEntries(Object.entries(errors).map(([key, pair]) => [key, pair?.[1]]));

describe('sign-in form', () => {
  test.each([
    ['sara@example.ae', '12345678', {}],
    ['sara@example.ae', '1234567', { password: 'Use at least 8 characters' }],
    ['sara.example.ae', '12345678', { email: 'Enter a valid email' }],
    ['', '', { email: 'Enter a valid email', password: 'Use at least 8 characters' }],
    // counted as the customer sees them: 8 characters in 10 UTF-16 units pass, 5 in 8 do not
    ['a@b', 'كلمةسر😀😀', {}],
    ['a@b', 'سر😀😀😀', { password: 'Use at least 8 characters' }],
  ])('%j / %j', (email, password, expected) => {
    expect(english(loginErrors({ email, password }))).toEqual(expected);
  });

  // The table above sees only English, so this case pins both halves of each pair and their order,
  // Arabic first.
  test('the Arabic texts of its errors', () => {
    expect(loginErrors({ email: 'x', password: 'x' })).toEqual({
      email: ['أدخل بريدًا صحيحًا', 'Enter a valid email'],
      password: ['كلمة المرور 8 أحرف على الأقل', 'Use at least 8 characters'],
    });
  });
});

describe('registration form', () => {
  // The e-mail has no "@" on purpose: registerErrors asks only for a non-blank e-mail, unlike
  // loginErrors, so this form must still count as complete.
  const valid = {
    firstName: 'Sara',
    lastName: 'Ali',
    phone: '0501234567',
    email: 'no-at-sign',
    password: '12345678',
  };

  // Eight blanks reach the minimum length of 8, so only the separate blank check in registerErrors
  // refuses them. A phone of three blanks gets the "enter" message rather than the "valid" one
  // because phoneError tests for blank before it asks the checkout rule.
  test.each([
    ['a complete form, any non-blank e-mail', {}, {}],
    ['a blank phone is asked for', { phone: '   ' }, { phone: 'Enter your phone number' }],
    ['a phone of letters is refused as at checkout', { phone: 'abc' }, { phone: 'Enter a valid phone' }],
    ['a 7-character password', { password: '1234567' }, { password: 'Use at least 8 characters' }],
    ['a password of eight blanks', { password: '        ' }, { password: 'Use at least 8 characters' }],
    [
      'everything empty',
      { firstName: '', lastName: '', phone: '', email: '', password: '' },
      {
        firstName: 'Enter your first name',
        lastName: 'Enter your last name',
        phone: 'Enter your phone number',
        email: 'Enter your email',
        password: 'Use at least 8 characters',
      },
    ],
  ])('%s', (_name, change, expected) => {
    expect(english(registerErrors({ ...valid, ...change }))).toEqual(expected);
  });
});

describe('profile form', () => {
  const valid = { firstName: 'Sara', lastName: 'Ali', phone: '0501234567' };
  test.each([
    ['a complete profile', {}, {}],
    ['a phone with the country code and blanks', { phone: '+971 50 123 4567' }, {}],
    ['a blank last name', { lastName: ' ' }, { lastName: ['أدخل اسم العائلة', 'Enter your last name'] }],
    ['a blank first name', { firstName: '' }, { firstName: ['أدخل الاسم الأول', 'Enter your first name'] }],
    ['a blank phone', { phone: '' }, { phone: ['أدخل رقم الهاتف', 'Enter your phone number'] }],
    ['a phone of letters', { phone: 'abc' }, { phone: ['أدخل رقم هاتف صحيحًا', 'Enter a valid phone'] }],
    [
      'a phone too short to be one',
      { phone: '050 12' },
      { phone: ['أدخل رقم هاتف صحيحًا', 'Enter a valid phone'] },
    ],
  ])('%s', (_name, change, expected) => {
    expect(profileErrors({ ...valid, ...change })).toEqual(expected);
  });

  // Blank phones are left out because phoneError answers those itself without calling checkPhone.
  // For the rest, an accepted number leaves no `phone` entry, so undefined is compared with
  // undefined.
  test.each(['abc', '050 12', '+971 50 123 4567', '0501234567', '123456789012345'])(
    'the phone %j is held to the checkout rule',
    (phone) => {
      expect(profileErrors({ ...valid, phone }).phone).toEqual(checkPhone(phone));
    },
  );
});

describe('every field error says what to do, not only the field name', () => {
  const empty = { firstName: '', lastName: '', phone: '', email: '', password: '' };
  const emptyAddress = addressFields(StoreAddress.empty);
  // Labels are looked up by the key of the error, so the field keys of a form and the keys of its
  // text table must be the same, as `address1` is in both addressErrors and ADDRESS_TEXTS.
  test.each([
    ['registration', registerErrors(empty), REGISTER_TEXTS as Record<string, readonly [string, string]>],
    ['profile', profileErrors(empty), PROFILE_TEXTS as Record<string, readonly [string, string]>],
    ['address', addressErrors(emptyAddress), ADDRESS_TEXTS as Record<string, readonly [string, string]>],
  ])('%s, in Arabic and English', (_name, errors, labels) => {
    const entries = Object.entries(errors);
    // Without this, a form that reported no errors would skip the loop and pass untested.
    expect(entries.length).toBeGreaterThan(0);
    for (const [key, message] of entries) {
      for (const language of [0, 1] as const) {
        expect(message?.[language]).not.toBe(labels[key]?.[language]);
        expect(message?.[language]).not.toBe('Required');
      }
    }
  });
});

/**
 * The arguments are positional: first name, last name, company, two address lines, city, state,
 * postcode, country, e-mail, phone. The empty company matches what addressFromFields writes.
 */
const home = new StoreAddress(
  'Sara',
  'Ali',
  '',
  'Villa 3, Street 12',
  '',
  'Khalifa City',
  'AD',
  '',
  'AE',
  'sara@example.ae',
  '0501234567',
);
const filled: AddressFields = addressFields(home);

describe('address fields', () => {
  // The message depends on order: a blank e-mail also lacks "@", but the blank check has already
  // filled the entry, so it says "Enter your email". 'sara' is not blank and falls through to the
  // "@" check.
  test.each([
    ['a complete address', {}, {}],
    ['empty optional lines', { address2: '', postcode: '' }, {}],
    ['a blank street line', { address1: ' ' }, { address1: 'Enter the street and building' }],
    ['a blank area', { city: '' }, { city: 'Enter the area or city' }],
    ['an e-mail without "@"', { email: 'sara' }, { email: 'Enter a valid email' }],
    ['a blank e-mail', { email: '' }, { email: 'Enter your email' }],
    ['a blank phone', { phone: '' }, { phone: 'Enter your phone number' }],
    ['a phone of letters', { phone: 'abc' }, { phone: 'Enter a valid phone' }],
  ])('%s', (_name, change, expected) => {
    expect(english(addressErrors({ ...filled, ...change }))).toEqual(expected);
  });
});

describe('address screen', () => {
  // For 'XX' and 'YY', emirateOf finds neither code: billing falls back to 'AD', and shipping then
  // takes that result. With 'RK' and an empty shipping state, shipping becomes 'RK', not 'AD'.
  test.each([
    ['an unknown billing state opens as Abu Dhabi, shipping follows billing', 'XX', 'YY', 'AD', 'AD'],
    ['known states are kept', 'DU', 'SH', 'DU', 'SH'],
    ['an unknown shipping state takes the billing emirate', 'RK', '', 'RK', 'RK'],
  ])('%s', (_name, billingState, shippingState, billingEmirate, shippingEmirate) => {
    const form = openingAddressForm(
      new StoreAddress('', '', '', 'a', '', 'c', billingState),
      new StoreAddress('', '', '', 'b', '', 'c', shippingState),
    );
    expect([form.billingEmirate, form.shippingEmirate]).toEqual([billingEmirate, shippingEmirate]);
  });

  // In the first case city and emirate differ from `home`, yet the switch is on, because an empty
  // shipping street line decides it alone. Names are not compared, as the second case shows;
  // street, city and state must all be equal.
  test.each([
    ['an empty shipping street line', new StoreAddress('X', '', '', '', '', 'Dubai', 'DU'), true],
    [
      'the same street, city and state',
      new StoreAddress('Other', 'Name', '', home.address1, '', home.city, 'AD'),
      true,
    ],
    ['another street', new StoreAddress('', '', '', 'Office 5', '', home.city, 'AD'), false],
    ['another emirate', new StoreAddress('', '', '', home.address1, '', home.city, 'DU'), false],
  ])('the switch opens on for %s: %s', (_name, shipping, isSame) => {
    expect(openingAddressForm(home, shipping).isSameAddress).toBe(isSame);
  });

  test('with the switch on, the hidden shipping section is not checked and both sides save the same trimmed address', () => {
    const form = withSameAddress(openingAddressForm(StoreAddress.empty, StoreAddress.empty), true);
    // Billing is replaced after the switch was turned on, so shipping still holds the fields of
    // the empty address. The check passes only because shipping is skipped, and saving has to read
    // billing again instead of that older copy.
    const typed = {
      ...form,
      billing: { ...filled, first: '  Sara ', postcode: ' 12345 ' },
      billingEmirate: 'DU' as const,
    };
    expect(addressFormErrors(typed)).toEqual({ billing: {}, shipping: {} });
    const { billing, shipping } = addressesToSave(typed);
    // Identity, not equality: with the switch on, addressFromFields runs once and its result
    // serves as both addresses.
    expect(shipping).toBe(billing);
    expect(billing.toJson()).toMatchObject({
      first_name: 'Sara',
      postcode: '12345',
      state: 'DU',
      company: '',
      country: 'AE',
    });
  });

  test('turning the switch on copies billing into shipping; off keeps the shipping texts and checks them', () => {
    const opened = openingAddressForm(home, new StoreAddress('', '', '', 'Office 5', '', 'Dubai', 'DU'));
    expect(opened.isSameAddress).toBe(false);
    const same = withSameAddress(opened, true);
    expect([same.shipping, same.shippingEmirate]).toEqual([filled, 'AD']);
    // Turning the switch off does not bring back 'Office 5'. The copied billing texts stay as a
    // starting point, and the blanked city is now reported because shipping is checked again.
    const apart = withSameAddress({ ...same, shipping: { ...same.shipping, city: '' } }, false);
    expect(apart.shipping.address1).toBe(home.address1);
    expect(english(addressFormErrors(apart).shipping)).toEqual({ city: 'Enter the area or city' });
    const saved = addressesToSave({
      ...apart,
      shipping: { ...apart.shipping, city: 'Dubai Marina' },
      shippingEmirate: 'DU',
    });
    expect(saved.shipping).not.toBe(saved.billing);
    expect(saved.shipping).toMatchObject({ city: 'Dubai Marina', state: 'DU', company: '', country: 'AE' });
  });
});
