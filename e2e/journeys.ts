/** Steps the browser journeys share: what a customer does on a first start. */
import type { Page } from 'playwright-core';

import type { Journey } from './harness';

export const CONSENT_TITLE = 'ساعدنا على تحسين التطبيق';

/** Opens the app on a fresh profile and answers the one-time analytics question with "Not now". */
export async function openFreshApp(journey: Journey): Promise<Page> {
  const { page } = await journey.newSession();
  await page.goto(journey.app.origin);
  await declineConsent(page);
  return page;
}

/** Answers the one-time analytics question, as a customer would on a first start. */
export async function declineConsent(page: Page): Promise<void> {
  await page.getByText(CONSENT_TITLE).waitFor({ timeout: 30_000 });
  await page.getByText('ليس الآن', { exact: true }).click();
  await page.getByText(CONSENT_TITLE).waitFor({ state: 'hidden' });
}

/** A JSON answer of the store, read the way a test checks the app against it. */
export async function storeJson<T>(journey: Journey, path: string): Promise<{ body: T; headers: Headers }> {
  const response = await fetch(`${journey.store.origin}${path}`);
  if (response.status !== 200) throw new Error(`${path} answered ${response.status}`);
  return { body: (await response.json()) as T, headers: response.headers };
}

/** The product ids of the cards on screen, in the order they are laid out. */
export async function cardIds(page: Page): Promise<number[]> {
  const ids = await page
    .locator('[data-testid^="product-card-"]')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid') ?? ''));
  return ids
    .map((id) => Number(id.replace('product-card-', '')))
    .filter((id) => Number.isInteger(id) && id > 0);
}
