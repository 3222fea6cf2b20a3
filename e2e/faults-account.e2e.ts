/**
 * Sign-in, registration, the profile and the address book while the store
 * fails the call: an error page, an answer that is not JSON, the store's own
 * error, the store stopped. The form says so in the current language and
 * keeps what was typed (the password only in its field, never stored); a
 * signed-in customer stays signed in with the same token; and the same
 * button works once the store is back, without a reload.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  expectFailureShown,
  FAILURE,
  MISBEHAVIOURS,
  misbehave,
  openApp,
  returnToForeground,
  type Route,
  storedValue,
} from './faults';
import { type Journey, signedInAs, startJourney, WEB_SESSION_NOTE, webSessionCookie } from './harness';
import { type Customer, registerCustomer } from './orderSteps';

type Language = 'ar' | 'en';

const MOBILE = '/wp-json/tilvo-mobile/v1';
const PASSWORD = 'sesame-street-42';
const ACCOUNT_TAB = { ar: 'حسابي', en: 'Account' } as const;

/**
 * These texts are matched exactly against the labels on screen, so a reworded label in the app has
 * to be changed here too. They also serve as the keys of what each form's `type` returns.
 */
const LABELS = {
  ar: {
    email: 'البريد الإلكتروني',
    password: 'كلمة المرور',
    firstName: 'الاسم الأول',
    lastName: 'اسم العائلة',
    phone: 'رقم الهاتف',
    registerPassword: 'كلمة المرور (8 أحرف على الأقل)',
    city: 'المنطقة',
  },
  en: {
    email: 'Email',
    password: 'Password',
    firstName: 'First name',
    lastName: 'Last name',
    phone: 'Phone',
    registerPassword: 'Password (8+ characters)',
    city: 'Area / city',
  },
} as const;

interface Form {
  readonly name: string;
  /** The form's own address in the app (a signed-out form opens there). */
  readonly path: string;
  /** The account entry that opens a signed-in form, once the account is shown. */
  readonly entry?: string;
  /**
   * Test id of the form's screen. It is waited for before typing, and it must leave the page after
   * a successful submit, which is how the test knows the form closed.
   */
  readonly screen: string;
  readonly submit: string;
  /**
   * The calls made to fail while the form is submitted.
   */
  readonly routes: readonly Route[];
  /**
   * Decides whether the app opens with the customer's token, and whether the token must stay the
   * same or be absent after the failure.
   */
  readonly signedIn: boolean;
  /** Types into the form; returns what must still be in which field after the failure. */
  readonly type: (page: Page, language: Language, run: number) => Promise<Record<string, string>>;
  /** The store has what the form sent, once it went through. */
  readonly stored: (run: number) => Promise<void>;
}

let journey: Journey;
let customer: Customer;

/**
 * Exact matching keeps "Password" from also finding "Password (8+ characters)". `within` is a test
 * id that narrows the search to one part of the page, and `first()` settles on one element where
 * several carry the same label, since Playwright refuses to act on an ambiguous match.
 */
const field = (page: Page, label: string, within?: string) =>
  (within ? page.getByTestId(within) : page).getByLabel(label, { exact: true }).first();

/**
 * Reads from the store directly, not through the app, so a check does not rest on what the screen
 * claims. It needs `journey` and `customer`, so it can only run after the `before` hook.
 */
async function storeGet<T>(path: string): Promise<T> {
  const response = await fetch(`${journey.store.origin}${MOBILE}${path}`, {
    headers: { Authorization: `Bearer ${customer.token}` },
  });
  assert.equal(response.status, 200, `${path} at the store`);
  return (await response.json()) as T;
}

/**
 * The run number is the index of the misbehaviour. The sign-in accounts are made in the `before`
 * hook with the same indexes, so changing the pattern here changes both sides together.
 */
const loginEmail = (run: number) => `signin.fault.${run}@example.ae`;
const registerEmail = (run: number) => `new.fault.${run}@example.ae`;

