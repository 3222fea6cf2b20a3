/*
 * Checks the pure mapping functions with tables of method ids and order statuses, without
 * rendering anything. Names and subtitles are compared with the checkout's own functions in both
 * languages, then with fixed English words, so a change to the wording on one side alone fails
 * here.
 */
import {
  brandMarks,
  chooserSubtitle,
  chooserTitle,
  journeyStep,
  verificationPaymentLabel,
} from './paymentPresentation';
import { paymentLabel } from '../../core/payment/paymentPolicy';
import { paymentSubtitle } from '../checkout/checkoutRules';

// "pending" and "on-hold" have no entry in the step table and cover its fallback to 0.
test.each([
  ['completed', 3],
  ['on-the-way', 2],
  ['processing', 1],
  ['tabby-complete', 1],
  ['cod', 1],
  ['pending', 0],
  ['on-hold', 0],
])('journey step of %s is %i', (status, step) => {
  expect(journeyStep(status)).toBe(step);
});

// The last two rows differ between the columns: only the chooser falls back to card marks.
test.each([
  ['paymob-apple-pay-x', ['apple_pay'], ['apple_pay']],
  ['paymob-google-pay-129829-x', ['google_pay'], ['google_pay']],
  ['paymob-tabby-x', ['tabby'], ['tabby']],
  ['tamara', ['tamara'], ['tamara']],
  ['paymob-card-60003-a', ['visa', 'mastercard'], ['visa', 'mastercard']],
  ['paymob-wallet', ['visa', 'mastercard'], []],
  ['cod', ['visa', 'mastercard'], []],
])('brand marks of %s (chooser, checkout)', (id, chooser, checkout) => {
  expect([brandMarks(id, true), brandMarks(id, false)]).toEqual([chooser, checkout]);
});

// one name per method wherever it is named: checkout, the "Pay now" chooser, verification
test.each([
  ['paymob-tabby-x', 'Tabby', 'Split your purchase with Tabby'],
  ['paymob-card-60003-a', 'Credit or debit card', 'Visa / Mastercard'],
  ['paymob-hosted-checkout', 'Secure online payment', 'Pay on the payment provider’s secure page'],
  ['paymob-google-pay-129829-x', 'Google Pay', 'Fast, secure Google checkout'],
  ['bank-transfer', 'Online payment', 'Pay on the payment provider’s secure page'],
  ['cod', 'Cash on delivery', 'Pay in cash when your order arrives'],
])('names of %s', (id, name, subtitle) => {
  for (const language of [0, 1] as const) {
    const names = [
      paymentLabel(id, language === 0),
      chooserTitle(id)[language],
      verificationPaymentLabel(id)[language],
    ];
    // A set of three equal names has size 1.
    expect(new Set(names).size).toBe(1);
    expect(chooserSubtitle(id)[language]).toBe(paymentSubtitle(id)[language]);
    // the subtitle says more than the name
    expect(chooserSubtitle(id)[language]).not.toBe(names[0]);
  }
  // Pins the actual words, which the comparisons above would not notice changing everywhere at
  // once.
  expect([chooserTitle(id)[1], chooserSubtitle(id)[1]]).toEqual([name, subtitle]);
});
