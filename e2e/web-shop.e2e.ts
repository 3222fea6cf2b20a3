/**
 * The web export as a customer's browser meets it: fonts that never hold the
 * first products back, compressed files, and what makes the shop installable.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { chromium, type Page, type Route } from 'playwright-core';

import {
  addToStoreCart,
  answerGateway,
  headline,
  latestOrder,
  orderStatus,
  placeDeliveryOrder,
  showCart,
} from './checkoutSteps';
import { findChromium, type Journey, settled, startJourney } from './harness';
import { CONSENT_TITLE, declineConsent, storeProducts } from './journeys';

/**
 * Runs the exported shop in Chromium against one shared journey, started before the first test and
 * closed after the last, with each test opening a session of its own. Listeners, routes and init
 * scripts are attached before the page is opened, so what happens during the first load is
 * recorded too. The tests then wait for visible text, read plain values back from the page, the
 * browser or the store, and compare them with exact expectations. The helpers between the tests do
 * this reading for the manifest, Chromium's install checks, the page's policy and the store's
 * pictures.
 */
let journey: Journey;

before(async () => {
  journey = await startJourney();
});

after(async () => {
  // The list is copied and judged only after the journey is closed: an assertion failing earlier
  // would leave the journey running.
  const outside = [...journey.outsideRequests];
  await journey.close();
  assert.deepEqual(outside, [], 'no request may leave the machine');
});

/**
 * The family name and the extension must sit in the same path segment, with anything such as a
 * hash between them: `/assets/DroidKufi.ab12.woff2` matches, a font in a folder called DroidKufi
 * does not. The extension must end the path or be followed by a query.
 */
const BRAND_FONT = /(DroidKufi|NotoSansArabic)[^/]*\.(ttf|woff2)(\?|$)/;

test('fonts that never arrive hold back neither the products nor anything else, and leave no uncaught failure', async () => {
  const names = (await storeProducts(journey)).map((product) => product.name);
  // The names become one anchored choice with their regex characters escaped, so `Case (2 m)` is
  // looked for as `Case \(2 m\)`. Whichever product is drawn first satisfies the wait below.
  const anyProductName = new RegExp(
    `^(${names.map((name) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})$`,
  );
  const { page } = await journey.newSession();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const fontRequests: string[] = [];
  // A routed request stays pending until its route is answered, so keeping the routes here is what
  // holds the fonts back and lets them go later.
  const held: Route[] = [];
  // every font file is held unanswered, as on a network that has not delivered them yet
  await page.route(/\.(ttf|woff2|otf)(\?|$)/, (route) => {
    fontRequests.push(new URL(route.request().url()).pathname);
    held.push(route);
  });
  // the font loader's time limit runs on the page's clock, moved on past it below rather than waited out
  await page.clock.install();
  // the page's load event waits for its preloads: held fonts keep it from firing
  await page.goto(journey.app.origin, { waitUntil: 'domcontentloaded' });
  // This wait is the proof that products do not depend on fonts: it has to succeed while the
  // intercepted font requests are still unanswered.
  await page.getByText(anyProductName).first().waitFor({ timeout: 60_000 });

  // Only serialisable values come back from the page, so links and font faces are reduced to
  // strings there. Taking the pathname drops any query, which the `.woff2` ending checked below
  // relies on, and quotes round family names are removed.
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
  // Other faces, such as those of icon fonts, are left out here, so their `display` is not judged.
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
    // Browsers fetch fonts in anonymous CORS mode, and a preload without `crossorigin` would not
    // be reused, so the file would be fetched twice. Null means the attribute is absent; an empty
    // one is accepted.
    assert.notEqual(preload.crossOrigin, null, 'a font preload is fetched the way the face fetches it');
  }
  // At least one brand request is demanded first, because the check for TTF files below would pass
  // on an empty list.
  const brandRequests = fontRequests.filter((path) => BRAND_FONT.test(path));
  assert.ok(brandRequests.length > 0, `the brand fonts were asked for: ${JSON.stringify(fontRequests)}`);
  assert.deepEqual(
    brandRequests.filter((path) => !path.endsWith('.woff2')),
    [],
    'the web asks for no TTF brand font',
  );

  // past the 12 seconds after which a font loader gives up: nothing may fail unhandled
  await page.clock.fastForward(13_000);
  await settled(page); // what the loaders did once they gave up has run and been drawn
  assert.deepEqual(errors, [], 'no uncaught failure while the fonts are on their way');

  // `splice(0)` hands over the held routes and empties the list, so each is continued once.
  // Interception is removed afterwards, with the same pattern it was installed with, so that later
  // font requests go straight through.
  for (const route of held.splice(0)) await route.continue();
  await page.unroute(/\.(ttf|woff2|otf)(\?|$)/);
  // The Arabic letter matters: `load` picks the faces whose character range covers the sample
  // text, and its default sample is a space. `ready` then waits for loads still under way before
  // the statuses are read.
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
  // The same error list is checked again, now covering the late arrival of the fonts as well.
  assert.deepEqual(errors, []);
  await journey.screenshot(page, 'web-shop-fonts-arrived');
});

