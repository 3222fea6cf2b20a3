/*
 * Drives the customer account through a real browser: registering, signing in and out, editing
 * profile and addresses, deleting the account, restoring a session at start, and the layout of the
 * account screens. One journey, started before the tests and closed after them, carries the store
 * that the pages and the tests both talk to. Each test gets a page from openFreshApp or
 * openSignedIn, and its customers come from the app's own form or straight from the store. What
 * the page shows is then held against what the store answers to calls made from Node. A shared
 * counter numbers the customers' addresses, so the tests can use the same store without colliding.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import {
  endWebSessionAtStore,
  type Journey,
  settled,
  signedInAs,
  startJourney,
  tokensInStorage,
  WEB_SESSION_NOTE,
  webSessionCookie,
} from './harness';
import { openFreshApp, openSignedIn } from './journeys';
import { registerCustomer } from './orderSteps';

/**
 * Labels and texts by which the Arabic app's elements are found. Several contain one another, so
 * most lookups ask for an exact match: submitSignIn is part of signIn, profilePhone is part of
 * phone, and password is the beginning of both registerPassword and deletePassword. A substring
 * match would find the wrong element, or several.
 */
const AR = {
  accountTab: 'حسابي',
  signIn: 'تسجيل الدخول',
  submitSignIn: 'دخول',
  createAccount: 'إنشاء حساب',
  submitCreate: 'إنشاء الحساب',
  firstName: 'الاسم الأول',
  lastName: 'اسم العائلة',
  phone: 'رقم الهاتف',
  email: 'البريد الإلكتروني',
  password: 'كلمة المرور',
  registerPassword: 'كلمة المرور (8 أحرف على الأقل)',
  passwordError: 'كلمة المرور 8 أحرف على الأقل',
  signOut: 'تسجيل الخروج',
  profile: 'الملف الشخصي',
  profilePhone: 'الهاتف',
  saveProfile: 'حفظ التغييرات',
  addresses: 'العناوين',
  sameAddress: 'عنوان التوصيل مطابق لعنوان الفوترة',
  city: 'المنطقة',
  street: 'الشارع والمبنى',
  saveAddresses: 'حفظ العناوين',
  deleteAccount: 'حذف الحساب',
  deletePassword: 'كلمة المرور للتأكيد',
  deletePermanently: 'حذف نهائي',
  deleted: 'تم حذف الحساب',
  signedOutLine: 'سجّل الدخول لمتابعة طلباتك وعناوينك',
  cartTab: 'السلة',
  reloadCart: 'تحديث السلة',
  proceed: 'إتمام الطلب',
  checkoutStreet: 'عنوان الشارع والمنزل',
};

/**
 * Joined to the store's origin for calls made from here, and also looked for in the URLs of the
 * page's requests to recognise a login or a session check.
 */
const MOBILE = '/wp-json/tilvo-mobile/v1';

/**
 * Assigned in the before hook, so it may be read inside tests and helpers but not while the module
 * is loading.
 */
let journey: Journey;
/**
 * Raised before each use, by newCustomer and by the tests that loop over cases. Sharing one
 * counter keeps an address from being registered twice in a run.
 */
let accountNumber = 0;

before(async () => {
  journey = await startJourney();
});

after(async () => {
  // The list is copied before the journey closes, and the assertion comes after closing, so a
  // failed check does not leave the journey running.
  const outside = [...journey.outsideRequests];
  await journey.close();
  assert.deepEqual(outside, [], 'no request may leave the machine');
});

interface Customer {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  phone: string;
}

function newCustomer(): Customer {
  accountNumber += 1;
  return {
    email: `mariam${accountNumber}@example.ae`,
    password: 'correct horse',
    firstName: 'مريم',
    lastName: 'السويدي',
    phone: '0501234567',
  };
}

async function openAccount(page: Page) {
  await page.getByLabel(AR.accountTab, { exact: true }).click();
}

/**
 * Returns a locator, not an element: it is resolved again at each action, so it also works after
 * the screen has been redrawn or changed.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/**
 * Expects the Arabic app, signed out. It returns once the signed-in view is visible, so callers
 * can read the account's name or reload the page without waiting for the registration themselves.
 */
