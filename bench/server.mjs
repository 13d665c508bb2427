// The local server under the app's own mix of calls, at 1,000, 10,000 and 100,000 restaurants:
// `npm run bench:server`. One worker process, 50 connections, loopback only. Each connection goes
// round a list of the calls the screens send (the home's five sections, the search in all its forms,
// deep pages, restaurant pages with their seven calls), starting at its own place in the list; every
// answer's time is counted under its kind. Prints a table per size and writes bench/server-results.json.
//   BENCH_SIZES=1000,10000,100000  BENCH_SECONDS=20  BENCH_CONNECTIONS=50  to change the run.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';

import { tsImport } from 'tsx/esm/api';

const { root, startServerProcess } = await tsImport('../backend/testkit/serverProcess.ts', import.meta.url);

const SIZES = (process.env.BENCH_SIZES || '1000,10000,100000').split(',').map(Number);
const SECONDS = Number(process.env.BENCH_SECONDS || 20);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 50);
const TARGET_P95_MS = 20;
const TIMEOUT_SECONDS = 10;

const MILAN = { lat: 45.4642, lng: 9.19 };
const NAPLES = { lat: 40.8518, lng: 14.2681 };
// The position the app sends when it cannot have the device's.
const NOWHERE = { lat: 0, lng: 0 };

const at = ({ lat, lng }) => `lat=${lat}&lng=${lng}`;
const NO_FILTERS = 'restaurantType=undefined&cookingType=undefined&rating=0&fromPrice=0&toPrice=100';

/** The restaurant search in the forms of the list screen, keys in the app's order. */
function search({ type = 'restaurants', point = MILAN, offset = 0, text, filters = NO_FILTERS }) {
  const query = text === undefined ? '' : `&query=${encodeURIComponent(text)}`;
  return `/api/search?type=${type}&${at(point)}&sort=asc(distance)&limit=25&offset=${offset}${query}&${filters}`;
}

function home(point) {
  return [
    ['home: advertisers', '/api/advertisers?limit=25'],
    ['home: In evidenza', `/api/restaurants/evidence/top?${at(point)}&limit=25&sort=asc(distance)&offset=0`],
    ['home: Vicini a te', `/api/restaurants?${at(point)}&limit=25&sort=asc(distance)&offset=0`],
    ['home: evidence selection', `/api/restaurants/evidence/list?${at(point)}&limit=25&offset=0`],
    ['home: Alta cucina', `/api/restaurants/high/list?${at(point)}&limit=25&offset=0`],
  ];
}

function restaurantPage(id) {
  const ref = encodeURIComponent(id);
  return [
    ['page: restaurant', `/api/restaurants/${ref}`],
    ['page: products', `/api/restaurants/${ref}/products`],
    ['page: menu categories', `/api/menu/${ref}/menu-categories-list`],
    ['page: menu items', `/api/menu/${ref}/menu-product-list`],
    ['page: reviews', `/api/review/${ref}/restaurant`],
    ['page: banners', `/api/banner/${ref}/list`],
    // Answers 404 when the user has not reviewed the restaurant: the page expects that.
    ['page: own review', `/api/review/${ref}/your`],
  ];
}

