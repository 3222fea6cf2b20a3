/**
 * Two builds in a row with different store origins must each carry their own
 * origin and not the other's (the bundler's cache must not keep the first
 * build's settings). Builds the web export and the Android bundle twice each
 * into a temporary folder and reads the bundles' bytes.
 *
 *   node scripts/check-build-settings.mjs [web|android ...]
 */
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const APP_DIR = resolve(import.meta.dirname, '..', 'app');
const ORIGINS = ['https://first-build.tilvo.test', 'https://second-build.tilvo.test'];
const platforms = process.argv.length > 2 ? process.argv.slice(2) : ['web', 'android'];

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The bundle files of an export (JavaScript for the web, Hermes bytecode for Android). */
function bundleBytes(outputDir) {
  const bundles = filesUnder(outputDir).filter((file) => /\.(js|hbc|bundle)$/.test(file));
  if (bundles.length === 0) throw new Error(`no bundle in ${outputDir}`);
  return Buffer.concat(bundles.map((file) => readFileSync(file)));
}

function build(platform, origin, outputDir) {
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outputDir], {
    cwd: APP_DIR,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_STORE_ORIGIN: origin,
      // the web export is tree-shaken, as `npm run build:web` makes it
      ...(platform === 'web' ? { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' } : {}),
    },
  });
}

const work = mkdtempSync(join(tmpdir(), 'tilvo-build-settings-'));
const failures = [];
try {
  for (const platform of platforms) {
    for (const [index, origin] of ORIGINS.entries()) {
      const outputDir = join(work, `${platform}-${index}`);
      build(platform, origin, outputDir);
      const bytes = bundleBytes(outputDir);
      const other = ORIGINS[1 - index];
      const carriesOwn = bytes.includes(origin);
      const carriesOther = bytes.includes(other);
      console.log(`${platform} build ${index + 1} for ${origin}: own origin ${carriesOwn ? 'present' : 'MISSING'}, other origin ${carriesOther ? 'PRESENT' : 'absent'}`);
      if (!carriesOwn) failures.push(`${platform} build for ${origin} does not carry its origin`);
      if (carriesOther) failures.push(`${platform} build for ${origin} still carries ${other}`);
    }
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
if (failures.length > 0) {
  console.error(failures.join('\n'));
  process.exit(1);
}
console.log('builds carry their own settings');