const FORMS: readonly Form[] = [
  {
    name: 'sign-in',
    path: '/login',
    screen: 'login-screen',
    submit: 'login-submit',
    routes: [{ method: 'POST', path: `${MOBILE}/auth/login` }],
    signedIn: false,
    type: async (page, language, run) => {
      const email = loginEmail(run);
      await field(page, LABELS[language].email).fill(email);
      await field(page, LABELS[language].password).fill(PASSWORD);
      return { [LABELS[language].email]: email, [LABELS[language].password]: PASSWORD };
    },
    stored: async () => undefined, // signing in changes nothing at the store
  },
  {
    name: 'registration',
    path: '/register',
    screen: 'register-screen',
    submit: 'register-submit',
    routes: [{ method: 'POST', path: `${MOBILE}/auth/register` }],
    signedIn: false,
    type: async (page, language, run) => {
      const texts = LABELS[language];
      // One object both fills the form and is returned for the later check, so the two cannot
      // drift apart. Its keys are the labels in the current language.
      const typed = {
        [texts.firstName]: 'مريم',
        [texts.lastName]: 'سعيد',
        [texts.phone]: '0501234567',
        [texts.email]: registerEmail(run),
        [texts.registerPassword]: PASSWORD,
      };
      for (const [label, value] of Object.entries(typed)) await field(page, label).fill(value);
      return typed;
    },
    // The proof is a sign-in with the new email and password: it answers 200 only if the second
    // submit really created the account.
    stored: async (run) => {
      const response = await fetch(`${journey.store.origin}${MOBILE}/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: registerEmail(run), password: PASSWORD }),
      });
      assert.equal(response.status, 200, 'the account was made');
    },
  },
  {
    name: 'profile',
    path: '/account/profile',
    entry: 'account-entry-profile',
    screen: 'profile-screen',
    submit: 'profile-save',
    routes: [{ method: 'PUT', path: `${MOBILE}/auth/profile` }],
    signedIn: true,
    type: async (page, language, run) => {
      // The run number makes every run a real change: in run 2 the store must hold the name ending
      // in 2, so a value saved by run 1 cannot pass for it.
      const name = `مريم ${run}`;
      await field(page, LABELS[language].firstName).fill(name);
      return { [LABELS[language].firstName]: name };
    },
    stored: async (run) => {
      const { user } = await storeGet<{ user: { first_name: string } }>('/auth/me');
      assert.equal(user.first_name, `مريم ${run}`);
    },
  },
  {
    name: 'addresses',
    path: '/account/addresses',
    entry: 'account-entry-addresses',
    screen: 'address-screen',
    submit: 'address-save',
    routes: [{ method: 'PUT', path: `${MOBILE}/auth/addresses` }],
    signedIn: true,
    type: async (page, language, run) => {
      const city = `العين ${run}`;
      await field(page, LABELS[language].city, 'address-billing').fill(city);
      // The key carries the test id, a space and the label, for example "address-billing Area /
      // city", which `typedIsKept` takes apart again.
      return { [`address-billing ${LABELS[language].city}`]: city };
    },
    stored: async (run) => {
      const book = await storeGet<{ billing: { city: string } }>('/auth/addresses');
      assert.equal(book.billing.city, `العين ${run}`);
    },
  },
];

/** Every field still holds what was typed (`"<testID> <label>"` looks inside that part of the form). */
async function typedIsKept(page: Page, typed: Record<string, string>): Promise<void> {
  for (const [key, value] of Object.entries(typed)) {
    // Splits at the first space only, because a label can contain spaces: "address-billing Area /
    // city" gives "address-billing" and "Area / city". A key without the "address-" prefix is a
    // plain label searched on the whole page.
    const [within, label] = key.startsWith('address-')
      ? [key.split(' ')[0], key.slice(key.indexOf(' ') + 1)]
      : [undefined, key];
    assert.equal(
      await field(page, label, within).inputValue(),
      value,
      `the field «${label}» keeps what was typed`,
    );
  }
}

/** Nothing the page keeps holds the password. */
async function passwordNotKept(page: Page): Promise<void> {
  // Runs inside the page and flattens both storages into "key=value" strings, so the password is
  // found in a key, as a value or buried in a longer serialized value.
  const kept = await page.evaluate(() =>
    [localStorage, sessionStorage].flatMap((storage) =>
      Object.keys(storage).map((key) => `${key}=${storage.getItem(key) ?? ''}`),
    ),
  );
  assert.deepEqual(
    kept.filter((entry) => entry.includes(PASSWORD)),
    [],
    'the password is kept nowhere but in its field',
  );
}

before(async () => {
  // The order matters: the journey provides the store, registering the customer needs the journey,
  // and saving the address book needs the customer's token.
  journey = await startJourney();
  customer = await registerCustomer(journey, 'account.faults@example.ae');
  journey.secret(PASSWORD);
  // the address book starts complete, so the form can be saved after one change
  const address = {
    first_name: 'Mariam',
    last_name: 'Saeed',
    company: '',
    address_1: 'Villa 3, Street 12',
    address_2: '',
    city: 'Al Ain',
    state: 'AD',
    postcode: '',
    country: 'AE',
    email: customer.email,
    phone: '+971501234567',
  };
  const saved = await fetch(`${journey.store.origin}${MOBILE}/auth/addresses`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${customer.token}` },
    body: JSON.stringify({ billing: address, shipping: address }),
  });
  assert.equal(saved.status, 200, 'the address book was saved');
  // the sign-in rows sign in with accounts of their own
  for (let run = 0; run < MISBEHAVIOURS.length; run += 1) {
    const made = await fetch(`${journey.store.origin}${MOBILE}/auth/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        email: loginEmail(run),
        password: PASSWORD,
        first_name: 'Mariam',
        last_name: 'Saeed',
        phone: '+971501234567',
      }),
    });
    assert.equal(made.status, 201);
    // Only the sign-in email has been registered at this point. The registration email must stay
    // unused, or the registration form could not go through once the store is back.
    journey.secret(loginEmail(run), registerEmail(run));
  }
});

after(async () => {
  // Copied before closing and asserted after it, so the journey is closed even when the assertion
  // fails.
  const outside = [...journey.outsideRequests];
  await journey.close();
  assert.deepEqual(outside, [], 'no request may leave the machine');
});

test('a form whose call fails is told, keeps what was typed and the session, and goes through once the store is back', async () => {
  for (const form of FORMS) {
    for (const [run, how] of MISBEHAVIOURS.entries()) {
      const language: Language = run % 2 === 0 ? 'ar' : 'en';
      const page = await openApp(
        journey,
        language,
        form.signedIn ? { authToken: customer.token } : {},
        form.entry ? '/' : form.path,
      );
      let restore: (() => Promise<void>) | undefined;
      try {
        if (form.entry) {
          // the customer's own forms open from the account, once the store has confirmed the session
          await page.getByLabel(ACCOUNT_TAB[language], { exact: true }).first().click({ timeout: 30_000 });
          await page.getByTestId(form.entry).click({ timeout: 30_000 });
        }
        await page.getByTestId(form.screen).waitFor({ timeout: 30_000 });
        await page.getByTestId(form.submit).waitFor({ timeout: 30_000 });
        const typed = await form.type(page, language, run);
        restore = await misbehave(journey, how, form.routes, language);
        await page.getByTestId(form.submit).click();
        await expectFailureShown(page, {
          message: FAILURE[language],
          wayOn: (p) => p.getByTestId(form.submit),
        });
        await journey.screenshot(page, `fault-account-${form.name}-${how}-${language}`);

        await typedIsKept(page, typed);
        await passwordNotKept(page);

        await restore();
        restore = undefined;
        // asked of the store once it answers again: what the failed call left of the session
        const kept = await signedInAs(journey, page);
        if (form.signedIn) assert.equal(kept, customer.email, 'the customer is still signed in');
        else assert.equal(kept, undefined, 'no session from a failed sign-in');
        await page.getByTestId(form.submit).click();
        // done: the form closes by itself
        await page.getByTestId(form.screen).waitFor({ state: 'detached', timeout: 30_000 });
        await form.stored(run);
        const after = await signedInAs(journey, page);
        if (form.signedIn) assert.equal(after, customer.email, 'the same account goes on');
        else assert.ok(after, 'signed in once the store is back');
        await passwordNotKept(page);
      } catch (failure) {
        await journey.screenshot(page, `failed-fault-account-${form.name}-${how}-${language}`);
        throw new Error(`${form.name}, ${how}, ${language}: ${(failure as Error).message}`, {
          cause: failure,
        });
      } finally {
        await restore?.();
        await page.context().close();
      }
    }
  }
});

test('a start while the store is stopped signs the customer in again on return to the foreground, once the store is back', async () => {
  // the browser keeps the sign-in (the store made it while it ran); the store stops before the page opens
  let stopped = false;
  const page = await openApp(journey, 'ar', { authToken: customer.token }, '/', async () => {
    await journey.stopStore();
    stopped = true;
  });
  try {
    // the app starts from what it keeps; the account cannot be confirmed, so it shows the signed-out view
    await page.getByLabel(ACCOUNT_TAB.ar, { exact: true }).first().click({ timeout: 30_000 });
    await page.getByText('سجّل الدخول لمتابعة طلباتك وعناوينك').waitFor({ timeout: 40_000 });
    assert.equal(
      await storedValue(page, WEB_SESSION_NOTE),
      '{"t":"b","v":true}',
      'the note of the kept sign-in stays for when the store answers',
    );
    assert.ok(await webSessionCookie(journey, page.context()), 'and the browser still holds its cookie');
    await journey.startStore();
    stopped = false;
    await returnToForeground(page);
    await page.getByTestId('account-entry-orders').waitFor({ timeout: 30_000 });
    await journey.screenshot(page, 'fault-account-start-without-store-recovered');
  } catch (failure) {
    await journey.screenshot(page, 'failed-fault-account-start-without-store');
    throw failure;
  } finally {
    if (stopped) await journey.startStore();
    await page.context().close();
  }
});

test('the profile and the addresses opened from their address wait for the account, then show its data', async () => {
  const pages = [
    {
      path: '/account/profile',
      language: 'ar' as const,
      // the browser's start asks the store for its kept sign-in
      method: 'POST',
      route: `${MOBILE}/auth/session`,
      label: 'firstName',
      // what the field would say if the empty form were checked
      emptyError: 'أدخل الاسم الأول',
    },
    {
      path: '/account/addresses',
      language: 'en' as const,
      method: 'GET',
      route: `${MOBILE}/auth/addresses`,
      label: 'city',
      emptyError: 'Enter the area or city',
    },
  ] as const;
  const account = await storeGet<{ user: { first_name: string } }>('/auth/me');
  const book = await storeGet<{ billing: { city: string } }>('/auth/addresses');
  for (const { path, language, method, route, label, emptyError } of pages) {
    // the store is slow to confirm the session, so the screen is drawn before the customer is known
    const slow = journey.store.admin.addFault({ method, path: route, latencyMs: 3000 });
    const page = await openApp(journey, language, { authToken: customer.token }, path);
    try {
      const screen = path.endsWith('profile') ? 'profile' : 'address';
      await page.getByTestId(`${screen}-loading`).waitFor({ timeout: 30_000 });
      assert.equal(await page.getByText(emptyError, { exact: true }).count(), 0, 'no error before any save');
      await journey.screenshot(page, `fault-account-reload-${screen}-waiting-${language}`);
      const expected = label === 'firstName' ? account.user.first_name : book.billing.city;
      const filled = field(page, LABELS[language][label]);
      await filled.waitFor({ timeout: 30_000 });
      assert.equal(await filled.inputValue(), expected, `${path}: filled from the account`);
      assert.equal(await page.getByText(emptyError, { exact: true }).count(), 0);
    } catch (failure) {
      await journey.screenshot(page, `failed-fault-account-reload-${path.split('/').pop()}`);
      throw failure;
    } finally {
      journey.store.admin.removeFault(slow.id);
      await page.context().close();
    }
  }
});
