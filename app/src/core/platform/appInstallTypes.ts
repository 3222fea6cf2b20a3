/** Installing the web shop as an app of the phone or computer. */
export interface AppInstall {
  /** Whether the browser has offered to install the shop (and it has not been used yet). */
  isAvailable(): boolean;
  /** Calls `onChange` whenever that changes; returns the unsubscribe. */
  subscribe(onChange: () => void): () => void;
  /** Shows the browser's own install dialog; 'unavailable' when there is none to show. */
  prompt(): Promise<'accepted' | 'dismissed' | 'unavailable'>;
}
