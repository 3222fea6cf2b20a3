/**
 * `npm run bench`: what the customer feels, measured on the web build in
 * Chromium against the local store, and the bundle sizes. Prints one table
 * (median of several runs with min–max) and a line per goal; keeps the raw
 * figures in bench/results/latest.json. Measures only: a goal that is missed
 * is reported, never turned into a failure.
 *
 *   npm run bench                    everything (about 6 minutes here, 3 more for sidebyside)
 *   npm run bench -- --quick         fewer runs, for a first look
 *   npm run bench -- --reuse-build   keep the benchmarks' earlier web export
 *   npm run bench -- --only=startup,checkout   only those sections (startup,
 *     browse, product, scroll, checkout, paths, memory, lighthouse, sidebyside,
 *     sizes, cleaning)
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { type Journey, startJourney } from '../e2e/harness';
import { prepareBenchBuild, preparePageOriginBuild, RESULTS } from './build';
import { measureCheckout, type CheckoutRun } from './checkout';
import { type LighthouseRun, measureLighthouse } from './lighthouse';
import { measureMemory, type MemoryRun } from './memory';
import { customerWith, NotBuilt, openNotifications, openOrders, type PathRun, signIn } from './paths';
import { measureProduct } from './product';
import { scrollCategory, type ScrollRun } from './scroll';
import { type Breakdown, measureSideBySide, type SideBySideRun } from './sideBySide';
import { measureSizes, type Sizes } from './sizes';
import { type CleaningCase, measureTextCleaning } from './textCleaning';
import {
  browseAfterHome,
  browseDuringFirstStart,
  browseDuringSecondStart,
  type BrowseWhileLoading,
  firstRailName,
  startupPair,
  type StartupPair,
} from './startup';
import { count, kb, mb, ms, percent, ratio, type Summary, summarize } from './stats';

/**
 * The first two entries of argv are the runtime and the script, so the flags start at index 2. A
 * flag that matches none of the checks below is ignored without a message.
 */
const args = new Set(process.argv.slice(2));
const isQuick = args.has('--quick');
/**
 * Takes the first argument that starts with `--only=` and cuts the rest at the commas:
 * `--only=startup,checkout` gives ['startup', 'checkout']. Names are compared exactly, without
 * trimming or changing case, so they must be spelt as in the `wanted(...)` calls of main().
 * Without the flag this is undefined, which lets every section run.
 */
const only = [...args]
  .find((arg) => arg.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',');
/** Whether a section runs: all of them unless `--only=` names some. */
const wanted = (name: string) => only === undefined || only.includes(name);
/**
 * Repetitions per section. Two sections borrow a count: the memory journey repeats RUNS.scroll
 * times, and the account paths repeat RUNS.checkout times per latency. `product` also counts per
 * latency, so a full run at two latencies opens 10 cards. Lighthouse takes no count from here, so
 * --quick does not shorten it.
 */
const RUNS = {
  startup: isQuick ? 3 : 5,
  browse: isQuick ? 1 : 3,
  product: isQuick ? 3 : 5,
  scroll: isQuick ? 1 : 3,
  cleaning: isQuick ? 3 : 7,
  checkout: isQuick ? 1 : 3,
  sideBySide: isQuick ? 3 : 7,
};
/** The store's added latency for the start-up pairs and the slow runs. */
const SLOW_MS = 1500;
/** Latency of the lists only, for opening Browse while a first start loads. */
const SLOW_LISTS_MS = 3000;
/** A quick fling on a phone; the grid is scrolled one step per frame at this speed. */
const SCROLL_SPEED = 6000;
/**
 * The two generated categories are handed to startJourney as bulkCategories and later opened by
 * their names. The scroll goal compares them, so they should differ only in the product count. The
 * product section also uses this one and taps a new card in each run, so it needs at least runs ×
 * latencies cards, 10 in a full run.
 */
const LARGE = { id: 900, name: 'تشكيلة كبيرة 900', count: 1000 };
const SMALL = { id: 901, name: 'تشكيلة كبيرة 901', count: 100 };
/**
 * 614,400 bytes, compared with "less than", so an entry bundle of exactly this size misses. The
 * limit is also written out as "600 KB" in the text of goals(); a change here needs the same
 * change there.
 */
const GZIP_GOAL = 600 * 1024;
/** The whole app in it, the screens not on the first view loaded on demand. */
const ENTRY_GOAL = 350 * 1024;
/** A first start may take at most this much longer than the store's own latency. */
const FIRST_START_OVER_LATENCY_GOAL_MS = 300;
/** What the app may add to the store's own time on a path. */
const PATH_APP_GOAL_MS = 150;
/**
 * Compared with the raw, not the gzipped, size of the Android bundle, and a bundle of exactly this
 * size still meets it.
 */
const ANDROID_GOAL = 4 * 1024 * 1024;
/** The web shop's goals for the scripts a first visit loads and for the Android bundle, beside the budgets above. */
const ENTRY_SHOP_GOAL = 250 * 1024;
const ANDROID_SHOP_GOAL = 3.6 * 1024 * 1024;
/**
 * Heap after visiting every screen divided by the heap of the home alone, taken within one run.
 * The goal line prints this constant, so its text follows a change by itself.
 */
const HEAP_RATIO_GOAL = 1.5;
/**
 * Applies to the slowest text-cleaning case on its large input, not to an average: one case at
 * 2000 ms or more misses the goal for all of them.
 */
const CLEANING_GOAL_MS = 2000;
/** "Well ahead" of the shop page on a second visit: at most this share of its time. */
const SECOND_VISIT_SHARE_GOAL = 2 / 3;

/**
 * One line of the printed table. The cells are already formatted text, because table() takes the
 * column widths from their lengths. `spread` stays empty when there is only one figure, and `runs`
 * is '0' for something that could not be measured.
 */
interface Row {
  readonly figure: string;
  readonly median: string;
  readonly spread: string;
  readonly runs: string;
}

/**
 * State shared by the whole module: the sections append here in the order they run, and main()
 * prints the result once at the end. The order of the addRow and addValue calls is therefore the
 * order of the table.
 */
const rows: Row[] = [];
const notes: string[] = [];
/**
 * Filled only by section(). A single entry makes the process end with exit code 1, whereas a
 * missed goal adds nothing here.
 */
const failures: string[] = [];
/**
 * Raw figures by section, written to latest.json and read back by the goal functions through type
 * casts. The compiler cannot check those casts, so a key or shape changed where it is stored must
 * be changed in goals(), lighthouseGoals() or sideBySideGoals() too. A key that was never set
 * shows up there as "NOT MEASURED".
 */
