/**
 * A release bundle must talk to the real store over https. Development and
 * test builds keep the local store's default (http://127.0.0.1:8787), which
 * on a phone would be the phone itself, in the clear.
 *
 * The release bundle is the one Gradle's release variants build: React
 * Native's Gradle plugin runs `expo export:embed` with `--dev false` (debug
 * variants load from the dev server and bundle nothing). metro.config.js
 * calls `assertReleaseStoreOrigin` when it is loaded, so such a build stops
 * before bundling.
 */

const LOOPBACK = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\]|::1|0\.0\.0\.0)$/i;

/** True when these command-line arguments build a release bundle. */
function isReleaseBundle(argv) {
  if (!argv.includes('export:embed')) return false;
  const dev = argv.indexOf('--dev');
  if (dev >= 0) return argv[dev + 1] === 'false';
  return argv.includes('--dev=false') || argv.includes('--no-dev');
}

/** Why a release cannot be built with this store origin, or undefined when it can. */
function releaseStoreOriginProblem(raw) {
  const text = (raw ?? '').trim();
  if (text === '') {
    return 'EXPO_PUBLIC_STORE_ORIGIN is not set; without it the app would talk to http://127.0.0.1:8787, the phone itself.';
  }
  let url;
  try {
    url = new URL(text);
  } catch {
    return `EXPO_PUBLIC_STORE_ORIGIN is not a web address: ${text}`;
  }
  if (url.protocol !== 'https:') return `EXPO_PUBLIC_STORE_ORIGIN must use https in a release: ${text}`;
  if (LOOPBACK.test(url.hostname)) {
    return `EXPO_PUBLIC_STORE_ORIGIN points at this device (${url.hostname}), not the store: ${text}`;
  }
  return undefined;
}

/** Throws, with what to do, when `argv` builds a release bundle and `env` has no usable store origin. */
function assertReleaseStoreOrigin(argv, env) {
  if (!isReleaseBundle(argv)) return;
  const problem = releaseStoreOriginProblem(env.EXPO_PUBLIC_STORE_ORIGIN);
  if (problem) {
    throw new Error(
      `Release build refused: ${problem}\nSet EXPO_PUBLIC_STORE_ORIGIN to the store's https origin (for example https://shop.example.com) and build again.`,
    );
  }
}

module.exports = { isReleaseBundle, releaseStoreOriginProblem, assertReleaseStoreOrigin };
