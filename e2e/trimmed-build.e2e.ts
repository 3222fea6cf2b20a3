/**
 * What the build leaves out of the web export still leaves nothing missing:
 *
 * - The icon fonts are cut down to the icons the app draws
 *   (app/plugins/iconFonts.js): on the shop's main screens, in Arabic and
 *   English, every icon drawn has a name its set knows and its glyph in the
 *   font the page loaded, and the fonts weigh what the icons need.
 * - The HTML renderer gets only the ramda functions it takes (metro.config.js):
 *   a store page with a list and links is drawn by the renderer, not as the
 *   plain text shown while it is missing.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { characterMap } from '../app/plugins/trueType';
import { type Journey, settled, startJourney } from './harness';
import { ARABIC_LIGHT, openSignedIn, storeJson, storeProducts } from './journeys';

/** Both icon fonts together, cut; the full ones are 1.6 MB. */
const ICON_FONTS_MOST_BYTES = 64 * 1024;
const ICON_FAMILIES = ['material', 'material-community'];

let journey: Journey;

before(async () => {
  journey = await startJourney();
});

after(async () => {
  await journey.close();
});

interface DrawnIcons {
  /** The text of every element drawn in an icon family, by family. */
  readonly icons: { family: string; text: string }[];
  /** Each icon family's face: where its file is and whether it loaded. */
  readonly faces: { family: string; src: string; status: string }[];
}

/** The icons on screen now and the faces they are drawn with. */
async function drawnIcons(page: Page): Promise<DrawnIcons> {
  await page.evaluate(() => document.fonts.ready);
  return page.evaluate((families) => {
    const unquoted = (family: string) => family.trim().replace(/^["']|["']$/g, '');
    const icons: { family: string; text: string }[] = [];
    for (const element of document.querySelectorAll('body *')) {
      const family = unquoted(getComputedStyle(element).fontFamily.split(',')[0]);
      const own = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('');
      if (families.includes(family) && own !== '') icons.push({ family, text: own });
    }
    const sources = new Map<string, string>();
    for (const sheet of document.styleSheets) {
      for (const rule of sheet.cssRules) {
        if (rule instanceof CSSFontFaceRule) {
          const family = unquoted(rule.style.getPropertyValue('font-family'));
          const url = /url\(["']?([^"')]+)["']?\)/.exec(rule.style.getPropertyValue('src'))?.[1];
          if (families.includes(family) && url) sources.set(family, new URL(url, location.href).href);
        }
      }
    }
    const faces = [...document.fonts]
      .map((face) => ({ family: unquoted(face.family), status: face.status }))
      .filter((face) => families.includes(face.family))
      .map((face) => ({ ...face, src: sources.get(face.family) ?? '' }));
    return { icons, faces };
  }, ICON_FAMILIES);
}

test('every icon on the home, a category, a product, the cart and the account is drawn from the cut icon fonts', async () => {
  const [product] = await storeProducts(journey);
  const { body: categories } = await storeJson<{ id: number; count: number }[]>(
    journey,
    '/wp-json/wc/store/v1/products/categories?per_page=100',
  );
  const category = categories.find((item) => item.count > 0);
  assert.ok(product && category, 'the store has a product and a category with products');
  const pages = [
    { path: '/', ready: 'home-storefront' },
    { path: `/category/${category.id}`, ready: 'catalog-products-grid' },
    { path: `/product/${product.id}`, ready: 'add-to-cart' },
    { path: '/cart', ready: 'cart-empty' },
    { path: '/settings', ready: 'settings-screen' },
  ];

  const fonts = new Map<string, Buffer>();
  const failures: string[] = [];
  let drawnCount = 0;
  for (const language of ['ar', 'en'] as const) {
    for (const { path, ready } of pages) {
      const page = await openSignedIn(journey, undefined, path, { ...ARABIC_LIGHT, language });
      await page.getByTestId(ready).first().waitFor({ timeout: 30_000 });
      await settled(page);
      const { icons, faces } = await drawnIcons(page);
      drawnCount += icons.length;
      for (const face of faces) {
        if (face.status !== 'loaded')
          failures.push(`${path} (${language}): the ${face.family} face is ${face.status}`);
        if (face.src && !fonts.has(face.src))
          fonts.set(face.src, Buffer.from(await (await fetch(face.src)).arrayBuffer()));
      }
      for (const icon of icons) {
        const face = faces.find((item) => item.family === icon.family);
        const font = face && fonts.get(face.src);
        const code = icon.text.codePointAt(0)!;
        if (icon.text === '?')
          failures.push(
            `${path} (${language}): an icon drawn as "?": its name is not in the ${icon.family} glyph map`,
          );
        else if (!font) failures.push(`${path} (${language}): no font file for ${icon.family}`);
        else if (!characterMap(font).has(code))
          failures.push(`${path} (${language}): ${icon.family} U+${code.toString(16)} is not in its font`);
      }
      await page.context().close();
    }
  }
  assert.ok(drawnCount > 20, `icons were found on the pages (${drawnCount})`);
  assert.deepEqual(failures, []);
  assert.equal(fonts.size, 2, `both icon fonts were loaded: ${[...fonts.keys()].join(', ')}`);
  const bytes = [...fonts.values()].reduce((total, font) => total + font.length, 0);
  assert.ok(bytes <= ICON_FONTS_MOST_BYTES, `the icon fonts weigh ${bytes} bytes`);
});

test('a store page with a list and links is drawn by the HTML renderer, with no page error', async () => {
  const page = await openSignedIn(journey, undefined, '/page/contact-us', {
    ...ARABIC_LIGHT,
    language: 'en',
  });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const body = page.getByTestId('content-body');
  // the renderer draws the page's two links as links; the plain text shown without it has none
  await body.getByRole('link').nth(1).waitFor({ timeout: 30_000 });
  assert.equal(await body.getByRole('link').count(), 2);
  assert.match(await body.innerText(), /WhatsApp: \+971 50 123 4567/);
  assert.deepEqual(errors, []);
});
