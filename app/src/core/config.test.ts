/*
 * Checks how raw build variables become settings, calling the pure parsing functions with literal
 * inputs so no real environment is needed. Origins are covered first as plain addresses, then as
 * the "/" marker, which is resolved against a page origin passed as an argument.
 */
import { LOCAL_STORE_ORIGIN, PAGE_ORIGIN, parseStoreOrigin, readSettings } from './config';

test('defaults: the local store, enterprise off, the version texts', () => {
  const settings = readSettings({});
  expect(settings.storeOrigin).toBe(LOCAL_STORE_ORIGIN);
  expect(settings.enterpriseOrigin).toBe('');
  expect([settings.appVersion, settings.analyticsAppVersion, settings.enterpriseAppVersion]).toEqual([
    '1.10.0',
    '1.10.0+25',
    '1.11.0',
  ]);
});

test.each([
  ['https://shop.example.ae/', 'https://shop.example.ae'],
  ['https://shop.example.ae:8443', 'https://shop.example.ae:8443'],
  ['http://localhost:8787', 'http://localhost:8787'],
  ['http://127.0.0.5:9000/path', 'http://127.0.0.5:9000'],
  ['http://[::1]:8787', 'http://[::1]:8787'],
])('parseStoreOrigin(%p) is %p', (raw, origin) => {
  expect(parseStoreOrigin(raw)).toBe(origin);
});

// The third and fourth fail URL parsing; the others parse but break the https rule. The last shows
// the loopback pattern must match the whole host name.
test.each(['http://shop.example.ae', 'ftp://127.0.0.1', 'shop.example.ae', '', 'http://127.0.0.1.evil.test'])(
  'parseStoreOrigin refuses %p',
  (raw) => {
    expect(() => parseStoreOrigin(raw)).toThrow();
  },
);

test('the enterprise origin is passed on trimmed, for its client to check', () => {
  expect(
    readSettings({ EXPO_PUBLIC_ENTERPRISE_ORIGIN: ' https://api.example.ae/base ' }).enterpriseOrigin,
  ).toBe('https://api.example.ae/base');
});

describe('a build for the page\'s own origin ("/"): served by the store, it talks to whatever origin serves it', () => {
  test.each([
    ['https://shop.example.ae', 'https://shop.example.ae'],
    ['https://shop.example.ae:8443', 'https://shop.example.ae:8443'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
  ])('on a page from %p it is %p', (page, origin) => {
    // The padding proves trimming happens before the marker is compared.
    expect(parseStoreOrigin(` ${PAGE_ORIGIN} `, page)).toBe(origin);
    expect(readSettings({ EXPO_PUBLIC_STORE_ORIGIN: PAGE_ORIGIN }, page).storeOrigin).toBe(origin);
  });

  test.each([
    ['a plain http page on a real host', 'http://shop.example.ae'],
    ['no page at all (a device build)', undefined],
  ])('is refused for %s', (_case, page) => {
    // The http page fails the https rule on the recursive call; undefined throws before it.
    expect(() => readSettings({ EXPO_PUBLIC_STORE_ORIGIN: PAGE_ORIGIN }, page)).toThrow();
  });

  test('a named origin stays that origin whatever page the app is on', () => {
    expect(
      readSettings({ EXPO_PUBLIC_STORE_ORIGIN: 'https://shop.example.ae' }, 'https://other.example')
        .storeOrigin,
    ).toBe('https://shop.example.ae');
  });
});