const raw: Record<string, unknown> = {};

/**
 * Adds a table row from a summary of several runs. `format` is applied to the median, the minimum
 * and the maximum alike, so it must cope with each of them. A missing summary still gives a row,
 * so the figure does not silently vanish from the table.
 */
function addRow(figure: string, summary: Summary | undefined, format: (value: number) => string): void {
  if (!summary) {
    rows.push({ figure, median: 'not measured', spread: '', runs: '0' });
    return;
  }
  // With one run the minimum and maximum equal the median, so the spread is left blank instead of
  // repeating it twice.
  const spread = summary.runs > 1 ? `${format(summary.min)} – ${format(summary.max)}` : '';
  rows.push({ figure, median: format(summary.median), spread, runs: String(summary.runs) });
}

/**
 * For figures that arrive as a single finished value. The runs column says 1 even if the value is
 * itself a median, which is why the text-cleaning labels state their own run count.
 */
function addValue(figure: string, value: string): void {
  rows.push({ figure, median: value, spread: '', runs: '1' });
}

/**
 * Runs one section and contains its errors, so that a failure does not stop the sections after it.
 * Rows, notes and raw figures stored before the throw remain in the report. Progress goes to
 * stderr, which leaves stdout to the report alone.
 */
async function section(name: string, work: () => Promise<void>): Promise<void> {
  const started = Date.now();
  process.stderr.write(`bench: ${name}…`);
  try {
    await work();
    process.stderr.write(` ${((Date.now() - started) / 1000).toFixed(0)} s\n`);
  } catch (error) {
    // Only the first line is kept: browser automation errors often carry a long call log, which
    // would break up the one-line progress output and the list of failures.
    const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
    failures.push(`${name}: ${message}`);
    process.stderr.write(` failed: ${message}\n`);
  }
}

/**
 * Summarizes one figure over many items. Missing and non-finite values are dropped first, so a run
 * that lacks the figure does not spoil the median, but the runs column may then show fewer runs
 * than were made. A ratio of 0 / 0, for example, is NaN and is left out.
 */
const of = <T>(items: readonly T[], pick: (item: T) => number | undefined) =>
  summarize(
    items.map(pick).filter((value): value is number => value !== undefined && Number.isFinite(value)),
  );

/**
 * Reads the name to wait for once, so that every pair times the same text. Each pair holds a first
 * and a second start, and all the rows below are different views of the same list of pairs.
 */
async function startupFigures(journey: Journey): Promise<void> {
  const name = await firstRailName(journey);
  const pairs: StartupPair[] = [];
  for (let run = 0; run < RUNS.startup; run++) pairs.push(await startupPair(journey, name, SLOW_MS));
  // Stored only after the loop has finished. If one pair throws, nothing is stored and the
  // start-up goals read "NOT MEASURED" instead of being judged on part of the runs.
  raw.startup = pairs;
  addRow(
    `1. First rail name on screen, first start (empty storage), store +${SLOW_MS} ms`,
    of(pairs, (p) => p.firstMs),
    ms,
  );
  addRow(
    `1. First rail name on screen, second start (stored copies), store +${SLOW_MS} ms`,
    of(pairs, (p) => p.secondMs),
    ms,
  );
  // The median of the ratios within each pair, not the ratio of the two medians above. With first
  // starts of 2000, 2000 and 4000 ms and second starts of 500, 1000 and 1000 ms, the ratios are
  // 0.25, 0.5 and 0.25, so this row shows 0.25, while the medians would give 1000 / 2000 = 0.5.
  addRow(
    '1. Ratio second / first start (per pair)',
    of(pairs, (p) => p.ratio),
    ratio,
  );
  // Subtracts the latency added to the store, leaving the rest of the start: 1800 ms on screen at
  // +1500 ms gives 300 ms here. goals() derives the same figure again for its verdict.
  addRow(
    `1. First start minus the store's latency (${SLOW_MS} ms)`,
    of(pairs, (p) => p.firstMs - SLOW_MS),
    ms,
  );
  // Shortens the rows below, all of which look into the first start's breakdown. A step that was
  // not observed is undefined and drops out of its row.
  const breakdown = (pick: (b: StartupPair['firstBreakdown']) => number | undefined) =>
    of(pairs, (p) => pick(p.firstBreakdown));
  addRow(
    '1. … entry scripts fetched (since navigation)',
    breakdown((b) => b.scriptsEnd),
    ms,
  );
  addRow(
    '1. … first store request sent',
    breakdown((b) => b.firstApiStart),
    ms,
  );
  addRow(
    '1. … best sellers asked for',
    breakdown((b) => b.bestSellersStart),
    ms,
  );
  addRow(
    '1. … fonts fetched (last font file)',
    breakdown((b) => b.fontsEnd),
    ms,
  );
  addRow(
    '1. … storefront answered (last of its five)',
    breakdown((b) => b.storefrontEnd),
    ms,
  );
  // Computed run by run, so it need not equal the difference between the medians of the two rows
  // it is made from. A run without a storefront answer is skipped, since there is nothing to
  // subtract.
  addRow(
    '1. … from that answer to the name on screen',
    of(pairs, (p) =>
      p.firstBreakdown.storefrontEnd === undefined ? undefined : p.firstMs - p.firstBreakdown.storefrontEnd,
    ),
    ms,
  );
  addRow(
    '2. Storefront requests of a home load, first start',
    of(pairs, (p) => p.firstStorefront),
    count,
  );
  addRow(
    '2. Storefront requests of a home load, second start (refreshes)',
    of(pairs, (p) => p.secondStorefront),
    count,
  );
  addRow(
    '2. Other store API requests of a start (control, cart)',
    of(pairs, (p) => p.firstOther),
    count,
  );
  // Goes into the notes and not the table: it shows how far the second start's rails came up
  // before the store had answered.
  const waiting = of(pairs, (p) => p.secondPendingAtShow);
  if (waiting)
    notes.push(
      `On the second start, ${count(waiting.median)} of 5 storefront requests were still unanswered when the rails showed (median).`,
    );
}

/**
 * Counts list requests in three situations: Browse opened during a first start, during a second
 * start and after the home has loaded. No goal reads these figures; they appear in the table and
 * in latest.json only.
 */
