/** Devices have no page: the root view's direction does the work. */
export function applyDocumentLanguage(_language: 'ar' | 'en'): void {}
