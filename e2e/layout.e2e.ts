/**
 * What only a browser shows: right-to-left placement, text contrast in both
 * themes, and no sideways scrolling at 320 px. Screenshots of each screen in
 * Arabic and English, light and dark, go to the artifacts.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { type Journey, type SessionOptions, settled, startJourney } from './harness';
import { storeJson } from './journeys';
import { contrastFailuresWhileScrolling, cutTexts, sidewaysOverflow, withNameHelper } from './pageChecks';

/**
 * The product page and the cart line of every screen walk come from this one id, so the store must
 * list it as a product that can be added to the cart.
 */
const PRODUCT = 1006;

type Language = 'ar' | 'en';
type Scheme = 'light' | 'dark';

/**
 * Tests find controls by these words, so each must match what the app shows in that language.
 * Lookups with `exact` need the whole text; `filters` is matched as a part, so a longer label
 * still counts.
 */
const TEXTS = {
  ar: {
    browse: 'الأقسام',
    productsView: 'المنتجات',
    filters: 'الترتيب والتصفية',
    saleOnly: 'العروض فقط',
    cart: 'السلة',
  },
  en: {
    browse: 'Browse',
    productsView: 'Products',
    filters: 'Sort & filter',
    saleOnly: 'On sale only',
    cart: 'Cart',
  },
};

let journey: Journey;

before(async () => {
  journey = await startJourney();
});

after(async () => {
  // The list is copied before the journey closes and asserted after, so a failed assertion cannot
  // leave the journey running.
  const outside = [...journey.outsideRequests];
  await journey.close();
  assert.deepEqual(outside, [], 'no request may leave the machine');
});

/**
 * The shape the app's storage entries take: a type tag and a value. `stored('ar')` gives
 * `{"t":"s","v":"ar"}`; the consent entry below uses the tag `b` with a boolean.
 */
const stored = (value: string) => JSON.stringify({ t: 's', v: value });

/** A fresh profile in the given language and theme, the consent question already answered. */
async function openApp(language: Language, scheme: Scheme, session: SessionOptions = {}, path = '/') {
  // The scheme is passed only as the session's colour scheme; no theme preference is stored.
  // `session` is spread last, so a `colorScheme` in it would win.
  const { page } = await journey.newSession({ colorScheme: scheme, ...session });
  // An init script runs before the page's own scripts on every load, so the app finds both entries
  // at its start, also after later `goto` calls. The function runs in the browser and cannot see
  // variables here, hence the values passed as an argument.
  await page.addInitScript(
    ([language, consent]) => {
      localStorage.setItem('tilvo_language', language);
      localStorage.setItem('tilvo_analytics_consent_v1', consent);
    },
    [stored(language), JSON.stringify({ t: 'b', v: false })],
  );
  await page.goto(`${journey.app.origin}${path}`);
  // The label exists only in the requested language, so this wait shows both that the app has
  // started and that it took the stored language.
  await page.getByLabel(TEXTS[language].browse, { exact: true }).waitFor({ timeout: 30_000 });
  return page;
}

/**
 * CSS pixels measured from the left edge of the viewport, in Arabic as well as in English.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The same test id can match several elements, so hidden matches are dropped and the first visible
 * one is measured. An element without a box fails the assertion with its test id.
 */
async function box(page: Page, testId: string): Promise<Box> {
  const found = await page.getByTestId(testId).filter({ visible: true }).first().boundingBox();
  assert.ok(found, `${testId} is on screen`);
  return found;
}

const centre = (area: Box) => area.x + area.width / 2;

/**
 * This is a full page load, so only what the app has stored survives it. The button marks the
 * point where the product's content has replaced the loading view.
 */
async function openProduct(page: Page) {
  await page.goto(`${journey.app.origin}/product/${PRODUCT}`);
  await page.getByTestId('add-to-cart').waitFor({ timeout: 30_000 });
}

