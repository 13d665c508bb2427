// `npm run bench`: the app against a skeleton Expo app with the same navigation libraries, in one run,
// under a phone profile (CPU 4×, 150 ms round trip, 1.6 Mbit/s) and at full CPU, the two taken in turn;
// Lighthouse's mobile score of five pages and the skeleton; the phone bundles' Hermes bytecode against
// the skeleton's. Prints a table with every target met or missed and writes bench/results.json.
// Loopback traffic only.
// The server's own figures come from `npm run bench:server` (bench/server-results.json).
import { writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { launchBrowser, root, startServer } from '../e2e/harness.mjs';
import { FULL, PHONE, applyProfile } from './profiles.mjs';
import {
  HOME_FILLED,
  NEAR_CARD,
  SKELETON_READY,
  benchPage,
  networkWatch,
  readProbe,
  resourceTimeline,
  whenUsable,
} from './probes.mjs';
import {
  atLeast,
  atMost,
  pairedRatios,
  printTable,
  round,
  serverRows,
  showSpread,
  showValue,
  spread,
  verdict,
} from './report.mjs';
import { mainThread, mainThreadWork, marks, startTrace, workIn } from './trace.mjs';
import { appendPage, openList } from './list.mjs';
import { exportWeb, initialJs, serveStatic, servesCompressed } from './web.mjs';
import { lighthouseScores } from './lighthouse.mjs';
import { demoToken, mapRun, restaurantWithOrigin } from './pages.mjs';
import { hermesBundles, PHONES } from './phoneBundles.mjs';
import { precompress } from '../scripts/precompress.mjs';

/** Rounds at full CPU (cheap) and under the phone profile (about 20 s each). */
const RUNS = Number(process.env.BENCH_RUNS || 11);
const PHONE_RUNS = Number(process.env.BENCH_PHONE_RUNS || 5);
const PAGES = Number(process.env.BENCH_PAGES || 40);
/** Lighthouse runs per page (each about ten seconds). */
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS || 3);
/** A fast user taps this soon after the home is usable (ms). */
const FAST_TAP = 300;
const PAGE_SIZE = 25;
// The list's world is served the way the server would be deployed: one process per core it is given.
const SERVER_WORKERS = Number(process.env.BENCH_WORKERS || 4);
const baselineDir = path.join(root, 'bench', 'baseline');

/** One refresh at 60 Hz; frame intervals come in whole refreshes (16.7, 33.3, 50 ms …). */
const FRAME = 1000 / 60;
/** The stall of the frame measure's self-check (ms of busy main thread in one frame). */
const CONTROL_STALL = 80;

const TARGETS = {
  initialJs: atMost(1.2, '≤ 1.2×'),
  homePhone: atMost(1.25, '≤ 1.25×'),
  lcpPhone: atMost(1.35, '≤ 1.35×'),
  coldStart: atMost(1.5, '≤ 1.5×'),
  restaurantPhone: atMost(900, '≤ 900 ms'),
  restaurantFast: atMost(900, '≤ 900 ms'),
  mapDrawn: atMost(600, '≤ 600 ms'),
  mapTask: atMost(100, '≤ 100 ms'),
  lighthouse: atLeast(90, '≥ 90'),
  hermes: atMost(1.6, '≤ 1.6×'),
  appendsOver: atMost(0, '0'),
  longestFrame: atMost(FRAME + 0.5, '≤ 16.7 ms'),
  longTasksSlow: atMost(0, '0'),
  heapPerPage: atMost(400, '≤ 400 KB'),
  visitGrowth: atMost(10, '≤ 10 %'),
  server: atMost(20, 'p95 ≤ 20 ms'),
};

/**
 * One cold start on a fresh context under `profile`: navigation start → screen usable, first and
 * largest paint and blocking time once the network is quiet; for the app, then a tap on the first
 * "Vicini a te" card → the restaurant page's frame → its content (its first visit). The tap comes once
 * the network has been quiet (`tap: 'late'`: the user looked first), or `FAST_TAP` ms after the home is
 * usable (`tap: 'fast'`).
 */
