/**
 * The web shop for a returning customer with no network: the service worker
 * in control after the first visit, then the home, a category and a product
 * seen before shown again offline in Arabic and English with the offline
 * notice; nothing of a cart, a checkout or a signed-in request ever kept;
 * and a new version of the shop, offered and taken on the customer's word,
 * never in the middle of a checkout.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { checkAccessibility } from './accessibility';
import { addToStoreCart, CHECKOUT_AR, PRODUCT, showCart } from './checkoutSteps';
import { type Journey, settled, startJourney } from './harness';
import { cardIds, declineConsent, storeJson } from './journeys';
import { registerCustomer } from './orderSteps';

let journey: Journey;

before(async () => {
  journey = await startJourney();
});

after(async () => {
  const outside = [...journey.outsideRequests];
  await journey.close();
  assert.deepEqual(outside, [], 'no request may leave the machine');
});

const TEXTS = {
  ar: {
    offline: 'أنت غير متصل. نعرض ما حُفظ من زيارتك السابقة.',
    categories: 'تسوق حسب القسم',
    addToCart: 'أضف للسلة',
    noConnection: 'تعذر الاتصال بالمتجر. تحقق من الاتصال وحاول مجددًا.',
    switchLanguage: 'EN',
    updateAvailable: 'يتوفر تحديث',
    update: 'تحديث',
  },
  en: {
    offline: "You're offline. Showing what was saved on your last visit.",
    categories: 'Shop by category',
    addToCart: 'Add to cart',
    noConnection: 'Could not reach the store. Check your connection and try again.',
    switchLanguage: 'ع',
    updateAvailable: 'Update available',
    update: 'Update',
  },
} as const;

type Language = keyof typeof TEXTS;

interface StoreProductAnswer {
  id: number;
  name: string;
  categories: { id: number }[];
}

/** The product's name and its first category's products, as the store answers them in `language`. */
async function seen(language: Language) {
  const root = language === 'en' ? '/en/wp-json/wc/store/v1' : '/wp-json/wc/store/v1';
  const product = (await storeJson<StoreProductAnswer>(journey, `${root}/products/${PRODUCT}`)).body;
  const category = product.categories[0].id;
  const listed = (
    await storeJson<{ id: number }[]>(journey, `${root}/products?category=${category}&per_page=100`)
  ).body;
  const popular = (
    await storeJson<{ name: string }[]>(journey, `${root}/products?per_page=30&orderby=popularity`)
  ).body;
  return {
    language,
    name: product.name,
    bestSeller: popular[0].name,
    category,
    categoryProducts: new Set(listed.map((item) => item.id)),
  };
}

/** Every request kept in the page's Cache Storage, by cache. */
async function cachedRequests(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const kept: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      kept[name] = (await (await caches.open(name)).keys()).map((request) => request.url);
    }
    return kept;
  });
}

async function showsHome(page: Page, expected: Awaited<ReturnType<typeof seen>>) {
  await page.getByText(TEXTS[expected.language].categories).waitFor({ timeout: 30_000 });
  await page
    .getByText(expected.bestSeller, { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 30_000 });
}

async function showsCategory(page: Page, expected: Awaited<ReturnType<typeof seen>>) {
  await page.locator('[data-testid^="product-card-"]').first().waitFor({ timeout: 30_000 });
  const ids = await cardIds(page);
  assert.ok(ids.length > 0, 'the category shows its products');
  assert.deepEqual(
    ids.filter((id) => !expected.categoryProducts.has(id)),
    [],
    `only products of category ${expected.category} are shown`,
  );
}

async function showsProduct(page: Page, expected: Awaited<ReturnType<typeof seen>>) {
  await page
    .getByText(expected.name, { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 30_000 });
  await page.getByTestId('add-to-cart').filter({ visible: true }).waitFor();
}

async function showsOfflineNotice(page: Page, language: Language) {
  const notice = page.getByTestId('offline-banner');
  await notice.waitFor({ timeout: 10_000 });
  await notice.getByText(TEXTS[language].offline, { exact: true }).waitFor();
}

/** Opens an address of the app as a reload or a typed address does; the page must come from the worker. */
async function open(page: Page, path: string, { fromWorker }: { fromWorker: boolean }) {
  const response = await page.goto(`${journey.app.origin}${path}`);
  if (fromWorker) assert.ok(response?.fromServiceWorker(), `${path} came from the service worker`);
}

