/*
 * Tables of addresses and expected booleans pin three predicates: which addresses end the in-app
 * payment page, which links belong to a given session token, and which schemes the page may load.
 */
import { isPaymentFlowReturn, isReturnLinkFor, isWebAddress } from './paymentReturn';

const STORE = 'https://shop.tilvo.ae';

// Hostname leaves out the port and the scheme is not compared for the store, so http on 8080 still
// counts. The path must begin with the return path, which is why the one under /checkout keeps the
// page open.
test.each([
  ['tilvona://payment-return?token=abc', true],
  ['TILVONA://anything', true],
  ['https://shop.tilvo.ae/mobile-payment-return', true],
  ['https://shop.tilvo.ae/mobile-payment-return?order=5&status=paid', true],
  ['http://shop.tilvo.ae:8080/mobile-payment-return/x', true],
  ['https://shop.tilvo.ae/', false],
  ['https://shop.tilvo.ae/checkout/mobile-payment-return', false],
  ['https://gateway.example/mobile-payment-return', false],
  ['not an address', false],
])('the payment page closes on %s: %s', (address, closes) => {
  expect(isPaymentFlowReturn(address, STORE)).toBe(closes);
});

test.each([
  ['tilvona://payment-return?token=abc', true],
  ['tilvona://payment-return?token=other', false],
  ['tilvona://payment-return?token=', false],
  ['tilvona://payment-return', false],
  ['tilvona://orders?token=abc', false],
  ['tilvo://payment-return?token=abc', false],
])('return link %s checks the session abc: %s', (link, matches) => {
  expect(isReturnLinkFor(link, 'abc')).toBe(matches);
});

// Both tokens are empty and therefore equal, so the match is refused by the emptiness checks, not
// by the comparison.
test('no session token matches no link', () => {
  expect(isReturnLinkFor('tilvona://payment-return?token=', '')).toBe(false);
});

test.each([
  ['https://pay.example/x', true],
  ['http://127.0.0.1:8787/pay', true],
  ['file:///etc/passwd', false],
  ['javascript:alert(1)', false],
  ['intent://x', false],
])('the page loads %s: %s', (address, loads) => {
  expect(isWebAddress(address)).toBe(loads);
});
