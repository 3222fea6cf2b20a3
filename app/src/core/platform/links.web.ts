import * as Linking from 'expo-linking';

import type { LinkAdapter } from './linkTypes';

/**
 * The browser's link stream and URL opener. A web page (WhatsApp, a
 * carrier's tracking page, the store) opens in a new tab, so the shop stays
 * where the customer left it; dialler and mail addresses go to the browser's
 * own handler.
 */
export const links: LinkAdapter = {
  async initialLink() {
    return (await Linking.getInitialURL()) ?? undefined;
  },
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
  async open(address) {
    const url = new URL(address, window.location.href);
    if (url.protocol === 'http:' || url.protocol === 'https:') {
      window.open(url.toString(), '_blank', 'noopener');
    } else {
      window.location.assign(url.toString());
    }
  },
};

export type { LinkAdapter } from './linkTypes';