async function switchLanguage(page: Page, from: Language) {
  await page.getByText(TEXTS[from].switchLanguage, { exact: true }).first().click();
  await page.getByText(TEXTS[from === 'ar' ? 'en' : 'ar'].categories).waitFor({ timeout: 30_000 });
}

async function goOffline(context: BrowserContext) {
  await context.setOffline(true);
  // and the store really gone: whatever shows now was kept, by the app or by its worker
  await journey.stopStore();
}

async function goOnline(context: BrowserContext) {
  await journey.startStore();
  await context.setOffline(false);
}

test('a returning customer offline sees the home, a category and a product seen before, in Arabic and English, with the offline notice', async () => {
  const arabic = await seen('ar');
  const english = await seen('en');
  const { context, page } = await journey.newSession({ width: 390, serviceWorkers: 'allow' });
  // the store's address, while it is stopped too
  const store = journey.store.origin;

  // the page's Content-Security-Policy lets the worker and its script in: Chromium logs any refusal
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });

  // first visit: what makes the shop installable, and the worker in control once it has loaded
  await page.goto(journey.app.origin);
  await declineConsent(page);
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector('link[rel="manifest"]') as HTMLLinkElement | null;
    if (!link) return undefined;
    const answer = await fetch(link.href);
    return {
      href: new URL(link.href).pathname,
      status: answer.status,
      json: (await answer.json()) as unknown,
    };
  });
  assert.equal(manifest?.href, '/manifest.ar.webmanifest');
  assert.equal(manifest?.status, 200);
  assert.equal((manifest?.json as { start_url?: string }).start_url, '/');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60_000 });
  const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
  assert.equal(scope, `${journey.app.origin}/`, 'the worker serves the whole shop');

  // the store's own pages on the same host are the server's to answer, never the app's page from the worker
  for (const path of ['/my-account/lost-password/', '/mobile-payment-return?order=1', '/wp-login.php']) {
    const answer = await page.goto(`${journey.app.origin}${path}`);
    assert.equal(answer?.fromServiceWorker(), false, `${path} went to the server`);
  }

  // the customer browses with the worker in control, in Arabic, then in English
  const cartAnswers: number[] = [];
  page.on('response', (response) => {
    if (/\/wc\/store\/v1\/cart(\/|\?|$)/.test(response.url())) cartAnswers.push(response.status());
  });
  for (const expected of [arabic, english]) {
    await open(page, `/category/${expected.category}`, { fromWorker: true });
    await showsCategory(page, expected);
    await open(page, `/product/${PRODUCT}`, { fromWorker: true });
    await showsProduct(page, expected);
    await open(page, '/', { fromWorker: true });
    await showsHome(page, expected);
    if (expected.language === 'ar') await switchLanguage(page, 'ar');
  }
  // a product in the cart: the cart's answers went past the worker, which must not keep them
  await open(page, `/product/${PRODUCT}`, { fromWorker: true });
  const added = page.waitForResponse((response) => /\/cart\/add-item/.test(response.url()));
  await page.getByTestId('add-to-cart').click();
  assert.equal((await added).status(), 201);
  assert.ok(cartAnswers.includes(200), `the cart was read while the worker was in control: ${cartAnswers}`);

  await goOffline(context);
  try {
    await page.reload();
    await showsProduct(page, english);
    await showsOfflineNotice(page, 'en');
    await journey.screenshot(page, 'offline-product-en');
    // an action that needs the store says so, and the product stays on screen
    await page.getByTestId('add-to-cart').click();
    await page.getByText(TEXTS.en.noConnection).waitFor({ timeout: 30_000 });
    await showsProduct(page, english);

    await open(page, `/category/${english.category}`, { fromWorker: true });
    await showsCategory(page, english);
    await showsOfflineNotice(page, 'en');
    await open(page, '/', { fromWorker: true });
    await showsHome(page, english);
    await showsOfflineNotice(page, 'en');
    await journey.screenshot(page, 'offline-home-en');

    await switchLanguage(page, 'en');
    await showsHome(page, arabic);
    await showsOfflineNotice(page, 'ar');
    await journey.screenshot(page, 'offline-home-ar');
    await open(page, `/category/${arabic.category}`, { fromWorker: true });
    await showsCategory(page, arabic);
    await showsOfflineNotice(page, 'ar');
    await journey.screenshot(page, 'offline-category-ar');
    await open(page, `/product/${PRODUCT}`, { fromWorker: true });
    await showsProduct(page, arabic);
    await showsOfflineNotice(page, 'ar');
    await journey.screenshot(page, 'offline-product-ar');

    // the cart needs the store: its tab says so in the customer's language, with a way to try again
    await open(page, '/', { fromWorker: true });
    await page.getByLabel(CHECKOUT_AR.cart, { exact: true }).click();
    const cartFailed = page.getByTestId('cart-load-failed');
    await cartFailed.getByText(TEXTS.ar.noConnection).waitFor({ timeout: 30_000 });
    await journey.screenshot(page, 'offline-cart-ar');

    // the cart is not answered from anything kept: asked for offline, it fails
    const cartOffline = await page.evaluate(async (store) => {
      try {
        return `answered ${(await fetch(`${store}/wp-json/wc/store/v1/cart`)).status}`;
      } catch (error) {
        return (error as Error).name;
      }
    }, store);
    assert.equal(cartOffline, 'TypeError', 'an offline cart request fails');

    const kept = await cachedRequests(page);
    const all = Object.values(kept).flat();
    const storeReads = all.filter((url) => url.startsWith(store));
    for (const root of ['/wp-json/wc/store/v1', '/en/wp-json/wc/store/v1']) {
      assert.ok(
        storeReads.includes(`${store}${root}/products/${PRODUCT}`),
        `the product's answer under ${root} is kept: ${storeReads.join(', ')}`,
      );
    }
    assert.deepEqual(
      all.filter(
        (url) =>
          /\/(cart|checkout|order|orders|batch)(\/|\?|$)|tilvo-control/.test(url) ||
          // of the mobile interface, only a product's public context
          (/tilvo-mobile/.test(url) && !/\/tilvo-mobile\/v1\/product-context\/\d+(\?lang=en)?$/.test(url)),
      ),
      [],
      'no cart, checkout, order, account or payment answer is kept',
    );
  } finally {
    await goOnline(context);
  }
  assert.deepEqual(refused, [], 'the policy refused nothing');
  // back online, nothing was lost: "Try again" shows the product still in the cart
  await page
    .getByTestId('cart-load-failed')
    .getByRole('button', { name: 'إعادة المحاولة', exact: true })
    .click();
  await page.locator(`[data-testid^="cart-line-"]`).first().waitFor({ timeout: 30_000 });
  await context.close();
});

