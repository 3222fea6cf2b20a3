/**
 * Runs in every benchmark page before the app's own scripts (Playwright's
 * addInitScript). It records long tasks and the time of the last tap, and
 * offers checks that run once per animation frame, so a figure is the time of
 * the first frame in which the awaited thing is on screen. Times are
 * performance.now() values: milliseconds since the navigation started.
 *
 * Plain JavaScript on purpose: functions handed to the page must not carry
 * helpers of the TypeScript compiler.
 */
(() => {
  const bench = { longTasks: [], lastTap: undefined };
  window.__bench = bench;

  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    bench.longTasks = undefined;
  }
  // react-native-web's Pressable fires onPress on release
  addEventListener('pointerup', (event) => (bench.lastTap = event.timeStamp), true);

  /** Rendered: not display:none, not transparent, with a box of its own. */
  const isRendered = (element) => {
    if (!element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };

  /** A rendered element whose own text is `text`, inside an element of `role` when one is given. */
  bench.hasText = (text, role) => {
    if (!document.body) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue.trim() !== text) continue;
      const element = node.parentElement;
      if (!element || (role && !element.closest(`[role="${role}"]`))) continue;
      if (isRendered(element)) return true;
    }
    return false;
  };

  /** The cart badge's text, and whether it is rendered. */
  bench.badge = () => {
    const element = document.querySelector('[data-testid="cart-badge"]');
    return element ? { text: element.textContent.trim(), isRendered: isRendered(element) } : undefined;
  };

  /** Resolves with the time of the first frame in which `check()` holds. */
  bench.when = (check) =>
    new Promise((resolve) => {
      const tick = () => (check() ? resolve(performance.now()) : requestAnimationFrame(tick));
      tick();
    });

  /** Starts waiting for a rendered text; `bench.pending` is the time it first shows. */
  bench.watchText = (text, role) => {
    bench.pending = bench.when(() => bench.hasText(text, role));
  };

  /**
   * Starts waiting for a details screen whose load has finished (no loading
   * spinner, no refresh bar); `bench.loaded` is that time.
   */
  bench.watchDetailsLoaded = () => {
    bench.loaded = bench.when(
      () =>
        document.querySelector('[data-testid="add-to-cart"]') !== null &&
        document.querySelector('[data-testid="product-refreshing"], [data-testid="product-loading"]') ===
          null,
    );
  };

  /** Long tasks that started between two times. */
  bench.longTasksBetween = (from, to) =>
    bench.longTasks ? bench.longTasks.filter(([at]) => at >= from && at <= to).length : undefined;

  /** Starts waiting for the cart badge to read `text`. */
  bench.watchBadge = (text) => {
    bench.pending = bench.when(() => bench.badge()?.text === text);
  };

  const countCards = (grid) =>
    grid.querySelectorAll('[data-testid^="product-card-"]:not([data-testid="product-card-adding"])').length;

  /**
   * Scrolls the products grid to its end at `speed` px/s, one step per frame,
   * while the app pages in more products. It ends once the grid is at its end
   * with nothing loading for `settleFrames` frames in a row. Returns the
   * frame intervals, the long tasks of the scroll and the cells at the end.
   */
  bench.scrollGrid = ({ speed, settleFrames, timeoutMs }) =>
    new Promise((resolve) => {
      const grid = document.querySelector('[data-testid="catalog-products-grid"]');
      if (!grid) {
        resolve({ error: 'no products grid' });
        return;
      }
      const intervals = [];
      let start = 0;
      let last = 0;
      let settled = 0;
      let maxCells = 0;
      const frame = (now) => {
        intervals.push(now - last);
        const step = (speed * (now - last)) / 1000;
        last = now;
        const end = grid.scrollHeight - grid.clientHeight;
        grid.scrollTop = Math.min(end, grid.scrollTop + step);
        maxCells = Math.max(maxCells, countCards(grid));
        const isAtEnd = grid.scrollTop >= end - 1;
        const isLoading = grid.querySelector('[data-testid="catalog-loading-more"]') !== null;
        settled = isAtEnd && !isLoading ? settled + 1 : 0;
        const isTimedOut = now - start > timeoutMs;
        if (settled >= settleFrames || isTimedOut) {
          const longTasks = bench.longTasks ? bench.longTasks.filter(([at]) => at >= start) : undefined;
          resolve({
            intervals,
            durationMs: now - start,
            longTasks,
            longTasksSinceStart: bench.longTasks ? bench.longTasks.length : undefined,
            cellsAtEnd: countCards(grid),
            maxCells,
            scrollHeight: grid.scrollHeight,
            isTimedOut,
          });
          return;
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame((now) => {
        start = now;
        last = now;
        requestAnimationFrame(frame);
      });
    });
})();
