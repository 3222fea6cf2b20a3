export type Lang = 'ar' | 'en';

/** Picks the text of the answer's language. */
export function pick(lang: Lang, ar: string, en: string): string {
  return lang === 'en' ? en : ar;
}

const ARABIC_DIACRITICS = /[\u064B-\u065F\u0670\u0640]/g;
const ARABIC_INDIC_DIGITS = /[\u0660-\u0669]/g;

/**
 * Folds a text for searching: lower case, no Arabic diacritics or tatweel, the
 * alef, yaa, taa marbuta and hamza-carrier forms unified, Arabic-Indic digits as
 * Western digits, runs of white space as one blank. Stored search texts and
 * queries go through the same folding, so "قهوه" finds "قهوة".
 */
export function foldForSearch(text: string): string {
  return text
    .toLowerCase()
    .replace(ARABIC_DIACRITICS, '')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ى/g, 'ي')
    .replace(/ة/g, 'ه')
    .replace(/ؤ/g, 'و')
    .replace(/ئ/g, 'ي')
    .replace(ARABIC_INDIC_DIGITS, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/\s+/g, ' ')
    .trim();
}

/** The words of a search query, folded; empty when nothing searchable is left. */
export function searchWords(query: string): string[] {
  return foldForSearch(query)
    .split(' ')
    .filter((word) => word.length > 0)
    .slice(0, 10);
}

/** Amount in minor units (fils) as the Store API's decimal text of minor units. */
export function minorText(amount: number): string {
  return String(Math.round(amount));
}

/** 12550 → "125.50" */
export function majorText(amount: number, minorUnit = 2): string {
  const negative = amount < 0;
  const digits = String(Math.abs(Math.round(amount))).padStart(minorUnit + 1, '0');
  const whole = digits.slice(0, digits.length - minorUnit);
  const fraction = digits.slice(digits.length - minorUnit);
  return `${negative ? '-' : ''}${whole}${minorUnit > 0 ? '.' + fraction : ''}`;
}

/** Money as the store writes it in its own messages. */
export function moneyText(lang: Lang, amount: number): string {
  return lang === 'en' ? `AED ${majorText(amount)}` : `${majorText(amount)} د.إ`;
}

/** Escapes a text for use inside HTML written by the store. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#039;');
}
