// `npm run bench`: the app against a skeleton Expo app with the same navigation libraries, in one run.
// Prints a table and writes bench/results.json. Loopback traffic only.
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import autocannon from 'autocannon';
import { launchBrowser, newPage, root, startServer } from '../e2e/harness.mjs';
import { newSeasonedPage } from '../e2e/steps.mjs';
import { precompress } from '../scripts/precompress.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 11);
const PAGES = 20;
// The load figures are taken the way the server would be deployed: one process per core it is given.
const SERVER_WORKERS = Number(process.env.BENCH_WORKERS || 4);
const baselineDir = path.join(root, 'bench', 'baseline');

function exportWeb(projectDir, outDir) {
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (r.status !== 0) throw new Error(`web export failed in ${projectDir}`);
}

/** The JavaScript the page loads before it can draw: the entry bundle (screens are separate chunks). */
function initialJs(distDir) {
  const dir = path.join(distDir, '_expo', 'static', 'js', 'web');
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const entries = readdirSync(dir).filter((f) => f.endsWith('.js') && html.includes(f));
  const all = readdirSync(dir).filter((f) => f.endsWith('.js'));
  const gz = (files) => files.reduce((n, f) => n + gzipSync(readFileSync(path.join(dir, f))).length, 0);
  return { initialGzip: gz(entries), totalGzip: gz(all), chunks: all.length };
}

function serveStatic(dir) {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url, 'http://x');
    let file = path.join(dir, decodeURIComponent(url.pathname));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = path.join(dir, 'index.html');
    const type = file.endsWith('.js')
      ? 'text/javascript'
      : file.endsWith('.html')
        ? 'text/html'
        : 'application/octet-stream';
    res.writeHead(200, { 'content-type': type });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://127.0.0.1:${server.address().port}`, close: () => server.close() }),
    ),
  );
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};
const round = (x, d = 1) => Math.round(x * 10 ** d) / 10 ** d;

const HOME_FILLED = () =>
  ['ads-carousel', 'top-carousel', 'high-carousel', 'near-carousel', 'evidence-carousel'].every((id) =>
    document.querySelector(`[data-testid="${id}"]`),
  );

async function startOnce(browser, server, ready) {
  const { page, context } = await newPage(browser, server);
  await page.goto('/');
  await page.waitForFunction(ready, null, { timeout: 30000, polling: 'raf' });
  const ms = await page.evaluate(() => performance.now());
  await context.close();
  return ms;
}

/** Cold starts of the app and the skeleton, taken in turn so that both meet the same machine. */
async function coldStarts(browser, appServer, skeletonServer) {
  const app = [];
  const skeleton = [];
  for (let i = 0; i < RUNS; i++) {
    app.push(await startOnce(browser, appServer, HOME_FILLED));
    skeleton.push(
      await startOnce(
        browser,
        skeletonServer,
        () => !!document.querySelector('[data-testid="baseline-ready"]'),
      ),
    );
  }
  return { app: median(app), skeleton: median(skeleton) };
}

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

async function heap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await metrics(cdp)).JSHeapUsedSize;
}

const LIST_CARDS = '[data-testid="Restaurants"] [data-testid^="restaurant-card-"]';
const cardCount = (page) => page.locator(LIST_CARDS).count();

/** Scrolls the restaurant list to its end and waits for the next 25 cards; gives the main-thread work it cost. */
async function appendPage(page, cdp, expected) {
  const before = await metrics(cdp);
  await page.evaluate(() => {
    // The list's scroll area: the nearest ancestor of a card that scrolls.
    let scroller = document.querySelector('[data-testid="Restaurants"] [data-testid^="restaurant-card-"]');
    while (
      scroller &&
      !(
        scroller.scrollHeight > scroller.clientHeight + 1 &&
        getComputedStyle(scroller).overflowY !== 'visible'
      )
    ) {
      scroller = scroller.parentElement;
    }
    scroller.scrollTop = scroller.scrollHeight;
    scroller.dispatchEvent(new Event('scroll'));
  });
  await page.waitForFunction(
    ([sel, n]) => document.querySelectorAll(sel).length >= n,
    [LIST_CARDS, expected],
    {
      timeout: 30000,
    },
  );
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const after = await metrics(cdp);
  const ms = (k) => (after[k] - before[k]) * 1000;
  return { script: ms('ScriptDuration'), render: ms('LayoutDuration') + ms('RecalcStyleDuration') };
}

