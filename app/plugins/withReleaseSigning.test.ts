/*
 * Runs the build.gradle rewrite on a saved template and inspects the resulting text block by
 * block, since the same setting name appears in several blocks. It also covers a second run and
 * inputs the rewrite must refuse.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { installReleaseSigning, SIGNING_VALUES } from './withReleaseSigning';

/** app/build.gradle as the Expo SDK's Android template writes it (prebuild, this SDK). */
const TEMPLATE = readFileSync(join(__dirname, 'fixtures', 'app.build.gradle'), 'utf8');

/** The body of the first `name {` block found after `from`, braces balanced. */
function block(text: string, name: string, from = 0): string {
  const start = text.indexOf(`${name} {`, from);
  if (start < 0) throw new Error(`no ${name} block`);
  let depth = 0;
  // Depth rises and falls with each brace, so nested blocks stay inside the result and the cut
  // comes when it returns to zero. Braces in strings or comments are counted too.
  for (let at = text.indexOf('{', start); at < text.length; at += 1) {
    if (text[at] === '{') depth += 1;
    if (text[at] === '}' && --depth === 0) return text.slice(start, at + 1);
  }
  throw new Error(`unclosed ${name} block`);
}

test('the release build type is signed with the upload key from the build, not the debug keystore', () => {
  // Confirms that the fixture starts out signed with the debug key; otherwise the negative check
  // after the rewrite would prove nothing.
  expect(block(block(TEMPLATE, 'buildTypes'), 'release')).toContain('signingConfig signingConfigs.debug');
  const out = installReleaseSigning(TEMPLATE);
  const buildTypes = block(out, 'buildTypes');
  expect(block(buildTypes, 'release')).not.toContain('signingConfigs.debug');
  expect(block(buildTypes, 'release')).toContain(
    'signingConfig tilvoReleaseSigning ? signingConfigs.release : null',
  );
  expect(block(buildTypes, 'debug')).toContain('signingConfig signingConfigs.debug');
  const release = block(block(out, 'signingConfigs'), 'release');
  for (const name of SIGNING_VALUES) expect(release).toContain(`tilvoSigningValue('${name}')`);
  // read from Gradle properties, then the environment; a release task without them fails
  expect(out).toContain('(findProperty(name) ?: System.getenv(name))');
  expect(out).toMatch(/releaseTask != null && !tilvoReleaseSigning\) \{\n\s+throw new GradleException/);
  expect(installReleaseSigning(out)).toBe(out);
});

test('a build.gradle of another shape fails rather than keep the debug key', () => {
  // Takes the signing line out of the input, so the release block is still found but has nothing
  // to replace.
  expect(() =>
    installReleaseSigning(
      TEMPLATE.replace(/signingConfig signingConfigs\.debug\n(\s+def enableShrink)/, '$1'),
    ),
  ).toThrow(/not the shape/);
  expect(() => installReleaseSigning('android {\n}\n')).toThrow(/not the shape/);
});
