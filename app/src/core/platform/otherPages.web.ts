import type { WatchOtherPages } from './types';

/** The browser's `storage` event: it fires in every other tab of the site when one changes localStorage. */
export const watchOtherPages: WatchOtherPages | undefined = (listener) => {
  const onStorage = (event: StorageEvent) => {
    if (event.key !== null) listener(event.key, event.newValue);
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
};
