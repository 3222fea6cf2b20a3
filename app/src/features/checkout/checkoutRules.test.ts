/*
 * Pins down the checkout form's rules with plain values, without rendering a screen. Small
 * builders supply a shipping rate, a filled form or a store refusal, and each test changes just
 * the part its rule depends on. The cases follow a form's life: prefill, field checks, the address
 * sent, the choice of delivery or pickup, payment subtitles, and the field a refusal points to.
 * The tests share no mutable state, so they can run in any order. Message texts are compared word
 * for word, so rewording them means changing the expectations here as well.
 */
import { StoreAddress } from '../../core/network/records/storeAddress';
import { ShippingRate } from '../../core/network/records/storeCart';
import { StoreApiException } from '../../core/network/storeApiException';
import {
  addressFingerprint,
  areaSuggestions,
  checkEmail,
  checkoutAddress,
  checkPhone,
  initialFulfillment,
  paymentSubtitle,
  pickupPriceText,
  prefillFields,
  prefillPhone,
  prefillStateCode,
  rateToSelectFor,
  validateCheckoutFields,
  type CheckoutFields,
  refusedCheckoutField,
} from './checkoutRules';

/**
 * Prices are in minor units: 1500 with `minorUnit` 2 is 15.00. The kind of rate follows from its
 * id or name, so those are what the cases vary.
 */
const rate = (rateId: string, selected = false, name = '') =>
  new ShippingRate({ packageId: '0', rateId, name, price: 1500, minorUnit: 2, selected });
const flat = rate('flat_rate:1');
const pickup = rate('local_pickup:2');

/**
 * Valid for delivery as it stands, so an error in a test comes from the fields it overrides.
 */
const fields = (over: Partial<CheckoutFields> = {}): CheckoutFields => ({
  first: 'Mariam',
  last: 'Saeed',
  phone: '050 123 4567',
  email: '',
  city: 'Al Barsha',
  address1: 'Street 5, Villa 2',
  address2: '',
  note: '',
  ...over,
});

// The two prefixes are removed one after the other, "+971" first. "+97100971 5" therefore becomes
// "00971 5" and then "5". Another country's number, such as +966, keeps its prefix.
test.each([
  ['+971 50 123 4567', '50 123 4567'],
  ['00971501234567', '501234567'],
  ['+97100971 5', '5'],
  ['+966501234567', '+966501234567'],
  ['', ''],
])('prefillPhone(%j) is %j', (saved, expected) => {
  expect(prefillPhone(saved, undefined)).toBe(expected);
});

test('the prefill falls back to the signed-in customer and reads the old Umm Al Quwain code', () => {
  // Email and phone are left out and read as empty, which is what makes the prefill take them from
  // the signed-in customer.
  const saved = new StoreAddress('Mariam', 'Saeed', '', 'St 5', 'Floor 2', 'Al Nahda', 'UAQ');
  expect(prefillFields(saved, { phone: '+971 55 000 1111', email: 'm@example.ae' })).toEqual({
    first: 'Mariam',
    last: 'Saeed',
    phone: '55 000 1111',
    email: 'm@example.ae',
    city: 'Al Nahda',
    address1: 'St 5',
    address2: 'Floor 2',
    note: '',
  });
  expect([prefillStateCode(saved.state), prefillStateCode(''), prefillStateCode('DU')]).toEqual([
    'UQ',
    'AD',
    'DU',
  ]);
});

// Only digits count, from 7 to 14 inclusive: "12-34 567" has seven and passes, while fifteen
// digits are one too many.
test.each([
  ['123456', false],
  ['1234567', true],
  ['12-34 567', true],
  ['12345678901234', true],
  ['123456789012345', false],
  ['abc', false],
])('phone %j accepted: %s', (phone, accepted) => {
  expect(checkPhone(phone) === undefined).toBe(accepted);
});

// The email is optional, so blank text passes. Other text is trimmed first, then needs one "@"
// with something before it and a dot in the part after it; a blank inside is refused.
test.each([
  ['', true],
  ['  ', true],
  ['name@shop', false],
  ['name@shop.ae', true],
  [' name@shop.ae ', true],
  ['@shop.ae', false],
  ['na me@shop.ae', false],
])('email %j accepted: %s', (email, accepted) => {
  expect(checkEmail(email) === undefined).toBe(accepted);
});

