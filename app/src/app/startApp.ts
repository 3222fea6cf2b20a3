/**
 * In the browser the app's code is evaluated in the task after the entry
 * script, so that the storefront request started by earlyStart.ts (a few
 * promise steps over the stored preferences) leaves before the few hundred
 * milliseconds that evaluating the screens, React and the navigation take.
 * The code is in the same file; only its evaluation waits.
 */
export function startApp(): void {
  setTimeout(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on purpose after the storefront request has left
    const { runApp } = require('./runApp') as typeof import('./runApp');
    runApp();
  }, 0);
}