async function browseFigures(journey: Journey): Promise<void> {
  const first: BrowseWhileLoading[] = [];
  const second: BrowseWhileLoading[] = [];
  const after: BrowseWhileLoading[] = [];
  // Each round takes one measurement of each kind, so a machine that slows down during the section
  // affects the three lists alike and not just the last one.
  for (let run = 0; run < RUNS.browse; run++) {
    first.push(await browseDuringFirstStart(journey, SLOW_LISTS_MS));
    second.push(await browseDuringSecondStart(journey, SLOW_MS));
    after.push(await browseAfterHome(journey));
  }
  raw.browse = { first, second, after };
  addRow(
    `2. List requests, Browse opened during a first start (lists +${SLOW_LISTS_MS} ms)`,
    of(first, (b) => b.listRequests),
    count,
  );
  addRow(
    '2. … of them repeated addresses',
    of(first, (b) => b.repeated),
    count,
  );
  addRow(
    '2. … home lists in flight at the tap',
    of(first, (b) => b.pendingAtTap),
    count,
  );
  addRow(
    `2. List requests, Browse opened during a second start (store +${SLOW_MS} ms)`,
    of(second, (b) => b.listRequests),
    count,
  );
  addRow(
    '2. … of them repeated addresses',
    of(second, (b) => b.repeated),
    count,
  );
  addRow(
    '2. … home lists in flight at the tap',
    of(second, (b) => b.pendingAtTap),
    count,
  );
  addRow(
    '2. List requests, Browse opened after the home has loaded',
    of(after, (b) => b.listRequests),
    count,
  );
  addRow(
    '2. … of them repeated addresses',
    of(after, (b) => b.repeated),
    count,
  );
}

/**
 * Hands all runs to one measureProduct call, which shares a single session and works through the
 * latencies in this order, moving on to a new card each time. The four maps it returns are keyed
 * by latency, so the lookups below must use the same numbers.
 */
async function productFigures(journey: Journey): Promise<void> {
  const latencies = [0, SLOW_MS];
  const timings = await measureProduct(journey, LARGE.name, latencies, RUNS.product);
  // JSON.stringify writes a Map as an empty object, so the maps are turned into plain objects
  // first. Their keys become strings in the file: "0" and "1500".
  raw.product = {
    detailsMs: Object.fromEntries(timings.detailsMs),
    loadedMs: Object.fromEntries(timings.loadedMs),
    badgeMs: Object.fromEntries(timings.badgeMs),
    badgeLongTasks: Object.fromEntries(timings.badgeLongTasks),
    isBadgeRendered: timings.isBadgeRendered,
  };
  for (const latency of latencies) {
    const suffix = `store +${latency} ms`;
    addRow(
      `3. Tap on a product card → name on the details screen, ${suffix}`,
      summarize(timings.detailsMs.get(latency) ?? []),
      ms,
    );
    addRow(`3. … details screen fully loaded, ${suffix}`, summarize(timings.loadedMs.get(latency) ?? []), ms);
  }
  // A second loop over the same latencies, so that all rows of item 3 come before those of item 5
  // in the table.
  for (const latency of latencies) {
    const suffix = `store +${latency} ms`;
    addRow(
      `5. "Add to cart" → badge shows the new count, ${suffix}`,
      summarize(timings.badgeMs.get(latency) ?? []),
      ms,
    );
    // Can show fewer runs than the badge row above: measureProduct records a count only when the
    // page was able to give one.
    addRow(
      `5. … long tasks between the tap and the badge, ${suffix}`,
      summarize(timings.badgeLongTasks.get(latency) ?? []),
      count,
    );
  }
  // The flag turns false as soon as one run finds the badge missing or not rendered, and stays
  // false for the rest of the measurement. The note then tells the reader what the badge time does
  // and does not prove.
  if (!timings.isBadgeRendered) {
    notes.push(
      "The cart badge sits in the tab bar beneath the details screen: item 5 times the badge's text in the page, not its pixels.",
    );
  }
}

/**
 * Scrolls the small and the large category in turn and prints the same set of rows for both, the
 * large one first. The point is the comparison: the goal on mounted cells needs both lists.
 */
async function scrollFigures(journey: Journey): Promise<void> {
  const small: ScrollRun[] = [];
  const large: ScrollRun[] = [];
  for (let run = 0; run < RUNS.scroll; run++) {
    small.push(await scrollCategory(journey, SMALL, SCROLL_SPEED));
    large.push(await scrollCategory(journey, LARGE, SCROLL_SPEED));
  }
  raw.scroll = { small, large, speed: SCROLL_SPEED };
  for (const [label, runs] of [
    [`${LARGE.count}`, large],
    [`${SMALL.count}`, small],
  ] as const) {
    addRow(
      `4. Scroll to the end, ${label} products: duration`,
      of(runs, (r) => r.durationMs),
      ms,
    );
    addRow(
      `4. … dropped frames (of a 60 Hz display)`,
      of(runs, (r) => r.droppedFrames),
      count,
    );
    // Dropped frames over all frames that were due: 6 dropped and 594 drawn give 100 × 6 / 600 =
    // 1. The value is already on a scale of 0 to 100 when it reaches the formatter.
    addRow(
      `4. … dropped frames, share`,
      of(runs, (r) => (100 * r.droppedFrames) / (r.droppedFrames + r.frames)),
      percent,
    );
    addRow(
      `4. … longest frame`,
      of(runs, (r) => r.longestFrameMs),
      ms,
    );
    addRow(
      `4. … long tasks (> 50 ms) while scrolling`,
      of(runs, (r) => r.longTasks),
      count,
    );
    addRow(
      `4. … mounted product cells at the end`,
      of(runs, (r) => r.cellsAtEnd),
      count,
    );
    addRow(
      `4. … most cells mounted at once`,
      of(runs, (r) => r.maxCells),
      count,
    );
    addRow(
      `4. … JS heap before (after GC)`,
      of(runs, (r) => r.heapBeforeBytes),
      mb,
    );
    addRow(
      `4. … JS heap after (after GC)`,
      of(runs, (r) => r.heapAfterBytes),
      mb,
    );
    // Prints only the growth in DOM nodes; the counts before and after are kept in latest.json.
    // The formatter adds the plus sign, so it appears in the spread as well.
    addRow(
      `4. … DOM nodes before → after`,
      of(runs, (r) => r.nodesAfter - r.nodesBefore),
      (v) => `+${count(v)}`,
    );
  }
  // Runs that stopped short stay in the rows above, where they can make the duration and the cell
  // counts look better than they are. The note is what tells the reader about them.
  const incomplete = [...small, ...large].filter((r) => !r.reachedLast).length;
  if (incomplete > 0)
    notes.push(`${incomplete} scroll run(s) ended without the category's last product mounted.`);
  // Long tasks counted from navigation onwards give the scrolling rows something to be held
  // against: a zero there says more when the same page did record tasks earlier on.
  const startTasks = of(large, (r) => r.longTasksSinceStart);
  if (startTasks) {
    notes.push(
      `The long-task observer works: a scrolling page saw ${count(startTasks.median)} long task(s) from navigation to the end (start-up, opening the category), ${count(of(large, (r) => r.longTasks)?.median ?? 0)} of them while scrolling.`,
    );
  }
}

