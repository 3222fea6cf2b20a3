import { useAppTheme } from '../theme/ThemeContext';

/** A text in both languages: [Arabic, English]. */
export type Bilingual = readonly [ar: string, en: string];

/**
 * The language a screen is drawn in, made per render. Screens pick each of
 * their texts with it: the Arabic text when `isArabic`, the English one otherwise.
 */
export class AppStrings {
  private constructor(readonly isArabic: boolean) {}

  private static readonly arabic = new AppStrings(true);
  private static readonly english = new AppStrings(false);

  /** For a locale such as "ar", "ar_AE" or "en-GB": Arabic when the language code is "ar". */
  static forLocale(locale: string): AppStrings {
    return /^ar([-_]|$)/i.test(locale.trim()) ? AppStrings.arabic : AppStrings.english;
  }

  static of(isArabic: boolean): AppStrings {
    return isArabic ? AppStrings.arabic : AppStrings.english;
  }

  /** The text of the current language. */
  pick(ar: string, en: string): string {
    return this.isArabic ? ar : en;
  }

  /** The text of a bilingual pair. */
  t(pair: Bilingual): string {
    return this.isArabic ? pair[0] : pair[1];
  }
}

/** The strings of the language in force (from the root's provider). */
export function useAppStrings(): AppStrings {
  return AppStrings.of(useAppTheme().isArabic);
}
