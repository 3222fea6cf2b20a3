/**
 * Memory after a journey through every screen: the JavaScript heap after a
 * garbage collection on the settled home screen, then after opening each
 * pushed screen in turn (as the browser's history or an app link opens it,
 * inside the running app), waiting for it to finish loading and leaving it
 * with its own back button, then the four tabs, and back to the home tab.
 */
import type { Page } from 'playwright-core';

import type { Journey } from '../e2e/harness';
import { customerWith, signedInSession } from './paths';
import { AR, heapAfterGc } from './session';

export interface MemoryRun {
  readonly homeBytes: number;
  readonly afterBytes: number;
  readonly homeNodes: number;
  readonly afterNodes: number;
  /** The screens that opened, and those the app has no screen for. */
  readonly visited: string[];
  readonly skipped: string[];
}

/** Every pushed screen by its address; one without a screen in the app opens the shell and is skipped. */
const SCREENS: readonly [name: string, address: string][] = [
  ['Product', '/product/1017'],
  ['Catalog', '/catalog?category=139'],
  ['Offers', '/offer'],
  ['Cart', '/cart'],
  ['Checkout', '/checkout'],
  ['Orders', '/orders'],
  ['Points', '/points'],
  ['SupportTickets', '/support/tickets'],
  ['SupportPolicies', '/support'],
  ['ContentPage', '/page/privacy-policy'],
  ['Notifications', '/notifications'],
  ['Favorites', '/favorites'],
  ['Login', '/login'],
  ['Register', '/register'],
  ['Profile', '/account/profile'],
  ['Addresses', '/account/addresses'],
  ['AppSettings', '/settings'],
];

const TABS = ['الأقسام', 'السلة', 'حسابي', 'الرئيسية'];

/** Opens an address inside the running app, as the browser's forward button would. */
async function openInApp(page: Page, address: string): Promise<void> {
  await page.evaluate((path) => {
    history.pushState(null, '', path);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, address);
}

const backButtons = (page: Page) =>
  page.getByRole('button', { name: AR.back, exact: true }).filter({ visible: true });

export async function measureMemory(journey: Journey): Promise<MemoryRun> {
  const customer = await customerWith(journey, `bench-memory-${Date.now()}@example.com`, 3, 5);
  const session = await signedInSession(journey, customer);
  const { page } = session;
  const visited: string[] = [];
  const skipped: string[] = [];
  try {
    // the home alone, once its idle work (images, preloaded screens) is done
    await page.waitForTimeout(1500);
    await session.settle();
    const home = await heapAfterGc(session);
    // a marker that a reload would lose: every screen must open inside this page
    await page.evaluate(() => ((window as unknown as { __samePage: boolean }).__samePage = true));

    for (const [name, address] of SCREENS) {
      await openInApp(page, address);
      try {
        await backButtons(page).first().waitFor({ timeout: 8_000 });
      } catch {
        skipped.push(name);
        continue;
      }
      await page.locator('[data-testid="lazy-screen"]').waitFor({ state: 'detached', timeout: 30_000 });
      await session.settle(600, 30_000);
      visited.push(name);
      while ((await backButtons(page).count()) > 0) {
        await backButtons(page).last().click();
        await page.waitForTimeout(300);
      }
    }
    for (const tab of TABS) {
      await page.getByRole('tab', { name: tab }).click();
      await session.settle(600, 30_000);
      visited.push(`tab ${tab}`);
    }
    const same = await page.evaluate(
      () => (window as unknown as { __samePage?: boolean }).__samePage === true,
    );
    if (!same) throw new Error('the page was reloaded during the memory journey');
    await page.waitForTimeout(1500);
    const after = await heapAfterGc(session);
    return {
      homeBytes: home.heapBytes,
      afterBytes: after.heapBytes,
      homeNodes: home.nodes,
      afterNodes: after.nodes,
      visited,
      skipped,
    };
  } finally {
    await session.close();
  }
}