test('a read sent signed in is never kept; the same read without a sign-in is', async () => {
  const { token } = await registerCustomer(journey, `offline-${Date.now()}@example.com`);
  const { context, page } = await journey.newSession({ serviceWorkers: 'allow' });
  await page.goto(journey.app.origin);
  await declineConsent(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60_000 });
  const listed = (await storeJson<{ id: number }[]>(journey, '/wp-json/wc/store/v1/products?per_page=100'))
    .body;
  const [signedIn, plain] = listed.map((product) => product.id).filter((id) => id !== PRODUCT);
  const address = (id: number) => `${journey.store.origin}/wp-json/wc/store/v1/products/${id}`;
  const read = (id: number, headers: Record<string, string>) =>
    page.evaluate(async ({ url, sent }) => (await fetch(url, { headers: sent })).status, {
      url: address(id),
      sent: headers,
    });
  const isKept = async (id: number) =>
    Object.values(await cachedRequests(page))
      .flat()
      .includes(address(id));
  /** The worker keeps an answer just after handing it over: waits until it is there. */
  const kept = async (id: number) => {
    for (const end = Date.now() + 10_000; Date.now() < end; await page.waitForTimeout(100)) {
      if (await isKept(id)) return true;
    }
    return false;
  };

  assert.equal(await read(signedIn, { Authorization: `Bearer ${token}` }), 200);
  assert.equal(await read(plain, {}), 200);
  assert.ok(await kept(plain), 'a read without a sign-in is kept');
  assert.equal(await isKept(signedIn), false, 'the answer to a signed-in read is not kept');
  // the same address read without the sign-in is kept: the check above could fail
  assert.equal(await read(signedIn, {}), 200);
  assert.ok(await kept(signedIn));
  await context.close();
});

let deployed = 1;

/** The shop is deployed anew: the worker the server hands out from now on differs by a line. */
async function publishNewVersion(page: Page) {
  deployed += 1;
  const version = deployed;
  const current = await page.evaluate(async () => (await fetch('/sw.js', { cache: 'no-store' })).text());
  journey.app.replace('/sw.js', `${current.replace(/\n\/\/ version \d+\n$/, '')}\n// version ${version}\n`);
}

