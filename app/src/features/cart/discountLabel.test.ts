/*
 * Checks `discountLabel` row by row: coupons come before fee names, the separator follows the
 * language, and the fallback is used only when both lists are empty.
 */
import type { Bilingual } from '../../core/localization/AppStrings';
import { discountLabel } from './discountLabel';

/**
 * Passed in every row, so the named rows also show it stays out.
 */
const UNNAMED: Bilingual = ['خصم تلقائي', 'Automatic discount'];

test.each<[string[], string[], boolean, string]>([
  [['welcome10'], [], false, 'Coupon welcome10'],
  [['welcome10'], [], true, 'قسيمة welcome10'],
  [['welcome10', 'eid'], ['Card offer'], false, 'Coupon welcome10, Coupon eid, Card offer'],
  [[], ['Card offer', 'VIP'], true, 'Card offer، VIP'],
  [[], [], false, 'Automatic discount'],
  [[], [], true, 'خصم تلقائي'],
])('coupons %p and fees %p (Arabic %p) read %p', (coupons, discountLabels, isArabic, text) => {
  expect(discountLabel({ coupons, discountLabels }, isArabic, UNNAMED)).toBe(text);
});
