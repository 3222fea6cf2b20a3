// Only these two modules are evaluated before the storefront request leaves
// (earlyStart.ts); the rest of the app follows (startApp).
import { startStorefrontEarly } from './src/app/earlyStart';
import { startApp } from './src/app/startApp';

startStorefrontEarly();
startApp();