/** One round of the calls, in about the proportions a session makes them. */
function mix(restaurantIds) {
  const calls = [];
  const pages = restaurantIds.map(restaurantPage);
  const addresses = 'restaurants,addresses';
  for (const [n, point] of [MILAN, MILAN, NAPLES, NOWHERE].entries()) {
    calls.push(...home(point));
    calls.push(...pages[n % pages.length]);
    calls.push(['search: list, first page', search({ point })]);
    calls.push(['search: list, next pages', search({ point, offset: 25 })]);
    calls.push(['search: list, next pages', search({ point, offset: 50 })]);
  }
  calls.push(
    ['search: list, page 21 (offset 500)', search({ offset: 500 })],
    [
      'search: type shortcut',
      search({ filters: NO_FILTERS.replace('restaurantType=undefined', 'restaurantType=sushi') }),
    ],
    [
      'search: filters applied',
      search({ filters: 'restaurantType=sushi&cookingType=ayce&rating=3.5&fromPrice=20&toPrice=40' }),
    ],
    [
      'search: filters, no match',
      search({ filters: 'restaurantType=poke&cookingType=ayce&rating=0&fromPrice=0&toPrice=100' }),
    ],
    ['search: text + addresses, selective', search({ type: addresses, text: 'Vicolo del Pesce 17' })],
    ['search: text + addresses, selective', search({ type: addresses, text: 'Zio Peppe' })],
    ['search: text + addresses, broad', search({ type: addresses, text: 'via' })],
    ['search: text + addresses, broad', search({ type: addresses, text: 'Trattoria' })],
    ['search: text + addresses, another city', search({ type: addresses, text: 'Cagliari' })],
    ['search: text + addresses, no match', search({ type: addresses, text: 'xyz' })],
    ['search: text, selective', search({ text: 'lanterna' })],
    ['search: text, selective', search({ text: 'Koi', point: NAPLES })],
    ['search: text, broad', search({ text: 'sushi' })],
    ['search: text, broad', search({ text: 'ria' })],
    ['search: text, 1–2 letters', search({ text: 'a' })],
    ['search: text, 1–2 letters', search({ text: 'zq' })],
    ['search: text with an accent', search({ text: 'bontà' })],
    ['search: text, no match', search({ text: 'qwerty' })],
    ['search: text cleared', search({ text: '' })],
    [
      'search: text + filters',
      search({
        text: 'sushi',
        filters: 'restaurantType=sushi&cookingType=ayce&rating=4&fromPrice=0&toPrice=100',
      }),
    ],
    ['rankings: page 2', `/api/restaurants/evidence/list?${at(MILAN)}&limit=25&offset=1`],
    ['rankings: page 2', `/api/restaurants/high/list?${at(MILAN)}&limit=25&offset=1`],
    ['rankings: page 2', `/api/restaurants/evidence/top?${at(MILAN)}&limit=25&sort=asc(distance)&offset=1`],
    ['rankings: page 21 (offset 20)', `/api/restaurants/evidence/list?${at(MILAN)}&limit=25&offset=20`],
    ['rankings: page 21 (offset 20)', `/api/restaurants/high/list?${at(MILAN)}&limit=25&offset=20`],
    [
      'rankings: page 21 (offset 20)',
      `/api/restaurants/evidence/top?${at(MILAN)}&limit=25&sort=asc(distance)&offset=20`,
    ],
    ['list by sort kind', `/api/restaurants?${at(MILAN)}&limit=25&sort=desc(review),asc(distance)&offset=0`],
    ['list by sort kind', `/api/restaurants?${at(MILAN)}&limit=25&sort=desc(likes),asc(distance)&offset=25`],
  );
  return calls;
}

const percentile = (sorted, p) =>
  sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
const round = (n) => Math.round(n * 10) / 10;

async function json(url, options) {
  const res = await fetch(url, options);
  if (!res.ok) throw new Error(`${url} answered ${res.status}`);
  return res.json();
}

/** Whether a kind of call is one of the restaurant lists (/search and /restaurants, the rankings). */
const isList = (kind) =>
  /^(home: (In evidenza|Vicini a te|evidence selection|Alta cucina)|search|rankings|list by)/.test(kind);

/** A run of the calls on 50 connections, each connection starting at its own place in the round. */
async function run(url, calls, headers) {
  const requests = calls.map(([kind, path]) => ({ method: 'GET', path, headers, kind }));
  const times = new Map(calls.map(([kind]) => [kind, []]));
  const statuses = new Map(calls.map(([kind]) => [kind, new Map()]));
  const timedOut = new Map();
  let client = 0;
  const instance = autocannon({
    url,
    connections: CONNECTIONS,
    duration: SECONDS,
    requests,
    timeout: TIMEOUT_SECONDS,
    setupClient: (c) => {
      const shift = Math.floor((client++ * requests.length) / CONNECTIONS);
      c.setRequests([...requests.slice(shift), ...requests.slice(0, shift)]);
      // A call without an answer counts as a failure, and in the times as the whole wait.
      c.on('timeout', () => {
        const { kind } = c.requestIterator.currentRequest;
        times.get(kind).push(TIMEOUT_SECONDS * 1000);
        timedOut.set(kind, (timedOut.get(kind) ?? 0) + 1);
      });
    },
  });
  // The answer's request is still the connection's current one when its time is reported.
  instance.on('response', (c, status, _bytes, ms) => {
    const { kind } = c.requestIterator.currentRequest;
    times.get(kind).push(ms);
    if (status < 200 || status > 299)
      statuses.get(kind).set(status, (statuses.get(kind).get(status) ?? 0) + 1);
  });
  const total = await instance;
  const rows = [...times].map(([kind, list]) => {
    const sorted = Float64Array.from(list).sort();
    const p95 = percentile(sorted, 95);
    const failures = statuses.get(kind);
    // The own review answers 404 for a restaurant the user has not reviewed, as the page expects.
    const expected = kind === 'page: own review' ? (failures.get(404) ?? 0) : 0;
    const non2xx = [...failures.values()].reduce((sum, n) => sum + n, 0) - expected;
    const unanswered = timedOut.get(kind) ?? 0;
    return {
      kind,
      calls: list.length,
      p50: round(percentile(sorted, 50)),
      p95: round(p95),
      p99: round(percentile(sorted, 99)),
      non2xx,
      expected404: expected,
      timeouts: unanswered,
      met: list.length > 0 && p95 <= TARGET_P95_MS && non2xx === 0 && unanswered === 0,
    };
  });
  return {
    callsPerSecond: Math.round(total.requests.average),
    errors: total.errors,
    timeouts: total.timeouts,
    rows,
  };
}

