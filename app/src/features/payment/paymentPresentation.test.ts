/*
 * Pins the mapping from payment method ids and order statuses to steps, brand marks and names.
 * Each table row goes straight into the pure functions, with no rendering, so a row documents one
 * id's outcome, fallbacks included.
 */
import {
  brandMarks,
  chooserSubtitle,
  chooserTitle,
  journeyStep,
  verificationPaymentLabel,
} from './paymentPresentation';

// 'pending' and 'on-hold' have no entry in the step table, so they reach 0 through the `?? 0`
// fallback.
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

// 'paymob-wallet' matches no brand and lacks "card", so only the chooser's default gives it card
// marks.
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

// Index 1 picks the English half.
test.each([
  ['paymob-tabby-x', 'Tabby', 'Split your purchase with Tabby', 'Tabby'],
  ['paymob-card-60003-a', 'Credit or debit card', 'Visa / Mastercard', 'Secure online payment'],
  ['paymob-google-pay-129829-x', 'Google Pay', 'Fast and secure payment', 'Google Pay'],
  ['cod', 'Credit or debit card', 'Visa / Mastercard', 'Cash on delivery'],
])('names of %s', (id, title, subtitle, verification) => {
  expect([chooserTitle(id)[1], chooserSubtitle(id)[1], verificationPaymentLabel(id)[1]]).toEqual([
    title,
    subtitle,
    verification,
  ]);
});
