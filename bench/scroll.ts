/**
 * Scrolling a category's products grid to its end at a steady fling speed
 * while the app pages in the products: dropped frames, long tasks, the cells
 * mounted at the end, and the JavaScript heap before and after.
 */
import type { Journey } from '../e2e/harness';
import { declineConsent, heapAfterGc, openCategory, openSession } from './session';

/** The frame interval of a 60 Hz display. */
export const FRAME_MS = 1000 / 60;

export interface ScrollRun {
  readonly durationMs: number;
  readonly frames: number;
  /** Frames a 60 Hz display would have shown but the page did not produce. */
  readonly droppedFrames: number;
  readonly longestFrameMs: number;
  /** Long tasks during the scroll; undefined when the browser does not report them. */
  readonly longTasks?: number;
  readonly longTaskMs?: number;
  /** Long tasks since the page started (start-up included): shows that the observer reports them. */
  readonly longTasksSinceStart?: number;
  readonly cellsAtEnd: number;
  readonly maxCells: number;
  /** The category's last product was mounted at the end (the whole list was paged in). */
  readonly reachedLast: boolean;
  readonly heapBeforeBytes: number;
  readonly heapAfterBytes: number;
  readonly nodesBefore: number;
  readonly nodesAfter: number;
}

interface InPageScroll {
  intervals?: number[];
  durationMs: number;
  longTasks?: [number, number][];
  longTasksSinceStart?: number;
  cellsAtEnd: number;
  maxCells: number;
  isTimedOut: boolean;
  error?: string;
}

/** The id of the category's last product in the grid's order (best sellers first). */
async function lastProductId(journey: Journey, categoryId: number, total: number): Promise<number> {
  const perPage = 100;
  const page = Math.ceil(total / perPage);
  const response = await fetch(
    `${journey.store.origin}/wp-json/wc/store/v1/products?category=${categoryId}&per_page=${perPage}&page=${page}&orderby=popularity&order=desc`,
  );
  const products = (await response.json()) as { id: number }[];
  return products[products.length - 1].id;
}

export async function scrollCategory(
  journey: Journey,
  category: { id: number; name: string; count: number },
  speedPxPerSecond: number,
): Promise<ScrollRun> {
  const session = await openSession(journey);
  const { page } = session;
  try {
    await page.goto(journey.app.origin);
    await declineConsent(page);
    await openCategory(page, category.name);
    await session.settle();
    const before = await heapAfterGc(session);
    const result = (await page.evaluate(
      (options) =>
        (
          window as unknown as { __bench: { scrollGrid(o: typeof options): Promise<unknown> } }
        ).__bench.scrollGrid(options),
      { speed: speedPxPerSecond, settleFrames: 45, timeoutMs: 180_000 },
    )) as InPageScroll;
    if (result.error || !result.intervals) throw new Error(result.error ?? 'no frames');
    if (result.isTimedOut) throw new Error(`the grid did not reach its end within 180 s`);
    await session.settle();
    const after = await heapAfterGc(session);
    const lastId = await lastProductId(journey, category.id, category.count);
    const reachedLast =
      (await page
        .locator(`[data-testid="catalog-products-grid"] [data-testid="product-card-${lastId}"]`)
        .count()) > 0;
    const intervals = result.intervals;
    const droppedFrames = intervals.reduce(
      (sum, gap) => sum + Math.max(0, Math.round(gap / FRAME_MS) - 1),
      0,
    );
    return {
      durationMs: result.durationMs,
      frames: intervals.length,
      droppedFrames,
      longestFrameMs: Math.max(...intervals),
      longTasks: result.longTasks?.length,
      longTaskMs: result.longTasks?.reduce((sum, [, duration]) => sum + duration, 0),
      longTasksSinceStart: result.longTasksSinceStart,
      cellsAtEnd: result.cellsAtEnd,
      maxCells: result.maxCells,
      reachedLast,
      heapBeforeBytes: before.heapBytes,
      heapAfterBytes: after.heapBytes,
      nodesBefore: before.nodes,
      nodesAfter: after.nodes,
    };
  } finally {
    await session.close();
  }
}
