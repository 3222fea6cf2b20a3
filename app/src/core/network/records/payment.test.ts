/*
 * Feeds plain objects to the static readers of the payment records and compares the resulting
 * fields and getters. The cases cover what decides the payment flow: whether an order counts as
 * paid or failed, where the payment page is, and whether the SDK can start. Each test builds its
 * own records, so they can run in any order.
 */
import { CheckoutResult } from './checkoutResult';
import { PaymentSession } from './paymentSession';
import { PaymentStatus } from './paymentStatus';
import { PaymobCredentials } from './paymobCredentials';

/**
 * The case's fields are spread last so that they replace the defaults. "is_paid" is left out of
 * the defaults and therefore reads as false unless a case sets it.
 */
const status = (fields: Record<string, unknown>) =>
  PaymentStatus.fromJson({
    order_id: 7,
    status: 'pending',
    payment_method: 'paymob-card-60003-a',
    ...fields,
  });

describe('PaymentStatus', () => {
  test('reads every field; missing texts are empty', () => {
    const read = PaymentStatus.fromJson({
      order_id: '41',
      order_number: 'TV-41',
      status: 'processing',
      payment_method: 'cod',
      is_paid: false,
      total: '125.50',
      currency: 'AED',
    });
    expect(read).toMatchObject({
      orderId: 41,
      orderNumber: 'TV-41',
      wooStatus: 'processing',
      total: '125.50',
    });
    expect(PaymentStatus.fromJson({}).orderNumber).toBe('');
  });

  // The two booleans are the expected `isSuccessful` and `isFailed`; `isFinal` must be their
  // disjunction. Card rows show that the slug alone never makes a card order successful, while
  // cash rows ignore "is_paid": cash on hold with true is neither successful nor failed, so it is
  // not final.
  test.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['card paid while on hold', { status: 'on-hold', is_paid: true }, true, false],
    ['card processing but unpaid', { status: 'processing', is_paid: false }, false, false],
    ['card failed', { status: 'failed' }, false, true],
    ['refunded', { status: 'refunded', is_paid: null }, false, true],
    ['cash processing', { payment_method: 'cod', status: 'processing' }, true, false],
    ['cash on the way', { payment_method: 'cod', status: 'on-the-way' }, true, false],
    ['cash paid but on hold', { payment_method: 'cod', status: 'on-hold', is_paid: true }, false, false],
    ['cash cancelled', { payment_method: 'cod', status: 'cancelled' }, false, true],
  ])('%s', (_name, fields, successful, failed) => {
    const read = status(fields);
    expect([read.isSuccessful, read.isFailed, read.isFinal]).toEqual([
      successful,
      failed,
      successful || failed,
    ]);
  });

  // Text "true" and the number 1 are truthy in JavaScript, yet they must throw instead of being
  // read as paid.
  test.each([['true'], [1], [{}]])('is_paid of another JSON type (%j) fails the reading', (paid) => {
    expect(() => status({ is_paid: paid })).toThrow('Unexpected response');
  });
});

test('CheckoutResult from the Store API checkout answer keeps the method sent', () => {
  const placed = CheckoutResult.fromCheckoutJson(
    {
      order_id: 12,
      order_key: 'wc_order_k',
      status: 'pending',
      payment_result: { redirect_url: '  https://pay.example/x ' },
    },
    'tabby',
  );
  expect(placed).toMatchObject({
    orderId: 12,
    orderKey: 'wc_order_k',
    wooStatus: 'pending',
    paymentMethod: 'tabby',
  });
  expect(placed.redirectUrl).toBe('https://pay.example/x');
  // A blank address must read as undefined, so a caller can test for a payment page by presence
  // alone.
  expect(
    CheckoutResult.fromCheckoutJson({ payment_result: { redirect_url: ' ' } }, 'cod').redirectUrl,
  ).toBeUndefined();
  expect(CheckoutResult.fromCheckoutJson({ order_id: 3 }, 'cod').redirectUrl).toBeUndefined();
});

test('CheckoutResult from an existing-order payment answer takes the method from the answer', () => {
  const started = CheckoutResult.fromOrderPaymentJson({
    order_id: '9',
    order_key: 'k',
    status: 'pending',
    payment_method: 'paymob-card-60003-a',
    redirect_url: '',
  });
  expect(started).toMatchObject({ orderId: 9, paymentMethod: 'paymob-card-60003-a', redirectUrl: undefined });
  // The empty address was read as undefined, `toJson` writes it as null, and `fromJson` must turn
  // that null back into undefined for the records to be equal.
  expect(CheckoutResult.fromJson(started.toJson())).toEqual(started);
});

test('PaymobCredentials: keys, intention and an expiry that must parse', () => {
  const read = PaymobCredentials.fromJson({
    public_key: 'pk',
    client_secret: 'cs',
    intention_id: 'int_1',
    expires_at: '2026-12-20T06:00:00+04:00',
  });
  expect(read.isUsable).toBe(true);
  // 06:00 at offset +04:00 is 02:00 in UTC.
  expect(read.expiresAtText).toBe('2026-12-20T02:00:00.000Z');
  // One empty key is enough to make the credentials unusable, and an unreadable expiry gives
  // undefined and null instead of throwing.
  const broken = PaymobCredentials.fromJson({ public_key: 'pk', client_secret: '', expires_at: 'soon' });
  expect([broken.isUsable, broken.expiresAt, broken.expiresAtText]).toEqual([false, undefined, null]);
});

test('PaymentSession reads its token as text', () => {
  expect(PaymentSession.fromJson({ token: 'abc', return_url: 'x' }).token).toBe('abc');
  expect(PaymentSession.fromJson(null).token).toBe('');
});
