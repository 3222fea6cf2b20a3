/** The platform link stream and the URL opener (links.ts on the device, links.web.ts in the browser). */
export interface LinkAdapter {
  /** The address that opened the app, if any. */
  initialLink(): Promise<string | undefined>;
  /** Every later incoming app link. */
  subscribe(listener: (address: string) => void): () => void;
  /** Opens an address outside the app (browser, dialer, mail, store). */
  open(address: string): Promise<void>;
}
