/**
 * One web export of the app, as `npm run build:web` makes it (`expo export`
 * and the export's last step), for a given store origin: a loopback origin,
 * or "/" for an export that talks to whatever origin serves it.
 */
import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

const REPO = resolve(import.meta.dirname, '..');

/**
 * Expo's tree shaking, for the web export only (as `npm run build:web` sets
 * it): exports no module uses are left out of the bundle.
 */
export const WEB_TREE_SHAKING = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

export function exportWebApp(output: string, storeOrigin: string, options: { quiet?: boolean } = {}): void {
  const outputDir = resolve(output);
  rmSync(outputDir, { recursive: true, force: true });
  // the export's last step writes the page's policy from the same settings
  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_STORE_ORIGIN: storeOrigin,
    ...WEB_TREE_SHAKING,
  };
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: join(REPO, 'app'),
    stdio: options.quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    env,
  });
  execFileSync('node', [join(REPO, 'scripts', 'finish-web-export.mjs'), outputDir], {
    stdio: 'inherit',
    env,
  });
}
