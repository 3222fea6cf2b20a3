/**
 * The Android project as `expo prebuild` generates it from app.config.ts, read
 * the way no device here can: no emulator or SDK runs on these machines, so
 * what a file can show is checked here.
 *
 * Copies the app's configuration into a scratch folder (the repository's
 * node_modules linked), runs `expo prebuild --platform android --no-install`
 * offline with a sample store origin, and checks the permissions, the
 * verified app link, the release signing and minification, the network
 * security configuration, and that the phone's direction is left out. Then asks for a release bundle without a store
 * origin, which must be refused before bundling. Any failed check fails the
 * run with every failure listed.
 *
 *   node scripts/check-android-project.mjs
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/**
 * Generates the project once in a scratch copy, then reads its XML, Gradle and properties files as
 * text and matches them with regular expressions. The checking functions pass each condition and
 * its message to `check`, which adds to the shared `failures` list, so one mismatch does not hide
 * the next. Only the end of the script turns that list into an exit code. The three project checks
 * need the finished prebuild, while the refused bundle is tried on the repository's own app folder
 * and uses the scratch folder just for output.
 */
const ROOT = resolve(import.meta.dirname, '..');
const APP_DIR = join(ROOT, 'app');
const STORE_ORIGIN = 'https://shop.tilvo.ae';
/**
 * Derived from the origin given to prebuild, so the host looked for in the manifest cannot drift
 * from the one configured.
 */
const STORE_HOST = new URL(STORE_ORIGIN).hostname;

/** What the app asks for, and nothing more. */
const EXPECTED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  'android.permission.VIBRATE',
];
/** Asked for by libraries' manifests, removed from the merged one. */
const BLOCKED_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
const APP_LINK_PATHS = ['/.*/product/.*', '/.*/category/.*', '/.*/offer', '/.*/offer/.*', '/.*/cart'];
const SIGNING_VALUES = [
  'TILVO_UPLOAD_STORE_FILE',
  'TILVO_UPLOAD_STORE_PASSWORD',
  'TILVO_UPLOAD_KEY_ALIAS',
  'TILVO_UPLOAD_KEY_PASSWORD',
];

const failures = [];
const check = (ok, message) => {
  if (!ok) failures.push(message);
};

/** The body of the first `name {` block at or after `from`, braces balanced ('' when there is none). */
function gradleBlock(text, name, from = 0) {
  const start = text.indexOf(`${name} {`, from);
  if (start < 0) return '';
  let depth = 0;
  // Depth rises and falls with the braces: in `a { b { } }` it goes 1, 2, 1, 0, and the slice ends
  // at the brace that brings it to 0, the name included.
  for (let at = text.indexOf('{', start); at < text.length; at += 1) {
    if (text[at] === '{') depth += 1;
    if (text[at] === '}' && --depth === 0) return text.slice(start, at + 1);
  }
  // Reached when the text ends before the braces balance; the result is the same as for a missing
  // block, so nested calls can go on and the checks report it.
  return '';
}

/**
 * Turns `<data android:scheme="https"/>` into an object with `android:scheme` set to `https`. Only
 * double-quoted values are read.
 */
const attributes = (tag) =>
  Object.fromEntries([...tag.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));

function checkManifest(manifest) {
  const permissions = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => attributes(m[0]));
  // `tools:node="remove"` tells Android's manifest merger to drop a permission that a library
  // brings, so such entries are not requests and are kept apart.
  const asked = permissions.filter((p) => p['tools:node'] !== 'remove').map((p) => p['android:name']);
  const removed = permissions.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']);
  // A sorted copy is compared with the expected list, which must therefore stay in alphabetical
  // order. A missing, extra or repeated permission fails.
  check(
    JSON.stringify([...asked].sort()) === JSON.stringify(EXPECTED_PERMISSIONS),
    `permissions asked for: ${asked.join(', ')} (expected exactly ${EXPECTED_PERMISSIONS.join(', ')})`,
  );
  for (const name of BLOCKED_PERMISSIONS)
    check(removed.includes(name), `${name} is not blocked (tools:node="remove")`);

  // The lazy match stops at the first closing tag, so neighbouring filters stay separate and the
  // host is looked for in one filter at a time.
  const filters = [...manifest.matchAll(/<intent-filter\b[^>]*>[\s\S]*?<\/intent-filter>/g)].map((m) => m[0]);
  const appLink = filters.find((filter) => filter.includes(`android:host="${STORE_HOST}"`));
  check(appLink !== undefined, `no intent filter for https://${STORE_HOST}`);
  if (appLink) {
    const data = [...appLink.matchAll(/<data\b[^>]*>/g)].map((m) => attributes(m[0]));
    check(
      /^<intent-filter[^>]*android:autoVerify="true"/.test(appLink),
      'the app-link intent filter has no autoVerify="true"',
    );
    check(appLink.includes('android.intent.action.VIEW'), 'the app-link intent filter is not for VIEW');
    check(
      appLink.includes('android.intent.category.BROWSABLE'),
      'the app-link intent filter is not BROWSABLE',
    );
    // `<data>` tags without a scheme are skipped. Exactly one may name it: a second `https` entry
    // fails as surely as an `http` one.
    const schemes = data.map((d) => d['android:scheme']).filter(Boolean);
    check(
      JSON.stringify(schemes) === '["https"]',
      `the app-link filter's schemes are ${schemes.join(', ')}, not https only`,
    );
    const paths = data.map((d) => d['android:pathPattern']).filter(Boolean);
    check(
      JSON.stringify(paths) === JSON.stringify(APP_LINK_PATHS),
      `the app-link paths are ${paths.join(' ')} (expected ${APP_LINK_PATHS.join(' ')})`,
    );
  }

  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  check(
    attributes(application)['android:networkSecurityConfig'] === '@xml/network_security_config',
    'the application has no android:networkSecurityConfig="@xml/network_security_config"',
  );
  check(!/usesCleartextTraffic="true"/.test(application), 'the main manifest allows plain HTTP everywhere');
}

