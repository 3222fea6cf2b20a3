import { registerRootComponent } from 'expo';

import TilvoApp from './src/app/TilvoApp';

registerRootComponent(TilvoApp);
