/**
 * Browsers take a CSS list: the Kufi face for Arabic, then the fallbacks in
 * order (the Kufi face has no Latin letters).
 */
export const APP_FONT_FAMILY = 'DroidKufi, NotoSansArabic, Arial, sans-serif';