/** Hosts a network security configuration lets through in plain HTTP ('*' for every host). */
function cleartextHosts(config) {
  // A base configuration must refuse plain HTTP explicitly, otherwise a marker joins the hosts.
  // With a refusing base and one domain entry for localhost the result is just `localhost`; with a
  // missing file it is the marker, so the result is not empty.
  const hosts = /<base-config\b[^>]*cleartextTrafficPermitted="true"/.test(config) ? ['*'] : [];
  if (!/<base-config\b[^>]*cleartextTrafficPermitted="false"/.test(config))
    hosts.push('(no base-config refusing it)');
  for (const [, body] of config.matchAll(
    /<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/g,
  )) {
    for (const [, host] of body.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)) hosts.push(host.trim());
  }
  return hosts;
}

function checkNetworkSecurity(project) {
  // A missing file reads as empty text, so it is reported with the other failures and does not
  // stop the run with an exception.
  const read = (path) => (existsSync(join(project, path)) ? readFileSync(join(project, path), 'utf8') : '');
  const release = read('app/src/main/res/xml/network_security_config.xml');
  const debug = read('app/src/debug/res/xml/network_security_config.xml');
  check(release !== '', 'no app/src/main/res/xml/network_security_config.xml');
  check(debug !== '', 'no app/src/debug/res/xml/network_security_config.xml');
  const releaseHosts = cleartextHosts(release);
  check(releaseHosts.length === 0, `a release allows plain HTTP to: ${releaseHosts.join(', ')}`);
  const loopback = new Set(['localhost', '127.0.0.1', '10.0.2.2']);
  const debugHosts = cleartextHosts(debug);
  check(
    debugHosts.every((host) => loopback.has(host)),
    `a debug build allows plain HTTP beyond loopback: ${debugHosts.join(', ')}`,
  );
  check(
    !/includeSubdomains="true"/.test(debug),
    'the debug configuration lets subdomains of loopback names through',
  );
  check(
    !/usesCleartextTraffic="true"/.test(read('app/src/debug/AndroidManifest.xml')),
    'the debug manifest allows plain HTTP everywhere',
  );
}

