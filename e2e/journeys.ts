/** Steps the browser journeys share: what a customer does on a first start. */
import type { Page } from 'playwright-core';

import { type Journey, keepSignedIn, WEB_SESSION_NOTE } from './harness';

export const CONSENT_TITLE = 'ساعدنا على تحسين التطبيق';

/** Opens the app on a fresh profile and answers the one-time analytics question with "Not now". */
export async function openFreshApp(journey: Journey): Promise<Page> {
  const { page } = await journey.newSession();
  await page.goto(journey.app.origin);
  await declineConsent(page);
  return page;
}

const CONSENT = {
  ar: { title: CONSENT_TITLE, notNow: 'ليس الآن' },
  en: { title: 'Help us improve the app', notNow: 'Not now' },
} as const;

/** Answers the one-time analytics question, as a customer would on a first start. */
export async function declineConsent(page: Page, language: 'ar' | 'en' = 'ar'): Promise<void> {
  const texts = CONSENT[language];
  await page.getByText(texts.title).waitFor({ timeout: 30_000 });
  await page.getByText(texts.notNow, { exact: true }).click();
  await page.getByText(texts.title).waitFor({ state: 'hidden' });
}

/** The language, theme and (optionally) width a session starts in. */
export interface Look {
  readonly language: 'ar' | 'en';
  readonly theme: 'light' | 'dark';
  readonly width?: number;
}

export const ARABIC_LIGHT: Look = { language: 'ar', theme: 'light' };

/**
 * A fresh profile on `path` in `look`, signed in as the customer of `authToken`
 * when one is given (the browser holds the store's web-session cookie and the
 * app's note of it, as after a sign-in; the app asks for the session at start), the analytics question
 * answered "Not now". `window.open` is recorded (see `openedWindows`) instead
 * of followed. A reload keeps what the app stored meanwhile.
 */
export interface OpenOptions {
  /** Runs on the new page before it loads (to route or hold its requests). */
  readonly beforeOpen?: (page: Page) => Promise<unknown>;
  /**
   * The analytics question already answered "Not now" on an earlier visit, so
   * the page is usable before the start is over (the question waits for it).
   */
  readonly consentAnswered?: boolean;
}

export async function openSignedIn(
  journey: Journey,
  authToken: string | undefined,
  path: string,
  look: Look = ARABIC_LIGHT,
  options: OpenOptions = {},
): Promise<Page> {
  const { context, page } = await journey.newSession();
  if (look.width) await page.setViewportSize({ width: look.width, height: 844 });
  if (options.beforeOpen) await options.beforeOpen(page);
  if (authToken) await keepSignedIn(journey, context, authToken);
  await page.addInitScript(
    ({ signedIn, note, language, theme, answered }) => {
      if (signedIn) localStorage.setItem(note, JSON.stringify({ t: 'b', v: true }));
      if (answered && !localStorage.getItem('tilvo_analytics_consent_v1')) {
        localStorage.setItem('tilvo_analytics_consent_v1', JSON.stringify({ t: 'b', v: false }));
      }
      if (!localStorage.getItem('tilvo_language')) {
        localStorage.setItem('tilvo_language', JSON.stringify({ t: 's', v: language }));
        localStorage.setItem('tilvo_theme_preference', JSON.stringify({ t: 's', v: theme }));
      }
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      window.open = ((url?: string | URL) => {
        opened.push(String(url));
        return null;
      }) as typeof window.open;
    },
    {
      signedIn: authToken !== undefined,
      note: WEB_SESSION_NOTE,
      language: look.language,
      theme: look.theme,
      answered: !!options.consentAnswered,
    },
  );
  await page.goto(`${journey.app.origin}${path}`);
  if (!options.consentAnswered) await declineConsent(page, look.language);
  return page;
}

/** The addresses the page asked `window.open` for, in a session of `openSignedIn`. */
export async function openedWindows(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

/** A product as the store's list answers it, with the fields journeys choose by. */
export interface ListedProduct {
  readonly id: number;
  readonly is_in_stock: boolean;
  readonly name: string;
}

/** The first 100 products of the store's list. */
export async function storeProducts(journey: Journey): Promise<ListedProduct[]> {
  return (await storeJson<ListedProduct[]>(journey, '/wp-json/wc/store/v1/products?per_page=100')).body;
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
