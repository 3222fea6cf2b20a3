/** Keeps the page's lang and dir in step with the app's language. */
export function applyDocumentLanguage(language: 'ar' | 'en'): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = language;
  document.documentElement.dir = language === 'ar' ? 'rtl' : 'ltr';
}
