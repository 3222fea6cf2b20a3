/*
 * Reports page visibility changes as resumed or hidden, and leaving the page as paused.
 */
import type { Lifecycle } from './types';

export const lifecycle: Lifecycle = {
  addListener(listener) {
    // Without a document there is nothing to listen to, but the caller still gets a function to
    // call.
    if (typeof document === 'undefined') return () => undefined;
    const onVisibility = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'hidden');
    const onPageHide = () => listener('paused');
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
    };
  },
};
