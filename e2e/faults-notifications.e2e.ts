/**
 * The notification inbox while the store fails its feed: an error page, an
 * answer that is not JSON, the store's own error, the store stopped. The
 * screen says so in the current language next to "Refresh", the entries
 * already shown stay, and the next refresh brings the new ones once the store
 * is back.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { expectFailureShown, MISBEHAVIOURS, misbehave, openApp, openInApp } from './faults';
import { type Journey, startJourney } from './harness';
import { type Customer, registerCustomer, storeMobile } from './orderSteps';

/**
 * Keyed by the language the page is opened in, so a message shown in the other language is not
 * found and the run fails.
 */
const TEXTS = {
  ar: { account: 'حسابي', refresh: 'تحديث', failed: 'تعذر تحديث الإشعارات' },
  en: { account: 'Account', refresh: 'Refresh', failed: 'Could not update the notifications' },
} as const;

let journey: Journey;
let customer: Customer;
/**
 * The store addresses a notification by this numeric id, which is read from `/auth/me` with the
 * customer's token. It must be set before the first `notify`.
 */
let customerId: number;

before(async () => {
  journey = await startJourney();
  customer = await registerCustomer(journey, 'notifications.faults@example.ae');
  customerId = (await storeMobile<{ user: { id: number } }>(journey, '/auth/me', customer.token)).user.id;
});

after(async () => {
  // Copied before `close()` and asserted after it, so a failed assertion cannot leave the journey
  // open.
  const outside = [...journey.outsideRequests];
  await journey.close();
  assert.deepEqual(outside, [], 'no request may leave the machine');
});

/**
 * Title and body carry the same text, so a lookup by that text can match twice. That is why the
 * lookups below take `.first()`.
 */
const notify = (title: string) => journey.store.admin.sendNotification({ customerId, title, body: title });

test('an inbox refresh the store fails is told, keeps the entries shown, and brings the new ones once the store is back', async () => {
  // Even runs are Arabic and odd ones English: run 0 is 'ar', run 1 is 'en'. All runs share one
  // customer, so the run number in the titles keeps this run's entries apart from earlier ones.
  for (const [run, how] of MISBEHAVIOURS.entries()) {
    const language = run % 2 === 0 ? 'ar' : 'en';
    const texts = TEXTS[language];
    const shownFirst = `إشعار قبل العطل ${run}`;
    const sentDuring = `إشعار أثناء العطل ${run}`;
    notify(shownFirst);
    const page = await openApp(journey, language, { authToken: customer.token });
    let restore: (() => Promise<void>) | undefined;
    try {
      // the inbox opens once the store has confirmed the session (the account shows its entries)
      await page.getByLabel(texts.account, { exact: true }).first().click({ timeout: 30_000 });
      await page.getByTestId('account-entry-orders').waitFor({ timeout: 30_000 });
      await openInApp(page, '/notifications');
      const entries = page.getByTestId('inbox-entry');
      await entries.getByText(shownFirst, { exact: true }).first().waitFor({ timeout: 30_000 });
      // Counted afresh in each run, since earlier runs already sent entries to the same customer.
      const before = await entries.count();

      restore = await misbehave(
        journey,
        how,
        [{ method: 'GET', path: '/wp-json/tilvo-mobile/v1/notifications/feed' }],
        language,
      );
      // With the store stopped, sending waits until after `restore()`. In the other cases the
      // entry is sent while the feed is failing, so it must not show until the refresh after the
      // restore.
      if (how !== 'down') notify(sentDuring);
      const refresh = page.getByRole('button', { name: texts.refresh, exact: true });
      await refresh.click();
      await expectFailureShown(page, { message: texts.failed, wayOn: () => refresh });
      await journey.screenshot(page, `fault-notifications-${how}-${language}`);
      assert.equal(await entries.count(), before, 'the entries shown stay');
      await entries.getByText(shownFirst, { exact: true }).first().waitFor();

      await restore();
      // Cleared so that `finally` does not restore a second time. It still restores when a step
      // above throws.
      restore = undefined;
      if (how === 'down') notify(sentDuring);
      await refresh.click();
      await entries.getByText(sentDuring, { exact: true }).first().waitFor({ timeout: 30_000 });
      await page.getByText(texts.failed).waitFor({ state: 'detached', timeout: 10_000 });
      // Exactly one more: with 3 entries before the fault, 4 are expected. A list that repeated
      // the old entries or replaced them would fail here.
      assert.equal(await entries.count(), before + 1, 'the new entry joins the ones shown');
    } catch (failure) {
      await journey.screenshot(page, `failed-fault-notifications-${how}-${language}`);
      throw new Error(`notifications, ${how}, ${language}: ${(failure as Error).message}`, {
        cause: failure,
      });
    } finally {
      await restore?.();
      await page.context().close();
    }
  }
});
