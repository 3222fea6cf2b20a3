/*
 * Checks two network security configurations and a manifest rewrite purely as text, with no
 * Android build involved. A small regex reader turns a configuration into the list of hosts it
 * opens to plain HTTP, and the tests compare that list exactly, order included.
 */
import { DEBUG_CONFIG, RELEASE_CONFIG, withoutCleartextEverywhere } from './withNetworkSecurityConfig';

/** Hosts a configuration lets the app reach in plain HTTP ('*' for every host). */
function cleartextHosts(config: string): string[] {
  const hosts = /<base-config cleartextTrafficPermitted="true"/.test(config) ? ['*'] : [];
  for (const [, body] of config.matchAll(
    /<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/g,
  )) {
    // Attributes are skipped and the element's text is taken, so hosts come out in document order
    // and a repeated host would appear twice.
    for (const [, host] of body.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)) hosts.push(host);
  }
  return hosts;
}

test('a release reaches no host in plain HTTP; a debug build only the development machine', () => {
  expect(RELEASE_CONFIG).toContain('<base-config cleartextTrafficPermitted="false" />');
  expect(cleartextHosts(RELEASE_CONFIG)).toEqual([]);
  expect(cleartextHosts(DEBUG_CONFIG)).toEqual(['localhost', '127.0.0.1', '10.0.2.2']);
  expect(DEBUG_CONFIG).not.toContain('includeSubdomains="true"');
});

test("the template's debug manifest loses its plain HTTP to every host, and keeps the rest", () => {
  const template = `<manifest xmlns:android="http://schemas.android.com/apk/res/android"
    xmlns:tools="http://schemas.android.com/tools">
    <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>
    <application android:usesCleartextTraffic="true" tools:targetApi="28" tools:ignore="GoogleAppIndexingWarning" tools:replace="android:usesCleartextTraffic" />
</manifest>`;
  // The template names the attribute twice, once set and once inside tools:replace, so both
  // mentions have to go for the next check to pass.
  const out = withoutCleartextEverywhere(template);
  expect(out).not.toContain('usesCleartextTraffic');
  expect(out).toContain('<application tools:targetApi="28" tools:ignore="GoogleAppIndexingWarning" />');
});
