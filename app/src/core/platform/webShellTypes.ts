/** What the web shop's page knows about its connection and its own version. */

/** Whether the device has a network at all (the browser's own flag and its online/offline events). */
export interface Connectivity {
  isOnline(): boolean;
  /** Calls `onChange` whenever that changes; returns the unsubscribe. */
  subscribe(onChange: () => void): () => void;
}

/** A newer version of the web shop, fetched by its service worker, waiting for the customer's word. */
export interface AppUpdates {
  isWaiting(): boolean;
  /** Calls `onChange` whenever that changes; returns the unsubscribe. */
  subscribe(onChange: () => void): () => void;
  /** Lets the waiting version take over; the page reloads once it has. */
  apply(): void;
}
