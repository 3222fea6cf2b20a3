/*
 * Pins how whatever the payment bridge returns or throws becomes a result with one of four
 * statuses. Answers go straight into the decoder, while a mocked bridge call shows that
 * payWithPaymob sends a fixed argument map and resolves even when the call rejects.
 */
import { PaymentPlatformError } from '../platform/paymentTypes';
import { decodePaymobSdkAnswer, paymobSdkArguments, payWithPaymob, type PaymobSdkResult } from './paymobSdk';

// Text is lowercased and searched for the status word, so 'user cancelled' counts. A map's status
// must equal the whole word once lowercased, so 'ok' becomes a failure, without error text.
// Details that are not a map are dropped and the success stands.
test.each<[string, unknown, PaymobSdkResult]>([
  ['text naming success', 'Payment Successful', { status: 'successful' }],
  ['text naming failure', 'FAILURE: declined', { status: 'failure' }],
  ['text naming cancellation', 'user cancelled', { status: 'cancelled' }],
  ['text naming pending', 'Pending', { status: 'pending' }],
  ['unknown text', 'done', { status: 'failure', error: 'Unexpected result format: done' }],
  [
    'map with details',
    { status: 'Successful', details: { id: 1 } },
    { status: 'successful', details: { id: 1 } },
  ],
  ['map with details that are not a map', { status: 'successful', details: 'x' }, { status: 'successful' }],
  [
    'map failing with a message',
    { status: 'FAILURE', errorMessage: 'Card declined' },
    { status: 'failure', error: 'Card declined' },
  ],
  ['map failing without a message', { status: 'failure' }, { status: 'failure' }],
  ['map cancelled', { status: 'cancelled' }, { status: 'cancelled' }],
  ['map with an unknown status', { status: 'ok' }, { status: 'failure' }],
  ['map without a status', {}, { status: 'failure' }],
  ['a number', 42, { status: 'failure', error: 'Unexpected result format: 42' }],
  ['null', null, { status: 'failure', error: 'Unexpected result format: null' }],
])('answer: %s', (_name, answer, expected) => {
  expect(decodePaymobSdkAnswer(answer)).toEqual(expected);
});

test('the bridge gets exactly the fixed argument map', async () => {
  const call = jest.fn().mockResolvedValue({ status: 'pending' });
  await expect(payWithPaymob(call, 'secret-1', 'public-1')).resolves.toEqual({ status: 'pending' });
  // The colours must stay unsigned: 0xff123d32 is 4279385394, while a signed 32-bit reading would
  // be negative and fail here.
  expect(call).toHaveBeenCalledWith('payWithPaymob', {
    publicKey: 'public-1',
    clientSecret: 'secret-1',
    appName: 'تيلفو',
    buttonBackgroundColor: 4279385394,
    buttonTextColor: 4294967295,
    saveCardDefault: false,
    showSaveCard: true,
  });
  // The call matcher treats a key holding undefined as absent; counting the keys catches such an
  // extra one too.
  expect(Object.keys(paymobSdkArguments('s', 'p'))).toHaveLength(7);
});

// A string code on the error is enough to take the platform branch, where an empty message becomes
// 'platform error'. The TypeError has no code, so its String() form is used, name included.
test.each<[string, unknown, string]>([
  [
    'a missing native module',
    new PaymentPlatformError('Payment SDK is not available'),
    'Payment SDK is not available',
  ],
  [
    'a native rejection with a code and no message',
    Object.assign(new Error(''), { code: 'E_SDK' }),
    'platform error',
  ],
  ['any other failure', new TypeError('boom'), 'TypeError: boom'],
])('a failed call never fails the flow: %s', async (_name, failure, error) => {
  const call = jest.fn().mockRejectedValue(failure);
  await expect(payWithPaymob(call, 's', 'p')).resolves.toEqual({ status: 'failure', error });
});