/** Asks for the worker again, as the browser does on its own from time to time, until the new one waits. */
async function newVersionWaits(page: Page) {
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
  await page.waitForFunction(
    async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting),
    null,
    { timeout: 30_000 },
  );
}

async function openWithWorker(look: { language: Language; theme: 'light' | 'dark'; width: number }) {
  const session = await journey.newSession({
    width: look.width,
    colorScheme: look.theme,
    serviceWorkers: 'allow',
  });
  await session.page.addInitScript((language) => {
    if (!localStorage.getItem('tilvo_language'))
      localStorage.setItem('tilvo_language', JSON.stringify({ t: 's', v: language }));
  }, look.language);
  await session.page.goto(journey.app.origin);
  await declineConsent(session.page, look.language);
  await session.page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 60_000,
  });
  return session;
}

test('a new version shows "Update available", never on the checkout, and reloads only on the customer\'s word', async () => {
  const { context, page } = await openWithWorker({ language: 'ar', theme: 'light', width: 390 });
  await addToStoreCart(journey, page);
  await showCart(page);
  await page.getByText(CHECKOUT_AR.proceed, { exact: true }).last().click();
  await page.getByLabel(CHECKOUT_AR.firstName, { exact: true }).waitFor({ timeout: 15_000 });
  await page.getByLabel(CHECKOUT_AR.firstName, { exact: true }).fill('مريم');

  let loads = 0;
  page.on('load', () => (loads += 1));
  await publishNewVersion(page);
  await newVersionWaits(page);
  // Workbox tells the page a version waits on a timer started when the worker
  // installed; a timer the page starts after that runs after it
  await page.evaluate(() => new Promise((done) => setTimeout(done, 250)));
  await settled(page);
  assert.equal(await page.getByTestId('update-prompt').count(), 0, 'no update is offered on the checkout');
  assert.equal(
    await page.getByLabel(CHECKOUT_AR.firstName, { exact: true }).inputValue(),
    'مريم',
    'what was typed stays',
  );

  // back in the cart the offer comes, and nothing reloads until the customer takes it
  await page.goBack();
  const prompt = page.getByTestId('update-prompt');
  await prompt.getByText(TEXTS.ar.updateAvailable, { exact: true }).waitFor({ timeout: 10_000 });
  await journey.screenshot(page, 'update-available-ar-light-390');
  assert.equal(loads, 0, 'the page did not reload on its own');

  const reloaded = page.waitForEvent('load');
  await prompt.getByRole('button', { name: TEXTS.ar.update, exact: true }).click();
  await reloaded;
  // nothing was lost: the cart still holds the product
  await showCart(page);
  const worker = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return { waiting: Boolean(registration?.waiting), active: registration?.active?.state };
  });
  assert.deepEqual(worker, { waiting: false, active: 'activated' }, 'the new version took over');
  assert.equal(await page.getByTestId('update-prompt').count(), 0);
  await context.close();
});

test('the offline notice and the update offer, in Arabic and English, light and dark, 390 and 320 wide', async () => {
  for (const look of [
    { language: 'ar', theme: 'dark', width: 320 },
    { language: 'en', theme: 'light', width: 390 },
    { language: 'en', theme: 'dark', width: 320 },
  ] as const) {
    const { context, page } = await openWithWorker(look);
    await publishNewVersion(page);
    await newVersionWaits(page);
    await page.getByTestId('update-prompt').getByText(TEXTS[look.language].updateAvailable).waitFor();
    // the network goes while the page is open: the notice comes at once
    await context.setOffline(true);
    await showsOfflineNotice(page, look.language);
    await journey.screenshot(page, `shell-notices-${look.language}-${look.theme}-${look.width}`);
    await checkAccessibility(page, `shell notices ${look.language} ${look.theme} ${look.width}`, {
      otherLanguageNames: ['EN', 'ع'],
    });
    // both fit: the button whole, no text cut at the side
    const button = await page
      .getByTestId('update-prompt')
      .getByRole('button', { name: TEXTS[look.language].update, exact: true })
      .boundingBox();
    assert.ok(
      button && button.x >= 0 && button.x + button.width <= look.width,
      `the button fits: ${JSON.stringify(button)}`,
    );
    assert.ok(button.height >= 44 && button.width >= 44, 'the button is large enough to tap');
    await context.setOffline(false);
    await page.getByTestId('offline-banner').waitFor({ state: 'hidden' });
    await context.close();
  }
});
