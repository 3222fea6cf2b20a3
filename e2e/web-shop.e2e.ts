/**
 * The web export as a customer's browser meets it: fonts that never hold the
 * first products back.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Route } from 'playwright-core';

import { type Journey, startJourney } from './harness';
import { storeProducts } from './journeys';

let journey: Journey;

before(async () => {
  journey = await startJourney();
});

after(async () => {
  const outside = [...journey.outsideRequests];
  await journey.close();
  assert.deepEqual(outside, [], 'no request may leave the machine');
});

const BRAND_FONT = /(DroidKufi|NotoSansArabic)[^/]*\.(ttf|woff2)(\?|$)/;

test('fonts that never arrive hold back neither the products nor anything else, and leave no uncaught failure', async () => {
  const names = (await storeProducts(journey)).map((product) => product.name);
  const anyProductName = new RegExp(
    `^(${names.map((name) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})$`,
  );
  const { page } = await journey.newSession();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const fontRequests: string[] = [];
  const held: Route[] = [];
  // every font file is held unanswered, as on a network that has not delivered them yet
  await page.route(/\.(ttf|woff2|otf)(\?|$)/, (route) => {
    fontRequests.push(new URL(route.request().url()).pathname);
    held.push(route);
  });
  const opened = Date.now();
  // the page's load event waits for its preloads: held fonts keep it from firing
  await page.goto(journey.app.origin, { waitUntil: 'domcontentloaded' });
  await page.getByText(anyProductName).first().waitFor({ timeout: 60_000 });

  const head = await page.evaluate(() => ({
    preloads: [...document.querySelectorAll('link[rel="preload"][as="font"]')].map((link) => ({
      href: new URL((link as HTMLLinkElement).href).pathname,
      type: link.getAttribute('type'),
      crossOrigin: link.getAttribute('crossorigin'),
    })),
    faces: [...document.fonts].map((face) => ({
      family: face.family.replace(/"/g, ''),
      display: face.display,
    })),
  }));
  const brandFaces = head.faces.filter((face) => /DroidKufi|NotoSansArabic/.test(face.family));
  assert.ok(brandFaces.length >= 4, `the brand faces are declared: ${JSON.stringify(head.faces)}`);
  assert.deepEqual(
    brandFaces.filter((face) => face.display !== 'swap'),
    [],
    'every brand face shows the fallback at once and swaps',
  );
  assert.ok(head.preloads.length >= 2, `the brand fonts are preloaded: ${JSON.stringify(head.preloads)}`);
  for (const preload of head.preloads) {
    assert.match(preload.href, /\.woff2$/, 'a preloaded font is WOFF2');
    assert.equal(preload.type, 'font/woff2');
    assert.notEqual(preload.crossOrigin, null, 'a font preload is fetched the way the face fetches it');
  }
  const brandRequests = fontRequests.filter((path) => BRAND_FONT.test(path));
  assert.ok(brandRequests.length > 0, `the brand fonts were asked for: ${JSON.stringify(fontRequests)}`);
  assert.deepEqual(
    brandRequests.filter((path) => !path.endsWith('.woff2')),
    [],
    'the web asks for no TTF brand font',
  );

  // past the 12 seconds after which a font loader gives up: nothing may fail unhandled
  await page.waitForTimeout(Math.max(0, opened + 13_000 - Date.now()));
  assert.deepEqual(errors, [], 'no uncaught failure while the fonts are on their way');

  for (const route of held.splice(0)) await route.continue();
  await page.unroute(/\.(ttf|woff2|otf)(\?|$)/);
  const loaded = await page.evaluate(async () => {
    await document.fonts.load('16px DroidKufi', 'ب');
    await document.fonts.ready;
    return [...document.fonts]
      .filter((face) => face.status === 'loaded')
      .map((face) => face.family.replace(/"/g, ''));
  });
  assert.ok(
    loaded.includes('DroidKufi'),
    `the Kufi face swaps in when it arrives: ${JSON.stringify(loaded)}`,
  );
  assert.deepEqual(errors, []);
  await journey.screenshot(page, 'web-shop-fonts-arrived');
});

test('the page, its scripts and the icon fonts come compressed, as a real host sends them; WOFF2 as it is', async () => {
  const { page } = await journey.newSession();
  const encodings = new Map<string, string>();
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.origin === journey.app.origin) {
      encodings.set(url.pathname, response.headers()['content-encoding'] ?? 'none');
    }
  });
  await page.goto(journey.app.origin);
  await page.getByText('تسوق حسب القسم').waitFor({ timeout: 60_000 });
  await page.evaluate(() => document.fonts.ready);
  const sent = [...encodings];
  const uncompressed = sent.filter(
    ([path, encoding]) => (path === '/' || /\.(js|ttf)$/.test(path)) && !['br', 'gzip'].includes(encoding),
  );
  assert.ok(
    sent.some(([path]) => path.endsWith('.js')),
    `scripts were loaded: ${JSON.stringify(sent)}`,
  );
  assert.deepEqual(uncompressed, [], 'sent without compression');
  assert.deepEqual(
    sent.filter(([path, encoding]) => path.endsWith('.woff2') && encoding !== 'none'),
    [],
    'WOFF2 is compressed in itself',
  );
});
