/**
 * Product details and the cart: from a tap on a product card of the
 * catalogue grid to the product's name on the details screen, and from a tap
 * on "Add to cart" there to the cart badge showing the new count.
 */
import type { Journey } from '../e2e/harness';
import {
  AR,
  declineConsent,
  lastTap,
  openCategory,
  openSession,
  pendingTime,
  type Session,
  withTimeout,
} from './session';

const CARD = '[data-testid="catalog-products-grid"] [data-testid^="product-card-"]';

export interface ProductTimings {
  /** Tap to name, per latency. */
  readonly detailsMs: Map<number, number[]>;
  /** Tap to the details screen's load finished (description, reviews, related), per latency. */
  readonly loadedMs: Map<number, number[]>;
  /** Tap to badge, per latency. */
  readonly badgeMs: Map<number, number[]>;
  /** Long tasks between the tap on "Add to cart" and the badge, per latency. */
  readonly badgeLongTasks: Map<number, number[]>;
  /** Whether the badge was rendered (not hidden beneath the details screen) when it changed. */
  readonly isBadgeRendered: boolean;
}

async function watch(session: Session, kind: 'text' | 'badge', value: string): Promise<void> {
  await session.page.evaluate(
    ([what, text]) => {
      const bench = (
        window as unknown as {
          __bench: { watchText(t: string, r: string): void; watchBadge(t: string): void };
        }
      ).__bench;
      if (what === 'text') bench.watchText(text, 'heading');
      else bench.watchBadge(text);
    },
    [kind, value] as const,
  );
}

async function badgeCount(session: Session): Promise<number> {
  const badge = session.page.locator('[data-testid="cart-badge"]');
  return (await badge.count()) === 0 ? 0 : Number((await badge.first().textContent())?.trim() ?? '0');
}

/**
 * Opens the category in the Browse tab, then for each latency taps `runs`
 * cards never opened before, timing the details screen, and on each details
 * screen taps "Add to cart" once, timing the badge.
 */
export async function measureProduct(
  journey: Journey,
  categoryName: string,
  latencies: readonly number[],
  runs: number,
): Promise<ProductTimings> {
  const session = await openSession(journey);
  const { page } = session;
  const detailsMs = new Map<number, number[]>();
  const loadedMs = new Map<number, number[]>();
  const badgeMs = new Map<number, number[]>();
  const badgeLongTasks = new Map<number, number[]>();
  let isBadgeRendered = true;
  try {
    await page.goto(journey.app.origin);
    await declineConsent(page);
    await openCategory(page, categoryName);
    await session.settle();
    let cardIndex = 0;
    for (const latency of latencies) {
      journey.store.admin.setLatency(latency);
      detailsMs.set(latency, []);
      loadedMs.set(latency, []);
      badgeMs.set(latency, []);
      badgeLongTasks.set(latency, []);
      for (let run = 0; run < runs; run++) {
        // the card's open area (picture and name) is tapped by its name, not the heart or add button beside it
        const cardName = page.locator(CARD).nth(cardIndex++).getByTestId('card-product-name');
        const name = (await cardName.textContent())?.trim();
        if (!name) throw new Error('a product card without a name');
        await watch(session, 'text', name);
        await page.evaluate(() =>
          (window as unknown as { __bench: { watchDetailsLoaded(): void } }).__bench.watchDetailsLoaded(),
        );
        await cardName.click();
        const tap = await lastTap(page);
        detailsMs.get(latency)!.push((await pendingTime(page)) - tap);
        // the add button is usable once the product has loaded
        const loaded = await withTimeout(
          page.evaluate(() => (window as unknown as { __bench: { loaded: Promise<number> } }).__bench.loaded),
          30_000,
          'the details screen did not finish loading',
        );
        loadedMs.get(latency)!.push(loaded - tap);
        const expected = (await badgeCount(session)) + 1;
        await watch(session, 'badge', String(expected));
        await page.locator('[data-testid="add-to-cart"]').click();
        const badgeShown = await pendingTime(page);
        const addTap = await lastTap(page);
        badgeMs.get(latency)!.push(badgeShown - addTap);
        const tasks = await page.evaluate(
          ([from, to]) =>
            (
              window as unknown as { __bench: { longTasksBetween(a: number, b: number): number | undefined } }
            ).__bench.longTasksBetween(from, to),
          [addTap, badgeShown] as const,
        );
        if (tasks !== undefined) badgeLongTasks.get(latency)!.push(tasks);
        const badge = await page.evaluate(() =>
          (
            window as unknown as { __bench: { badge(): { isRendered: boolean } | undefined } }
          ).__bench.badge(),
        );
        isBadgeRendered &&= badge?.isRendered ?? false;
        await session.settle();

        await page.getByRole('button', { name: AR.back }).last().click();
        await page.locator('[data-testid="add-to-cart"]').waitFor({ state: 'detached', timeout: 30_000 });
      }
    }
    return { detailsMs, loadedMs, badgeMs, badgeLongTasks, isBadgeRendered };
  } finally {
    journey.store.admin.setLatency(0);
    await session.close();
  }
}