for (const language of ['ar', 'en'] as const) {
  test(`start and end sit on the ${language === 'ar' ? 'right and left' : 'left and right'} in ${language}`, async () => {
    const page = await openApp(language, 'light');
    const rtl = language === 'ar';
    const width = page.viewportSize()?.width ?? 0;

    // the hero's dots at the end of its bottom edge
    const dots = await box(page, 'hero-dots');
    // One comparison serves both directions: in a 400 px viewport, dots centred at 60 give true,
    // which Arabic expects, and dots centred at 340 give false, which English expects.
    assert.equal(centre(dots) < width / 2, rtl, 'hero dots at the end');

    // a home card: stock at the start, sale badge at the end
    const pill = await box(page, 'card-stock-pill');
    const badge = await box(page, 'card-sale-badge');
    assert.equal(centre(pill) > centre(badge), rtl, 'stock pill at the start, sale badge at the end');

    // the section bar at the start, its gap between it and the title
    const bar = await box(page, 'section-bar');
    const title = await page.getByRole('heading').filter({ visible: true }).first().boundingBox();
    assert.ok(title);
    // With a title at x 200 and 150 wide, the Arabic bar must begin at 350 or further right;
    // touching edges are allowed.
    if (rtl) assert.ok(bar.x >= title.x + title.width, 'the title starts after the bar (to its left)');
    else assert.ok(bar.x + bar.width <= title.x, 'the title starts after the bar (to its right)');
    await journey.screenshot(page, `layout-home-${language}-light`);

    // review stars fill from the start, on a product whose first reviews include one under five stars
    const { body: reviews } = await storeJson<{ product_id: number; rating: number }[]>(
      journey,
      '/wp-json/wc/store/v1/products/reviews?per_page=100',
    );
    const reviewed = reviews.find((entry) => entry.rating < 5);
    assert.ok(reviewed, 'the store has a review under five stars');
    await page.goto(`${journey.app.origin}/product/${reviewed.product_id}`);
    await page.getByTestId('add-to-cart').waitFor({ timeout: 30_000 });
    // The product can also have five-star reviews, which hold no empty star to compare with, so
    // the row is picked by having one.
    const review = page
      .getByTestId('review-stars')
      .filter({ has: page.getByTestId('star-empty') })
      .first();
    await review.scrollIntoViewIfNeeded({ timeout: 15_000 });
    const filled = await review
      .getByTestId('star-filled')
      .evaluateAll((stars) => stars.map((star) => star.getBoundingClientRect().left));
    const empty = await review
      .getByTestId('star-empty')
      .evaluateAll((stars) => stars.map((star) => star.getBoundingClientRect().left));
    // Without this check an empty list would pass unnoticed: `Math.min()` of nothing is Infinity
    // and `Math.max()` of nothing is -Infinity, which satisfy both comparisons below.
    assert.ok(filled.length > 0 && empty.length > 0);
    // Filled stars at 80, 60 and 40 with empty ones at 20 and 0 pass, since 40 > 20: even the
    // leftmost filled star lies right of every empty one.
    if (rtl) assert.ok(Math.min(...filled) > Math.max(...empty), 'filled stars on the right');
    else assert.ok(Math.max(...filled) < Math.min(...empty), 'filled stars on the left');
    await journey.screenshot(page, `layout-reviews-${language}-light`);
  });
}

for (const [language, scheme] of [
  ['ar', 'light'],
  ['ar', 'dark'],
  ['en', 'dark'],
] as const) {
  test(`the sale-only switch keeps its knob on its track, in the palette (${language}, ${scheme})`, async () => {
    const page = await openApp(language, scheme);
    await page.getByLabel(TEXTS[language].browse, { exact: true }).click();
    await page.getByText(TEXTS[language].productsView, { exact: true }).click();
    await page.getByLabel(TEXTS[language].filters).first().click();
    const toggle = page.getByRole('switch', { name: TEXTS[language].saleOnly });
    await toggle.waitFor({ timeout: 10_000 });
    // The first pass measures the switch as it opens, the second after a single click, so the
    // order matters and the filter has to start switched off.
    for (const on of [false, true]) {
      if (on) await toggle.click();
      await settled(page); // the knob at rest
      const parts = await toggle.evaluate((input) => {
        const root = input.parentElement as HTMLElement;
        const children = [...root.children].filter((child) => child !== input) as HTMLElement[];
        const rects = children.map((child) => child.getBoundingClientRect());
        // The track is told from the knob by width: 36 and 20 give `[0, 1]`, 20 and 36 give `[1,
        // 0]`. This relies on the input having those two elements as its first other siblings.
        const [track, thumb] = rects[0].width >= rects[1].width ? [0, 1] : [1, 0];
        return {
          track: { left: rects[track].left, right: rects[track].right },
          thumb: { left: rects[thumb].left, right: rects[thumb].right },
          thumbColour: getComputedStyle(children[thumb]).backgroundColor,
        };
      });
      // One pixel of tolerance on each side: a track from 100 to 136 accepts a knob from 99 to
      // 137.
      assert.ok(
        parts.thumb.left >= parts.track.left - 1 && parts.thumb.right <= parts.track.right + 1,
        `the knob ${JSON.stringify(parts.thumb)} inside the track ${JSON.stringify(parts.track)} (${on ? 'on' : 'off'})`,
      );
      assert.notEqual(parts.thumbColour, 'rgb(0, 150, 136)', 'no teal knob');
    }
    await journey.screenshot(page, `layout-filters-${language}-${scheme}`);
  });
}

