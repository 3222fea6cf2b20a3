/*
 * Checks the plugin that turns OkHttp's redirects off by running it on a Kotlin template kept as a
 * fixture, so no prebuild or Android project is needed. The cases that need the whole plugin go
 * through `runMod`, which registers it on a small config, takes out the resulting mod and calls it
 * with hand-built input. The import case calls the text function directly.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ExportedConfig, ExportedConfigWithProps, Mod } from 'expo/config-plugins';

import withOkHttpWithoutRedirects, { installOkHttpWithoutRedirects } from './withOkHttpWithoutRedirects';

/** MainApplication.kt as the Expo SDK's Android template writes it. */
const TEMPLATE = readFileSync(join(__dirname, 'fixtures', 'MainApplication.kt'), 'utf8');

type MainApplicationFile = { contents: string; language: string; path: string };

/** Runs the plugin's MainApplication mod the way prebuild does, on `contents`. */
async function runMod(contents: string, language: 'kt' | 'java' = 'kt'): Promise<string> {
  // Applying the plugin edits no source yet; it only leaves a function under
  // `mods.android.mainApplication`, which is fetched and called below.
  const config: ExportedConfig = withOkHttpWithoutRedirects({ name: 'Tilvo', slug: 'tilvo' });
  const mod = config.mods?.android?.mainApplication as Mod<MainApplicationFile>;
  const input: ExportedConfigWithProps<MainApplicationFile> = {
    ...config,
    modResults: {
      contents,
      language,
      path: '/project/android/app/src/main/java/ae/tilvo/store/MainApplication.kt',
    },
    modRequest: {
      projectRoot: '/project',
      platformProjectRoot: '/project/android',
      modName: 'mainApplication',
      platform: 'android',
      introspect: false,
    },
    modRawConfig: { name: 'Tilvo', slug: 'tilvo' },
  };
  const result = await mod(input);
  return result.modResults.contents;
}

/**
 * Includes the template lines before and after the hook, so a match proves its position and
 * indentation, not just its presence.
 */
const HOOK = `    super.onCreate()
    // tilvo: OkHttp without redirects
    NetworkingModule.setCustomClientBuilder(
      CustomClientBuilder { builder ->
        builder.followRedirects(false).followSslRedirects(false)
      },
    )
    DefaultNewArchitectureEntryPoint.releaseLevel = try {`;

test('installs the no-redirect client hook first thing in onCreate, with its imports', async () => {
  const written = await runMod(TEMPLATE);
  expect(written).toContain(HOOK);
  expect(written).toContain(
    [
      'import expo.modules.ExpoReactHostFactory',
      'import com.facebook.react.modules.network.CustomClientBuilder',
      'import com.facebook.react.modules.network.NetworkingModule',
      '',
      'class MainApplication',
    ].join('\n'),
  );
  // Nothing else of the template changes.
  const removed = written
    .replace(/\n {4}\/\/ tilvo: OkHttp without redirects\n(?: {4}.*\n){5}/, '\n')
    .replace(
      /\nimport com\.facebook\.react\.modules\.network\.(?:CustomClientBuilder|NetworkingModule)/g,
      '',
    );
  // The pattern above removes the marker and the five lines after it, so a hook of another length
  // needs a new count there.
  expect(removed).toBe(TEMPLATE);
});

test('is idempotent: running it on its own output changes nothing', async () => {
  const once = await runMod(TEMPLATE);
  expect(await runMod(once)).toBe(once);
});

test('adds only the imports that are missing', () => {
  // One of the two imports is already present, so just the other may be added; a count of 2 would
  // mean a duplicate.
  const withImport = TEMPLATE.replace(
    'import expo.modules.ExpoReactHostFactory',
    'import expo.modules.ExpoReactHostFactory\nimport com.facebook.react.modules.network.NetworkingModule',
  );
  const written = installOkHttpWithoutRedirects(withImport);
  expect(
    written.match(/^import com\.facebook\.react\.modules\.network\.NetworkingModule$/gm),
  ).toHaveLength(1);
  expect(
    written.match(/^import com\.facebook\.react\.modules\.network\.CustomClientBuilder$/gm),
  ).toHaveLength(1);
});

// The Java case passes the Kotlin template unchanged, so the language field alone must cause the
// failure. The other two break the text in different places but end in the same error.
test.each<[string, string, 'kt' | 'java', RegExp]>([
  ['a Java MainApplication', TEMPLATE, 'java', /must be Kotlin/],
  [
    'an onCreate without super.onCreate()',
    TEMPLATE.replace('    super.onCreate()\n', ''),
    'kt',
    /no onCreate/,
  ],
  ['no onCreate at all', TEMPLATE.replace('override fun onCreate()', 'fun start()'), 'kt', /no onCreate/],
])('fails the build on %s rather than ship without the guard', async (_name, contents, language, message) => {
  await expect(runMod(contents, language)).rejects.toThrow(message);
});
