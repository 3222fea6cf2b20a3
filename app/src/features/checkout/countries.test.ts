/*
 * Checks the phone field's country list against libphonenumber-js, then its order, names, search
 * and flags. The stored table of calling codes is compared whole, so a region missing from it, or
 * one too many, fails after a library update.
 */
import { getCountries, getCountryCallingCode } from 'libphonenumber-js/min';

import { CALLING_CODES } from './callingCodes';
import { flagEmoji, phoneCountries, regionNames, searchCountries } from './countries';

test('the calling codes are those of every region the installed libphonenumber-js knows', () => {
  expect(CALLING_CODES).toEqual(
    Object.fromEntries(getCountries().map((code) => [code, getCountryCallingCode(code)])),
  );
});

test('countries carry calling codes, names in both languages and flags, the UAE first', () => {
  const english = phoneCountries(false);
  expect(english[0]).toEqual({ code: 'AE', dialCode: '971', name: 'United Arab Emirates', flag: '🇦🇪' });
  expect(english.find((country) => country.code === 'SA')).toMatchObject({
    dialCode: '966',
    name: 'Saudi Arabia',
  });
  expect(phoneCountries(true)[0].name).toBe('الإمارات العربية المتحدة');
  expect(english.length).toBeGreaterThan(200);
});

test('search by name, region code or calling code', () => {
  const english = phoneCountries(false);
  expect(searchCountries(english, 'saudi').map((country) => country.code)).toEqual(['SA']);
  // The leading "+" is dropped and "966" must start the calling code.
  expect(searchCountries(english, '+966').map((country) => country.code)).toEqual(['SA']);
  expect(searchCountries(english, 'in').some((country) => country.code === 'IN')).toBe(true);
  // A blank query returns the same array, not a copy.
  expect(searchCountries(english, ' ')).toBe(english);
});

// Lower case is accepted; anything but two letters gives an empty string.
test.each([
  ['AE', '🇦🇪'],
  ['gb', '🇬🇧'],
  ['A1', ''],
])('flagEmoji(%s)', (code, flag) => {
  expect(flagEmoji(code)).toBe(flag);
});

// `null` is passed because `undefined` would bring in the default, the engine's own
// `Intl.DisplayNames`.
test('without Intl.DisplayNames (Hermes) the names come from the table in both languages', () => {
  expect(regionNames('en', null).of('SA')).toBe('Saudi Arabia');
  expect(regionNames('ar', null).of('AE')).toBe('الإمارات العربية المتحدة');
  expect(regionNames('en', null).of('ZZ')).toBeUndefined();
});