test('refused fields say what to type, never only their label; delivery fields only count for delivery', () => {
  // Blanks count as empty. The phone stays valid and the email may be blank, so neither appears
  // among the errors below.
  const blank = fields({ first: '   ', last: '', city: ' ', address1: '' });
  expect(validateCheckoutFields(blank, 'delivery')).toEqual({
    first: ['أدخل الاسم الأول', 'Enter your first name'],
    last: ['أدخل اسم العائلة', 'Enter your last name'],
    city: ['اختر أو اكتب المنطقة', 'Choose or enter the area'],
    address1: ['أدخل الشارع والمبنى', 'Enter the street and building'],
  });
  // The same form with pickup: area and street are skipped because those fields are not shown, so
  // they cannot block the order.
  expect(validateCheckoutFields(blank, 'pickup')).toEqual({
    first: ['أدخل الاسم الأول', 'Enter your first name'],
    last: ['أدخل اسم العائلة', 'Enter your last name'],
  });
  expect(validateCheckoutFields(fields(), 'delivery')).toEqual({});
});

test('the address: trimmed texts, UAE, and the phone in international form without the leading 0', () => {
  // "050 123 4567" is reduced to its digits, 0501234567, then loses the leading zero before +971
  // is put in front. Keeping that zero would give a wrong international number.
  const address = checkoutAddress(fields({ first: ' Mariam ', email: ' m@x.ae ' }), 'DU', '971');
  expect(address.toJson()).toEqual({
    first_name: 'Mariam',
    last_name: 'Saeed',
    company: '',
    address_1: 'Street 5, Villa 2',
    address_2: '',
    city: 'Al Barsha',
    state: 'DU',
    postcode: '',
    country: 'AE',
    email: 'm@x.ae',
    phone: '+971501234567',
  });
  // The calling code comes from the argument, not from the address's country: "020 7946 0000" with
  // 44 drops its zero in the same way.
  expect(checkoutAddress(fields({ phone: '020 7946 0000' }), 'DU', '44').phone).toBe('+442079460000');
  // The fingerprint is the address's JSON, so a change in any field it contains shows. These two
  // differ in state and email.
  expect(addressFingerprint(address)).not.toBe(addressFingerprint(checkoutAddress(fields(), 'SH', '971')));
});

// A selected pickup wins even beside delivery rates. With no pickup selected, pickup is chosen
// only when no delivery rate exists, so an empty list gives delivery. The last case has an id that
// says nothing about pickup and is recognised by its Arabic name.
test.each<[string, ShippingRate[], 'delivery' | 'pickup']>([
  ['no rates', [], 'delivery'],
  ['only pickup', [pickup], 'pickup'],
  ['a selected pickup beside delivery', [flat, rate('local_pickup:2', true)], 'pickup'],
  ['both, delivery selected', [rate('flat_rate:1', true), pickup], 'delivery'],
  ['both, none selected', [flat, pickup], 'delivery'],
  ['pickup by its Arabic name', [rate('x:3', false, 'استلام من المحل')], 'pickup'],
])('initial fulfilment with %s', (_name, rates, expected) => {
  expect(initialFulfillment(rates)).toBe(expected);
});

test('switching kind selects the first rate of that kind only when none of it is selected', () => {
  const secondPickup = rate('pickup_location:9');
  // `toBe` checks that the very same rate object comes back, the first pickup in list order.
  expect(rateToSelectFor([flat, pickup, secondPickup], 'pickup')).toBe(pickup);
  // Undefined covers two situations: a rate of that kind is already selected, which must not be
  // replaced, or, on the next line, the kind has no rates at all.
  expect(rateToSelectFor([flat, rate('local_pickup:2', true)], 'pickup')).toBeUndefined();
  expect(rateToSelectFor([pickup], 'delivery')).toBeUndefined();
});