async function listsAndMemory(browser, server) {
  const { page, context } = await newSeasonedPage(browser, server);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto('/');
  await page.waitForFunction(HOME_FILLED, null, { timeout: 30000 });
  const heapStart = await heap(cdp);

  await page.getByLabel('Vedi tutti: Vicini a te').click();
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length >= 25, LIST_CARDS, {
    timeout: 30000,
  });
  const baseCards = await cardCount(page);
  const appendCosts = [];
  const heaps = [];
  for (let p = 1; p <= PAGES; p++) {
    appendCosts.push(await appendPage(page, cdp, baseCards + p * 25));
    if (p === 1 || p === PAGES) heaps.push(await heap(cdp));
  }
  const heapAfterPages = heaps[1];
  const perPageHeap = (heaps[1] - heaps[0]) / (PAGES - 1);

  // Leave the list, then open and leave a restaurant page 20 times.
  await page.locator('[data-testid="Restaurants"] [aria-label="Indietro"]:visible').first().click();
  await page.waitForFunction(HOME_FILLED, null, { timeout: 30000 });
  // One visit first: the page's own code arrives with it (a chunk of the web build) and stays, as it
  // should; what is measured is whether the visits after it leave anything behind.
  const visit = async () => {
    await page
      .locator('[data-testid="near-carousel"] [data-testid^="restaurant-card-"]:visible')
      .first()
      .click();
    await page.locator('[data-testid="RestaurantPage"]:visible').first().waitFor();
    await page.waitForTimeout(150);
    await page.locator('[data-testid="RestaurantPage"] [aria-label="Indietro"]:visible').first().click();
    await page.waitForFunction(() => !document.querySelector('[data-testid="RestaurantPage"]'), null, {
      timeout: 10000,
    });
  };
  await visit();
  await page.waitForTimeout(300);
  const heapBeforeVisits = await heap(cdp);
  for (let i = 0; i < 20; i++) await visit();
  await page.waitForTimeout(300);
  const heapAfterVisits = await heap(cdp);
  await context.close();
  return { appendCosts, heapStart, heapAfterPages, perPageHeap, heapBeforeVisits, heapAfterVisits };
}

async function load(url) {
  const result = await autocannon({ url, connections: 50, duration: 10 });
  return {
    p50: result.latency.p50,
    p95: result.latency.p97_5 ?? result.latency.p95,
    p99: result.latency.p99,
    non2xx: result.non2xx,
    requests: result.requests.total,
  };
}

