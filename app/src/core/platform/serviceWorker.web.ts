/**
 * The web shop's service worker (sw.js, written by Workbox at the end of the
 * web export: scripts/finish-web-export.mjs). Registered in release builds
 * only: the development server has no sw.js and serves files that change.
 *
 * A new version of the shop installs beside the running one and waits; the
 * app offers it (UpdatePrompt) and, on the customer's word, tells it to take
 * over and reloads this page once it has. Another tab taking the update does
 * not reload this one: it may be in the middle of a checkout.
 */
import type { Workbox } from 'workbox-window';

import type { AppUpdates } from './webShellTypes';

export type { AppUpdates } from './webShellTypes';

/** The worker's address: same origin, at the root, so its scope is the whole shop. */
export const SERVICE_WORKER_URL = '/sw.js';

/** A tab kept open asks for a newer worker again when shown, at most this often. */
const UPDATE_CHECK_INTERVAL_MS = 30 * 60 * 1000;

let workbox: Workbox | undefined;
let waiting = false;
let reloadWhenControlled = false;
/** Another tab let the new version take over: this page still runs the old one until reloaded. */
let takenOverElsewhere = false;
let started = false;
const listeners = new Set<() => void>();
const changed = () => listeners.forEach((listener) => listener());

export function registerServiceWorker(): void {
  if (__DEV__ || started || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  started = true;
  import('workbox-window')
    .then(({ Workbox: WorkboxWindow }) => {
      const registration = new WorkboxWindow(SERVICE_WORKER_URL);
      workbox = registration;
      // also when a version was already waiting before this page opened
      registration.addEventListener('waiting', () => {
        waiting = true;
        changed();
      });
      registration.addEventListener('controlling', (event) => {
        if (reloadWhenControlled) window.location.reload();
        else if (event.isUpdate) takenOverElsewhere = true;
      });
      let lastCheck = Date.now();
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState !== 'visible' || Date.now() - lastCheck < UPDATE_CHECK_INTERVAL_MS)
          return;
        lastCheck = Date.now();
        registration.update().catch(() => undefined);
      });
      // waits for the page's load event, so the first visit's own files go first
      return registration.register();
    })
    // no worker (a private window, a browser that refuses it): the shop runs from the network
    .catch(() => undefined);
}

export const appUpdates: AppUpdates = {
  isWaiting: () => waiting,
  subscribe(onChange) {
    listeners.add(onChange);
    return () => listeners.delete(onChange);
  },
  apply() {
    if (!workbox || !waiting) return;
    reloadWhenControlled = true;
    if (takenOverElsewhere) window.location.reload();
    else workbox.messageSkipWaiting();
  },
};
