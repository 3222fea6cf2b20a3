/*
 * Checks the order status helpers as plain functions, with tables of inputs and no rendering. The
 * label cases run through the whole fallback order in both languages: table entry, then the
 * store's own label, then the raw slug. The step cases include an unlisted slug, which must land
 * on step 0 and not throw.
 */
import { orderStatusLabel, reachedStep, stoppedStatus } from './orderStatus';

test.each([
  // status, store label, Arabic, English
  ['on-hold', 'Whatever', 'قيد المراجعة', 'On hold'],
  ['cod', '', 'قيد التجهيز', 'Preparing'],
  ['tamara-complete', '', 'تم الدفع - قيد التجهيز', 'Paid - Preparing'],
  ['pending', '', 'بانتظار الدفع', 'Pending payment'],
  ['ready-for-pickup', 'Ready for pickup', 'Ready for pickup', 'Ready for pickup'],
  ['ready-for-pickup', '', 'ready-for-pickup', 'ready-for-pickup'],
  // names of Object.prototype are not statuses of the table
  ['constructor', '', 'constructor', 'constructor'],
])('status %p with label %p', (status, statusLabel, arabic, english) => {
  expect(orderStatusLabel({ status, statusLabel }, true)).toBe(arabic);
  expect(orderStatusLabel({ status, statusLabel }, false)).toBe(english);
});

test.each([
  ['pending', 0],
  ['on-hold', 0],
  ['processing', 1],
  ['gpay-complete', 1],
  ['cod', 1],
  ['on-the-way', 2],
  ['completed', 3],
  ['something-else', 0],
])('%p reaches step %p', (status, step) => {
  expect(reachedStep(status)).toBe(step);
});

test('cancelled, failed and refunded stop the progress; nothing else does', () => {
  // map also passes an index and the array, which stoppedStatus ignores because it declares one
  // parameter. Each undefined keeps its position, so the result lines up with the input.
  expect(['cancelled', 'failed', 'refunded', 'completed', 'pending'].map(stoppedStatus)).toEqual([
    'cancelled',
    'failed',
    'refunded',
    undefined,
    undefined,
  ]);
});
