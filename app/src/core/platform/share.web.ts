import type { ShareAdapter } from './shareTypes';

/**
 * The browser's share sheet (Web Share API) where the browser has one; where
 * it has none, or refuses it, the text (with its link) goes to the clipboard
 * instead. Only when neither is possible is sharing reported as unavailable.
 * A customer closing the sheet is a dismissal, not a failure.
 */
export const shareSheet: ShareAdapter = {
  async share({ text, subject }) {
    const navigator = globalThis.navigator as Navigator | undefined;
    if (navigator && typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: subject, text });
        return 'shared';
      } catch (error) {
        if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
        // NotAllowedError and the like: the browser will not share now; copy instead
      }
    }
    if (!navigator?.clipboard || typeof navigator.clipboard.writeText !== 'function') return 'unavailable';
    try {
      await navigator.clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'unavailable';
    }
  },
};
