import type { ShareAdapter } from './shareTypes';

/**
 * The browser's share sheet (Web Share API) where the browser has one;
 * elsewhere sharing is reported as unavailable. A customer closing the
 * sheet is a dismissal, not a failure.
 */
export const shareSheet: ShareAdapter = {
  async share({ text, subject }) {
    const navigator = globalThis.navigator as Navigator | undefined;
    if (!navigator || typeof navigator.share !== 'function') return 'unavailable';
    try {
      await navigator.share({ title: subject, text });
      return 'shared';
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
      throw error;
    }
  },
};

export type * from './shareTypes';