async function startRun(browser, target, profile, { tap = false, timeline = false } = {}) {
  const { context, page, cdp, offLoopback, errors } = await benchPage(browser, target.url, target.ready);
  try {
    const net = await networkWatch(cdp);
    await applyProfile(cdp, profile);
    await page.goto('/', { waitUntil: 'commit' });
    await whenUsable(page);
    if (tap === 'fast') {
      await page.waitForFunction((ms) => performance.now() >= window.__bench.usable + ms, FAST_TAP, {
        polling: 10,
      });
      await page.evaluate(() => window.__bench.watchRestaurantPage());
      await page.locator(NEAR_CARD).first().click();
      const b = await page.evaluate(() =>
        window.__bench.filled.then((x) => ({
          tap: x.tap,
          frame: x.pageFrame,
          filled: x.pageFilled,
          usable: x.usable,
        })),
      );
      return {
        restaurant: { frame: b.frame - b.tap, filled: b.filled - b.tap, afterUsable: b.tap - b.usable },
      };
    }
    // The user looks at the screen before tapping: pictures and fonts arrive, idle work runs.
    await net.quiet(500, 20000);
    const probe = await readProbe(page);
    const started = await resourceTimeline(page);
    const bytesBeforeUsable = started.filter((r) => r.end <= probe.usable).reduce((n, r) => n + r.bytes, 0);
    const run = { ...probe, bytesBeforeUsable, ...(timeline ? { timeline: started } : {}) };
    if (tap) {
      await page.evaluate(() => window.__bench.watchRestaurantPage());
      await page.locator(NEAR_CARD).first().click();
      const b = await page.evaluate(() =>
        window.__bench.filled.then((x) => ({ tap: x.tap, frame: x.pageFrame, filled: x.pageFilled })),
      );
      run.restaurant = { frame: b.frame - b.tap, filled: b.filled - b.tap };
      if (timeline) {
        await net.quiet(500, 10000);
        run.restaurant.timeline = await resourceTimeline(page, b.tap);
      }
    }
    if (offLoopback.length) throw new Error(`requests left the machine: ${offLoopback.join(', ')}`);
    if (errors.length) throw new Error(`the page failed: ${errors[0].message}`);
    return run;
  } finally {
    await context.close();
  }
}

/**
 * Stops a server of the run. A server slow to stop is killed by the helper (nothing is left running) and
 * said so here, without losing the run's figures.
 */
async function stopped(server) {
  try {
    await server.stop();
  } catch (e) {
    console.warn(`warning: ${String(e.message ?? e).split('\n')[0]}; its processes were killed`);
  }
}

/** Starts of the app and the skeleton, taken in turn (the order swapping each round) so both meet the same machine. */
async function starts(browser, app, skeleton) {
  const samples = { phone: { app: [], skeleton: [], fast: [] }, full: { app: [], skeleton: [] } };
  for (let i = 0; i < Math.max(RUNS, PHONE_RUNS); i++) {
    const order = i % 2 ? [skeleton, app] : [app, skeleton];
    for (const [profile, rounds] of [
      [PHONE, PHONE_RUNS],
      [FULL, RUNS],
    ]) {
      if (i >= rounds) continue;
      for (const t of order) {
        const isApp = t === app;
        samples[profile.name][isApp ? 'app' : 'skeleton'].push(
          await startRun(browser, t, profile, { tap: isApp && 'late', timeline: isApp && i === 0 }),
        );
      }
      // A fast user's first visit: the restaurant page tapped right after the home is usable.
      if (profile === PHONE) samples.phone.fast.push(await startRun(browser, app, PHONE, { tap: 'fast' }));
    }
    process.stdout.write(`  round ${i + 1} done\n`);
  }
  return samples;
}

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/** JS heap and DOM nodes after forced collections. */
async function heap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const m = await metrics(cdp);
  return { heap: m.JSHeapUsedSize, nodes: m.Nodes };
}

/**
 * Appends `PAGES` pages of 25 cards at CPU `rate` under a DevTools trace: per append the frames, and
 * the main thread's script, style, layout and paint time and its long tasks; optionally the heap.
 */
