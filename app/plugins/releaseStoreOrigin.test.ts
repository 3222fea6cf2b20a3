/*
 * Checks the release guard in its three steps: recognising the command line, judging the origin,
 * and throwing when a release has a bad one. The arguments and environment are passed in, so no
 * case has to change the process's own.
 */
import { assertReleaseStoreOrigin, isReleaseBundle, releaseStoreOriginProblem } from './releaseStoreOrigin';

const EMBED = ['node', 'expo', 'export:embed', '--platform', 'android'];

test.each([
  [[...EMBED, '--dev', 'false', '--minify', 'true'], true],
  [[...EMBED, '--dev=false'], true],
  [[...EMBED, '--dev', 'true'], false],
  [EMBED, false],
  // the web export and the Hermes bundle CI builds are not releases
  [['node', 'expo', 'export', '--platform', 'android', '--dev', 'false'], false],
  [['node', 'expo', 'start'], false],
])('%j builds a release bundle: %s', (argv, release) => {
  expect(isReleaseBundle(argv)).toBe(release);
});

test.each([
  [undefined, /not set/],
  ['   ', /not set/],
  ['http://127.0.0.1:8787', /https/],
  ['http://shop.tilvo.ae', /https/],
  ['https://localhost:8443', /this device/],
  ['https://127.0.0.2', /this device/],
  ['https://[::1]', /this device/],
  ['shop.tilvo.ae', /not a web address/],
  ['https://shop.tilvo.ae', undefined],
])('a release with store origin %j: %s', (origin, problem) => {
  const found = releaseStoreOriginProblem(origin);
  if (problem) expect(found).toMatch(problem);
  else expect(found).toBeUndefined();
});

test('only a release bundle is refused, with what to set', () => {
  const release = [...EMBED, '--dev', 'false'];
  // `.` does not match a line break, so the pattern needs both lines: the refusal, then the
  // variable to set.
  expect(() => assertReleaseStoreOrigin(release, {})).toThrow(
    /Release build refused.*\n.*EXPO_PUBLIC_STORE_ORIGIN/,
  );
  expect(() =>
    assertReleaseStoreOrigin(release, { EXPO_PUBLIC_STORE_ORIGIN: 'https://shop.tilvo.ae' }),
  ).not.toThrow();
  expect(() => assertReleaseStoreOrigin(EMBED, {})).not.toThrow();
});
