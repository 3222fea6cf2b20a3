/*
 * Pins the payment method rules: which ids survive filtering, which one is preselected, how an id
 * is classified, launched and labelled, and which phone numbers Tamara accepts. The filtering
 * tests work at two levels, `availablePaymentMethods` with explicit switches and platform flags,
 * and `offeredPaymentMethods` with a platform name and a configuration that may be absent.
 * Expected lists are compared in order, so a change in sequence fails as much as a missing id.
 */
import {
  availablePaymentMethods,
  InvalidArgumentError,
  isCardPaymentMethod,
  isDeprecatedMobilePaymentMethod,
  isGooglePayMethod,
  isNativePaymobMethod,
  isTamaraMethod,
  isValidUaeTamaraPhone,
  offeredPaymentMethods,
  paymentLabel,
  paymentLaunchMode,
  paymentMethodKind,
  preferredPayment,
} from './paymentPolicy';

// applePayEnabled, cartMethods, configMethods, googlePayEnabled, isAndroid, isIOS
const onAndroid = (cart: string[], config: string[] = [], googlePay = false, applePay = true) =>
  availablePaymentMethods(applePay, cart, config, googlePay, true, false);

describe('availablePaymentMethods', () => {
  // These rows run with Google Pay off and Apple Pay on, the helper's defaults, so the Apple Pay
  // row shows the platform overruling its switch. Surviving ids keep their letter case: "
  // paymob-Tabby-x" loses its blank but not its capital T.
  test.each<[string, string[], string[]]>([
    [
      'one method per kind, first wins',
      ['cod', 'paymob-card-60003-main', 'paymob-visa-card-60003-alt'],
      ['cod', 'paymob-card-60003-main'],
    ],
    ['hidden store entries in any case', ['Paymob-Main', 'PAYMOB-PIXEL', 'cod'], ['cod']],
    ['blank entries skipped, others trimmed', ['   ', ' cod ', ' paymob-Tabby-x'], ['cod', 'paymob-Tabby-x']],
    [
      'withdrawn integrations never offered',
      ['paymob-card-61587-x', 'paymob-card-129567-x', 'tabby'],
      ['tabby'],
    ],
    ['Apple Pay never on Android', ['paymob-apple-pay-x', 'cod'], ['cod']],
    ['Google Pay off unless allowed', ['paymob-google-pay-129829-x', 'cod'], ['cod']],
    [
      'store Tamara and Paymob Tamara are one kind',
      ['paymob-tamara-58948-x', 'tamara'],
      ['paymob-tamara-58948-x'],
    ],
  ])('%s', (_name, cart, expected) => {
    expect(onAndroid(cart)).toEqual(expected);
  });

  test('wallet switches and platform flags', () => {
    const methods = ['paymob-google-pay-129829-x', 'paymob-apple-pay-x', 'cod'];
    // Allowing Google Pay brings back its id alone; Apple Pay stays out although its switch is on
    // too.
    expect(onAndroid(methods, [], true)).toEqual(['paymob-google-pay-129829-x', 'cod']);
    expect(availablePaymentMethods(true, methods, [], true, false, true)).toEqual([
      'paymob-apple-pay-x',
      'cod',
    ]);
    // With Apple Pay switched off on iOS, the Google Pay switch being on does not let that wallet
    // in instead.
    expect(availablePaymentMethods(false, methods, [], true, false, true)).toEqual(['cod']);
    // With neither platform flag set, both wallets pass. This differs from `offeredPaymentMethods`
    // for "web", which drops both.
    expect(availablePaymentMethods(true, methods, [], true, false, false)).toEqual(methods);
  });

  test('the configuration list is the source only when the cart offers nothing', () => {
    expect(onAndroid([], ['paymob-card-60003-a', 'cod'])).toEqual(['paymob-card-60003-a', 'cod']);
    // The two lists are not merged: "cod" from the configuration stays out once the cart names a
    // method.
    expect(onAndroid(['tabby'], ['cod'])).toEqual(['tabby']);
    expect(onAndroid([], [])).toEqual([]);
  });
});