function checkReleaseBuild(project) {
  const gradle = readFileSync(join(project, 'app', 'build.gradle'), 'utf8');
  const buildTypes = gradleBlock(gradle, 'buildTypes', gradle.indexOf('android {'));
  // Searched inside `buildTypes` only, because `signingConfigs` has a `release` block too and a
  // search of the whole file could return that one. The signing block below is narrowed the same
  // way.
  const releaseType = gradleBlock(buildTypes, 'release');
  check(releaseType !== '', 'app/build.gradle has no release build type');
  check(
    !/signingConfig\s+signingConfigs\.debug/.test(releaseType),
    'release builds are signed with the debug keystore',
  );
  check(
    /signingConfigs\.release/.test(releaseType),
    'the release build type does not use signingConfigs.release',
  );
  const releaseSigning = gradleBlock(gradleBlock(gradle, 'signingConfigs'), 'release');
  for (const name of SIGNING_VALUES) {
    check(releaseSigning.includes(`'${name}'`), `the release signing configuration does not read ${name}`);
  }
  // Matches this exact Groovy expression, in which the Gradle property comes first and the
  // environment is the fallback. Rewording it in the generator means changing the pattern here.
  check(
    /findProperty\(name\) \?: System\.getenv\(name\)/.test(gradle),
    'release signing is not read from Gradle properties or the environment',
  );
  // Only quoted literals count, so a password taken from a variable passes. A literal beginning
  // with `android`, as the debug keystore's does, is let through.
  check(
    !/storePassword\s+'(?!android')[^']+'/.test(gradle),
    'a store password is written in app/build.gradle',
  );
  const keystores = readdirSync(join(project, 'app')).filter((name) => /\.(jks|keystore)$/.test(name));
  check(
    keystores.every((name) => name === 'debug.keystore'),
    `a keystore other than the template's debug one was generated: ${keystores.join(', ')}`,
  );
  const strings = readFileSync(join(project, 'app', 'src', 'main', 'res', 'values', 'strings.xml'), 'utf8');
  for (const name of ['ExpoLocalization_supportsRTL', 'ExpoLocalization_forcesRTL']) {
    check(
      new RegExp(`<string name="${name}"[^>]*>false</string>`).test(strings),
      `${name} is not false: the phone's direction would mirror the app's layout`,
    );
  }
  // expo-system-ui applies the light or dark look of `userInterfaceStyle: 'automatic'` to the native window
  check(
    /<string name="expo_system_ui_user_interface_style"[^>]*>automatic<\/string>/.test(strings),
    'userInterfaceStyle is not applied natively (expo-system-ui missing)',
  );
  const properties = readFileSync(join(project, 'gradle.properties'), 'utf8');
  // The dots are escaped and the `m` flag ties the pattern to a whole line, so a commented-out
  // setting does not count as true.
  for (const key of ['android.enableMinifyInReleaseBuilds', 'android.enableShrinkResourcesInReleaseBuilds']) {
    check(
      new RegExp(`^${key.replace(/\./g, '\\.')}=true$`, 'm').test(properties),
      `gradle.properties: ${key} is not true`,
    );
  }
}

/** A release bundle (what Gradle's release variants ask Expo for) without a store origin is refused before bundling. */
function checkReleaseOriginRefused(scratch) {
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  // Removed from the copied environment, so an origin set in the caller's shell cannot let the
  // bundle succeed.
  delete env.EXPO_PUBLIC_STORE_ORIGIN;
  // Unlike `execFileSync`, `spawnSync` does not throw on a failing exit code, and failure is the
  // expected result here. A run stopped by the timeout has a null status, which also differs from
  // 0, so the message check below is what tells a refusal from another failure.
  const run = spawnSync(
    'npx',
    [
      'expo',
      'export:embed',
      '--platform',
      'android',
      '--dev',
      'false',
      '--entry-file',
      'index.ts',
      '--bundle-output',
      join(scratch, 'refused.bundle'),
      '--assets-dest',
      join(scratch, 'refused-assets'),
    ],
    { cwd: APP_DIR, env, encoding: 'utf8', timeout: 120_000 },
  );
  check(run.status !== 0, 'a release bundle without EXPO_PUBLIC_STORE_ORIGIN was built');
  check(
    /Release build refused/.test(`${run.stdout}${run.stderr}`),
    'the refused release bundle does not say why',
  );
}

const scratch = mkdtempSync(join(tmpdir(), 'tilvo-prebuild-'));
try {
  const copy = join(scratch, 'app');
  cpSync(APP_DIR, copy, {
    recursive: true,
    // Tested on the path below the app folder, so a folder of the same name higher up does not
    // matter. `/ios/Podfile` is left out, while `/src/iosHelper.ts` is copied because the name
    // must fill a whole segment.
    filter: (source) => !/\/(node_modules|android|ios|dist|\.expo)(\/|$)/.test(source.slice(APP_DIR.length)),
  });
  symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'), 'dir');
  const env = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_STORE_ORIGIN: STORE_ORIGIN,
  };
  // Throws when prebuild fails: the checks are then skipped, but the scratch folder is still
  // removed by `finally`.
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: copy,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const project = join(copy, 'android');
  checkManifest(readFileSync(join(project, 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8'));
  checkNetworkSecurity(project);
  checkReleaseBuild(project);
  checkReleaseOriginRefused(scratch);
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

// Stands after the `finally` block because `process.exit` ends the process at once and, called
// inside the `try`, would leave the scratch folder behind.
if (failures.length > 0) {
  console.error(
    `The generated Android project fails ${failures.length} check(s):\n- ${failures.join('\n- ')}`,
  );
  process.exit(1);
}
console.log(
  'Android project: permissions, verified app link, release signing and minification, network security: as expected',
);
