import type { AppInstall } from './appInstallTypes';

export type { AppInstall } from './appInstallTypes';

/** Chromium's install offer (`beforeinstallprompt`): not in the DOM's types. */
interface InstallOfferEvent extends Event {
  prompt(): Promise<unknown>;
  readonly userChoice: Promise<{ readonly outcome: 'accepted' | 'dismissed' }>;
}

let offer: InstallOfferEvent | undefined;
let listening = false;
const listeners = new Set<() => void>();
const changed = () => listeners.forEach((listener) => listener());

/**
 * The browser fires its offer once it finds the shop installable (manifest,
 * icons) and not installed; it is kept until the customer asks to install.
 * Browsers without the event (Safari, Firefox) never offer: nothing is shown.
 */
export function listenForInstallOffer(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('beforeinstallprompt', (event) => {
    // the app offers it in its settings instead of the browser's own bar
    event.preventDefault();
    offer = event as InstallOfferEvent;
    changed();
  });
  window.addEventListener('appinstalled', () => {
    offer = undefined;
    changed();
  });
}

export const appInstall: AppInstall = {
  isAvailable: () => offer !== undefined,
  subscribe(onChange) {
    listeners.add(onChange);
    return () => listeners.delete(onChange);
  },
  async prompt() {
    const shown = offer;
    if (shown === undefined) return 'unavailable';
    // an offer can be shown once only
    offer = undefined;
    changed();
    await shown.prompt();
    return (await shown.userChoice).outcome;
  },
};