async function register(page: Page, customer: Customer) {
  await openAccount(page);
  await page.getByRole('button', { name: AR.createAccount, exact: true }).click();
  await field(page, AR.firstName).fill(customer.firstName);
  await field(page, AR.lastName).fill(customer.lastName);
  await field(page, AR.phone).fill(customer.phone);
  await field(page, AR.email).fill(customer.email);
  await field(page, AR.registerPassword).fill(customer.password);
  await page.getByRole('button', { name: AR.submitCreate, exact: true }).click();
  await page.getByTestId('account-signed-in').waitFor();
}

/**
 * Starts from the signed-out account view, where the first button opens the form and the last one
 * sends it. It does not wait for an outcome, because callers use it for a refused sign-in as well
 * as a successful one.
 */
async function signIn(page: Page, email: string, password: string) {
  await page.getByRole('button', { name: AR.signIn, exact: true }).click();
  await field(page, AR.email).fill(email);
  await field(page, AR.password).fill(password);
  await page.getByRole('button', { name: AR.submitSignIn, exact: true }).click();
}

/**
 * textContent waits for the snack bar to appear and rejects after ten seconds, so a message that
 * never comes fails the test instead of yielding an empty string.
 */
async function snackText(page: Page): Promise<string> {
  return (await page.getByTestId('snack-bar').textContent({ timeout: 10_000 })) ?? '';
}

/** A session token of the customer's own, from the store (a sign-in from here, not from the page). */
async function storeToken(customer: Customer): Promise<string> {
  const answer = await storeAnswer('/auth/login', {
    method: 'POST',
    body: JSON.stringify({ email: customer.email, password: customer.password }),
  });
  // Stops here on a refusal, so the casts below are reached only with a successful answer.
  assert.equal(answer.status, 200);
  // Registered before it is handed out, like the typed passwords further down, because no log line
  // may hold it.
  journey.secret(answer.body.token as string);
  return answer.body.token as string;
}

/** The storage entries of the page that hold a bearer token the page sent (none must). */
async function bearerTokensIn(page: Page): Promise<string[]> {
  // The entries are joined so that a token is found even as part of a longer value, such as one
  // wrapped in JSON.
  const stored = (await tokensInStorage(page)).join('\n');
  // recordBearers must have been called on this context first; without a record the result is an
  // empty list, the same as when no sent token is stored.
  return sentBearers.get(page.context())?.filter((token) => stored.includes(token)) ?? [];
}

/** The bearer tokens each session's pages sent, recorded from the start of the session. */
const sentBearers = new WeakMap<BrowserContext, string[]>();
/**
 * Call this before the customer signs in, since requests sent earlier are not recorded. Listening
 * on the context rather than on one page covers the other pages opened in it too.
 */
function recordBearers(context: BrowserContext) {
  const sent: string[] = [];
  sentBearers.set(context, sent);
  context.on('request', (request) => {
    // A request without the header is matched against an empty string and skipped. "Bearer abc"
    // records "abc", without the scheme, so it can be compared with a bare token in storage.
    const match = /^Bearer (.+)$/.exec(request.headers().authorization ?? '');
    if (match && !sent.includes(match[1])) sent.push(match[1]);
  });
}

/**
 * Calls the store from Node, outside the page, so page listeners and routes don't see it. The
 * status is returned unchecked because some callers expect a refusal. The headers built here
 * replace any in init; a caller passes a token through the token field instead. The body has to be
 * JSON, or the call rejects.
 */
