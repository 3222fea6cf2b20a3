/**
 * The signed-in paths, each timed from a tap to what the customer waits for,
 * with the store at +0 ms and slowed: signing in, opening the orders list
 * with 20 orders and the notifications screen with 100 entries. Next to each
 * time is the store's own share of it (the time at least one exchange with
 * the store's interface was in flight, from resource timing), so that what
 * the app adds is the rest. A path whose screen or entry the app does not
 * have yet is reported as not built.
 */
import type { Page } from 'playwright-core';

import { type Journey, keepSignedIn, WEB_SESSION_NOTE } from '../e2e/harness';
import { type Customer, placeCashOrder, registerCustomer } from '../e2e/orderSteps';
import { AR, declineConsent, lastTap, openSession, pendingTime, type Session } from './session';

export interface PathRun {
  /** Tap to the awaited thing on screen. */
  readonly totalMs: number;
  /** Of that, the time some store exchange was in flight. */
  readonly storeMs: number;
}

/** Thrown when the app has no way (yet) to take the path. */
export class NotBuilt extends Error {}

type Probes = {
  watchText(text: string, role?: string): void;
  watchFrameLoad(selector: string): void;
  storeBusy(origin: string, from: number, to: number): number;
};

/** The store's share of the time between two in-page times. */
export async function storeShare(
  session: Session,
  journey: Journey,
  from: number,
  to: number,
): Promise<number> {
  return session.page.evaluate(
    ([start, end, origin]) =>
      (window as unknown as { __bench: Probes }).__bench.storeBusy(origin, start, end),
    [from, to, journey.store.origin] as const,
  );
}

/** Starts waiting for the first frame after the frame matching `selector` has loaded (`pendingTime`). */
export async function watchFrameLoad(page: Page, selector: string): Promise<void> {
  await page.evaluate(
    (frame) => (window as unknown as { __bench: Probes }).__bench.watchFrameLoad(frame),
    selector,
  );
}

async function watchText(page: Page, text: string): Promise<void> {
  await page.evaluate((value) => (window as unknown as { __bench: Probes }).__bench.watchText(value), text);
}

/** The time from the last tap to the awaited thing, with the store's share of it. */
async function sinceTap(session: Session, journey: Journey): Promise<PathRun> {
  const shown = await pendingTime(session.page, 60_000);
  const tap = await lastTap(session.page);
  return { totalMs: shown - tap, storeMs: await storeShare(session, journey, tap, shown) };
}

/** A new customer with `orders` cash orders and `notices` notifications of their own. */
export async function customerWith(
  journey: Journey,
  email: string,
  orders: number,
  notices: number,
): Promise<Customer> {
  const customer = await registerCustomer(journey, email);
  for (let index = 0; index < orders; index++) {
    await placeCashOrder(journey, customer, [{ id: 1013, quantity: 1 + (index % 3) }]);
  }
  const me = await fetch(`${journey.store.origin}/wp-json/tilvo-mobile/v1/auth/me`, {
    headers: { Authorization: `Bearer ${customer.token}` },
  });
  const { user } = (await me.json()) as { user: { id: number } };
  for (let index = 0; index < notices; index++) {
    journey.store.admin.sendNotification({
      customerId: user.id,
      title: `إشعار رقم ${index + 1}`,
      body: `نص الإشعار رقم ${index + 1}`,
    });
  }
  return customer;
}

/** A fresh profile, signed in as `customer` when given (the token the app keeps), on the settled home. */
export async function signedInSession(journey: Journey, customer?: Customer): Promise<Session> {
  const session = await openSession(journey);
  if (customer) await keepSignedIn(journey, session.page.context(), customer.token);
  await session.page.addInitScript(
    ({ signedIn, note }) => {
      if (signedIn) localStorage.setItem(note, JSON.stringify({ t: 'b', v: true }));
    },
    { signedIn: customer !== undefined, note: WEB_SESSION_NOTE },
  );
  await session.page.goto(journey.app.origin);
  await declineConsent(session.page);
  await session.settle();
  return session;
}