/**
 * Turns the measured sizes into rows, one value each, since file sizes do not vary between runs of
 * the benchmark. The raw object kept here serves five of the goal lines.
 */
function sizeFigures(sizes: Sizes): void {
  raw.sizes = sizes;
  addValue('6. Web entry bundle, raw', kb(sizes.webEntry.raw));
  addValue(`6. Web entry bundle (${sizes.webEntry.files.length} files), gzipped`, kb(sizes.webEntry.gzip));
  // One row per chunk loaded on demand. The label drops the directories and a trailing hash of 32
  // hex digits, so a path ending in `/cart-<hash>.js` becomes `cart`; a name without such a hash
  // is shown whole.
  for (const chunk of sizes.webChunks) {
    addValue(
      `6. … on demand: ${chunk.file.replace(/^.*\//, '').replace(/-[0-9a-f]{32}\.js$/, '')}, gzipped`,
      kb(chunk.gzip),
    );
  }
  addValue(`6. Whole web export (${sizes.webExport.files} files), raw`, mb(sizes.webExport.raw));
  addValue('6. Whole web export, gzipped file by file', mb(sizes.webExport.gzip));
  addValue('6. Android Hermes bundle, raw', mb(sizes.android.raw));
  addValue('6. Android Hermes bundle, gzipped', mb(sizes.android.gzip));
}

/**
 * The times arrive as medians already, hence addValue with the run count in the label. The shift
 * by 10 bits divides the number of characters by 1024 and drops the remainder, so 65,536
 * characters read as 64 K.
 */
function cleaningFigures(cases: CleaningCase[]): void {
  raw.textCleaning = cases;
  for (const item of cases) {
    addValue(
      `7. ${item.name}, ${item.smallChars >> 10} K characters (median of ${RUNS.cleaning})`,
      ms(item.smallMs),
    );
    addValue(
      `7. ${item.name}, ${item.largeChars >> 10} K characters (median of ${RUNS.cleaning})`,
      ms(item.largeMs),
    );
  }
}

/**
 * Judges the goals from `raw` alone, not from the table. Each block adds its line whether or not
 * its section ran, so a partial run lists the rest as "NOT MEASURED". Several limits are spelt out
 * in the texts as well as held in constants, and the two must be changed together.
 */