async function storeAnswer(path: string, init: RequestInit & { token?: string } = {}) {
  const response = await fetch(`${journey.store.origin}${MOBILE}${path}`, {
    ...init,
    headers: {
      'Content-Type': 'application/json',
      ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
    },
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

test('register in Arabic, sign out, sign in again', async () => {
  const page = await openFreshApp(journey);
  const customer = newCustomer();
  await register(page, customer);
  assert.equal(
    await page.getByTestId('account-name').textContent(),
    `${customer.firstName} ${customer.lastName}`,
  );
  assert.equal(await page.getByTestId('account-email').textContent(), customer.email);
  await journey.screenshot(page, 'account-signed-in-ar');

  // Signing out leaves the page on the signed-out account view, which is where signIn has to
  // begin.
  await page.getByRole('button', { name: AR.signOut }).click();
  await page.getByTestId('account-signed-out').waitFor();
  await page.getByText(AR.signedOutLine).waitFor();
  await journey.screenshot(page, 'account-signed-out-ar');

  await signIn(page, customer.email, customer.password);
  await page.getByTestId('account-signed-in').waitFor();
  // The address is checked again because the signed-in view alone would not tell whose account it
  // is.
  assert.equal(await page.getByTestId('account-email').textContent(), customer.email);
});

test('a wrong password shows the store message and keeps what was typed; seven characters never reach the store', async () => {
  const page = await openFreshApp(journey);
  const customer = newCustomer();
  // The account is made at the store rather than in the form, so the page stays signed out while
  // the address exists and the later refusal is about the password.
  await storeAnswer('/auth/register', {
    method: 'POST',
    body: JSON.stringify({
      email: customer.email,
      password: customer.password,
      first_name: 'A',
      last_name: 'B',
      phone: '050',
    }),
  });
  // made through the store and typed without being sent: no log line may hold them
  journey.secret(customer.email, customer.password, '1234567');
  const logins: string[] = [];
  // Attached before the first attempt, so that the empty list below really means no login was
  // sent.
  page.on('request', (request) => {
    if (request.url().includes(`${MOBILE}/auth/login`) && request.method() === 'POST')
      logins.push(request.url());
  });
  await openAccount(page);

  await signIn(page, customer.email, '1234567');
  // Waiting for the field's error first makes sure the form has dealt with the click before the
  // requests are counted.
  await page.getByText(AR.passwordError).waitFor();
  assert.deepEqual(logins, [], 'a short password is refused before any request');

  // The same wrong sign-in is sent from Node to learn the store's current wording, so the test
  // compares with that instead of a copy of the text.
  const refused = await storeAnswer('/auth/login', {
    method: 'POST',
    body: JSON.stringify({ email: customer.email, password: 'wrong password' }),
  });
  // Only the password is typed again; the address is still there from the first attempt, and it is
  // checked below after the refusal.
  await field(page, AR.password).fill('wrong password');
  await page.getByRole('button', { name: AR.submitSignIn, exact: true }).click();
  const shown = await snackText(page);
  assert.ok(shown.includes(String(refused.body.message)), `the store's message, got: ${shown}`);
  assert.equal(await field(page, AR.email).inputValue(), customer.email);
  assert.equal(await field(page, AR.password).inputValue(), 'wrong password');
  // Exactly one: the seven-character attempt sent nothing, and the direct call above came from
  // Node, not from this page.
  assert.equal(logins.length, 1);
  await journey.screenshot(page, 'login-refused-ar');
});

test('in the English app the store refuses in English, though the browser speaks Arabic', async () => {
  const customer = newCustomer();
  await storeAnswer('/auth/register', {
    method: 'POST',
    body: JSON.stringify({
      email: customer.email,
      password: customer.password,
      first_name: 'A',
      last_name: 'B',
    }),
  });
  journey.secret(customer.email, customer.password);
  // No token is passed, so the login page opens signed out, with the app set to English.
  const page = await openSignedIn(journey, undefined, '/login', {
    language: 'en',
    theme: 'light',
    width: 390,
  });
  await field(page, 'Email').fill(customer.email);
  await field(page, 'Password').fill('wrong password');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  const shown = await snackText(page);
  assert.ok(shown.includes('The email or password is incorrect.'), `English, got: ${shown}`);
  // The range is the Unicode block for Arabic, so a message mixing both languages fails even if it
  // contains the English sentence.
  assert.doesNotMatch(shown, /[\u0600-\u06FF]/, 'no Arabic in the English app');
});

test('profile and shipping address are kept on the store and still there after a reload', async () => {
  const page = await openFreshApp(journey);
  // Has to come before register, so that the tokens sent while the account is being created are on
  // record too.
  recordBearers(page.context());
  const customer = newCustomer();
  await register(page, customer);

  await page.getByRole('button', { name: AR.profile }).click();
  await field(page, AR.profilePhone).fill('0509998888');
  await page.getByRole('button', { name: AR.saveProfile, exact: true }).click();
  // Returning to the account view marks the end of the save; the next button is on that view.
  await page.getByTestId('account-signed-in').waitFor();

  await page.getByRole('button', { name: AR.addresses }).click();
  // Billing and shipping use the same field labels, so each lookup is limited to its own block; on
  // the whole page a label could match twice.
  const billing = page.getByTestId('address-billing');
  await billing.getByLabel(AR.city, { exact: true }).fill('العين');
  await billing.getByLabel(AR.street, { exact: true }).fill('فيلا 3، شارع 12');
  await billing.getByLabel(AR.email, { exact: true }).fill(customer.email);
  await billing.getByLabel(AR.firstName, { exact: true }).fill(customer.firstName);
  await billing.getByLabel(AR.lastName, { exact: true }).fill(customer.lastName);
  await billing.getByLabel(AR.profilePhone, { exact: true }).fill(customer.phone);
  // Turns off "same as billing", after which the shipping block is filled on its own. The two
  // cities and streets differ on purpose: equal values could not show whether the store keeps the
  // addresses apart.
  await page.getByRole('switch', { name: AR.sameAddress }).click();
  const shipping = page.getByTestId('address-shipping');
  await shipping.getByLabel(AR.firstName, { exact: true }).fill(customer.firstName);
  await shipping.getByLabel(AR.lastName, { exact: true }).fill(customer.lastName);
  await shipping.getByLabel(AR.profilePhone, { exact: true }).fill(customer.phone);
  await shipping.getByLabel(AR.email, { exact: true }).fill(customer.email);
  await shipping.getByLabel(AR.city, { exact: true }).fill('دبي مارينا');
  await shipping.getByLabel(AR.street, { exact: true }).fill('برج 2، الطابق 9');
  await journey.screenshot(page, 'addresses-ar');
  await page.getByRole('button', { name: AR.saveAddresses, exact: true }).click();
  await page.getByTestId('account-signed-in').waitFor();

  // A reload drops whatever the page held in memory, so the sign-in must be restored from what the
  // browser keeps.
  await page.reload();
  await openAccount(page);
  await page.getByTestId('account-signed-in').waitFor({ timeout: 30_000 });
  assert.equal(
    await signedInAs(journey, page),
    customer.email,
    'the store keeps the sign-in for the browser',
  );
  assert.deepEqual(await bearerTokensIn(page), [], 'no token the page could read');
  // The page holds no token that could be borrowed, so the store is asked with one from a separate
  // sign-in.
  const token = await storeToken(customer);
  const stored = await storeAnswer('/auth/addresses', { token });
  assert.equal((stored.body.shipping as { city: string }).city, 'دبي مارينا');
  assert.equal((stored.body.billing as { city: string }).city, 'العين');
  const me = await storeAnswer('/auth/me', { token });
  assert.equal((me.body.user as { phone: string }).phone, '0509998888');

  await page.getByRole('button', { name: AR.addresses }).click();
  assert.equal(
    await page.getByTestId('address-shipping').getByLabel(AR.city, { exact: true }).inputValue(),
    'دبي مارينا',
  );
  // Back to the account view, where the profile button is.
  await page.goBack();
  await page.getByRole('button', { name: AR.profile }).click();
  assert.equal(await field(page, AR.profilePhone).inputValue(), '0509998888');
  await page.goBack();

  // the checkout starts from the saved billing address
  const cartToken = await page.evaluate(() => localStorage.getItem('tilvo_cart_token'));
  // The entry is JSON with the token under v, which is unwrapped for the header below. Using the
  // page's own cart token puts the item in the cart this page shows.
  assert.ok(cartToken, 'the app keeps its cart token');
  const added = await fetch(`${journey.store.origin}/wp-json/wc/store/v1/cart/add-item`, {
    method: 'POST',
    headers: { 'Cart-Token': (JSON.parse(cartToken) as { v: string }).v, 'Content-Type': 'application/json' },
    body: JSON.stringify({ id: 1006, quantity: 1 }),
  });
  assert.equal(added.status, 201);
  await page.getByLabel(AR.cartTab, { exact: true }).click();
  // The item was added from outside the page, so the cart has to be reloaded before it can show up
  // there.
  await page.getByLabel(AR.reloadCart, { exact: true }).click();
  await page.getByText(AR.proceed, { exact: true }).last().click();
  await field(page, AR.firstName).waitFor({ timeout: 15_000 });
  assert.equal(await field(page, AR.firstName).inputValue(), customer.firstName);
  // This is the billing street; the shipping one was 'برج 2، الطابق 9', so the value shows which
  // of the two addresses filled the form.
  assert.equal(await field(page, AR.checkoutStreet).inputValue(), 'فيلا 3، شارع 12');
  await journey.screenshot(page, 'checkout-prefilled-ar');
});

test('deleting the account with its password signs out and the account is gone', async () => {
  const page = await openFreshApp(journey);
  const customer = newCustomer();
  await register(page, customer);
  await page.getByRole('button', { name: AR.deleteAccount }).click();
  // a wrong password: the dialog stays, says why under the field and keeps what was typed
  await field(page, AR.deletePassword).fill('wrong password');
  await page.getByRole('button', { name: AR.deletePermanently, exact: true }).click();
  const dialog = page.getByTestId('delete-account-dialog');
  await dialog.getByText('كلمة المرور غير صحيحة.', { exact: true }).waitFor({ timeout: 10_000 });
  assert.equal(await field(page, AR.deletePassword).inputValue(), 'wrong password');
  // Counted after the dialog's message has appeared, so the refusal has already been handled by
  // then.
  assert.equal(await page.getByTestId('snack-bar').count(), 0, 'the refusal is told in the dialog');
  await journey.screenshot(page, 'delete-account-wrong-password-ar');
  // fill replaces the wrong password left in the field, so the same dialog can be sent again.
  await field(page, AR.deletePassword).fill(customer.password);
  await journey.screenshot(page, 'delete-account-ar');
  await page.getByRole('button', { name: AR.deletePermanently, exact: true }).click();
  assert.ok((await snackText(page)).includes(AR.deleted));
  await page.getByTestId('account-signed-out').waitFor();
  // Uses storeAnswer and not storeToken, which would insist on a 200. The same credentials
  // belonged to a live account until the deletion, so the 401 shows that it can no longer be
  // signed in to.
  const login = await storeAnswer('/auth/login', {
    method: 'POST',
    body: JSON.stringify({ email: customer.email, password: customer.password }),
  });
  assert.equal(login.status, 401);
});

test('with the store out of reach at start the app shows the signed-out view, and signs in again once it answers', async () => {
  const page = await openFreshApp(journey);
  const customer = newCustomer();
  await register(page, customer);
  // Kept so that the cookie can be compared after the failed start: it must still be the same one,
  // not merely present.
  const credential = await webSessionCookie(journey, page.context());
  assert.ok(credential, 'the store keeps the sign-in for the browser');

  // the browser can no longer reach the store: every request to it is refused
  const refused: string[] = [];
  await page.context().route(`${journey.store.origin}/**`, async (route) => {
    // Noted before the abort, so the wait below can tell that the session check was really
    // attempted.
    refused.push(route.request().url());
    await route.abort('connectionrefused');
  });
  await page.reload();
  await openAccount(page);
  await page.getByTestId('account-signed-out').waitFor({ timeout: 30_000 });
  // The signed-out view may be drawn before the check has failed, so seeing it is not enough.
  // Without this wait the assertions below could pass too early.
  await waitUntil(() => refused.some((url) => url.includes(`${MOBILE}/auth/session`)));
  // the failed check has run: still signed out, and the kept sign-in stays for the next start
  await settled(page);
  assert.equal(await page.getByTestId('account-signed-in').count(), 0);
  assert.equal(await webSessionCookie(journey, page.context()), credential);
  // The note in local storage must survive along with the cookie, still holding true.
  assert.equal(
    await page.evaluate((note) => localStorage.getItem(note), WEB_SESSION_NOTE),
    JSON.stringify({ t: 'b', v: true }),
  );
  await journey.screenshot(page, 'account-offline-start-ar');

  // The pattern has to equal the one given to route, or the store would stay out of reach for the
  // reload below.
  await page.context().unroute(`${journey.store.origin}/**`);
  await page.reload();
  await openAccount(page);
  await page.getByTestId('account-signed-in').waitFor({ timeout: 30_000 });
  assert.equal(await page.getByTestId('account-email').textContent(), customer.email);
});

test('while the start still checks a stored session the account waits for it, and signing in meanwhile keeps the new session', async () => {
  const cases = [
    // the kept sign-in was ended on the store: its 401 comes after the new sign-in
    { language: 'ar', theme: 'light', width: 390, stored: 'revoked', signIn: 'دخول', tab: AR.accountTab },
    // the kept sign-in is another live account: its profile comes after the new sign-in
    { language: 'en', theme: 'dark', width: 320, stored: 'live', signIn: 'Sign in', tab: 'Account' },
  ] as const;
  // Compares the path alone, so query parameters on the check make no difference.
  const isCheck = (url: URL) => url.pathname.endsWith(`${MOBILE}/auth/session`);
  for (const look of cases) {
    const name = `${look.language}-${look.theme}-${look.width}`;
    accountNumber += 1;
    const old = await registerCustomer(journey, `stored${accountNumber}@example.ae`);
    const fresh = await registerCustomer(journey, `fresh${accountNumber}@example.ae`);

    // the account tab while the store's answer to the check is held back
    let releaseCheck = () => {};
    // The executor runs at once, so releaseCheck is the real release function before the page
    // opens; the empty function above merely gives it a first value.
    const checkHeld = new Promise<void>((release) => (releaseCheck = release));
    const waiting = await openSignedIn(journey, fresh.token, '/', look, {
      consentAnswered: true,
      // The app checks the session as it starts, so the route has to be in place before the page
      // opens.
      beforeOpen: (page) =>
        page.route(isCheck, async (route) => {
          // Here the request itself is held and has not reached the store, which keeps the app in
          // its waiting state for as long as the test needs.
          await checkHeld;
          // the app may have given up on it meanwhile
          await route.continue().catch(() => undefined);
        }),
    });
    try {
      await waiting.getByLabel(look.tab, { exact: true }).first().click();
      await waiting.getByTestId('account-restoring').waitFor({ timeout: 20_000 });
      assert.equal(
        await waiting.getByTestId('account-signed-out').count(),
        0,
        `${name}: not the signed-out view`,
      );
      await journey.screenshot(waiting, `account-restoring-${name}`);
    } finally {
      // In the finally block, so a failed assertion does not leave the route handler waiting
      // forever.
      releaseCheck();
    }
    await waiting.getByTestId('account-signed-in').waitFor({ timeout: 30_000 });
    await waiting.context().close();

    // the sign-in page opened by its address while the kept sign-in's check is still on its way:
    // the check reaches the store at once, its answer comes after the new sign-in
    let releaseOld = () => {};
    const oldHeld = new Promise<void>((release) => (releaseOld = release));
    const page = await openSignedIn(journey, old.token, '/login', look, {
      consentAnswered: true,
      beforeOpen: (opened) =>
        opened.route(isCheck, async (route) => {
          // The session is ended before the check is passed on, so the store answers it with 401.
          // In the other case the session stays alive and the answer is 200 with the old account.
          if (look.stored === 'revoked') {
            const credential = await webSessionCookie(journey, opened.context());
            if (credential) await endWebSessionAtStore(journey, credential);
          }
          // The store is asked now and its answer kept, unlike the first half where the request
          // was held. The reply therefore describes the old session even though it is delivered
          // after the new sign-in.
          const answer = await route.fetch().catch(() => undefined);
          await oldHeld;
          if (answer) await route.fulfill({ response: answer }).catch(() => undefined);
          else await route.abort().catch(() => undefined);
        }),
    });
    try {
      // The wait is set up before the answer is released, because a response that arrived earlier
      // would be missed.
      const lateAnswer = page.waitForResponse((response) => isCheck(new URL(response.url())), {
        timeout: 30_000,
      });
      const labels = look.language === 'ar' ? [AR.email, AR.password] : ['Email', 'Password'];
      await field(page, labels[0]).fill(fresh.email);
      await field(page, labels[1]).fill(fresh.password);
      await page.getByRole('button', { name: look.signIn, exact: true }).click();
      // The login screen going away shows that the new sign-in is complete. Only then is the old
      // answer released, which fixes the order this test is about.
      await page.getByTestId('login-screen').waitFor({ state: 'detached', timeout: 30_000 });
      releaseOld();
      const answer = await lateAnswer;
      // Confirms that the intended case took place: 401 for the revoked session, which must not
      // sign the new customer out, or 200 for the live one, whose profile must not replace the new
      // one.
      assert.equal(answer.status(), look.stored === 'revoked' ? 401 : 200);
      await page.getByLabel(look.tab, { exact: true }).first().click();
      await page.getByTestId('account-signed-in').waitFor({ timeout: 30_000 });
      // what the late answer led to (a sign-out, the old account's address book) has been asked
      // and drawn once the page's requests are over and two frames have been painted
      await page.waitForLoadState('networkidle');
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
      );
      assert.equal(
        await page.getByTestId('account-email').textContent(),
        fresh.email,
        `${name}: the new account`,
      );
      // The address on the screen could be right while the browser's session belongs to someone
      // else, so the session is checked as well.
      assert.equal(await signedInAs(journey, page), fresh.email, `${name}: the new session is kept`);
      await journey.screenshot(page, `account-signed-in-after-late-check-${name}`);
    } catch (failure) {
      await journey.screenshot(page, `failed-late-check-${name}`);
      throw failure;
    } finally {
      // Needed when a step fails before the release above; after a normal run it does nothing,
      // since a promise settles once.
      releaseOld();
      await page.context().close();
    }
  }
});

test("a screen of the customer's own data opened signed out asks to sign in, and signing in comes back to it", async () => {
  // Each case names the test id of the signed-out prompt and a text of the screen itself that must
  // appear after signing in. The customers are new, so the orders and tickets cases expect the
  // empty-list texts.
  const cases = [
    {
      path: '/orders',
      language: 'ar',
      theme: 'light',
      width: 390,
      prompt: 'orders-signed-out',
      shows: 'لا توجد طلبات سابقة',
    },
    {
      path: '/support/tickets',
      language: 'en',
      theme: 'light',
      width: 390,
      prompt: 'tickets-signed-out',
      shows: 'No support tickets yet',
    },
    {
      path: '/account/addresses',
      language: 'en',
      theme: 'dark',
      width: 320,
      prompt: 'address-signed-out',
      shows: 'Street and building',
    },
    {
      path: '/points',
      language: 'ar',
      theme: 'dark',
      width: 320,
      prompt: 'points-signed-out',
      shows: 'نقطة متاحة',
    },
  ] as const;
  const PROMPT = {
    ar: { message: 'سجّل الدخول للمتابعة.', button: AR.signIn, email: AR.email, password: AR.password },
    en: { message: 'Please sign in to continue.', button: 'Sign in', email: 'Email', password: 'Password' },
  } as const;
  for (const look of cases) {
    const name = `${look.prompt}-${look.language}-${look.theme}-${look.width}`;
    accountNumber += 1;
    const customer = await registerCustomer(journey, `prompted${accountNumber}@example.ae`);
    const texts = PROMPT[look.language];
    // Opened directly by its path without a token, so the prompt appears on the requested screen
    // itself.
    const page = await openSignedIn(journey, undefined, look.path, look);
    try {
      const prompt = page.getByTestId(look.prompt);
      await prompt.waitFor({ timeout: 30_000 });
      await prompt.getByText(texts.message, { exact: true }).waitFor();
      await journey.screenshot(page, name);
      // Searched within the prompt, so a sign-in button elsewhere on the page can't be taken for
      // it.
      await prompt.getByRole('button', { name: texts.button, exact: true }).click();
      await page.getByTestId('login-screen').waitFor();
      await field(page, texts.email).fill(customer.email);
      await field(page, texts.password).fill(customer.password);
      await page.getByTestId('login-submit').click();
      await page.getByTestId('login-screen').waitFor({ state: 'detached', timeout: 30_000 });
      await page.getByText(look.shows, { exact: true }).first().waitFor({ timeout: 30_000 });
      // The locator is evaluated afresh here, after the screen's own text has appeared, so it
      // counts what is on the page now.
      assert.equal(await prompt.count(), 0, `${name}: the prompt has gone`);
      assert.equal(new URL(page.url()).pathname, look.path, `${name}: back on the same screen`);
      await journey.screenshot(page, `${name}-signed-in`);
    } catch (failure) {
      await journey.screenshot(page, `failed-${name}`);
      throw failure;
    } finally {
      // Closing the context discards this customer's session before the next case opens its own
      // page.
      await page.context().close();
    }
  }
});

/**
 * For conditions on values held in Node, such as a list of recorded requests. A condition that is
 * already true returns at once; otherwise it is tried about every 100 ms. It is tested before the
 * deadline is looked at, so it gets one more try after the last pause.
 */
async function waitUntil(condition: () => boolean, timeoutMs = 30_000) {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((done) => setTimeout(done, 100));
  }
}

/**
 * Four of the eight combinations, chosen so that each language meets both themes and both widths,
 * and each theme meets both widths. The order matters: the test below finishes in the last look.
 */
const LOOKS = [
  { language: 'ar', scheme: 'light', width: 390 },
  { language: 'en', scheme: 'light', width: 320 },
  { language: 'ar', scheme: 'dark', width: 320 },
  { language: 'en', scheme: 'dark', width: 390 },
] as const;

test('the account screens fit 390 and 320 px in both languages and both themes', async () => {
  const page = await openFreshApp(journey);
  const customer = newCustomer();
  await register(page, customer);
  for (const look of LOOKS) {
    await page.setViewportSize({ width: look.width, height: 800 });
    // The theme is set through the browser's colour scheme, whereas the language is written to the
    // app's storage and takes effect with the reload that follows.
    await page.emulateMedia({ colorScheme: look.scheme });
    await page.evaluate(
      (language) => localStorage.setItem('tilvo_language', JSON.stringify({ t: 's', v: language })),
      look.language,
    );
    await page.reload();
    const name = `${look.language}-${look.scheme}-${look.width}`;
    const tab = look.language === 'ar' ? AR.accountTab : 'Account';
    await page.getByLabel(tab, { exact: true }).click();
    await page.getByTestId('account-signed-in').waitFor({ timeout: 30_000 });
    await assertFits(page, `signed-in ${name}`);
    await journey.screenshot(page, `account-${name}`);
    for (const [entry, screen] of [
      ['account-entry-addresses', 'address-screen'],
      ['account-entry-settings', 'settings-screen'],
    ] as const) {
      await page.getByTestId(entry).click();
      await page.getByTestId(screen).waitFor();
      await assertFits(page, `${screen} ${name}`);
      await journey.screenshot(page, `${screen}-${name}`);
      // Back to the account view, which holds the entry for the next screen.
      await page.goBack();
      await page.getByTestId('account-signed-in').waitFor();
    }
  }
  // The loop has ended in the last look, English, dark and 390 wide, hence the English button name
  // and the screenshot's name. Another entry at the end of LOOKS would need both changed.
  await page.getByTestId('account-entry-signOut').click();
  await page.getByRole('button', { name: 'Create account', exact: true }).click();
  await page.getByTestId('register-screen').waitFor();
  await assertFits(page, 'register en-dark-390');
  await journey.screenshot(page, 'register-en-dark-390');
});

/** Nothing on the page is wider than the window (no sideways scrolling, nothing cut at the edge). */
async function assertFits(page: Page, what: string) {
  // A content width of 412 in a 390 px window gives 22 and fails; 0 or less means it fits.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  assert.ok(overflow <= 0, `${what}: ${overflow}px wider than the window`);
}
