import { registerRootComponent } from 'expo';

import { settings } from '../core/config';
import { pushService } from '../core/platform/push';
import { registerServiceWorker } from '../core/platform/serviceWorker';
import TilvoApp from './TilvoApp';

/** Starts the push service (and, in a web release build, the service worker) and draws the app. */
export function runApp(): void {
  // The push service starts on its own; the app does not wait for it.
  try {
    pushService.initialize(settings.pushAppId);
  } catch (error) {
    console.warn('Push service could not start', error);
  }
  registerRootComponent(TilvoApp);
  registerServiceWorker();
}
