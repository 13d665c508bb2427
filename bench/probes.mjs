// Fresh browser pages for the benchmark, with probes that note, from inside the page and without polling,
// when the screens are filled (a MutationObserver), and the page's paint and long-task entries.
import { MILAN } from '../e2e/harness.mjs';

/** The home is usable once its five sections are filled. */
export const HOME_FILLED = [
  'ads-carousel',
  'top-carousel',
  'high-carousel',
  'near-carousel',
  'evidence-carousel',
];
export const SKELETON_READY = ['baseline-ready'];

/** Runs in every document of the context before its own scripts. */
function probe(ready) {
  const has = (id) => document.querySelector(`[data-testid="${id}"]`) !== null;
  const bench = {
    usable: 0,
    fcp: 0,
    lcp: 0,
    longTasks: [],
    tap: 0,
    pageFrame: 0,
    pageFilled: 0,
    watching: false,
    mapDrawn: 0,
    watchingMap: false,
  };
  performance.setResourceTimingBufferSize(2000);
  let resolveUsable;
  bench.usablePromise = new Promise((r) => (resolveUsable = r));
  let resolveFilled;
  const check = () => {
    const now = performance.now();
    if (!bench.usable && ready.every(has)) {
      bench.usable = now;
      resolveUsable(now);
    }
    if (bench.watching) {
      if (!bench.pageFrame && has('RestaurantPage')) bench.pageFrame = now;
      if (has('restaurant-title')) {
        bench.pageFilled = now;
        bench.watching = false;
        resolveFilled(bench);
      }
    }
    if (bench.watchingMap) {
      // The map is drawn once the land's outline is in its drawing.
      const land = document.querySelector('[data-testid="origin-land"]');
      if ((land?.getAttribute('d') ?? '').length > 100) {
        bench.mapDrawn = now;
        bench.watchingMap = false;
        resolveMap(bench);
      }
    }
    if (bench.usable && !bench.watching && !bench.watchingMap) observer.disconnect();
  };
  const observer = new MutationObserver(check);
  const observe = () =>
    observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['d'] });
  let resolveMap;
  /** Notes the next tap and when the origin map has its land drawn. */
  bench.watchMap = () => {
    bench.tap = 0;
    bench.mapDrawn = 0;
    bench.watchingMap = true;
    bench.map = new Promise((r) => (resolveMap = r));
    observe();
  };
  observe();
  /** Notes the next tap and when the restaurant page shows its frame, then its content. */
  bench.watchRestaurantPage = () => {
    bench.tap = 0;
    bench.pageFrame = 0;
    bench.pageFilled = 0;
    bench.watching = true;
    bench.filled = new Promise((r) => (resolveFilled = r));
    observe();
  };
  // The press is complete when the finger lifts.
  addEventListener(
    'pointerup',
    (e) => {
      // The last press counts: a product of several kinds asks which one first.
      if (bench.watchingMap) bench.tap = e.timeStamp;
      else if (bench.watching && !bench.tap) bench.tap = e.timeStamp;
    },
    true,
  );
  const watch = (type, f) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(f)).observe({ type, buffered: true });
    } catch {
      // an entry type this browser does not know
    }
  };
  watch('paint', (e) => {
    if (e.name === 'first-contentful-paint') bench.fcp = e.startTime;
  });
  watch('largest-contentful-paint', (e) => (bench.lcp = e.startTime));
  watch('longtask', (e) => bench.longTasks.push([e.startTime, e.duration]));
  window.__bench = bench;
}

/**
 * A phone-sized Italian page in Milan on a fresh context (empty cache), that has already seen the
 * first-run hand-over. Requests are not intercepted (that would slow every one of them down);
 * `offLoopback` lists any request that left the machine, which the caller treats as a failure.
 */
export async function benchPage(browser, url, ready) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'it-IT',
    timezoneId: 'Europe/Rome',
    geolocation: MILAN,
    permissions: ['geolocation'],
    baseURL: url,
  });
  await context.addInitScript(() => {
    if (localStorage.getItem('tutorial') === null) localStorage.setItem('tutorial', 'true');
  });
  await context.addInitScript(probe, ready);
  const page = await context.newPage();
  const offLoopback = [];
  page.on('request', (req) => {
    const { protocol, hostname } = new URL(req.url());
    if (protocol === 'data:' || protocol === 'blob:') return;
    if (!(hostname === 'localhost' || hostname === '[::1]' || /^127\./.test(hostname)))
      offLoopback.push(req.url());
  });
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp, offLoopback, errors };
}

/** Waits for the probe's usable mark of the page just opened. */
export async function whenUsable(page, timeout = 60000) {
  await page.waitForFunction(() => window.__bench !== undefined, null, { timeout });
  return page.evaluate(
    (ms) =>
      Promise.race([
        window.__bench.usablePromise,
        new Promise((_, reject) => setTimeout(() => reject(new Error('not usable in time')), ms)),
      ]),
    timeout,
  );
}

/** What the probe saw: first and largest paint, and the blocking time of long tasks (their time over 50 ms). */
export function readProbe(page) {
  return page.evaluate(() => {
    const b = window.__bench;
    const blocking = (tasks) => tasks.reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
    return {
      usable: b.usable,
      fcp: b.fcp,
      lcp: b.lcp,
      // As the web's metric: the long tasks after the first paint …
      tbt: blocking(b.longTasks.filter(([start]) => start >= b.fcp)),
      // … and all of them, the first script's evaluation included.
      blockingFromStart: blocking(b.longTasks),
      longTasks: b.longTasks.length,
    };
  });
}

/**
 * Counts the page's requests in flight through its CDP session (so it sees every request, the page's
 * own and its workers'), and resolves `quiet()` once none has been in flight for `ms`.
 */
export async function networkWatch(cdp) {
  await cdp.send('Network.enable');
  const inFlight = new Map();
  const log = [];
  let lastChange = Date.now();
  cdp.on('Network.requestWillBeSent', (e) => {
    inFlight.set(e.requestId, e);
    lastChange = Date.now();
    log.push({ id: e.requestId, url: e.request.url, type: e.type, start: e.timestamp, end: 0, bytes: 0 });
  });
  const finish = (e, failed) => {
    if (!inFlight.delete(e.requestId)) return;
    lastChange = Date.now();
    const entry = log.findLast((l) => l.id === e.requestId);
    if (entry) {
      entry.end = e.timestamp;
      entry.bytes = e.encodedDataLength ?? 0;
      entry.failed = failed;
    }
  };
  cdp.on('Network.loadingFinished', (e) => finish(e, false));
  cdp.on('Network.loadingFailed', (e) => finish(e, true));
  return {
    log,
    async quiet(ms = 500, cap = 20000) {
      const until = Date.now() + cap;
      while (Date.now() < until) {
        if (inFlight.size === 0 && Date.now() - lastChange >= ms) return true;
        await new Promise((r) => setTimeout(r, 100));
      }
      return false;
    },
  };
}

/** The first card of the home's "Vicini a te" section. */
export const NEAR_CARD = '[data-testid="near-carousel"] [data-testid^="restaurant-card-"]:visible';

/** Resource timing of the page, by path: what was fetched when (ms from navigation start). */
export function resourceTimeline(page, from = 0) {
  return page.evaluate(
    (since) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= since)
        .map((e) => {
          const u = new URL(e.name);
          return {
            path: u.pathname + u.search,
            type: e.initiatorType,
            start: Math.round(e.startTime - since),
            end: Math.round(e.responseEnd - since),
            bytes: e.transferSize,
          };
        }),
    from,
  );
}