function goals(): string[] {
  const lines: string[] = [];
  const pairs = raw.startup as StartupPair[] | undefined;
  const startupRatio = pairs && of(pairs, (p) => p.ratio);
  lines.push(
    startupRatio
      ? `${startupRatio.median < 1 / 3 ? 'MET' : 'NOT MET'}: stored storefront on screen in under a third of the uncached time (ratio ${ratio(startupRatio.median)}, goal < 0.33)`
      : 'NOT MEASURED: stored storefront in under a third of the uncached time',
  );
  // Minimum and maximum must both be 5, so every single start has to make exactly five requests. A
  // median would hide an exception: counts of 5, 5 and 6 have a median of 5 but a maximum of 6,
  // which misses the goal.
  const firstLoads = pairs && of(pairs, (p) => p.firstStorefront);
  const secondLoads = pairs && of(pairs, (p) => p.secondStorefront);
  lines.push(
    firstLoads && secondLoads
      ? `${firstLoads.max === 5 && firstLoads.min === 5 && secondLoads.max === 5 && secondLoads.min === 5 ? 'MET' : 'NOT MET'}: five requests per home load (first start ${count(firstLoads.median)}, second start ${count(secondLoads.median)})`
      : 'NOT MEASURED: five requests per home load',
  );
  // Ten times the products may cost at most a quarter more mounted cells. If the small category
  // ends with 40 cells, the large one may end with up to 50.
  const scroll = raw.scroll as { small: ScrollRun[]; large: ScrollRun[] } | undefined;
  const smallCells = scroll && of(scroll.small, (r) => r.cellsAtEnd);
  const largeCells = scroll && of(scroll.large, (r) => r.cellsAtEnd);
  lines.push(
    smallCells && largeCells
      ? `${largeCells.median <= smallCells.median * 1.25 ? 'MET' : 'NOT MET'}: mounted cells flat with the catalogue's size (${count(largeCells.median)} cells at the end of ${LARGE.count} products, ${count(smallCells.median)} of ${SMALL.count})`
      : "NOT MEASURED: mounted cells flat with the catalogue's size",
  );
  // The gzipped entry is held against three limits and the raw Android bundle against two, each
  // with its own line. An entry of 300 KB, for example, meets the limits of 600 and 350 KB and
  // misses the one of 250 KB.
  const sizes = raw.sizes as Sizes | undefined;
  lines.push(
    sizes
      ? `${sizes.webEntry.gzip < GZIP_GOAL ? 'MET' : 'NOT MET'}: gzipped web entry bundle under 600 KB (${kb(sizes.webEntry.gzip)})`
      : 'NOT MEASURED: gzipped web entry bundle under 600 KB',
  );
  lines.push(
    sizes
      ? `${sizes.webEntry.gzip <= ENTRY_GOAL ? 'MET' : 'NOT MET'}: gzipped web entry bundle ≤ 350 KB with the whole app (${kb(sizes.webEntry.gzip)}; ${sizes.webChunks.length} files on demand, ${kb(sizes.webChunks.reduce((total, chunk) => total + chunk.gzip, 0))} gzipped together)`
      : 'NOT MEASURED: gzipped web entry bundle ≤ 350 KB',
  );
  lines.push(
    sizes
      ? `${sizes.android.raw <= ANDROID_GOAL ? 'MET' : 'NOT MET'}: Android Hermes bundle ≤ 4 MB (${mb(sizes.android.raw)})`
      : 'NOT MEASURED: Android Hermes bundle ≤ 4 MB',
  );
  lines.push(
    sizes
      ? `${sizes.webEntry.gzip <= ENTRY_SHOP_GOAL ? 'MET' : 'NOT MET'}: web entry scripts ≤ 250 KB gzipped (${kb(sizes.webEntry.gzip)})`
      : 'NOT MEASURED: web entry scripts ≤ 250 KB gzipped',
  );
  // Formats the size here with two decimals, so that a bundle slightly over the limit, such as
  // 3.64 MB, does not read as 3.6 MB beside a "NOT MET".
  lines.push(
    sizes
      ? `${sizes.android.raw <= ANDROID_SHOP_GOAL ? 'MET' : 'NOT MET'}: Android Hermes bundle ≤ 3.6 MB (${(sizes.android.raw / 1024 / 1024).toFixed(2)} MB)`
      : 'NOT MEASURED: Android Hermes bundle ≤ 3.6 MB',
  );
  const overLatency = pairs && of(pairs, (p) => p.firstMs - SLOW_MS);
  lines.push(
    overLatency
      ? `${overLatency.median <= FIRST_START_OVER_LATENCY_GOAL_MS ? 'MET' : 'NOT MET'}: first start within ${FIRST_START_OVER_LATENCY_GOAL_MS} ms of one store round trip at +${SLOW_MS} ms (${ms(overLatency.median)} over, spread ${ms(overLatency.min)} – ${ms(overLatency.max)})`
      : 'NOT MEASURED: first start within 300 ms of one store round trip',
  );
  const checkout = raw.checkout as CheckoutRun[] | undefined;
  // Adds one goal line for a timed path. The store's share is subtracted run by run before the
  // median is taken: 2000 ms in total with 1900 ms of store time leaves 100 ms for the app, which
  // meets the goal of 150. Without runs the line says "NOT MEASURED".
  const pathGoal = (label: string, runs: readonly PathRun[] | undefined) => {
    const added = runs && of(runs, (run) => run.totalMs - run.storeMs);
    lines.push(
      added
        ? `${added.median <= PATH_APP_GOAL_MS ? 'MET' : 'NOT MET'}: ${label}: the app adds ≤ ${PATH_APP_GOAL_MS} ms to the store's time (${ms(added.median)}, spread ${ms(added.min)} – ${ms(added.max)})`
        : `NOT MEASURED: ${label}`,
    );
  };
  for (const latency of [0, SLOW_MS]) {
    // Stays undefined when the checkout section did not complete, and the optional chaining below
    // carries that through to pathGoal.
    const these = checkout?.filter((run) => run.latencyMs === latency);
    pathGoal(
      `"Place order and pay" → headline, cash on delivery, +${latency} ms`,
      these
        ?.filter((run) => run.method === 'cod')
        .map((run) => ({ totalMs: run.tapToHeadlineMs, storeMs: run.storeMs })),
    );
    // Only runs that recorded a gateway time count here; flatMap drops the others. If the store's
    // share is missing it counts as 0, which puts the whole time down to the app.
    pathGoal(
      `"Place order and pay" → gateway page, redirect method, +${latency} ms`,
      these?.flatMap((run) =>
        run.tapToGatewayMs === undefined
          ? []
          : [{ totalMs: run.tapToGatewayMs, storeMs: run.gatewayStoreMs ?? 0 }],
      ),
    );
  }
  // accountFigures stores two kinds of entry in this record: a list of runs under `key@latency`,
  // such as `orders@1500`, and a text under the bare key when the screen is not built. The keys in
  // the loop below must match the ones used there.
  const paths = raw.paths as Record<string, PathRun[] | string> | undefined;
  for (const [key, label] of [
    ['signIn', 'sign-in → signed-in view'],
    ['orders', '"My orders" with 20 orders'],
    ['notifications', 'notifications with 100 entries'],
  ] as const) {
    // A text under the bare key replaces the lines for both latencies, even if runs at the first
    // latency had already been stored.
    const missing = paths?.[key];
    if (typeof missing === 'string') {
      lines.push(`NOT MEASURED (screen not built): ${label} (${missing})`);
      continue;
    }
    for (const latency of [0, SLOW_MS]) {
      const runs = paths?.[`${key}@${latency}`];
      pathGoal(`${label}, +${latency} ms`, typeof runs === 'string' ? undefined : runs);
    }
  }
  // Each run is divided by its own home figure, so different starting heaps do not distort the
  // result: 30 MB at home and 42 MB afterwards give 1.4, within the goal of 1.5.
  const memory = raw.memory as MemoryRun[] | undefined;
  const heapRatio = memory && of(memory, (run) => run.afterBytes / run.homeBytes);
  lines.push(
    heapRatio
      ? `${heapRatio.median <= HEAP_RATIO_GOAL ? 'MET' : 'NOT MET'}: JS heap after every screen and back ≤ ${HEAP_RATIO_GOAL} × the home alone (${ratio(heapRatio.median)}, over ${count(of(memory, (run) => run.visited.length)?.median ?? 0)} screens)`
      : 'NOT MEASURED: JS heap after every screen and back',
  );
  const cleaning = raw.textCleaning as CleaningCase[] | undefined;
  if (cleaning) {
    // The quadratic patterns took 3 s on 64 K characters; 2 M would take hours.
    const slowest = Math.max(...cleaning.map((item) => item.largeMs));
    // The floor of 0.05 ms keeps a small input that was too quick to time from dividing by zero: 0
    // ms against 0.2 ms gives 4. The ratio is printed as evidence of how the time grows, while the
    // verdict depends on the slowest time alone.
    const worstRatio = Math.max(...cleaning.map((item) => item.largeMs / Math.max(item.smallMs, 0.05)));
    lines.push(
      `${slowest < CLEANING_GOAL_MS ? 'MET' : 'NOT MET'}: 2 M characters of hostile text cleaned in under ${CLEANING_GOAL_MS / 1000} s each (slowest ${ms(slowest)}; worst time ratio for 4× the input ${ratio(worstRatio)}, linear about 4, quadratic 16)`,
    );
  } else {
    lines.push('NOT MEASURED: hostile text cleaned in linear time');
  }
  return lines;
}

/**
 * Adds a headline row and its split into store and app. The labels of the two lower rows do not
 * name the path, so they only make sense directly below the headline row. The three medians are
 * taken separately and need not add up.
 */
const pathRows = (label: string, runs: readonly PathRun[]) => {
  addRow(
    label,
    of(runs, (run) => run.totalMs),
    ms,
  );
  addRow(
    '… of it the store (an exchange in flight)',
    of(runs, (run) => run.storeMs),
    ms,
  );
  addRow(
    '… of it the app',
    of(runs, (run) => run.totalMs - run.storeMs),
    ms,
  );
};

/**
 * Measures each payment method at both latencies, in a full run 2 × 2 × 3 = 12 checkouts, and
 * reports only after all of them are done. An error in any one therefore leaves the whole item
 * without rows and its goals unmeasured.
 */