async function main() {
  console.log('Building the app and the skeleton for the web …');
  exportWeb(root, path.join(root, 'dist'));
  // As npm run build:web does: the server sends these compressed copies.
  await precompress(path.join(root, 'dist'));
  exportWeb(baselineDir, path.join(baselineDir, 'dist'));
  const app = initialJs(path.join(root, 'dist'));
  const skeleton = initialJs(path.join(baselineDir, 'dist'));

  const browser = await launchBrowser();
  const server = await startServer();
  const skeletonServer = await serveStatic(path.join(baselineDir, 'dist'));
  console.log('Cold starts …');
  const { app: appStart, skeleton: skeletonStart } = await coldStarts(browser, server, skeletonServer);
  skeletonServer.close();
  await server.stop();

  console.log('Growing lists and memory (10,000 restaurants) …');
  const big = await startServer({ SEED_RESTAURANTS: '10000', WORKERS: String(SERVER_WORKERS) });
  const lists = await listsAndMemory(browser, big);
  await browser.close();

  console.log('Server under load …');
  const search = await load(
    `${big.url}/api/search?type=restaurants&lat=45.4642&lng=9.19&sort=asc(distance)&limit=25&offset=0&query=trattoria&restaurantType=undefined&cookingType=undefined&rating=undefined&fromPrice=undefined&toPrice=undefined`,
  );
  const near = await load(
    `${big.url}/api/restaurants?lat=45.4642&lng=9.19&limit=25&sort=asc(distance)&offset=0`,
  );
  await big.stop();

  // One append is one sample of a noisy machine: each point is the median of the three appends around it.
  const around = (page) => {
    const window = lists.appendCosts.slice(Math.max(0, page - 2), Math.min(PAGES, page + 1));
    const pick = (f) => median(window.map(f));
    return {
      script: pick((c) => c.script),
      render: pick((c) => c.render),
      total: pick((c) => c.script + c.render),
    };
  };
  const totals = lists.appendCosts.map((c) => c.script + c.render);
  const [a1, a10, a20] = [around(2), around(10), around(PAGES - 1)];
  const [p1, p10, p20] = [a1.total, a10.total, a20.total];
  const split = (c) => `${round(c.script)} + ${round(c.render)}`;
  const results = {
    date: new Date().toISOString(),
    bundle: {
      appInitialGzip: app.initialGzip,
      skeletonInitialGzip: skeleton.initialGzip,
      ratio: round(app.initialGzip / skeleton.initialGzip, 2),
      appChunks: app.chunks,
      appTotalGzip: app.totalGzip,
    },
    coldStart: {
      appMs: round(appStart),
      skeletonMs: round(skeletonStart),
      ratio: round(appStart / skeletonStart, 2),
      runs: RUNS,
    },
    lists: {
      page1Ms: round(p1),
      page10Ms: round(p10),
      page20Ms: round(p20),
      ratio20to1: round(p20 / p1, 2),
      maxAppendMs: round(Math.max(...totals)),
      scriptPlusRender: { page1: split(a1), page10: split(a10), page20: split(a20) },
    },
    memory: {
      startMB: round(lists.heapStart / 2 ** 20, 2),
      after20PagesMB: round(lists.heapAfterPages / 2 ** 20, 2),
      perPageKB: round(lists.perPageHeap / 1024, 1),
      beforeVisitsMB: round(lists.heapBeforeVisits / 2 ** 20, 2),
      after20VisitsMB: round(lists.heapAfterVisits / 2 ** 20, 2),
      visitGrowthPct: round(
        ((lists.heapAfterVisits - lists.heapBeforeVisits) / lists.heapBeforeVisits) * 100,
        1,
      ),
    },
    server: { search, restaurants: near },
  };
  writeFileSync(path.join(root, 'bench', 'results.json'), JSON.stringify(results, null, 2) + '\n');

  const rows = [
    [
      'initial JS (gzip)',
      `${round(app.initialGzip / 1024)} KB`,
      `${round(skeleton.initialGzip / 1024)} KB`,
      `${results.bundle.ratio}×`,
      '≤ 1.5×',
    ],
    [
      'cold start (median)',
      `${results.coldStart.appMs} ms`,
      `${results.coldStart.skeletonMs} ms`,
      `${results.coldStart.ratio}×`,
      '≤ 2×',
    ],
    [
      'append page 1 / 10 / 20',
      `${results.lists.page1Ms} / ${results.lists.page10Ms} / ${results.lists.page20Ms} ms`,
      '',
      `${results.lists.ratio20to1}×`,
      '≤ 1.5×, ≤ 16 ms',
    ],
    [
      '  of which script + render',
      `${results.lists.scriptPlusRender.page1} / ${results.lists.scriptPlusRender.page20} ms`,
      '',
      '',
      '',
    ],
    [
      'JS heap start / 20 pages',
      `${results.memory.startMB} / ${results.memory.after20PagesMB} MB`,
      '',
      `${results.memory.perPageKB} KB/page`,
      '',
    ],
    [
      'heap 20 page visits',
      `${results.memory.beforeVisitsMB} → ${results.memory.after20VisitsMB} MB`,
      '',
      `${results.memory.visitGrowthPct} %`,
      '≤ 10 %',
    ],
    ['/search p50 / p95', `${search.p50} / ${search.p95} ms`, '', `${search.non2xx} non-2xx`, 'p95 ≤ 20 ms'],
    ['/restaurants p50 / p95', `${near.p50} / ${near.p95} ms`, '', `${near.non2xx} non-2xx`, 'p95 ≤ 20 ms'],
  ];
  const widths = [0, 1, 2, 3, 4].map((i) =>
    Math.max(...rows.map((r) => r[i].length), ['what', 'app', 'skeleton', 'ratio', 'target'][i].length),
  );
  const line = (r) => '| ' + r.map((c, i) => c.padEnd(widths[i])).join(' | ') + ' |';
  console.log(line(['what', 'app', 'skeleton', 'ratio', 'target']));
  console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
  for (const r of rows) console.log(line(r));
  console.log('\nwritten to bench/results.json');
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
