/**
 * Start-up: the first product name of the home rails on screen on a first
 * start (empty storage) and on a second start (stored copies) while the store
 * is slow, measured in pairs; and the store requests of a home load and of
 * opening the Browse tab while the home is still loading.
 */
import type { Journey } from '../e2e/harness';
import {
  AR,
  declineConsent,
  openSession,
  pendingTime,
  type RequestKind,
  type Session,
  type StoreRequest,
} from './session';

export interface StartupPair {
  readonly firstMs: number;
  readonly secondMs: number;
  readonly ratio: number;
  /** Storefront requests (configuration and the four lists) of each load. */
  readonly firstStorefront: number;
  readonly secondStorefront: number;
  readonly firstOther: number;
  readonly secondOther: number;
  /** Storefront requests still unanswered when the second start showed the rails. */
  readonly secondPendingAtShow: number;
  /** Where the first start's time went. */
  readonly firstBreakdown: StartupBreakdown;
}

/** Times in ms since navigation, from the page's resource timing; undefined when there was none. */
export interface StartupBreakdown {
  readonly documentEnd?: number;
  /** The entry scripts fetched. */
  readonly scriptsEnd?: number;
  readonly scriptFiles: number;
  readonly fontsStart?: number;
  readonly fontsEnd?: number;
  readonly fontFiles: number;
  /** The first exchange with the store's interface begins. */
  readonly firstApiStart?: number;
  readonly bestSellersStart?: number;
  readonly bestSellersEnd?: number;
  /** The last of the storefront's five answers (configuration and the four lists) ended. */
  readonly storefrontEnd?: number;
  /** Store exchanges that had ended before the best sellers were asked for. */
  readonly apiBeforeBestSellers: string[];
}

interface Named {
  name: string;
}

const byKind = (requests: readonly StoreRequest[], kind: RequestKind) =>
  requests.filter((request) => request.kind === kind).length;

/** The name the home's first rail (best sellers) starts with, as the store answers it. */
export async function firstRailName(journey: Journey): Promise<string> {
  const response = await fetch(
    `${journey.store.origin}/wp-json/wc/store/v1/products?per_page=30&orderby=popularity`,
  );
  const products = (await response.json()) as Named[];
  if (!products[0]?.name) throw new Error('the store has no best sellers');
  return products[0].name;
}

/** One first start and one second start in the same fresh profile, the store answering after `latencyMs`. */
export async function startupPair(journey: Journey, name: string, latencyMs: number): Promise<StartupPair> {
  const session = await openSession(journey);
  const { page, requests } = session;
  journey.store.admin.setLatency(latencyMs);
  try {
    // from the very start of each navigation, wait for the name (the probes are installed first)
    await page.addInitScript((text) => {
      (window as unknown as { __bench: { watchText(text: string): void } }).__bench.watchText(text);
    }, name);

    await page.goto(journey.app.origin, { waitUntil: 'commit' });
    const firstMs = await pendingTime(page);
    const firstBreakdown = await page.evaluate(
      (origin) =>
        (
          window as unknown as { __bench: { startupBreakdown(origin: string): StartupBreakdown } }
        ).__bench.startupBreakdown(origin),
      journey.store.origin,
    );
    await declineConsent(page);
    await session.settle();
    const first = requests.splice(0);

    await page.goto(journey.app.origin, { waitUntil: 'commit' });
    const secondMs = await pendingTime(page);
    const pendingAtShow = requests.filter((r) => r.kind === 'storefront' && r.doneAt === undefined).length;
    await session.settle();
    const second = requests.splice(0);
    return {
      firstMs,
      secondMs,
      ratio: secondMs / firstMs,
      firstStorefront: byKind(first, 'storefront'),
      secondStorefront: byKind(second, 'storefront'),
      firstOther: byKind(first, 'other api'),
      secondOther: byKind(second, 'other api'),
      secondPendingAtShow: pendingAtShow,
      firstBreakdown,
    };
  } finally {
    journey.store.admin.setLatency(0);
    await session.close();
  }
}

export interface BrowseWhileLoading {
  /** Storefront and catalogue list requests from navigation until the traffic settles. */
  readonly listRequests: number;
  /** Of those, requests for an address already requested in this load. */
  readonly repeated: number;
  /** Storefront requests still unanswered when the Browse tab was tapped (shows the overlap). */
  readonly pendingAtTap: number;
  readonly paths: string[];
}

function listTraffic(requests: readonly StoreRequest[], pendingAtTap: number): BrowseWhileLoading {
  const lists = requests.filter((r) => r.kind === 'storefront' || r.kind === 'catalogue');
  const seen = new Set<string>();
  let repeated = 0;
  for (const request of lists) {
    if (seen.has(request.path)) repeated++;
    seen.add(request.path);
  }
  return { listRequests: lists.length, repeated, pendingAtTap, paths: lists.map((r) => r.path) };
}

/** Taps the Browse tab and waits until its categories are shown and the store traffic settles. */
async function tapBrowse(session: Session): Promise<number> {
  const { page, requests } = session;
  await page.getByRole('tab', { name: AR.browse }).click();
  const pendingAtTap = requests.filter((r) => r.kind === 'storefront' && r.doneAt === undefined).length;
  await page.locator('[data-testid="catalog-categories-grid"]').waitFor({ timeout: 30_000 });
  await session.settle();
  return pendingAtTap;
}

/**
 * A first start (empty storage) on which the store's lists answer after
 * `latencyMs` (the rest at once, so that the consent question can be
 * answered): the Browse tab is opened while the home's lists are on their way.
 */
export async function browseDuringFirstStart(
  journey: Journey,
  latencyMs: number,
): Promise<BrowseWhileLoading> {
  const session = await openSession(journey);
  const fault = journey.store.admin.addFault({
    method: 'GET',
    path: '/wp-json/wc/store/v1/products*',
    latencyMs,
  });
  try {
    await session.page.goto(journey.app.origin, { waitUntil: 'commit' });
    await declineConsent(session.page);
    const pendingAtTap = await tapBrowse(session);
    return listTraffic(session.requests, pendingAtTap);
  } finally {
    journey.store.admin.removeFault(fault.id);
    await session.close();
  }
}

/**
 * A second start (stored copies) with the whole store answering after
 * `latencyMs`: the Browse tab is opened while the home's refreshes are on their way.
 */
export async function browseDuringSecondStart(
  journey: Journey,
  latencyMs: number,
): Promise<BrowseWhileLoading> {
  const session = await openSession(journey);
  try {
    await session.page.goto(journey.app.origin, { waitUntil: 'commit' });
    await declineConsent(session.page);
    await session.settle();
    journey.store.admin.setLatency(latencyMs);
    session.requests.splice(0);
    await session.page.goto(journey.app.origin, { waitUntil: 'commit' });
    const pendingAtTap = await tapBrowse(session);
    return listTraffic(session.requests, pendingAtTap);
  } finally {
    journey.store.admin.setLatency(0);
    await session.close();
  }
}

/** For comparison: the Browse tab opened on a first start after the home has loaded. */
export async function browseAfterHome(journey: Journey): Promise<BrowseWhileLoading> {
  const session = await openSession(journey);
  try {
    await session.page.goto(journey.app.origin, { waitUntil: 'commit' });
    await declineConsent(session.page);
    await session.settle();
    const pendingAtTap = await tapBrowse(session);
    return listTraffic(session.requests, pendingAtTap);
  } finally {
    await session.close();
  }
}
