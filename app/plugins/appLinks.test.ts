/*
 * Checks the intent filter built from a store origin and the path patterns it carries. A small
 * matcher plays Android's part, so the patterns can be tried on paths without a device. Accepted
 * paths must match some pattern and also parse in EnterpriseDeepLink, which keeps patterns and
 * parser in step; refused paths have to miss every pattern.
 */
import { EnterpriseDeepLink } from '../src/core/enterprise/deepLink';
import { APP_LINK_PATH_PATTERNS, appLinkIntentFilters } from './appLinks';

/** Android's PatternMatcher for PATTERN_SIMPLE_GLOB: `.` any character, `x*` a run of x, `.*` up to the next literal. */
function androidGlobMatches(pattern: string, path: string): boolean {
  let p = 0;
  let s = 0;
  while (p < pattern.length) {
    const char = pattern[p];
    const starred = pattern[p + 1] === '*';
    if (starred && char === '.') {
      const next = pattern[p + 2];
      if (next === undefined) return true;
      const stop = path.indexOf(next, s);
      if (stop < 0) return false;
      s = stop;
      p += 2;
    } else if (starred) {
      while (path[s] === char) s += 1;
      p += 2;
    } else {
      if (s >= path.length || (char !== '.' && path[s] !== char)) return false;
      s += 1;
      p += 1;
    }
  }
  return s === path.length;
}

test('a build for a real store host has one verified https filter for that host; the local store has none', () => {
  const [filter, ...others] = appLinkIntentFilters('https://shop.tilvo.ae');
  expect(others).toEqual([]);
  expect(filter).toMatchObject({ action: 'VIEW', autoVerify: true, category: ['BROWSABLE', 'DEFAULT'] });
  expect(filter.data).toContainEqual({ scheme: 'https', host: 'shop.tilvo.ae' });
  for (const origin of [
    undefined,
    '',
    'http://127.0.0.1:8787',
    'http://shop.tilvo.ae',
    'https://localhost',
  ]) {
    expect(appLinkIntentFilters(origin)).toEqual([]);
  }
});

test.each(['/en/product/42', '/ar/category/3', '/app/offer', '/en/offer/7', '/ar/cart'])(
  '%s opens the app, and the link parser reads it',
  (path) => {
    expect(APP_LINK_PATH_PATTERNS.some((pattern) => androidGlobMatches(pattern, path))).toBe(true);
    expect(() => EnterpriseDeepLink.parse(`https://shop.tilvo.ae${path}`, 'shop.tilvo.ae')).not.toThrow();
  },
);

test.each([
  '/',
  '/en',
  '/product/42',
  '/en/checkout',
  '/en/my-account/orders',
  '/wp-admin/',
  '/en/cart/extra',
])('%s stays with the browser', (path) => {
  expect(APP_LINK_PATH_PATTERNS.some((pattern) => androidGlobMatches(pattern, path))).toBe(false);
});