test.each<[string, string | undefined]>([
  ['cod', 'cod'],
  ['first', 'paymob-card-60003-a'],
  ['none', undefined],
])('preferredPayment: %s', (name, expected) => {
  // Keyed by the row's name, so a new row needs an entry here as well.
  const lists: Record<string, string[]> = {
    cod: ['paymob-card-60003-a', 'cod'],
    first: ['paymob-card-60003-a', 'tabby'],
    none: [],
  };
  expect(preferredPayment(lists[name])).toBe(expected);
});

test('an entry with blanks around "cod" becomes the default choice', () => {
  // The card comes first in the list, yet "cod" wins. This relies on the filter having trimmed "
  // cod " before the choice is made.
  expect(preferredPayment(onAndroid([' paymob-card-60003-a', ' cod ']))).toBe('cod');
});

describe('offeredPaymentMethods', () => {
  const cart = ['cod', 'paymob-apple-pay-x', 'paymob-google-pay-129829-x', 'paymob-card-60003-main'];
  const bothOn = { applePayIos: true, googlePayAndroid: true, paymentMethodIds: [] };
  // An absent configuration does not treat the wallets alike: iOS still offers Apple Pay, while
  // Android leaves Google Pay out. An explicit false removes the wallet on its own platform.
  test.each<[string, typeof bothOn | undefined, string[]]>([
    ['android', bothOn, ['cod', 'paymob-google-pay-129829-x', 'paymob-card-60003-main']],
    ['ios', bothOn, ['cod', 'paymob-apple-pay-x', 'paymob-card-60003-main']],
    ['web', bothOn, ['cod', 'paymob-card-60003-main']],
    ['web', undefined, ['cod', 'paymob-card-60003-main']],
    ['ios', undefined, ['cod', 'paymob-apple-pay-x', 'paymob-card-60003-main']],
    ['android', undefined, ['cod', 'paymob-card-60003-main']],
    ['ios', { ...bothOn, applePayIos: false }, ['cod', 'paymob-card-60003-main']],
    ['android', { ...bothOn, googlePayAndroid: false }, ['cod', 'paymob-card-60003-main']],
  ])('on %s with %p', (platform, config, offered) => {
    expect(offeredPaymentMethods(platform, cart, config)).toEqual(offered);
  });

  test('of two methods with the same name, only the first is offered', () => {
    const methods = [
      'cod',
      'paymob-hosted-checkout',
      'paymob-wallet-x',
      'bank-transfer',
      'tamara',
      'x-tamara',
    ];
    // "paymob-wallet-x" gives way to the hosted checkout and "x-tamara" to "tamara".
    // "bank-transfer" stays because its label, "Online payment", differs from the "Secure online
    // payment" of a Paymob wallet id.
    expect(offeredPaymentMethods('web', methods, bothOn)).toEqual([
      'cod',
      'paymob-hosted-checkout',
      'bank-transfer',
      'tamara',
    ]);
  });

  test('the configuration list stands in for an empty cart list', () => {
    expect(
      offeredPaymentMethods('web', [], { ...bothOn, paymentMethodIds: ['paymob-apple-pay-x', 'cod'] }),
    ).toEqual(['cod']);
  });
});