test('the page, its scripts and the icon fonts come compressed, as a real host sends them; WOFF2 as it is', async () => {
  const { page } = await journey.newSession();
  // Keyed by path, so a repeated request overwrites its earlier entry. Responses from other
  // origins are not recorded, and a missing header is stored as `none`, so an uncompressed script
  // appears as `/x.js` with `none`.
  const encodings = new Map<string, string>();
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.origin === journey.app.origin) {
      encodings.set(url.pathname, response.headers()['content-encoding'] ?? 'none');
    }
  });
  await page.goto(journey.app.origin);
  await page.getByText('تسوق حسب القسم').waitFor({ timeout: 60_000 });
  // Font responses can come after the first text is drawn; waiting for them puts them in the map
  // before it is copied.
  await page.evaluate(() => document.fonts.ready);
  const sent = [...encodings];
  const uncompressed = sent.filter(
    ([path, encoding]) => (path === '/' || /\.(js|ttf)$/.test(path)) && !['br', 'gzip'].includes(encoding),
  );
  // Without this check a page that loaded no scripts would pass the compression test below.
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

/**
 * An icon without `purpose` counts as `any`, the default in the web manifest standard; the code
 * below fills it in that way.
 */
interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/** The manifest the page links now, and what its icon addresses answer (PNG width and height). */
async function linkedManifest(page: Page) {
  const href = await page.evaluate(() =>
    document.querySelector('link[rel="manifest"]')?.getAttribute('href'),
  );
  assert.ok(href, 'the page links a manifest');
  // Fetched from Node and not from the page, so neither the page's policy nor its cache affects
  // the answer.
  const response = await fetch(new URL(href, journey.app.origin));
  assert.equal(response.status, 200, href);
  assert.match(response.headers.get('content-type') ?? '', /^application\/manifest\+json/);
  const manifest = (await response.json()) as Record<string, unknown> & { icons: ManifestIcon[] };
  const drawn: string[] = [];
  for (const icon of manifest.icons) {
    // A PNG has the letters PNG in bytes 1 to 3. Its width and height are big-endian numbers at 16
    // and 20, after the 8-byte signature and the header chunk's 4-byte length and 4-byte type. A
    // 512 pixel square icon for masking gives `512x512 maskable`, measured from the file and not
    // taken from the manifest.
    const png = Buffer.from(await (await fetch(new URL(icon.src, journey.app.origin))).arrayBuffer());
    assert.equal(png.subarray(1, 4).toString(), 'PNG', icon.src);
    drawn.push(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)} ${icon.purpose ?? 'any'}`);
  }
  return { manifest, drawn };
}

/** Chromium's reasons not to offer installing the page, by id. */
async function installabilityErrors(page: Page): Promise<string[]> {
  // The question goes over Chromium's DevTools protocol, as Playwright's page API has no call for
  // it; the session is detached once it has answered.
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors: errors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  await cdp.detach();
  return errors.map((error) => error.errorId);
}

test('installable: a manifest in the page language with the icons browsers ask for; Chromium finds nothing missing', async () => {
  const { page } = await journey.newSession();
  await page.goto(journey.app.origin);
  await declineConsent(page);
  const common = {
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: '#123D32',
    background_color: '#F8F2E7',
  };
  const arabic = await linkedManifest(page);
  // `icons`, `id` and `orientation` are set to undefined on both sides because strict comparison
  // also compares keys. Any other member added to the manifest fails here until it is listed.
  assert.deepEqual(
    { ...arabic.manifest, icons: undefined, id: undefined, orientation: undefined },
    {
      ...common,
      name: 'تيلفو',
      short_name: 'تيلفو',
      lang: 'ar',
      dir: 'rtl',
      icons: undefined,
      id: undefined,
      orientation: undefined,
    },
  );
  for (const wanted of ['192x192 any', '512x512 any', '512x512 maskable']) {
    assert.ok(arabic.drawn.includes(wanted), `an icon ${wanted}: ${JSON.stringify(arabic.drawn)}`);
  }
  // `drawn` holds one entry per icon in manifest order, so the index pairs each declared size with
  // the size measured in the file.
  for (const icon of arabic.manifest.icons)
    assert.equal(`${icon.sizes} ${icon.purpose ?? 'any'}`, arabic.drawn[arabic.manifest.icons.indexOf(icon)]);

  assert.deepEqual(
    await installabilityErrors(page),
    ['in-incognito'],
    'only the private profile keeps it back',
  );
  // a journey's profiles are private, where Chromium never installs: the same page in an ordinary profile
  const profile = mkdtempSync(join(tmpdir(), 'tilvo-install-'));
  const ordinary = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    // A persistent context normally opens with a page already there, which is reused.
    const installPage = ordinary.pages()[0] ?? (await ordinary.newPage());
    await installPage.goto(journey.app.origin);
    await installPage.getByText(CONSENT_TITLE).waitFor({ timeout: 60_000 });
    assert.deepEqual(await installabilityErrors(installPage), [], 'Chromium would offer to install the shop');
  } finally {
    // The browser is closed before its profile folder is deleted, since it keeps files there in
    // use while running.
    await ordinary.close();
    rmSync(profile, { recursive: true, force: true });
  }

  await page.getByText('EN', { exact: true }).first().click();
  await page.getByText('Shop by category').waitFor();
  // Read again after the language switch, because the page is expected to link another manifest
  // without being reloaded. Browsers recognise an installed app by its `id`, so that must stay
  // equal while the names, language and direction change.
  const english = await linkedManifest(page);
  assert.deepEqual(
    {
      name: english.manifest.name,
      short_name: english.manifest.short_name,
      lang: english.manifest.lang,
      dir: english.manifest.dir,
      id: english.manifest.id,
    },
    { name: 'Tilvo', short_name: 'Tilvo', lang: 'en', dir: 'ltr', id: arabic.manifest.id },
    'the same app, named in English',
  );
});

test('the app settings offer "Install the app" only once the browser offers it, and hand the customer to its dialog', async () => {
  const { page } = await journey.newSession();
  await page.goto(`${journey.app.origin}/settings`);
  await declineConsent(page);
  await page.getByTestId('settings-screen').waitFor();
  await page.getByText('المظهر').waitFor();
  // `count()` does not wait, so the screen and its appearance section must be drawn first;
  // otherwise zero would prove nothing.
  assert.equal(await page.getByTestId('settings-install').count(), 0, 'nothing to install without an offer');

  // the browser's offer, as Chromium fires it when it finds the page installable
  await page.evaluate(() => {
    // A plain event has neither `prompt` nor `userChoice`, so both are attached before dispatch.
    // The stub marks the window when the app calls it, and the choice is already resolved as
    // accepted, after which the install entry must disappear.
    const offer = new Event('beforeinstallprompt', { cancelable: true }) as Event & Record<string, unknown>;
    offer.prompt = async () => {
      (window as unknown as { prompted: number }).prompted = 1;
    };
    offer.userChoice = Promise.resolve({ outcome: 'accepted' });
    window.dispatchEvent(offer);
  });
  await page.getByText('تثبيت التطبيق').waitFor();
  await journey.screenshot(page, 'web-shop-install-offer');
  await page.getByTestId('settings-install-button').click();
  await page.getByTestId('settings-install').waitFor({ state: 'detached' });
  assert.equal(await page.evaluate(() => (window as unknown as { prompted?: number }).prompted), 1);
});

/** What the page's policy refused, as the page reports it and as Chromium logs it. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  // This list lives in Node and outlasts navigations. The one made by the init script starts empty
  // in every new document, so the returned function joins both, reading the page's list only when
  // it is called. Call `watchPolicy` before opening the page, or the first load goes unwatched.
  const logged: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) logged.push(message.text());
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (globalThis as { policyViolations?: string[] }).policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`);
    });
  });
  return async () => [
    ...logged,
    ...(await page.evaluate(() => (globalThis as { policyViolations?: string[] }).policyViolations ?? [])),
  ];
}