/** The screens a customer passes through, each reached from a fresh start of the page at its address. */
async function eachScreen(page: Page, language: Language, visit: (name: string) => Promise<void>) {
  // The caller must already have the home screen open. Each `visit` is awaited before the walk
  // moves on, so a callback can scroll and measure without the screen changing under it.
  await visit('home');
  await page.getByLabel(TEXTS[language].browse, { exact: true }).click();
  await page.getByText(TEXTS[language].productsView, { exact: true }).click();
  await page.locator('[data-testid^="product-card-"]').first().waitFor({ timeout: 15_000 });
  await visit('catalog');
  await page.getByLabel(TEXTS[language].filters).first().click();
  await page.getByRole('switch').waitFor({ timeout: 10_000 });
  await visit('filters');
  await openProduct(page);
  await visit('product');
  await page.getByTestId('add-to-cart').click();
  // The cart is opened by a full load, so the addition must have registered first. The exact `1`
  // also means the walk needs an empty cart and can run once per profile.
  await page.waitForFunction(() => document.querySelector('[data-testid="cart-badge"]')?.textContent === '1');
  await page.goto(`${journey.app.origin}/cart`);
  await page.locator('[data-testid^="cart-line-"]').first().waitFor({ timeout: 30_000 });
  await visit('cart');
}

for (const language of ['ar', 'en'] as const) {
  for (const scheme of ['light', 'dark'] as const) {
    test(`every text reads (WCAG AA) in ${language}, ${scheme}`, async () => {
      // with the entrances most customers see: each must end with its text readable
      const page = await openApp(language, scheme, { reducedMotion: 'no-preference' });
      // Failures are collected over all screens and asserted at the end, so one run reports every
      // unreadable text.
      const failures: string[] = [];
      await eachScreen(page, language, async (name) => {
        await settled(page);
        await journey.screenshot(page, `screen-${name}-${language}-${scheme}`);
        for (const failure of await contrastFailuresWhileScrolling(page)) {
          failures.push(
            `${name}: "${failure.text}" ${failure.colour} on ${failure.background} = ${failure.ratio} < ${failure.needed}`,
          );
        }
      });
      assert.deepEqual(failures, []);
    });
  }
}

for (const language of ['ar', 'en'] as const) {
  test(`nothing scrolls sideways at 320 px in ${language}`, async () => {
    const page = await openApp(language, 'light', { width: 320 });
    const failures: string[] = [];
    // These strips belong to the home screen, so they are checked before the walk leaves it.
    for (const strip of ['home-trust-ribbon', 'home-uae-strip']) {
      for (const text of await cutTexts(page, strip)) failures.push(`home: "${text}" is cut short`);
    }
    await eachScreen(page, language, async (name) => {
      await settled(page);
      await journey.screenshot(page, `screen-${name}-${language}-320`);
      const overflow = await sidewaysOverflow(page);
      if (overflow.pageScrolls) failures.push(`${name}: the page scrolls sideways`);
      for (const element of overflow.elements)
        failures.push(`${name}: "${element.text}" spans ${element.left}..${element.right}`);
    });
    assert.deepEqual(failures, []);
  });
}

