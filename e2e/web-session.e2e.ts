/**
 * The web shop keeps a customer signed in across visits with nothing page
 * script can read: the store keeps the sign-in as an httpOnly cookie on the
 * one path of /auth/session, the page holds its short-lived token in memory.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import {
  type Journey,
  settled,
  signedInAs,
  startJourney,
  tokensInStorage,
  WEB_SESSION_NOTE,
  webSessionCookie,
} from './harness';
import { ARABIC_LIGHT as LOOK_AR, declineConsent, openSignedIn } from './journeys';
import { registerCustomer } from './orderSteps';

/**
 * Serves three uses: matching the browser's requests by pathname, building the addresses the test
 * fetches itself, and stating the path the cookie must be limited to.
 */
const MOBILE = '/wp-json/tilvo-mobile/v1';

/**
 * The labels are matched exactly against what the shop shows, so a changed translation breaks the
 * lookups here. In English the button that opens the form and the one that submits it share the
 * text "Sign in".
 */
const LOOKS = [
  {
    language: 'ar',
    theme: 'light',
    width: 390,
    tab: 'حسابي',
    signIn: 'تسجيل الدخول',
    submit: 'دخول',
    email: 'البريد الإلكتروني',
    password: 'كلمة المرور',
    signOut: 'تسجيل الخروج',
  },
  {
    language: 'en',
    theme: 'dark',
    width: 320,
    tab: 'Account',
    signIn: 'Sign in',
    submit: 'Sign in',
    email: 'Email',
    password: 'Password',
    signOut: 'Sign out',
  },
] as const;

let journey: Journey;

before(async () => {
  journey = await startJourney();
});

after(async () => {
  // Copied before closing and compared after it, so a failed comparison cannot leave the journey
  // running.
  const outside = [...journey.outsideRequests];
  await journey.close();
  assert.deepEqual(outside, [], 'no request may leave the machine');
});

/** What the pages of a browser sent the store: its session checks and every bearer token. */
function watchSession(context: BrowserContext) {
  // The caller gets this same object, which the listener goes on changing, so its counts are
  // running totals for the whole context, tabs opened later included. Bearers stay in the order
  // first seen, without repeats.
  const seen = { bearers: [] as string[], checks: 0 };
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === `${MOBILE}/auth/session` && request.method() === 'POST') seen.checks += 1;
    const bearer = /^Bearer (.+)$/.exec(request.headers().authorization ?? '')?.[1];
    if (bearer && !seen.bearers.includes(bearer)) seen.bearers.push(bearer);
  });
  return seen;
}

/**
 * Asks from the test process, not the browser: no cookie goes along, so the answer rests on the
 * token alone, and watchSession does not count the request.
 */
