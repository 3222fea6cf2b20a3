/**
 * Keeps the page's lang and dir in step with the app's language, and links
 * the web app manifest of that language (the export writes one per language,
 * scripts/finish-web-export.mjs), so an installed app is named in it.
 */
export function applyDocumentLanguage(language: 'ar' | 'en'): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = language;
  document.documentElement.dir = language === 'ar' ? 'rtl' : 'ltr';
  const manifest = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
  if (manifest) manifest.setAttribute('href', `/manifest.${language}.webmanifest`);
}
