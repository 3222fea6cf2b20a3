/*
 * Adapts expo-linking to the app's link interface, for incoming addresses and for opening outgoing
 * ones.
 */
import * as Linking from 'expo-linking';

import type { LinkAdapter } from './linkTypes';

export type { LinkAdapter } from './linkTypes';

/** The device's link stream and URL opener (expo-linking). */
export const links: LinkAdapter = {
  async initialLink() {
    // With no opening address the library gives null, which becomes undefined here.
    return (await Linking.getInitialURL()) ?? undefined;
  },
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
  async open(address) {
    await Linking.openURL(address);
  },
};