function printRun(title, result) {
  console.log(
    `${title}: ${result.callsPerSecond} calls/s, ${result.errors} errors, ${result.timeouts} timeouts`,
  );
  console.table(
    result.rows.map((row) => ({
      kind: row.kind,
      calls: row.calls,
      'p50 ms': row.p50,
      'p95 ms': row.p95,
      'p99 ms': row.p99,
      'non-2xx': row.expected404 ? `${row.non2xx} (+${row.expected404} 404 expected)` : row.non2xx,
      'no answer': row.timeouts,
      [`p95 ≤ ${TARGET_P95_MS} ms`]: row.met ? 'met' : 'MISSED',
    })),
  );
}

async function measure(size) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pastigo-bench-server-'));
  const started = Date.now();
  const server = await startServerProcess({
    databasePath: path.join(dir, 'bench.db'),
    uploadsDir: path.join(dir, 'uploads'),
    env: { SEED_RESTAURANTS: String(size), WORKERS: '1', LOG_LEVEL: '' },
    timeoutMs: 30 * 60 * 1000,
  });
  const seedSeconds = (Date.now() - started) / 1000;
  try {
    const { token } = await json(`${server.url}/api/authentication/signin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'demo@pastigo.it', password: 'Pastigo2024!' }),
    });
    const headers = { authorization: `Bearer ${token}` };
    const nearest = await json(`${server.url}${home(MILAN)[2][1]}`, { headers });
    const ids = nearest.slice(0, 8).map((r) => r.restaurantId);
    const calls = mix(ids);

    // Every call once, in turn: the first list builds the index, the first page of each kind warms up.
    const warmStarted = Date.now();
    for (const [, url] of calls) await (await fetch(server.url + url, { headers })).arrayBuffer();
    const warmSeconds = (Date.now() - warmStarted) / 1000;

    const app = await run(server.url, calls, headers);
    // The target is on the lists: the same run with only the /search and /restaurants calls.
    const lists = await run(
      server.url,
      calls.filter(([kind]) => isList(kind)),
      headers,
    );
    return {
      restaurants: size,
      seedSeconds: round(seedSeconds),
      warmUpSeconds: round(warmSeconds),
      app,
      lists,
    };
  } finally {
    await server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const results = {
  date: new Date().toISOString(),
  machine: { cpus: os.cpus().length, model: os.cpus()[0]?.model, load: os.loadavg().map(round) },
  connections: CONNECTIONS,
  seconds: SECONDS,
  workers: 1,
  targetP95Ms: TARGET_P95_MS,
  sizes: [],
};
for (const size of SIZES) {
  console.log(`\n${size.toLocaleString('en')} restaurants: seeding and starting the server…`);
  const result = await measure(size);
  results.sizes.push(result);
  console.log(`seeded and started in ${result.seedSeconds} s, warmed up in ${result.warmUpSeconds} s`);
  printRun(`the app's mix, ${SECONDS} s, ${CONNECTIONS} connections, one worker`, result.app);
  printRun(`the lists alone, ${SECONDS} s, ${CONNECTIONS} connections, one worker`, result.lists);
}
results.machine.loadAfter = os.loadavg().map(round);
fs.writeFileSync(path.join(root, 'bench', 'server-results.json'), JSON.stringify(results, null, 2) + '\n');
console.log('\nwritten to bench/server-results.json');
