import { runApp } from './runApp';

/** On a device the app registers at once: the native side draws it right after the bundle has run. */
export const startApp = runApp;
