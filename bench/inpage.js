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
  // every store exchange of a journey is kept, however many images it loads
  performance.setResourceTimingBufferSize(100000);

  /**
   * How long, between two times, at least one exchange with the store's
   * interface (`/wp-json/…`, the payment pages; not images) was in flight:
   * the store's own share of a wait. Resource timing gives start and end of
   * each exchange, CORS preflight included.
   */
  bench.storeBusy = (origin, from, to) => {
    const spans = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.startsWith(origin) && !entry.name.includes('/wp-content/'))
      .map((entry) => [Math.max(entry.startTime, from), Math.min(entry.responseEnd || to, to)])
      .filter(([start, end]) => end > start)
      .sort((a, b) => a[0] - b[0]);
    let busy = 0;
    let reach = from;
    for (const [start, end] of spans) {
      if (end <= reach) continue;
      busy += end - Math.max(start, reach);
      reach = end;
    }
    return busy;
  };

  /** The exchanges with the store's interface that ended between two times, by path. */
  bench.storeExchanges = (origin, from, to) =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.startsWith(origin) && !entry.name.includes('/wp-content/'))
      .filter((entry) => entry.responseEnd >= from && entry.startTime <= to)
      .map((entry) => ({
        path: entry.name.slice(origin.length),
        start: entry.startTime,
        end: entry.responseEnd,
      }));

  /**
   * Where a first start's time went, from resource timing (ms since
   * navigation): the page and its entry scripts fetched, the fonts, the
   * first exchange with the store and the best sellers' list.
   */
  bench.startupBreakdown = (origin) => {
    const entries = performance.getEntriesByType('resource');
    const [navigation] = performance.getEntriesByType('navigation');
    // the entry: the scripts the page itself names (screens loaded on demand come later, on their own)
    const entry = new Set([...document.querySelectorAll('script[defer][src]')].map((script) => script.src));
    const scripts = entries.filter((item) => entry.has(item.name));
    const fonts = entries.filter((entry) => /\.(ttf|otf|woff2?)(\?|$)/.test(entry.name));
    const api = entries.filter((entry) => entry.name.startsWith(origin) && entry.name.includes('/wp-json/'));
    const bestSellers = api.find((entry) => /orderby=popularity/.test(entry.name) && /per_page=30/.test(entry.name));
    const end = (list) => (list.length ? Math.max(...list.map((entry) => entry.responseEnd)) : undefined);
    const start = (list) => (list.length ? Math.min(...list.map((entry) => entry.startTime)) : undefined);
    return {
      documentEnd: navigation ? navigation.responseEnd : undefined,
      scriptsEnd: end(scripts),
      scriptFiles: scripts.length,
      fontsStart: start(fonts),
      fontsEnd: end(fonts),
      fontFiles: fonts.length,
      firstApiStart: start(api),
      bestSellersStart: bestSellers ? bestSellers.startTime : undefined,
      bestSellersEnd: bestSellers ? bestSellers.responseEnd : undefined,
      storefrontEnd: end(
        api.filter((entry) =>
          /\/app-config$|\/products\/categories\?per_page=30|\/products\?per_page=(30&orderby=popularity|16&)/.test(entry.name),
        ),
      ),
      apiBeforeBestSellers: bestSellers
        ? api.filter((entry) => entry.responseEnd <= bestSellers.startTime).map((entry) => entry.name.slice(origin.length))
        : [],
    };
  };

  /** Starts waiting for the first frame after a frame matching `selector` has loaded. */
  bench.watchFrameLoad = (selector) => {
    bench.pending = new Promise((resolve) => {
      let loaded = false;
      const seen = new WeakSet();
      const tick = () => {
        if (loaded) {
          resolve(performance.now());
          return;
        }
        const frame = document.querySelector(selector);
        if (frame && !seen.has(frame)) {
          seen.add(frame);
          frame.addEventListener('load', () => (loaded = true));
        }
        requestAnimationFrame(tick);
      };
      tick();
    });
  };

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

  /** The time of the first frame with a rendered text that is one of `texts`; `bench.pending` resolves with it. */
  bench.watchAnyText = (texts) => {
    const wanted = new Set(texts);
    bench.pending = bench.when(() => {
      if (!document.body) return false;
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!wanted.has(node.nodeValue.trim())) continue;
        if (node.parentElement && isRendered(node.parentElement)) {
          bench.shownText = node.nodeValue.trim();
          return true;
        }
      }
      return false;
    });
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