async function checkoutFigures(journey: Journey): Promise<void> {
  const runs: CheckoutRun[] = [];
  // The method codes are passed to measureCheckout and used to filter its runs afterwards. 'cod'
  // is also compared literally further down and in goals(), so it cannot be renamed here alone.
  const cases = [
    { method: 'cod', name: 'cash on delivery' },
    { method: 'paymob-hosted-checkout', name: 'a redirect method' },
  ];
  for (const { method } of cases) {
    for (const latency of [0, SLOW_MS]) {
      for (let run = 0; run < RUNS.checkout; run++)
        runs.push(await measureCheckout(journey, method, latency));
    }
  }
  raw.checkout = runs;
  for (const { method, name } of cases) {
    for (const latency of [0, SLOW_MS]) {
      const these = runs.filter((run) => run.method === method && run.latencyMs === latency);
      pathRows(
        `8. Tap on "Place order and pay" → verification headline, ${name}, store +${latency} ms`,
        these.map((run) => ({ totalMs: run.tapToHeadlineMs, storeMs: run.storeMs })),
      );
      addRow(
        `8. … store requests in between`,
        of(these, (run) => run.requests),
        count,
      );
      // Cash on delivery has no gateway page, so only the redirect method gets the second set of
      // rows, which ends at the gateway instead of the verification headline.
      if (method !== 'cod') {
        pathRows(
          `8. Tap on "Place order and pay" → gateway page loaded, store +${latency} ms`,
          these.flatMap((run) =>
            run.tapToGatewayMs === undefined
              ? []
              : [{ totalMs: run.tapToGatewayMs, storeMs: run.gatewayStoreMs ?? 0 }],
          ),
        );
      }
    }
  }
}

/** Orders, notifications and sign-in: each path at +0 ms and slowed, or "not built". */
async function accountFigures(journey: Journey): Promise<void> {
  const paths: Record<string, PathRun[] | string> = {};
  // The 20 and the 100 are repeated in the labels below, in goals() and in the text of the newest
  // notification that openNotifications is given. They have to be changed together, or that path
  // looks for an entry that does not match.
  const customer = await customerWith(journey, 'bench-account@example.com', 20, 100);
  // Read after the customer has been set up, because the orders path needs the id of the order
  // that should appear first on screen.
  const newest = journey.store.admin.orders.orders(1)[0];
  // Key, label and measurement of each path. The arrow functions bring three different helpers to
  // one signature, so the loop below has to supply only the latency.
  const cases: [string, string, (latency: number) => Promise<PathRun>][] = [
    ['signIn', 'Sign-in → the signed-in view', (latency) => signIn(journey, customer, latency)],
    [
      'orders',
      '"My orders" with 20 orders → the newest on screen',
      (latency) => openOrders(journey, customer, newest.id, latency),
    ],
    [
      'notifications',
      'Notifications with 100 entries → the newest on screen',
      (latency) => openNotifications(journey, customer, 'إشعار رقم 100', latency),
    ],
  ];
  // Each path has its own try block, so a screen that is not built costs only its own rows and the
  // next path still runs. The key is what goals() uses to find the result.
  for (const [key, label, run] of cases) {
    try {
      for (const latency of [0, SLOW_MS]) {
        const runs: PathRun[] = [];
        for (let index = 0; index < RUNS.checkout; index++) {
          const done = await run(latency);
          runs.push(done);
          // Adds the note once, from the first run without added latency, though the same holds
          // for each run that reports `via` as 'address'. The `in` check comes first because not
          // every path returns that field.
          if ('via' in done && done.via === 'address' && index === 0 && latency === 0) {
            notes.push(
              `${label}: the Account tab has no "طلباتي" entry yet, so the orders screen is opened by its address inside the running app (as a link opens it), timed from that moment.`,
            );
          }
        }
        paths[`${key}@${latency}`] = runs;
        pathRows(`9. ${label}, store +${latency} ms`, runs);
      }
    } catch (error) {
      // Only NotBuilt is an expected outcome. Any other error goes on to section(), which records
      // the failure; raw.paths is then never set, so the goals of all three paths read "NOT
      // MEASURED".
      if (!(error instanceof NotBuilt)) throw error;
      paths[key] = `not built: ${error.message}`;
      rows.push({ figure: `9. ${label}`, median: 'NOT MEASURED (screen not built)', spread: '', runs: '0' });
      notes.push(`${label}: not measured, ${error.message}.`);
    }
  }
  raw.paths = paths;
}

/**
 * Repeats the whole journey as often as the scroll section does. Each run yields a heap figure for
 * the home alone and one after the visits, and the ratio row is formed within each run.
 */
async function memoryFigures(journey: Journey): Promise<void> {
  const runs: MemoryRun[] = [];
  for (let run = 0; run < RUNS.scroll; run++) runs.push(await measureMemory(journey));
  raw.memory = runs;
  addRow(
    '10. JS heap after the home alone (after GC)',
    of(runs, (r) => r.homeBytes),
    mb,
  );
  addRow(
    '10. JS heap after every screen and back to home (after GC)',
    of(runs, (r) => r.afterBytes),
    mb,
  );
  addRow(
    '10. … ratio',
    of(runs, (r) => r.afterBytes / r.homeBytes),
    ratio,
  );
  addRow(
    '10. … screens visited',
    of(runs, (r) => r.visited.length),
    count,
  );
  // Only the last run is described. Its list of skipped screens matters when reading the ratio,
  // since a heap that has seen fewer screens is easier to keep small.
  const last = runs.at(-1);
  if (last) {
    notes.push(
      `The memory journey visited: ${last.visited.join(', ')}${last.skipped.length ? `; not reachable: ${last.skipped.join(', ')}` : ''}.`,
    );
  }
}

/** Lighthouse's mobile goals: scores at least, metrics at most. */
const LIGHTHOUSE_GOALS = {
  performance: 90,
  accessibility: 100,
  bestPractices: 95,
  lcpMs: 2500,
  cls: 0.05,
  tbtMs: 200,
} as const;

/**
 * One audit result per page, with no median or spread, so small differences between two benchmark
 * runs should not be read as a trend. The largest transfers go to the notes because they are
 * lists, not figures.
 */