test('English text takes its letters and spaces from the Latin face; Arabic still from the Kufi face', async () => {
  const page = await openApp('en', 'light');
  const family = await page
    .getByText('Browse', { exact: true })
    .evaluate((label) => getComputedStyle(label).fontFamily);
  assert.match(family, /DroidKufi/);
  await withNameHelper(page);
  const widths = await page.evaluate(async (appFamily) => {
    // Browsers load a web font only when text needs it. The Arabic sample requests the face that
    // covers those letters; measured earlier, the text would still be in a fallback font.
    await document.fonts.load('16px DroidKufi', 'بت');
    await document.fonts.ready;
    // The absolute position makes the probe as wide as its text, and `pre` keeps it on one line
    // with its spaces.
    const width = (fontFamily: string, text: string) => {
      const probe = document.createElement('span');
      Object.assign(probe.style, { fontFamily, fontSize: '16px', whiteSpace: 'pre', position: 'absolute' });
      probe.textContent = text;
      document.body.appendChild(probe);
      const measured = probe.getBoundingClientRect().width;
      probe.remove();
      return measured;
    };
    const latin = 'Fast local delivery and secure payment';
    const arabic = 'توصيل سريع داخل الإمارات';
    // `"DroidKufi", Arial` becomes ` Arial`, the same list without its first face. Equal widths
    // under both lists mean that face did not set the text; different widths mean it did.
    const fallback = appFamily.replace(/^\s*"?DroidKufi"?\s*,/, '');
    return {
      latinApp: width(appFamily, latin),
      latinFallback: width(fallback, latin),
      arabicApp: width(appFamily, arabic),
      arabicFallback: width(fallback, arabic),
    };
  }, family);
  assert.ok(
    Math.abs(widths.latinApp - widths.latinFallback) < 0.5,
    `Latin set by the Latin face: ${JSON.stringify(widths)}`,
  );
  assert.ok(
    Math.abs(widths.arabicApp - widths.arabicFallback) > 1,
    `Arabic set by the Kufi face: ${JSON.stringify(widths)}`,
  );
});

test('catalogue cards share one geometry, with or without an old price', async () => {
  const page = await openApp('ar', 'light');
  await page.getByLabel(TEXTS.ar.browse, { exact: true }).click();
  await page.getByText(TEXTS.ar.productsView, { exact: true }).click();
  await page.locator('[data-testid^="product-card-"]').nth(5).waitFor({ timeout: 15_000 });
  // Cards without a drawn width are left out, and heights are rounded so that fractions of a pixel
  // don't count as a difference.
  const measure = () =>
    page.locator('[data-testid^="catalog-product-"]').evaluateAll((areas) =>
      areas
        .map((area) => ({
          box: area.getBoundingClientRect(),
          struck: !!area.parentElement?.querySelector('[data-testid="product-price-regular"]'),
        }))
        .filter(({ box }) => box.width > 0)
        .map(({ box, struck }) => ({ height: Math.round(box.height), struck })),
    );
  // scroll through the grid until cards of both kinds have been drawn
  let cards = await measure();
  // At most eight wheel steps of 800 px. Measurements add up across steps, and cards measured
  // twice do no harm because only distinct heights are counted.
  for (
    let step = 0;
    step < 8 && !(cards.some((card) => card.struck) && cards.some((card) => !card.struck));
    step += 1
  ) {
    // Wheel events go to whatever is under the pointer, so it has to rest over the grid first.
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 800);
    await settled(page);
    cards = [...cards, ...(await measure())];
  }
  assert.ok(
    cards.some((card) => card.struck) && cards.some((card) => !card.struck),
    'cards with and without an old price drawn',
  );
  // Heights 210 and 210 leave one entry in the set; 210 and 228 leave two and fail.
  assert.equal(new Set(cards.map((card) => card.height)).size, 1, JSON.stringify(cards));
});

for (const language of ['ar', 'en'] as const) {
  test(`at 1280 px the shop keeps a readable width, centred, and a product photo is shown whole (${language})`, async () => {
    const page = await openApp(language, 'light', { width: 1280 });
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.getByTestId('home-storefront').waitFor({ timeout: 30_000 });
    for (const testId of ['home-scroll', 'shell-tab-bar']) {
      const area = await box(page, testId);
      assert.ok(area.width <= 720 + 1, `${testId} is ${area.width} px wide`);
      // 640 is half of the 1280 px viewport: an area from 280 to 1000 is 720 wide and centred
      // exactly there.
      assert.ok(Math.abs(centre(area) - 640) <= 2, `${testId} is centred (${centre(area)})`);
    }
    await journey.screenshot(page, `wide-home-${language}`);
    await openProduct(page);
    // the gallery's page is wider than tall here: its photo is fitted inside, not cut to its middle
    const fits = await page.evaluate(() =>
      [...document.querySelectorAll('img')]
        .filter((image) => image.getBoundingClientRect().width > 400)
        .map((image) => getComputedStyle(image).objectFit),
    );
    // `every` is true for an empty list, so the check below means something only once a large
    // image has been found.
    assert.ok(fits.length > 0, 'the gallery photo is drawn');
    assert.ok(
      fits.every((fit) => fit === 'contain'),
      `photos drawn as ${fits.join(', ')}`,
    );
    await journey.screenshot(page, `wide-product-${language}`);
    await page.context().close();
  });
}