/** Opens the Account tab and finds an entry by its text; `NotBuilt` when the tab has none. */
async function accountEntry(page: Page, text: string) {
  await page.getByRole('tab', { name: AR.account }).click();
  const entry = page.getByText(text, { exact: true }).filter({ visible: true }).first();
  try {
    await entry.waitFor({ timeout: 5_000 });
  } catch {
    throw new NotBuilt(`the Account tab has no "${text}" entry`);
  }
  return entry;
}

export const PATH_TEXTS = {
  orders: 'طلباتي',
  notifications: 'الإشعارات',
  signIn: 'تسجيل الدخول',
  email: 'البريد الإلكتروني',
  password: 'كلمة المرور',
};

/**
 * From the Account tab's "My orders" entry to the newest order's card on
 * screen. While the tab has no such entry the screen is opened by its address
 * inside the running app (as a link or the browser's history opens it), timed
 * from that moment; `via` says which.
 */
export async function openOrders(
  journey: Journey,
  customer: Customer,
  newestOrderId: number,
  latencyMs: number,
): Promise<PathRun & { via: 'entry' | 'address' }> {
  const session = await signedInSession(journey, customer);
  const { page } = session;
  try {
    let entry;
    try {
      entry = await accountEntry(page, PATH_TEXTS.orders);
    } catch (error) {
      if (!(error instanceof NotBuilt)) throw error;
      await page.getByRole('tab', { name: 'الرئيسية' }).click();
    }
    await page.evaluate((id) => {
      const bench = (
        window as unknown as {
          __bench: { when(check: () => boolean): Promise<number>; pending?: Promise<number> };
        }
      ).__bench;
      bench.pending = bench.when(() => {
        const card = document.querySelector(`[data-testid="order-${id}"]`);
        return card !== null && card.getBoundingClientRect().height > 0;
      });
    }, newestOrderId);
    journey.store.admin.setLatency(latencyMs);
    if (entry) {
      await entry.click();
      return { ...(await sinceTap(session, journey)), via: 'entry' };
    }
    await page.evaluate(() => {
      (window as unknown as { __bench: { lastTap?: number } }).__bench.lastTap = performance.now();
      history.pushState(null, '', '/orders');
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    return { ...(await sinceTap(session, journey)), via: 'address' };
  } finally {
    journey.store.admin.setLatency(0);
    await session.close();
  }
}

/** From the sign-in form's button to the Account tab's signed-in view (the customer's e-mail on screen). */
export async function signIn(journey: Journey, customer: Customer, latencyMs: number): Promise<PathRun> {
  const session = await signedInSession(journey);
  try {
    const entry = await accountEntry(session.page, PATH_TEXTS.signIn);
    await entry.click();
    const page = session.page;
    const email = page.getByLabel(PATH_TEXTS.email, { exact: true });
    try {
      await email.waitFor({ timeout: 10_000 });
    } catch {
      throw new NotBuilt('the sign-in form has no e-mail field');
    }
    await email.fill(customer.email);
    await page.getByLabel(PATH_TEXTS.password, { exact: true }).fill(customer.password);
    await watchText(page, customer.email);
    journey.store.admin.setLatency(latencyMs);
    // the form's own button ("دخول"), not the Account tab's "تسجيل الدخول" beneath the screen
    await page.getByTestId('login-submit').click();
    return await sinceTap(session, journey);
  } finally {
    journey.store.admin.setLatency(0);
    await session.close();
  }
}

/** From the home's bell to the newest notification's title on screen. */
export async function openNotifications(
  journey: Journey,
  customer: Customer,
  newestTitle: string,
  latencyMs: number,
): Promise<PathRun> {
  const session = await signedInSession(journey, customer);
  try {
    const page = session.page;
    await watchText(page, newestTitle);
    journey.store.admin.setLatency(latencyMs);
    await page.getByTestId('home-notifications').click();
    try {
      await page.waitForURL((url) => url.pathname === '/notifications', { timeout: 5_000 });
    } catch {
      throw new NotBuilt('the bell opens no notifications screen');
    }
    return await sinceTap(session, journey);
  } finally {
    journey.store.admin.setLatency(0);
    await session.close();
  }
}