async function lighthouseFigures(journey: Journey): Promise<void> {
  const runs = await measureLighthouse(journey);
  raw.lighthouse = runs;
  for (const run of runs) {
    addValue(
      `11. Lighthouse mobile, ${run.page}: performance / accessibility / best practices`,
      `${run.performance} / ${run.accessibility} / ${run.bestPractices}`,
    );
    addValue(`11. … ${run.page}: LCP`, ms(run.lcpMs));
    addValue(`11. … ${run.page}: TBT`, ms(run.tbtMs));
    addValue(`11. … ${run.page}: CLS`, run.cls.toFixed(3));
    addValue(`11. … ${run.page}: transfer`, kb(run.transferBytes));
    notes.push(
      `Lighthouse, ${run.page}: largest transfers ${run.largest.map((item) => `${item.path.split('/').pop()} ${kb(item.bytes)}`).join(', ')}.`,
    );
  }
}

function lighthouseGoals(): string[] {
  const runs = raw.lighthouse as LighthouseRun[] | undefined;
  if (!runs) return ['NOT MEASURED: Lighthouse mobile on the home, a category and a product'];
  const goal = LIGHTHOUSE_GOALS;
  // One line per audited page, judged on all six limits together. The limits that were missed are
  // listed in brackets, so a "NOT MET" names its cause.
  return runs.map((run) => {
    // Each entry is either false or a text, and the filter keeps the texts. The three metrics are
    // tested as "not within the limit" instead of "above the limit", so a value of NaN counts as
    // missed: NaN <= 2500 is false, but so is NaN > 2500.
    const missed = [
      run.performance < goal.performance && `performance ${run.performance} < ${goal.performance}`,
      run.accessibility < goal.accessibility && `accessibility ${run.accessibility} < ${goal.accessibility}`,
      run.bestPractices < goal.bestPractices && `best practices ${run.bestPractices} < ${goal.bestPractices}`,
      !(run.lcpMs <= goal.lcpMs) && `LCP ${ms(run.lcpMs)} > ${ms(goal.lcpMs)}`,
      !(run.cls <= goal.cls) && `CLS ${run.cls.toFixed(3)} > ${goal.cls}`,
      !(run.tbtMs <= goal.tbtMs) && `TBT ${ms(run.tbtMs)} > ${ms(goal.tbtMs)}`,
    ].filter((text): text is string => typeof text === 'string');
    // The LCP limit is written out as "2.5 s" in this text while the check uses lcpMs, so the two
    // have to be kept in step by hand.
    return `${missed.length === 0 ? 'MET' : 'NOT MET'}: Lighthouse mobile on the ${run.page}: performance ≥ ${goal.performance}, accessibility ${goal.accessibility}, best practices ≥ ${goal.bestPractices}, LCP ≤ 2.5 s, CLS ≤ ${goal.cls}, TBT ≤ ${ms(goal.tbtMs)}${missed.length ? ` (${missed.join('; ')})` : ''}`;
  });
}

/**
 * Does not use the shared journey: it prepares a web build of its own, which --reuse-build also
 * applies to, and measures the app and the shop page over two network profiles. The headline rows
 * of a profile come first, followed by the breakdown of each visit.
 */
async function sideBySideFigures(): Promise<void> {
  const webDir = preparePageOriginBuild(args.has('--reuse-build'));
  const measured = await measureSideBySide(webDir, RUNS.sideBySide);
  raw.sideBySide = measured.runs;
  notes.push(...measured.notes);
  for (const profile of ['loopback', 'slow 4G'] as const) {
    for (const visit of ['first', 'second'] as const) {
      for (const shop of ['app', 'shop page'] as const) {
        addRow(
          `12. First product name on screen, real store, ${shop === 'app' ? 'app (/)' : 'its /shop/ page'}, ${profile}, ${visit} visit`,
          of(
            measured.runs.filter((run) => run.profile === profile && run.shop === shop),
            (run) => (visit === 'first' ? run.firstMs : run.secondMs),
          ),
          ms,
        );
      }
    }
    for (const visit of ['first', 'second'] as const) {
      // Selects the breakdown of the visit being reported, so the rows below can be written once
      // for first and second visits.
      const breakdown = (run: SideBySideRun) =>
        visit === 'first' ? run.firstBreakdown : run.secondBreakdown;
      const app = measured.runs.filter((run) => run.profile === profile && run.shop === 'app');
      for (const [label, pick] of [
        ['page fetched', (b: Breakdown) => b.documentEnd],
        ['entry scripts fetched', (b: Breakdown) => b.scriptsEnd],
        ['first store request sent', (b: Breakdown) => b.firstApiStart],
        ['storefront answered (last of its lists)', (b: Breakdown) => b.storefrontEnd],
        ['bytes over the network until then', (b: Breakdown) => b.transferBytes],
      ] as const) {
        // The wording of the label decides the unit: a label beginning with "bytes" is formatted
        // as a size, all others as a time. Rewording the label can therefore change how the number
        // is printed.
        addRow(
          `12. … app, ${profile}, ${visit} visit: ${label}`,
          of(app, (run) => pick(breakdown(run))),
          label.startsWith('bytes') ? kb : ms,
        );
      }
      // The shop page gets only two of the app's five steps, the page fetch and the bytes
      // transferred.
      const shopPage = measured.runs.filter((run) => run.profile === profile && run.shop === 'shop page');
      addRow(
        `12. … /shop/ page, ${profile}, ${visit} visit: page fetched`,
        of(shopPage, (run) => breakdown(run).documentEnd),
        ms,
      );
      addRow(
        `12. … /shop/ page, ${profile}, ${visit} visit: bytes over the network until then`,
        of(shopPage, (run) => breakdown(run).transferBytes),
        kb,
      );
      for (const [shop, runs] of [
        ['app', app],
        ['/shop/ page', shopPage],
      ] as const) {
        // Taken from the last run of the slow profile only, as an example and not a summary. A
        // path ending in a slash, such as /shop/, has nothing after its last slash, so the whole
        // path is shown instead.
        const last = runs.at(-1);
        if (last && profile === 'slow 4G') {
          const largest = breakdown(last).largest.map(
            ([path, bytes]) => `${path.split('/').pop() || path} ${kb(bytes)}`,
          );
          notes.push(
            `Side by side, ${shop}, slow 4G, ${visit} visit: largest transfers before the first name ${largest.join(', ')}.`,
          );
        }
      }
    }
  }
}

/**
 * Judges the slow 4G profile alone; the loopback figures are for information. Each verdict needs a
 * median for both the app and the shop page, otherwise its line says "NOT MEASURED".
 */
