/*
 * Checks which locales select Arabic; "arn" stays English because "ar" must be followed by a
 * separator or the end.
 */
import { AppStrings } from './AppStrings';

test.each([
  ['ar', true],
  ['ar_AE', true],
  ['ar-SA', true],
  ['AR', true],
  ['en', false],
  ['en_AE', false],
  ['arn', false],
  ['', false],
])('forLocale(%p).isArabic is %p', (locale, isArabic) => {
  const strings = AppStrings.forLocale(locale);
  expect(strings.isArabic).toBe(isArabic);
  expect(strings.t(['عربي', 'English'])).toBe(isArabic ? 'عربي' : 'English');
});
