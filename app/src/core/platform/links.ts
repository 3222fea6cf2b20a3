import * as Linking from 'expo-linking';

/** The platform link stream and the URL opener (expo-linking on device and web). */
export interface LinkAdapter {
  /** The address that opened the app, if any. */
  initialLink(): Promise<string | undefined>;
  /** Every later incoming app link. */
  subscribe(listener: (address: string) => void): () => void;
  /** Opens an address outside the app (browser, dialer, mail, store). */
  open(address: string): Promise<void>;
}

export const links: LinkAdapter = {
  async initialLink() {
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