function sideBySideGoals(): string[] {
  const runs = raw.sideBySide as SideBySideRun[] | undefined;
  const median = (shop: string, visit: 'first' | 'second') =>
    runs &&
    of(
      runs.filter((run) => run.profile === 'slow 4G' && run.shop === shop),
      (run) => (visit === 'first' ? run.firstMs : run.secondMs),
    )?.median;
  // The names on the left are matched to the calls by position, so both lists must keep the same
  // order.
  const [appFirst, shopFirst, appSecond, shopSecond] = [
    median('app', 'first'),
    median('shop page', 'first'),
    median('app', 'second'),
    median('shop page', 'second'),
  ];
  const lines: string[] = [];
  lines.push(
    appFirst !== undefined && shopFirst !== undefined
      ? `${appFirst <= shopFirst ? 'MET' : 'NOT MET'}: slow 4G, first visit: the app's first product no later than the store's /shop/ page on the same real store (${ms(appFirst)} against ${ms(shopFirst)})`
      : "NOT MEASURED: slow 4G, first visit, the app against the store's /shop/ page",
  );
  // The second visit has to be clearly faster, not just level: if the shop page takes 3000 ms, the
  // app may take at most 2000. On the first visit above, equal times are enough.
  lines.push(
    appSecond !== undefined && shopSecond !== undefined
      ? `${appSecond <= shopSecond * SECOND_VISIT_SHARE_GOAL ? 'MET' : 'NOT MET'}: slow 4G, second visit: the app well ahead of the /shop/ page, at most ${ratio(SECOND_VISIT_SHARE_GOAL)} of its time (${ms(appSecond)} against ${ms(shopSecond)}, ${ratio(appSecond / shopSecond)})`
      : "NOT MEASURED: slow 4G, second visit, the app against the store's /shop/ page",
  );
  return lines;
}

/**
 * Lays the rows out as a Markdown table that also lines up as plain text, since the same report is
 * printed to the console and written to latest.md.
 */
function table(): string {
  const header: Row = { figure: 'Figure', median: 'Median', spread: 'Spread (min – max)', runs: 'Runs' };
  // The header takes part in the width calculation, so a column is never narrower than its title.
  const all = [header, ...rows];
  const width = (key: keyof Row) => Math.max(...all.map((row) => row[key].length));
  const line = (row: Row) =>
    `| ${row.figure.padEnd(width('figure'))} | ${row.median.padStart(width('median'))} | ${row.spread.padEnd(width('spread'))} | ${row.runs.padStart(width('runs'))} |`;
  // The second and fourth columns end in a colon, which right-aligns them in Markdown. They have
  // one dash fewer to make room for it: a width of 12 gives 13 dashes and a colon, matching the 12
  // characters and two spaces of a cell.
  const rule = `|${'-'.repeat(width('figure') + 2)}|${'-'.repeat(width('median') + 1)}:|${'-'.repeat(width('spread') + 2)}|${'-'.repeat(width('runs') + 1)}:|`;
  return [line(header), rule, ...rows.map(line)].join('\n');
}

/**
 * Prepares the build and one journey shared by the browser sections, then runs the sections one
 * after another and reports at the end. They must not run in parallel: they change the latency of
 * the same store and would disturb each other's timings.
 */
async function main(): Promise<void> {
  const started = Date.now();
  // The build and the start of the journey lie outside section(), because nothing can be measured
  // without them. An error here rejects main() and no report is written.
  const build = await prepareBenchBuild(args.has('--reuse-build'));
  const journey = await startJourney({ build, bulkCategories: [LARGE, SMALL] });
  try {
    if (wanted('startup')) await section('start-up pairs and home requests', () => startupFigures(journey));
    if (wanted('browse')) await section('Browse while the home loads', () => browseFigures(journey));
    if (wanted('product')) await section('product details and add to cart', () => productFigures(journey));
    if (wanted('scroll')) await section('catalogue scrolling', () => scrollFigures(journey));
    if (wanted('checkout')) await section('checkout to verification', () => checkoutFigures(journey));
    if (wanted('paths')) await section('sign-in, orders and notifications', () => accountFigures(journey));
    if (wanted('memory')) await section('memory after every screen', () => memoryFigures(journey));
    if (wanted('lighthouse')) await section('Lighthouse, mobile profile', () => lighthouseFigures(journey));
    if (wanted('sidebyside'))
      await section('the app against the real store’s shop page', () => sideBySideFigures());
    // Checked after the browser sections, so that it covers all their requests. The count is
    // complete, but only the first three are listed.
    if (journey.outsideRequests.length > 0) {
      notes.push(
        `${journey.outsideRequests.length} request(s) left the machine: ${journey.outsideRequests.slice(0, 3).join(', ')}`,
      );
    }
  } finally {
    // Runs even if something above throws, so the journey does not outlive the benchmark. The two
    // sections after it need no browser session and run once it has been shut down.
    await journey.close();
  }
  if (wanted('sizes'))
    await section('sizes (npm run build:web, build:android)', async () => sizeFigures(measureSizes()));
  if (wanted('cleaning'))
    await section('text cleaning on hostile input', async () =>
      cleaningFigures(measureTextCleaning(RUNS.cleaning)),
    );

  // Keeps the first 16 characters of the ISO time, which is the date with hours and minutes. ISO
  // times are in UTC, as the report's heading says.
  const when = new Date().toISOString().slice(0, 16).replace('T', ' ');
  // The goal functions are called here, after the last section, because they can only judge what
  // is in `raw` by now. Notes and failures get a blank line and a block of their own only if there
  // are any.
  const report = [
    `Tilvo benchmarks, ${when} UTC, ${isQuick ? 'quick' : 'full'} run, ${((Date.now() - started) / 1000).toFixed(0)} s`,
    '',
    table(),
    '',
    ...goals(),
    ...lighthouseGoals(),
    ...sideBySideGoals(),
    ...(notes.length > 0 ? ['', ...notes.map((note) => `Note: ${note}`)] : []),
    ...(failures.length > 0 ? ['', ...failures.map((failure) => `Not measured: ${failure}`)] : []),
  ].join('\n');
  console.log(report);
  mkdirSync(RESULTS, { recursive: true });
  // The sections' figures are spread after `date` and `quick`, so a section stored under either of
  // those names would overwrite it. Each run replaces the previous file.
  writeFileSync(
    join(RESULTS, 'latest.json'),
    JSON.stringify({ date: when, quick: isQuick, ...raw }, null, 2),
  );
  writeFileSync(join(RESULTS, 'latest.md'), `${report}\n`);
  // Sets the exit code instead of ending the process at once, so pending output can still be
  // written. The report has been saved by this point, even if some sections failed.
  if (failures.length > 0) process.exitCode = 1;
}

// Reached by errors outside the sections, such as a failed build, a journey that does not start or
// results that cannot be written.
main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