async function storeStatus(path: string, token: string): Promise<number> {
  const response = await fetch(`${journey.store.origin}${MOBILE}${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  await response.body?.cancel();
  return response.status;
}

/** Opens the shop in a new tab of the browser, on the account tab. */
async function openShop(context: BrowserContext, look: (typeof LOOKS)[number]): Promise<Page> {
  // A new tab shares the context's cookies and localStorage but nothing an earlier page held in
  // memory, which is what makes it a return visit. The language also comes from localStorage here,
  // as the init script belongs to the first page only.
  const page = await context.newPage();
  await page.setViewportSize({ width: look.width, height: 844 });
  await page.goto(journey.app.origin);
  await page.getByLabel(look.tab, { exact: true }).first().click({ timeout: 30_000 });
  return page;
}

test('signed in, the tab closed and the shop opened again: still signed in; signed out: the kept sign-in is gone; no token in what page script can read', async () => {
  for (const look of LOOKS) {
    const name = `${look.language}-${look.theme}-${look.width}`;
    const customer = await registerCustomer(journey, `kept.${look.language}@example.ae`);
    const { context, page: first } = await journey.newSession({ colorScheme: look.theme, width: look.width });
    // Has to listen before the first navigation; a check made during that start would otherwise be
    // missed and the zero below would prove nothing.
    const seen = watchSession(context);
    // Runs ahead of the page's own scripts on every load of this tab, so the shop starts in the
    // right language. It writes only when no language is stored, leaving a later choice alone.
    await first.addInitScript(
      ({ language }) => {
        if (!localStorage.getItem('tilvo_language'))
          localStorage.setItem('tilvo_language', JSON.stringify({ t: 's', v: language }));
      },
      { language: look.language },
    );
    await first.goto(journey.app.origin);
    await declineConsent(first, look.language);
    assert.equal(seen.checks, 0, `${name}: a browser that never signed in asks for no kept sign-in`);

    await first.getByLabel(look.tab, { exact: true }).first().click();
    await first.getByRole('button', { name: look.signIn, exact: true }).click();
    await first.getByLabel(look.email, { exact: true }).fill(customer.email);
    await first.getByLabel(look.password, { exact: true }).fill(customer.password);
    await first.getByRole('button', { name: look.submit, exact: true }).click();
    await first.getByTestId('account-signed-in').waitFor({ timeout: 30_000 });
    assert.equal(seen.bearers.length, 1, `${name}: the page has one token`);
    const [firstToken] = seen.bearers;

    // what the page's own script can read holds neither the token nor the store's credential
    const credential = await webSessionCookie(journey, context);
    assert.ok(credential, `${name}: the store keeps the sign-in as a cookie`);
    // Entries are joined as key=value from both storages, and the search below looks for a
    // substring, so a secret inside a key or wrapped in JSON is found too. document.cookie leaves
    // out httpOnly cookies.
    const readable = await first.evaluate(() => ({
      cookies: document.cookie,
      storage: [localStorage, sessionStorage].flatMap((storage) =>
        Object.keys(storage).map((key) => `${key}=${storage.getItem(key) ?? ''}`),
      ),
    }));
    for (const secret of [firstToken, credential]) {
      assert.ok(!readable.cookies.includes(secret), `${name}: document.cookie holds no secret`);
      assert.deepEqual(
        readable.storage.filter((entry) => entry.includes(secret)),
        [],
        `${name}: no storage entry holds a secret`,
      );
    }
    // what is left with a token-like name: the guest cart's token and the note of the kept sign-in
    assert.deepEqual(
      (await tokensInStorage(first)).map((entry) => entry.split('=')[0]).sort(),
      ['tilvo_cart_token', WEB_SESSION_NOTE],
      `${name}: ${JSON.stringify(await tokensInStorage(first))}`,
    );
    // The note is a bare true in the same type-and-value wrapping as the language, so it tells
    // that a sign-in is kept without holding any part of it.
    assert.equal(
      await first.evaluate((note) => localStorage.getItem(note), WEB_SESSION_NOTE),
      JSON.stringify({ t: 'b', v: true }),
    );
    const [cookie] = (await context.cookies(`${journey.store.origin}${MOBILE}/auth/session`)).filter(
      (entry) => entry.name === 'tilvo_web_session',
    );
    assert.equal(cookie.httpOnly, true);
    assert.equal(cookie.sameSite, 'Strict');
    assert.equal(cookie.path, `${MOBILE}/auth/session`);
    // The expiry is in seconds, hence the division. A 30-day cookie has 2,592,000 seconds left
    // when set and the bound is 2,505,600, which leaves a day for the time the test takes. A
    // cookie without an expiry reads as -1 and fails.
    assert.ok(cookie.expires > Date.now() / 1000 + 29 * 24 * 3600, `${name}: kept for 30 days`);

    // the tab closed; later the shop opened again in the same browser
    await first.close();
    const again = await openShop(context, look);
    await again.getByTestId('account-signed-in').waitFor({ timeout: 30_000 });
    assert.equal(await again.getByTestId('account-email').textContent(), customer.email);
    assert.equal(seen.checks, 1, `${name}: the start asked for the kept sign-in once`);
    // New tokens are appended, so the last one is the latest. If the new page had reused the first
    // token, the list would still have one entry and the comparison below would fail.
    const secondToken = seen.bearers.at(-1)!;
    assert.notEqual(secondToken, firstToken, `${name}: a new token for the new page`);
    await journey.screenshot(again, `web-session-kept-${name}`);

    await again.getByRole('button', { name: look.signOut, exact: true }).click();
    await again.getByTestId('account-signed-out').waitFor({ timeout: 30_000 });
    await settled(again);
    assert.equal(await webSessionCookie(journey, context), undefined, `${name}: the cookie is gone`);
    assert.equal(await again.evaluate((note) => localStorage.getItem(note), WEB_SESSION_NOTE), null);
    assert.equal(await signedInAs(journey, again), undefined);
    // The first token belonged to a tab closed before the sign-out, so its 401 shows that signing
    // out ends earlier tokens of the kept sign-in too, not just the current page's.
    for (const token of [firstToken, secondToken]) {
      assert.equal(await storeStatus('/auth/me', token), 401, `${name}: every token of it is ended`);
    }
    await again.close();

    const later = await openShop(context, look);
    await later.getByTestId('account-signed-out').waitFor({ timeout: 30_000 });
    await settled(later);
    // The total covers the whole context, so still being 1 means this start added nothing.
    assert.equal(seen.checks, 1, `${name}: after signing out the start asks for nothing`);
    await journey.screenshot(later, `web-session-signed-out-${name}`);
    await context.close();
  }
});

test('a screen of the customer’s own data opened by its address while the kept sign-in is being confirmed shows that data once it is', async () => {
  const customer = await registerCustomer(journey, 'kept.opened@example.ae');
  const me = await fetch(`${journey.store.origin}${MOBILE}/auth/me`, {
    headers: { Authorization: `Bearer ${customer.token}` },
  });
  const { user } = (await me.json()) as { user: { id: number } };
  journey.store.admin.sendNotification({ customerId: user.id, title: 'طلبك في الطريق', body: 'يصل اليوم' });
  // Each marker appears only with loaded data: the inbox has the notification just sent, while the
  // new customer has no orders, so the empty list is the answer to wait for.
  for (const screen of [
    { path: '/notifications', shows: 'inbox-entry' },
    { path: '/orders', shows: 'orders-empty' },
  ]) {
    // Two gates order the steps: the route handler opens checkReached when the session check
    // arrives, then waits on held until the test calls release. Promise executors run at once, so
    // both functions are the real resolvers before the page opens.
    let release = () => {};
    const held = new Promise<void>((done) => (release = done));
    let reached = () => {};
    const checkReached = new Promise<void>((done) => (reached = done));
    const page = await openSignedIn(journey, customer.token, screen.path, LOOK_AR, {
      consentAnswered: true,
      beforeOpen: (opened) =>
        opened.route(
          (url) => url.pathname === `${MOBILE}/auth/session`,
          async (route) => {
            reached();
            await held;
            // The page may be closed while its request is still held, and continuing it then
            // rejects; that is ignored here.
            await route.continue().catch(() => undefined);
          },
        ),
    });
    try {
      await checkReached;
      // the screen is up and has made its first load while the store has not answered yet
      await settled(page);
      release();
      await page.getByTestId(screen.shows).first().waitFor({ timeout: 30_000 });
    } finally {
      // Frees the handler when a step above failed before releasing it. After a normal run the
      // second call does nothing, as a promise resolves once.
      release();
      await page.context().close();
    }
  }
});

test('signed out in one tab, the other tab of the browser is signed out too, without a reload', async () => {
  const customer = await registerCustomer(journey, 'kept.tabs@example.ae');
  const first = await openSignedIn(journey, customer.token, '/', LOOK_AR, { consentAnswered: true });
  await first.getByLabel(LOOKS[0].tab, { exact: true }).first().click();
  await first.getByTestId('account-signed-in').waitFor({ timeout: 30_000 });
  // Opened in the first tab's context, so both tabs share one cookie and one localStorage.
  const second = await openShop(first.context(), LOOKS[0]);
  await second.getByTestId('account-signed-in').waitFor({ timeout: 30_000 });

  await second.getByRole('button', { name: LOOKS[0].signOut, exact: true }).click();
  await second.getByTestId('account-signed-out').waitFor({ timeout: 30_000 });
  // the first tab's token was ended with the kept sign-in: it shows the signed-out view by itself
  await first.getByTestId('account-signed-out').waitFor({ timeout: 10_000 });
  assert.equal(await first.getByTestId('account-signed-in').count(), 0);
  await journey.screenshot(first, 'web-session-signed-out-elsewhere-ar-light-390');
  await first.context().close();
});