async function appends(page, cdp, rate, { withHeap = false } = {}) {
  const baseCards = await openList(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const trace = await startTrace(cdp);
  // First a window with a known 80 ms stall: the figures below count only if it is seen.
  const frames = [await appendPage(page, 0, { block: CONTROL_STALL })];
  const heaps = [];
  for (let p = 1; p <= PAGES; p++) {
    frames.push(await appendPage(page, baseCards + p * PAGE_SIZE));
    if (withHeap && (p === 1 || p === PAGES)) heaps.push(await heap(cdp));
  }
  const events = await trace.stop();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const thread = mainThread(events, 'append-start');
  const work = mainThreadWork(events, thread);
  const m = marks(events, thread);
  const windows = frames.map((f, i) => ({
    cardsMs: f.cards,
    longestFrame: Math.max(...f.intervals),
    framesOver16: f.intervals.filter((d) => d > FRAME * 1.5).length,
    ...workIn(work, m['append-start'][i], m['append-end'][i]),
  }));
  const [control, ...perAppend] = windows;
  // The stall is wall time, the same at any CPU rate: it must show as a frame and a task at least that long.
  if (!(
    control.longestFrame >= CONTROL_STALL &&
    control.longTasks >= 1 &&
    control.longestTask >= CONTROL_STALL
  ))
    throw new Error(`the frame measure missed a known ${CONTROL_STALL} ms stall: ${JSON.stringify(control)}`);
  return { perAppend, heaps, control };
}

/** Leaves the list, then opens and leaves a restaurant page 20 times: what the visits leave behind. */
async function visits(page, cdp) {
  await page.locator('[data-testid="Restaurants"] [aria-label="Indietro"]:visible').first().click();
  await whenUsable(page).catch(() => undefined);
  await page.locator(NEAR_CARD).first().waitFor();
  const visit = async () => {
    await page.locator(NEAR_CARD).first().click();
    await page.locator('[data-testid="restaurant-title"]:visible').first().waitFor();
    await page.waitForTimeout(150);
    await page.locator('[data-testid="RestaurantPage"] [aria-label="Indietro"]:visible').first().click();
    await page.waitForFunction(() => !document.querySelector('[data-testid="RestaurantPage"]'), null, {
      timeout: 10000,
    });
  };
  // One visit first: the page's own code arrives with it (a chunk of the web build) and stays, as it
  // should; what is measured is whether the visits after it leave anything behind.
  await visit();
  await page.waitForTimeout(300);
  const before = (await heap(cdp)).heap;
  for (let i = 0; i < 20; i++) await visit();
  await page.waitForTimeout(300);
  const after = (await heap(cdp)).heap;
  return { before, after };
}

const scaled = (s, k) => ({ ...s, min: s.min * k, median: s.median * k, max: s.max * k });

const summarise = (perAppend) => {
  const keys = Object.keys(perAppend[0] ?? {});
  return Object.fromEntries(keys.map((k) => [k, spread(perAppend.map((a) => a[k]))]));
};

async function main() {
  const loadAtStart = os.loadavg();
  console.log(`Load average ${loadAtStart.map((l) => l.toFixed(2)).join(' / ')} (1 / 5 / 15 min)`);
  console.log('Building the app and the skeleton for the web …');
  exportWeb(root, path.join(root, 'dist'));
  // As npm run build:web does: the server sends these compressed copies.
  await precompress(path.join(root, 'dist'));
  exportWeb(baselineDir, path.join(baselineDir, 'dist'));
  // The skeleton gets the same compressed copies, served the same way (bench/web.mjs).
  await precompress(path.join(baselineDir, 'dist'));

  const appJs = initialJs(path.join(root, 'dist'));
  const skeletonJs = initialJs(path.join(baselineDir, 'dist'));
  console.log('Compiling the phone bundles of the app and the skeleton (Hermes bytecode) …');
  const hermes = { app: hermesBundles(root), skeleton: hermesBundles(baselineDir) };

  const browser = await launchBrowser();
  const server = await startServer();
  const encoding = await servesCompressed(server.url, appJs.entries.at(-1));
  const skeletonServer = await serveStatic(path.join(baselineDir, 'dist'), { compressed: encoding !== '' });
  console.log(
    `Starts: ${PHONE_RUNS} rounds under the ${PHONE.label}, ${RUNS} at ${FULL.label}, app and skeleton in turn …`,
  );
  const app = { url: server.url, ready: HOME_FILLED };
  const skeleton = { url: skeletonServer.url, ready: SKELETON_READY };
  const startSamples = await starts(browser, app, skeleton);
  // The phone profile's own check: no page can be drawn before its scripts could cross the profile's link.
  const sent =
    { br: skeletonJs.initialBrotli, gzip: skeletonJs.initialGzip }[encoding] ?? skeletonJs.initialBytes;
  const floor = (sent / PHONE.network.downloadThroughput) * 1000;
  const fastest = Math.min(...startSamples.phone.skeleton.map((r) => r.usable));
  if (fastest < floor)
    throw new Error(
      `the phone profile did not hold: the skeleton was usable at ${fastest} ms, below ${floor} ms`,
    );

  console.log(`The product page's map: ${PHONE_RUNS} taps from a restaurant page, ${PHONE.label} …`);
  const token = await demoToken(server.url);
  const served = await restaurantWithOrigin(server.url);
  const mapSamples = [];
  for (let i = 0; i < PHONE_RUNS; i++)
    mapSamples.push(await mapRun(browser, server.url, { token, ...served }, PHONE));

  console.log(`Lighthouse, mobile, ${LIGHTHOUSE_RUNS} runs of each page …`);
  const q = encodeURIComponent;
  const lighthousePages = [
    { name: 'home', url: `${server.url}/` },
    { name: 'restaurant', url: `${server.url}/home/restaurants/page?restaurant=${q(served.restaurantId)}` },
    {
      name: 'product with map',
      url: `${server.url}/home/restaurants/product?productId=${q(served.productId)}&restaurant=${q(served.restaurantId)}`,
      token,
    },
    { name: 'sign-in', url: `${server.url}/signin` },
    { name: 'profile', url: `${server.url}/account`, token },
    { name: 'skeleton', url: `${skeletonServer.url}/` },
  ];
  const lighthouseRuns = await lighthouseScores(lighthousePages, LIGHTHOUSE_RUNS);
  skeletonServer.close();
  await stopped(server);

  console.log(`Appending ${PAGES} pages at full CPU and at 4× (10,000 restaurants) …`);
  const big = await startServer({ SEED_RESTAURANTS: '10000', WORKERS: String(SERVER_WORKERS) });
  const full = await benchPage(browser, big.url, HOME_FILLED);
  const fast = await appends(full.page, full.cdp, 1, { withHeap: true });
  const visited = await visits(full.page, full.cdp);
  await full.context.close();
  const slowPage = await benchPage(browser, big.url, HOME_FILLED);
  const slow = await appends(slowPage.page, slowPage.cdp, 4);
  await slowPage.context.close();
  await browser.close();
  await stopped(big);

  const pick = (profile, who, f) => startSamples[profile][who].map(f);
  const startFigures = (profile, f) => {
    const a = pick(profile, 'app', f);
    const s = pick(profile, 'skeleton', f);
    return { app: spread(a), skeleton: spread(s), ratio: spread(pairedRatios(a, s)) };
  };
  const profileFigures = (profile) => ({
    usable: startFigures(profile, (r) => r.usable),
    fcp: startFigures(profile, (r) => r.fcp),
    lcp: startFigures(profile, (r) => r.lcp),
    tbt: startFigures(profile, (r) => r.tbt),
    blockingFromStart: startFigures(profile, (r) => r.blockingFromStart),
    restaurant: {
      frame: spread(pick(profile, 'app', (r) => r.restaurant.frame)),
      filled: spread(pick(profile, 'app', (r) => r.restaurant.filled)),
    },
  });
  const [h1, h20] = fast.heaps;
  const lighthouse = Object.fromEntries(
    Object.entries(lighthouseRuns).map(([name, runs]) => [
      name,
      {
        score: spread(runs.map((r) => r.score)),
        lcp: spread(runs.map((r) => r.lcp)),
        tbt: spread(runs.map((r) => r.tbt)),
        runs,
      },
    ]),
  );
  const results = {
    date: new Date().toISOString(),
    machine: { cpus: os.cpus().length, loadAtStart, loadAtEnd: os.loadavg() },
    profiles: { phone: PHONE, full: FULL },
    runs: { full: RUNS, phone: PHONE_RUNS, pages: PAGES },
    served: { encoding: encoding || 'identity' },
    bundle: {
      app: appJs,
      skeleton: skeletonJs,
      ratio: round(appJs.initialGzip / skeletonJs.initialGzip, 3),
    },
    hermes: {
      ...hermes,
      ratio: Object.fromEntries(PHONES.map((p) => [p, round(hermes.app[p] / hermes.skeleton[p], 3)])),
    },
    fastTap: {
      frame: spread(startSamples.phone.fast.map((r) => r.restaurant.frame)),
      filled: spread(startSamples.phone.fast.map((r) => r.restaurant.filled)),
      afterUsable: spread(startSamples.phone.fast.map((r) => r.restaurant.afterUsable)),
    },
    map: {
      drawn: spread(mapSamples.map((r) => r.drawn)),
      longestTask: spread(mapSamples.map((r) => r.longestTask)),
      samples: mapSamples,
    },
    lighthouse,
    start: {
      phone: {
        ...profileFigures('phone'),
        bytesBeforeUsable: startFigures('phone', (r) => r.bytesBeforeUsable),
      },
      full: profileFigures('full'),
      samples: startSamples,
    },
    appends: {
      full: { summary: summarise(fast.perAppend), perAppend: fast.perAppend, control: fast.control },
      cpu4: { summary: summarise(slow.perAppend), perAppend: slow.perAppend, control: slow.control },
    },
    memory: {
      heapAfterPage1MB: round(h1.heap / 2 ** 20, 2),
      heapAfterLastPageMB: round(h20.heap / 2 ** 20, 2),
      perPageKB: round((h20.heap - h1.heap) / (PAGES - 1) / 1024, 1),
      nodesPerCard: round((h20.nodes - h1.nodes) / ((PAGES - 1) * PAGE_SIZE), 1),
      visitsBeforeMB: round(visited.before / 2 ** 20, 2),
      visitsAfterMB: round(visited.after / 2 ** 20, 2),
      visitGrowthPct: round(((visited.after - visited.before) / visited.before) * 100, 1),
    },
  };
  writeFileSync(path.join(root, 'bench', 'results.json'), JSON.stringify(results, null, 2) + '\n');

  const ms = (s) => showSpread(s, ' ms', 0);
  const x = (s) => showSpread(s, '×', 2);
  const startRow = (what, f, target) => [
    what,
    ms(f.app),
    showValue(f.skeleton.median, ' ms', 0),
    x(f.ratio),
    target?.text ?? '',
    verdict(target, f.ratio.median),
  ];
  const P = results.start.phone;
  const F = results.start.full;
  const A = results.appends.full.summary;
  const S = results.appends.cpu4.summary;
  const work = (s) =>
    `${round(s.script.median)} / ${round(s.style.median)} / ${round(s.layout.median)} / ${round(s.paint.median)} ms`;
  const kb = (b) => `${round(b / 1024)} KB`;
  const rows = [
    [
      'initial JS (gzip)',
      kb(appJs.initialGzip),
      kb(skeletonJs.initialGzip),
      `${round(results.bundle.ratio, 2)}×`,
      TARGETS.initialJs.text,
      verdict(TARGETS.initialJs, results.bundle.ratio),
    ],
    [
      '  initial JS as served (brotli)',
      kb(appJs.initialBrotli),
      kb(skeletonJs.initialBrotli),
      `${round(appJs.initialBrotli / skeletonJs.initialBrotli, 2)}×`,
      '',
      '',
    ],
    [
      '  bytes received before usable, phone',
      showSpread(scaled(P.bytesBeforeUsable.app, 1 / 1024), ' KB', 0),
      showValue(P.bytesBeforeUsable.skeleton.median / 1024, ' KB', 0),
      x(P.bytesBeforeUsable.ratio),
      '',
      '',
    ],
    startRow('home usable, phone profile', P.usable, TARGETS.homePhone),
    startRow('cold start (home usable), full CPU', F.usable, TARGETS.coldStart),
    startRow('  first contentful paint, phone', P.fcp),
    startRow('largest contentful paint, phone', P.lcp, TARGETS.lcpPhone),
    startRow('  largest contentful paint, full CPU', F.lcp),
    startRow('  total blocking time, phone', P.tbt),
    startRow('  total blocking time, full CPU', F.tbt),
    startRow('  blocking time from navigation start, phone', P.blockingFromStart),
    startRow('  blocking time from navigation start, full CPU', F.blockingFromStart),
    [
      `restaurant page, tap ${FAST_TAP} ms after the home is usable → filled, phone`,
      ms(results.fastTap.filled),
      '',
      '',
      TARGETS.restaurantFast.text,
      verdict(TARGETS.restaurantFast, results.fastTap.filled.median),
    ],
    ['  its tap → page frame, phone', ms(results.fastTap.frame), '', '', '', ''],
    [
      'restaurant page tap → filled, phone, first visit',
      ms(P.restaurant.filled),
      '',
      '',
      TARGETS.restaurantPhone.text,
      verdict(TARGETS.restaurantPhone, P.restaurant.filled.median),
    ],
    ['  tap → page frame, phone', ms(P.restaurant.frame), '', '', '', ''],
    ['  tap → filled, full CPU', ms(F.restaurant.filled), '', '', '', ''],
    [
      'product page: tap → origin map drawn, phone',
      ms(results.map.drawn),
      '',
      '',
      TARGETS.mapDrawn.text,
      verdict(TARGETS.mapDrawn, results.map.drawn.median),
    ],
    [
      '  longest task from the tap, phone',
      ms(results.map.longestTask),
      '',
      '',
      TARGETS.mapTask.text,
      verdict(TARGETS.mapTask, results.map.longestTask.max),
    ],
    ...Object.entries(lighthouse)
      .filter(([name]) => name !== 'skeleton')
      .map(([name, l]) => [
        `Lighthouse mobile performance: ${name}`,
        `${showSpread(l.score, '', 0)} (LCP ${round(l.lcp.median / 1000, 1)} s, TBT ${round(l.tbt.median)} ms)`,
        showValue(lighthouse.skeleton.score.median, '', 0),
        '',
        TARGETS.lighthouse.text,
        verdict(TARGETS.lighthouse, l.score.median),
      ]),
    ...PHONES.map((p) => [
      `Hermes bundle, ${p}`,
      `${round(hermes.app[p] / 2 ** 20, 2)} MB`,
      `${round(hermes.skeleton[p] / 2 ** 20, 2)} MB`,
      `${round(results.hermes.ratio[p], 2)}×`,
      TARGETS.hermes.text,
      verdict(TARGETS.hermes, results.hermes.ratio[p]),
    ]),
    [
      'append 25 cards, full CPU: appends with a frame over one refresh',
      `${fast.perAppend.filter((a) => a.longestFrame > TARGETS.longestFrame.max).length} of ${fast.perAppend.length}`,
      '',
      '',
      TARGETS.appendsOver.text,
      verdict(
        TARGETS.appendsOver,
        fast.perAppend.filter((a) => a.longestFrame > TARGETS.longestFrame.max).length,
      ),
    ],
    [
      'append 25 cards, full CPU: longest frame',
      ms(A.longestFrame),
      '',
      '',
      TARGETS.longestFrame.text,
      verdict(TARGETS.longestFrame, A.longestFrame.median),
    ],
    ['  frames over 16 ms per append', showSpread(A.framesOver16, '', 0), '', '', '', ''],
    ['  main thread per append', ms(A.total), '', '', '', ''],
    ['  script / style / layout / paint (median)', work(A), '', '', '', ''],
    [
      'append 25 cards, CPU 4×: tasks over 50 ms',
      showSpread(S.longTasks, '', 0),
      '',
      '',
      TARGETS.longTasksSlow.text,
      verdict(TARGETS.longTasksSlow, S.longTasks.median),
    ],
    ['  longest task / longest frame, 4×', `${ms(S.longestTask)}; ${ms(S.longestFrame)}`, '', '', '', ''],
    ['  frames over 16 ms per append, 4×', showSpread(S.framesOver16, '', 0), '', '', '', ''],
    ['  main thread per append, 4×', ms(S.total), '', '', '', ''],
    ['  script / style / layout / paint, 4× (median)', work(S), '', '', '', ''],
    [
      'heap per appended page',
      `${results.memory.perPageKB} KB`,
      '',
      '',
      TARGETS.heapPerPage.text,
      verdict(TARGETS.heapPerPage, results.memory.perPageKB),
    ],
    ['  DOM nodes per card', `${results.memory.nodesPerCard}`, '', '', '', ''],
    [
      'heap over 20 restaurant page visits',
      `${results.memory.visitsBeforeMB} → ${results.memory.visitsAfterMB} MB`,
      '',
      `${results.memory.visitGrowthPct} %`,
      TARGETS.visitGrowth.text,
      verdict(TARGETS.visitGrowth, results.memory.visitGrowthPct),
    ],
    ...serverRows(path.join(root, 'bench', 'server-results.json'), TARGETS.server),
  ];
  console.log('');
  printTable(rows);
  const load = (l) => l.map((v) => v.toFixed(2)).join(' / ');
  console.log(
    `\nScripts served ${results.served.encoding}; ${PHONE_RUNS} + ${RUNS} rounds, ${PAGES} appends each, ${LIGHTHOUSE_RUNS} Lighthouse runs a page; load average ${load(loadAtStart)} at the start, ${load(results.machine.loadAtEnd)} at the end (1 / 5 / 15 min, ${results.machine.cpus} CPUs); written to bench/results.json`,
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
