/**
 * The cart while the store fails a change: an error page, an answer that is
 * not JSON, the store's own error, a 409 that carries the cart, the store
 * stopped. The customer is told in the current language, keeps the cart
 * (token and lines, at the store and on screen), and the same change works
 * once the store is back.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  cartAtStore,
  expectFailureShown,
  FAILURE,
  type Misbehaviour,
  misbehave,
  openApp,
  storeCartLines,
  storedValue,
} from './faults';
import { type Journey, startJourney } from './harness';

type Language = 'ar' | 'en';

const TEXTS = {
  ar: { cartTab: 'السلة', increase: 'زيادة الكمية', reload: 'تحديث السلة' },
  en: { cartTab: 'Cart', increase: 'Increase quantity', reload: 'Reload cart' },
} as const;

const LINES = [
  { id: 1006, quantity: 1 },
  { id: 1013, quantity: 2 },
];
const CHANGE_ROUTE = { method: 'POST', path: '/wp-json/wc/store/v1/cart/*' };

let journey: Journey;

before(async () => {
  journey = await startJourney();
});

after(async () => {
  const outside = [...journey.outsideRequests];
  await journey.close();
  assert.deepEqual(outside, [], 'no request may leave the machine');
});

async function cartOnScreen(page: Page, language: Language): Promise<void> {
  await page.getByLabel(TEXTS[language].cartTab, { exact: true }).last().click({ timeout: 30_000 });
  await page
    .locator('[data-testid^="cart-line-"]')
    .nth(LINES.length - 1)
    .waitFor({ timeout: 20_000 });
}

/**
 * The store's answer to a change it refuses because the cart moved on: 409
 * with the cart as it now is. It moved on for real: another device took one
 * piece of the second line, so the carried cart differs from the one shown.
 */
async function conflictWithCart(token: string, language: Language) {
  const root = `${journey.store.origin}/${language === 'en' ? 'en/' : ''}wp-json/wc/store/v1/cart`;
  const shown = (await (await fetch(root, { headers: { 'Cart-Token': token } })).json()) as {
    items: { key: string; id: number; quantity: number }[];
  };
  const line = shown.items.find((item) => item.id === LINES[1].id);
  assert.ok(line, 'the second line is at the store');
  const changed = await fetch(`${root}/update-item`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Cart-Token': token },
    body: JSON.stringify({ key: line.key, quantity: line.quantity - 1 }),
  });
  const cart: unknown = await changed.json();
  const message =
    language === 'ar' ? 'تغيرت الكمية المتوفرة من هذا المنتج' : 'The stock of this product changed';
  return journey.store.admin.addFault({
    ...CHANGE_ROUTE,
    status: 409,
    body: JSON.stringify({
      code: 'woocommerce_rest_cart_invalid_quantity',
      message,
      data: { status: 409, cart },
    }),
    contentType: 'application/json',
  });
}

const badgeShows = (page: Page, count: number) =>
  page.waitForFunction(
    (count) => document.querySelector('[data-testid="cart-badge"]')?.textContent === String(count),
    count,
    { timeout: 20_000 },
  );

const CASES: readonly { how: Misbehaviour | 'conflict'; language: Language }[] = [
  { how: 'html-error', language: 'ar' },
  { how: 'not-json', language: 'en' },
  { how: 'store-error', language: 'ar' },
  { how: 'conflict', language: 'ar' },
  { how: 'down', language: 'ar' },
];

test('a failed change of the cart is told, loses nothing, and works once the store is back', async () => {
  for (const { how, language } of CASES) {
    const token = await cartAtStore(journey, LINES);
    let before = await storeCartLines(journey, token);
    let pieces = LINES.reduce((sum, line) => sum + line.quantity, 0);
    const page = await openApp(journey, language, { cartToken: token });
    let restore: (() => Promise<void>) | undefined;
    try {
      await cartOnScreen(page, language);
      if (how === 'conflict') {
        const fault = await conflictWithCart(token, language);
        before = await storeCartLines(journey, token);
        pieces -= 1;
        restore = async () => {
          journey.store.admin.removeFault(fault.id);
        };
      } else {
        restore = await misbehave(journey, how, [CHANGE_ROUTE], language);
      }
      await page.getByLabel(TEXTS[language].increase, { exact: true }).first().click();
      await expectFailureShown(page, {
        message:
          how === 'conflict' ? /تغيرت الكمية المتوفرة|The stock of this product changed/ : FAILURE[language],
        wayOn: (p) => p.getByLabel(TEXTS[language].increase, { exact: true }),
      });
      await journey.screenshot(page, `fault-cart-${how}-${language}`);

      // nothing lost: the same token in the app, the store's lines on screen and at the store (after a
      // 409, the cart it carried: one piece fewer, without a reload)
      await badgeShows(page, pieces);
      assert.equal(await storedValue(page, 'tilvo_cart_token'), token, 'the app keeps its cart token');
      assert.equal(await page.locator('[data-testid^="cart-line-"]').count(), LINES.length);
      await restore?.();
      restore = undefined;
      assert.deepEqual(await storeCartLines(journey, token), before, 'the store still has the cart');

      // the store is back: the same change goes through
      await page.getByLabel(TEXTS[language].increase, { exact: true }).first().click();
      await badgeShows(page, pieces + 1);
      assert.notDeepEqual(await storeCartLines(journey, token), before, 'the change reached the store');
    } catch (failure) {
      await journey.screenshot(page, `failed-fault-cart-${how}-${language}`);
      throw new Error(`cart, ${how}, ${language}: ${(failure as Error).message}`, { cause: failure });
    } finally {
      await restore?.();
      await page.context().close();
    }
  }
});

test('a cart that cannot be reloaded keeps its lines on screen and reloads once the store is back', async () => {
  const token = await cartAtStore(journey, LINES);
  const page = await openApp(journey, 'ar', { cartToken: token });
  try {
    await cartOnScreen(page, 'ar');
    const restore = await misbehave(journey, 'html-error', [
      { method: 'GET', path: '/wp-json/wc/store/v1/cart' },
    ]);
    try {
      await page.getByLabel(TEXTS.ar.reload, { exact: true }).first().click();
      await expectFailureShown(page, {
        message: FAILURE.ar,
        wayOn: (p) => p.getByLabel(TEXTS.ar.reload, { exact: true }),
      });
      assert.equal(await page.locator('[data-testid^="cart-line-"]').count(), LINES.length);
    } finally {
      await restore();
    }
    // the store changed the cart meanwhile (another device); the reload shows it
    await fetch(`${journey.store.origin}/wp-json/wc/store/v1/cart/add-item`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Cart-Token': token },
      body: JSON.stringify({ id: 5012, quantity: 1 }),
    });
    await page.getByLabel(TEXTS.ar.reload, { exact: true }).first().click();
    await page.locator('[data-testid^="cart-line-"]').nth(LINES.length).waitFor({ timeout: 20_000 });
    assert.equal(await storedValue(page, 'tilvo_cart_token'), token);
  } finally {
    await page.context().close();
  }
});