/** Waits until a picture of the store has been fetched and decoded in the page. */
async function storePicturesShown(page: Page): Promise<void> {
  // `complete` is also true for a picture that failed to load; a natural width above zero shows
  // that it was decoded.
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('img')].some(
        (image) => image.src.includes('/wp-content/uploads/') && image.complete && image.naturalWidth > 0,
      ),
    undefined,
    { timeout: 30_000 },
  );
}

test('a whole sale under the page’s Content-Security-Policy: nothing it loads or asks for is refused', async () => {
  const { page } = await journey.newSession();
  const violations = await watchPolicy(page);
  await page.goto(journey.app.origin);

  const policy = await page.evaluate(
    () => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '',
  );
  // Splits the policy into directive names and their sources: `script-src 'self'; img-src 'self'
  // data:` becomes `script-src` with one source and `img-src` with two.
  const directives = new Map(
    policy.split(';').map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources] as const;
    }),
  );
  assert.deepEqual(directives.get('script-src'), ["'self'"], 'scripts of the export only, none inline');
  assert.ok(!policy.includes('unsafe-'), `nothing unsafe is allowed: ${policy}`);
  for (const directive of ['connect-src', 'img-src', 'frame-src']) {
    assert.ok(
      directives.get(directive)?.includes(journey.store.origin),
      `${directive} names the store the page was built for: ${policy}`,
    );
  }
  // A scheme counts as whole when a space, a semicolon or the end follows its colon: `https:;` is
  // caught, while an origin passes because slashes follow.
  assert.ok(!/\*|https?:(\s|;|$)/.test(policy), `no wildcard and no whole scheme: ${policy}`);

  // the analytics question answered yes, so its uploads run under the policy too
  await page.getByText(CONSENT_TITLE).waitFor({ timeout: 30_000 });
  await page.getByText('موافق', { exact: true }).click();
  await storePicturesShown(page);
  await addToStoreCart(journey, page);
  await showCart(page);
  await placeDeliveryOrder(page, 'paymob-hosted-checkout');
  await answerGateway(page, 'ادفع');
  await headline(page, 'تم تأكيد الدفع والطلب');
  // The store's own order record is asked too, so the sale does not count as paid on the strength
  // of the headline alone.
  assert.equal((await orderStatus(journey, latestOrder(journey))).is_paid, true);
  await settled(page);
  const icons = await page.evaluate(() => document.fonts.check('24px material'));
  assert.ok(icons, 'the icon font is in use: its rule was not refused');
  // Read last, after the page has settled, so refusals from the whole sale are included.
  assert.deepEqual(await violations(), [], 'the policy refused nothing');
});
