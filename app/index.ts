import { registerRootComponent } from 'expo';

import TilvoApp from './src/app/TilvoApp';
import { settings } from './src/core/config';
import { pushService } from './src/core/platform/push';

// The push service starts on its own; the app does not wait for it.
try {
  pushService.initialize(settings.pushAppId);
} catch (error) {
  console.warn('Push service could not start', error);
}

registerRootComponent(TilvoApp);
