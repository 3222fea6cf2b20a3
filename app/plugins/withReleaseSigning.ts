/**
 * Android release builds: signed with the upload key given to the build (Gradle
 * properties or environment variables, never a file in the repository), and
 * minified with R8 and shrunk of unused resources. The SDK template signs
 * releases with its debug keystore and optimises nothing.
 *
 * The key comes from four values, each read as a Gradle property first (for
 * example from ~/.gradle/gradle.properties) and then from the environment:
 * TILVO_UPLOAD_STORE_FILE (the keystore's path), TILVO_UPLOAD_STORE_PASSWORD,
 * TILVO_UPLOAD_KEY_ALIAS and TILVO_UPLOAD_KEY_PASSWORD. A release task run
 * without all four fails and names them; debug builds need none.
 */
import { type ConfigPlugin, withAppBuildGradle, withGradleProperties } from 'expo/config-plugins';

const MARKER = '// tilvo: release signing';

export const SIGNING_VALUES = [
  'TILVO_UPLOAD_STORE_FILE',
  'TILVO_UPLOAD_STORE_PASSWORD',
  'TILVO_UPLOAD_KEY_ALIAS',
  'TILVO_UPLOAD_KEY_PASSWORD',
] as const;

const PREAMBLE = `${MARKER}: from Gradle properties or the environment, never the repository
def tilvoSigningValue = { String name -> (findProperty(name) ?: System.getenv(name))?.toString() }
def tilvoReleaseSigning = [${SIGNING_VALUES.map((name) => `'${name}'`).join(', ')}].every { tilvoSigningValue(it) }
gradle.taskGraph.whenReady { graph ->
    def releaseTask = graph.allTasks.find { it.project == project && it.name ==~ /(assemble|bundle|package)Release/ }
    if (releaseTask != null && !tilvoReleaseSigning) {
        throw new GradleException("A release build needs the upload key: set ${SIGNING_VALUES.join(', ')} as Gradle properties or environment variables (README: Android release).")
    }
}
`;

const RELEASE_SIGNING_CONFIG = `        release {
            if (tilvoReleaseSigning) {
                storeFile file(tilvoSigningValue('TILVO_UPLOAD_STORE_FILE'))
                storePassword tilvoSigningValue('TILVO_UPLOAD_STORE_PASSWORD')
                keyAlias tilvoSigningValue('TILVO_UPLOAD_KEY_ALIAS')
                keyPassword tilvoSigningValue('TILVO_UPLOAD_KEY_PASSWORD')
            }
        }
`;

/**
 * app/build.gradle with a release signing configuration read from the build's
 * values, used by the release build type instead of the debug keystore.
 * Applying it again changes nothing; a file of another shape fails prebuild
 * rather than ship releases signed with the debug key.
 */
export function installReleaseSigning(contents: string): string {
  if (contents.includes(MARKER)) return contents;
  const androidBlock = /^android \{$/m.exec(contents);
  const debugConfig = /^( {8})debug \{\n\s+storeFile file\('debug\.keystore'\)[\s\S]*?\n\1\}\n/m.exec(
    contents,
  );
  const releaseType = /^( {8})release \{\n([\s\S]*?)\n\1\}/m.exec(
    contents.slice(debugConfig ? debugConfig.index : 0),
  );
  if (
    !androidBlock ||
    !debugConfig ||
    !releaseType ||
    !/signingConfig signingConfigs\.debug/.test(releaseType[2])
  ) {
    throw new Error(
      'withReleaseSigning: app/build.gradle is not the shape this plugin knows (android { signingConfigs { debug … } buildTypes { release … } })',
    );
  }
  const afterDebugConfig = debugConfig.index + debugConfig[0].length;
  const releaseStart = debugConfig.index + releaseType.index;
  const releaseBody = releaseType[0]
    .replace(
      /^\s*\/\/ Caution! In production.*\n\s*\/\/ see https:\/\/reactnative\.dev\/docs\/signed-apk-android\.\n/m,
      '',
    )
    .replace(
      /signingConfig signingConfigs\.debug/,
      'signingConfig tilvoReleaseSigning ? signingConfigs.release : null',
    );
  return (
    contents.slice(0, androidBlock.index) +
    PREAMBLE +
    '\n' +
    contents.slice(androidBlock.index, afterDebugConfig) +
    RELEASE_SIGNING_CONFIG +
    contents.slice(afterDebugConfig, releaseStart) +
    releaseBody +
    contents.slice(releaseStart + releaseType[0].length)
  );
}

const withReleaseSigning: ConfigPlugin = (config) => {
  config = withAppBuildGradle(config, (gradle) => {
    if (gradle.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning: app/build.gradle must be Groovy');
    }
    gradle.modResults.contents = installReleaseSigning(gradle.modResults.contents);
    return gradle;
  });
  return withGradleProperties(config, (properties) => {
    for (const key of [
      'android.enableMinifyInReleaseBuilds',
      'android.enableShrinkResourcesInReleaseBuilds',
    ]) {
      const entries = properties.modResults.filter((item) => !(item.type === 'property' && item.key === key));
      entries.push({ type: 'property', key, value: 'true' });
      properties.modResults = entries;
    }
    return properties;
  });
};

export default withReleaseSigning;
