/*
 * Feeds addresses to `decidePaymentNavigation` with one fixed store origin and compares the whole
 * decision. The rows cover web pages, returns from the payment flow, links for other apps, intent
 * links and addresses that are refused.
 */
import { decidePaymentNavigation } from './paymentNavigation';

const STORE = 'https://shop.tilvo.ae';
const FALLBACK = 'S.browser_fallback_url=https%3A%2F%2Fbank.example%2Fpay%3Fid%3D7';

test.each([
  ['https://gateway.example/3ds/challenge', { kind: 'stay' }],
  ['http://127.0.0.1:8787/pay', { kind: 'stay' }],
  ['about:blank', { kind: 'stay' }],
  ['tilvona://payment-return?token=abc', { kind: 'return' }],
  ['https://shop.tilvo.ae/mobile-payment-return?token=abc', { kind: 'return' }],
  [`intent://payment-return?token=abc#Intent;scheme=tilvona;end`, { kind: 'return' }],
  ['upi://pay?pa=shop@bank&am=10', { kind: 'openApp', target: 'upi://pay?pa=shop@bank&am=10' }],
  ['tel:+97140000000', { kind: 'openApp', target: 'tel:+97140000000' }],
  [
    `intent://pay/7?x=1#Intent;scheme=bankapp;package=ae.bank.app;${FALLBACK};end`,
    { kind: 'openApp', target: 'bankapp://pay/7?x=1', fallback: 'https://bank.example/pay?id=7' },
  ],
  [
    'intent://pay/7#Intent;scheme=bankapp;package=ae.bank.app;end',
    { kind: 'openApp', target: 'bankapp://pay/7' },
  ],
  [
    `intent://pay/7#Intent;package=ae.bank.app;${FALLBACK};end`,
    { kind: 'openApp', fallback: 'https://bank.example/pay?id=7' },
  ],
  [
    'intent://bank.example/pay#Intent;scheme=https;package=ae.bank.app;end',
    { kind: 'openApp', fallback: 'https://bank.example/pay' },
  ],
  // a fallback that is not a web page, or a target that reaches the device's data, is dropped
  ['intent://x#Intent;scheme=file;S.browser_fallback_url=javascript%3Aalert(1);end', { kind: 'refuse' }],
  [
    'intent://x#Intent;scheme=bankapp;S.browser_fallback_url=%E0%A4%A;end',
    { kind: 'openApp', target: 'bankapp://x' },
  ],
  ['file:///data/data/ae.tilvo.store/secret', { kind: 'refuse' }],
  ['content://ae.tilvo.store.provider/x', { kind: 'refuse' }],
  ['javascript:alert(1)', { kind: 'refuse' }],
  ['data:text/html,<p>x</p>', { kind: 'refuse' }],
  ['tilvo://product/5', { kind: 'refuse' }],
  ['not an address', { kind: 'refuse' }],
])('%s: %o', (address, decision) => {
  expect(decidePaymentNavigation(address, STORE)).toEqual(decision);
});
