/**
 * Places in an address as a customer reads them: an emirate and a country by
 * name in the current language (the store keeps codes: "DU", "AE"), an area
 * the store names in both languages ("البرشاء - Al Barsha") by the current
 * language's half, and the language's own list separator.
 */
import type { Bilingual } from './AppStrings';

/** The emirates by every code the store and WooCommerce use for them. */
const EMIRATES: Readonly<Record<string, Bilingual>> = {
  AD: ['أبوظبي', 'Abu Dhabi'],
  AZ: ['أبوظبي', 'Abu Dhabi'],
  AL: ['العين', 'Al Ain'],
  DU: ['دبي', 'Dubai'],
  SH: ['الشارقة', 'Sharjah'],
  AJ: ['عجمان', 'Ajman'],
  UQ: ['أم القيوين', 'Umm Al Quwain'],
  UAQ: ['أم القيوين', 'Umm Al Quwain'],
  RK: ['رأس الخيمة', 'Ras Al Khaimah'],
  FU: ['الفجيرة', 'Fujairah'],
};

/** The countries the store delivers to, for engines without region names (Hermes). */
const COUNTRIES: Readonly<Record<string, Bilingual>> = {
  AE: ['الإمارات العربية المتحدة', 'United Arab Emirates'],
};

const ARABIC_LETTER = /[\u0600-\u06FF]/;
const LATIN_LETTER = /[A-Za-z]/;

/** The emirate of a state code by name; a code it does not know is shown as the store wrote it. */
export function emirateName(code: string, isArabic: boolean): string {
  const names = EMIRATES[code.trim().toUpperCase()];
  return names ? names[isArabic ? 0 : 1] : code.trim();
}

type DisplayNamesConstructor = new (
  locales: string[],
  options: object,
) => { of(code: string): string | undefined };

/** A country by name: the table above, else the engine's region names, else the code. */
export function countryName(code: string, isArabic: boolean): string {
  const key = code.trim().toUpperCase();
  const names = COUNTRIES[key];
  if (names) return names[isArabic ? 0 : 1];
  const DisplayNames = (Intl as unknown as { DisplayNames?: DisplayNamesConstructor }).DisplayNames;
  if (DisplayNames && /^[A-Z]{2}$/.test(key)) {
    try {
      return new DisplayNames([isArabic ? 'ar' : 'en'], { type: 'region' }).of(key) ?? key;
    } catch {
      // no names for this engine or code: the code as written
    }
  }
  return code.trim();
}

/**
 * A place the store names in both languages, "Arabic - English" in either
 * order, by the current language's half; any other text as it stands.
 */
export function placeName(text: string, isArabic: boolean): string {
  const parts = text.split(' - ').map((part) => part.trim());
  if (parts.length !== 2) return text;
  const arabic = parts.find((part) => ARABIC_LETTER.test(part) && !LATIN_LETTER.test(part));
  const latin = parts.find((part) => LATIN_LETTER.test(part) && !ARABIC_LETTER.test(part));
  if (!arabic || !latin) return text;
  return isArabic ? arabic : latin;
}

/** Joins the parts of an address or a list in the language: "، " in Arabic, ", " in English. */
export function listSeparator(isArabic: boolean): string {
  return isArabic ? '، ' : ', ';
}
