/**
 * The phone's country list: every region libphonenumber-js knows, with its
 * calling code (callingCodes.ts), its name in Arabic or English and its flag
 * emoji. Names come from Intl.DisplayNames; where the engine has none (Hermes
 * on Android) from i18n-iso-countries, and the region code as a last resort.
 */
import countryNames from 'i18n-iso-countries';
import arabicNames from 'i18n-iso-countries/langs/ar.json';
import englishNames from 'i18n-iso-countries/langs/en.json';

import { CALLING_CODES } from './callingCodes';

countryNames.registerLocale(arabicNames);
countryNames.registerLocale(englishNames);

export interface PhoneCountry {
  /** ISO 3166 region code, e.g. "AE". */
  readonly code: string;
  /** Calling code digits, e.g. "971". */
  readonly dialCode: string;
  readonly name: string;
  readonly flag: string;
}

/** The flag emoji of a two-letter region code: its two regional-indicator symbols. */
export function flagEmoji(code: string): string {
  if (!/^[A-Za-z]{2}$/.test(code)) return '';
  return String.fromCodePoint(
    ...[...code.toUpperCase()].map((letter) => 0x1f1e6 + letter.charCodeAt(0) - 65),
  );
}

type RegionNames = { of(code: string): string | undefined };

type DisplayNamesConstructor = new (locales: string[], options: object) => RegionNames;

/** The engine's region names, or the library's table where it has none (`null`: as without them). */
export function regionNames(
  language: 'ar' | 'en',
  DisplayNames: DisplayNamesConstructor | null | undefined = (
    Intl as unknown as { DisplayNames?: DisplayNamesConstructor }
  ).DisplayNames,
): RegionNames {
  try {
    if (DisplayNames) return new DisplayNames([language], { type: 'region' });
  } catch {
    // fall through to the table
  }
  return { of: (code) => countryNames.getName(code, language) };
}

const cache = new Map<string, readonly PhoneCountry[]>();

/** Every country, sorted by its name in the language, the UAE first. */
export function phoneCountries(isArabic: boolean): readonly PhoneCountry[] {
  const language = isArabic ? 'ar' : 'en';
  const cached = cache.get(language);
  if (cached) return cached;
  const names = regionNames(language);
  const countries = Object.entries(CALLING_CODES).map(([code, dialCode]) => {
    let name: string | undefined;
    try {
      name = names.of(code);
    } catch {
      name = undefined;
    }
    return { code, dialCode, name: name || code, flag: flagEmoji(code) };
  });
  const collator = new Intl.Collator(language);
  countries.sort((a, b) => (a.code === 'AE' ? -1 : b.code === 'AE' ? 1 : collator.compare(a.name, b.name)));
  cache.set(language, countries);
  return countries;
}

/** Countries whose name, region code or calling code contains the search text. */
export function searchCountries(countries: readonly PhoneCountry[], query: string): readonly PhoneCountry[] {
  const text = query.trim().toLowerCase().replace(/^\+/, '');
  if (text === '') return countries;
  return countries.filter(
    (country) =>
      country.name.toLowerCase().includes(text) ||
      country.code.toLowerCase() === text ||
      country.dialCode.startsWith(text),
  );
}