describe('classification', () => {
  // A row names just the properties it pins. The hyphen after "card" matters: "paymob-card60003"
  // still counts as a card but not as native, and "paymob-card61587" is not deprecated while
  // "paymob-card-61587-x" is. Plain "tamara" has the kind "tamara" although `isTamaraMethod` is
  // false for it, so the two checks are not interchangeable.
  test.each<[string, Partial<Record<string, boolean | string>>]>([
    ['paymob-google-pay-129829-x', { google: true, card: false, native: true, kind: 'google-pay' }],
    ['x-gpay', { google: true, native: false, kind: 'google-pay' }],
    ['paymob-card-60003-main', { card: true, native: true, kind: 'card' }],
    ['paymob-card60003', { card: true, native: false, kind: 'card' }],
    ['paymob-tamara-58948-x', { tamara: true, native: true, kind: 'tamara' }],
    ['tamara', { tamara: false, native: false, kind: 'tamara' }],
    ['paymob-apple-pay-card', { card: false, kind: 'apple-pay' }],
    ['paymob-card-61587-x', { deprecated: true }],
    ['paymob-card61587', { deprecated: false }],
    ['Bank-Transfer', { kind: 'bank-transfer' }],
    ['COD', { kind: 'cod' }],
  ])('%s', (id, expected) => {
    const actual: Record<string, boolean | string> = {
      google: isGooglePayMethod(id),
      card: isCardPaymentMethod(id),
      tamara: isTamaraMethod(id),
      native: isNativePaymobMethod(id),
      deprecated: isDeprecatedMobilePaymentMethod(id),
      kind: paymentMethodKind(id),
    };
    // Comparing key and value as a pair makes a failure show which property was wrong, not just
    // true against false.
    for (const [key, value] of Object.entries(expected)) expect([key, actual[key]]).toEqual([key, value]);
  });
});

describe('paymentLaunchMode', () => {
  // The modes agree with the native flags above: "paymob-card60003" and plain "tamara" are not
  // native and go through the gateway.
  test.each([
    ['paymob-tamara-58948-x', 'nativeSdk'],
    ['paymob-google-pay-129829-x', 'nativeSdk'],
    ['paymob-card-60003-main', 'nativeSdk'],
    ['paymob-card60003', 'gatewayRedirect'],
    ['tamara', 'gatewayRedirect'],
    ['tabby', 'gatewayRedirect'],
  ])('%s → %s', (id, mode) => {
    expect(paymentLaunchMode(id)).toBe(mode);
  });

  test('cash on delivery is refused as an invalid argument', () => {
    // Stays undefined when nothing is thrown, so the instance check below fails instead of the
    // test passing silently.
    let thrown: unknown;
    try {
      paymentLaunchMode('cod');
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(InvalidArgumentError);
    expect(thrown).toMatchObject({ argumentName: 'method', message: 'Cash payment has no gateway' });
  });
});

// After "+971" the seven digits of "5123456" are enough, the six of "512345" are too few, and
// thirteen are too many. A zero directly after the prefix is rejected, as is "00" in place of "+".
// Blanks are tolerated around the number but not inside it.
test.each([
  ['+971512345678', true],
  ['  +971512345678  ', true],
  ['+9715123456', true],
  ['+971512345', false],
  ['+971012345678', false],
  ['00971512345678', false],
  ['+9715123456789012', false],
  ['+971 51 234 5678', false],
])('isValidUaeTamaraPhone(%j) is %s', (phone, valid) => {
  expect(isValidUaeTamaraPhone(phone)).toBe(valid);
});

test.each([
  ['cod', 'الدفع عند الاستلام', 'Cash on delivery'],
  ['paymob-apple-pay-x', 'Apple Pay', 'Apple Pay'],
  ['paymob-google-pay-129829-x', 'Google Pay', 'Google Pay'],
  ['paymob-tabby-x', 'Tabby', 'Tabby'],
  ['tamara', 'Tamara', 'Tamara'],
  ['paymob-card-60003-main', 'بطاقة ائتمانية أو خصم مباشر', 'Credit or debit card'],
  ['paymob-wallet', 'دفع إلكتروني آمن', 'Secure online payment'],
  ['bank-transfer', 'دفع إلكتروني', 'Online payment'],
])('paymentLabel(%s)', (id, arabic, english) => {
  // The second argument selects Arabic when true, and both languages are checked together so
  // neither text can change unnoticed.
  expect([paymentLabel(id, true), paymentLabel(id, false)]).toEqual([arabic, english]);
});