test('area suggestions: all while empty, else by case-insensitive containment', () => {
  const cities = ['Al Barsha', 'Jumeirah', 'Al Quoz'];
  expect(areaSuggestions(cities, '  ')).toEqual(cities);
  // The query is trimmed and lowercased to "al", which is found in "al barsha" and "al quoz" but
  // not in "jumeirah".
  expect(areaSuggestions(cities, ' AL ')).toEqual(['Al Barsha', 'Al Quoz']);
  expect(areaSuggestions(cities, 'Deira')).toEqual([]);
});

// The order of the tests inside `paymentSubtitle` matters. "paymob-google-pay-129829-card" also
// contains "card", so Google Pay has to be recognised first or it would read "Visa / Mastercard".
// An id that matches nothing gets the general text.
test.each([
  ['cod', 'Pay in cash when your order arrives'],
  ['paymob-google-pay-129829-card', 'Fast, secure Google checkout'],
  ['paymob-card-60003-main', 'Visa / Mastercard'],
  ['paymob-tabby-x', 'Split your purchase with Tabby'],
  ['tamara', 'Split your purchase with Tamara'],
  ['paymob-apple-pay-x', 'Fast, secure Apple checkout'],
  ['paymob-wallet', 'Pay on the payment provider’s secure page'],
])('subtitle of %s', (id, english) => {
  expect(paymentSubtitle(id)[1]).toBe(english);
});

test.each<[string, number[], string]>([
  ['two free pickups', [0, 0], 'AED 0.00'],
  ['different prices, each once in rate order', [500, 0, 500], 'AED 5.00 • AED 0.00'],
  ['one pickup', [1500], 'AED 15.00'],
])('pickup prices: %s', (_, prices, text) => {
  const rates = prices.map(
    (price, index) =>
      new ShippingRate({
        packageId: '0',
        rateId: `local_pickup:${index}`,
        name: 'Pickup',
        price,
        minorUnit: 2,
        selected: false,
      }),
  );
  // The flat rate is passed in too and must not show: in the first two cases its AED 15.00 would
  // appear in the text if delivery rates were not filtered out.
  expect(pickupPriceText([flat, ...rates], false)).toBe(text);
});

describe('refusedCheckoutField', () => {
  const refusal = (code: string | undefined, data?: Record<string, unknown>) =>
    new StoreApiException('Refused', 400, { fromStore: true, code, data });
  // Builds the nested answer for a refused address: the first code is the main detail, the others
  // go to `additional_errors`. The main message carries `<b>` tags, so the expected words also
  // prove that markup is removed.
  const detailed = (...codes: string[]) =>
    refusal('rest_invalid_param', {
      details: {
        billing_address: {
          code: codes[0],
          message: `<b>${codes[0]}</b> words`,
          additional_errors: codes.slice(1).map((code) => ({ code, message: `${code} words` })),
        },
      },
    });

  // Details are read in order until one names a form field. With "invalid_state" and
  // "invalid_address_1", the part after "invalid_" is first "state", which has no entry, then
  // "address_1", which gives `address1` and its words. A failure that is not a `StoreApiException`
  // is never matched.
  test.each<[string, unknown, ReturnType<typeof refusedCheckoutField>]>([
    ['an e-mail the store requires', refusal('woocommerce_rest_missing_email_address'), { field: 'email' }],
    ['an e-mail it cannot take', refusal('woocommerce_rest_invalid_email_address'), { field: 'email' }],
    [
      'a phone refused as a parameter',
      detailed('invalid_phone'),
      { field: 'phone', detail: 'invalid_phone words' },
    ],
    [
      'an emirate first, then a street',
      detailed('invalid_state', 'invalid_address_1'),
      { field: 'address1', detail: 'invalid_address_1 words' },
    ],
    ['only a postcode (no such field)', detailed('invalid_postcode'), undefined],
    ['an address problem without a field', refusal('woocommerce_rest_invalid_address'), undefined],
    ['a refusal without a code', refusal(undefined), undefined],
    ['a connection failure', new TypeError('Failed to fetch'), undefined],
  ])('%s', (_name, failure, expected) => {
    expect(refusedCheckoutField(failure)).toEqual(expected);
  });
});
