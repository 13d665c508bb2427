// Speed of the two busiest lists with a world of 10,000 restaurants: 50 connections for 10 s each,
// loopback only. `node bench/backend/load.mjs` (SEED_RESTAURANTS and BENCH_SECONDS to change the run).
import autocannon from 'autocannon';
import { tsImport } from 'tsx/esm/api';

const { startServerProcess } = await tsImport('../../backend/testkit/serverProcess.ts', import.meta.url);

/**
 * Stays a string because it is handed on as an environment variable of the server process, whereas
 * the seconds below become a number for autocannon.
 */
const restaurants = process.env.SEED_RESTAURANTS || '10000';
const seconds = Number(process.env.BENCH_SECONDS || 10);
const MILAN = 'lat=45.4642&lng=9.19';
const FILTERS =
  'restaurantType=undefined&cookingType=undefined&rating=undefined&fromPrice=undefined&toPrice=undefined';

/**
 * Each entry is a label for the table and a path appended to the server's URL. Offsets count
 * restaurants, not pages: with limit=25, page 20 starts after 19 pages, at 19 × 25 = 475.
 */
const cases = [
  [
    '/search "trattoria"',
    `/api/search?type=restaurants&${MILAN}&sort=asc(distance)&limit=25&offset=0&query=trattoria&${FILTERS}`,
  ],
  [
    '/search no text',
    `/api/search?type=restaurants&${MILAN}&sort=asc(distance)&limit=25&offset=0&query=&${FILTERS}`,
  ],
  [
    '/search sushi ayce',
    `/api/search?type=restaurants,addresses&${MILAN}&sort=asc(distance)&limit=25&offset=50&query=&restaurantType=sushi&cookingType=ayce&rating=3&fromPrice=0&toPrice=100`,
  ],
  ['/restaurants nearest', `/api/restaurants?${MILAN}&limit=25&sort=asc(distance)&offset=0`],
  ['/restaurants page 20', `/api/restaurants?${MILAN}&limit=25&sort=asc(distance)&offset=475`],
  ['/restaurants by review', `/api/restaurants?${MILAN}&limit=25&sort=desc(review),asc(distance)&offset=0`],
];

const started = Date.now();
/**
 * Seeding happens before the server is ready, so the limit is ten minutes (600000 ms); a larger
 * SEED_RESTAURANTS has to fit in it too.
 */
const server = await startServerProcess({ env: { SEED_RESTAURANTS: restaurants }, timeoutMs: 600000 });
console.log(
  `${restaurants} restaurants seeded and served in ${((Date.now() - started) / 1000).toFixed(1)} s`,
);

const rows = [];
// The cases run one after another, so they don't compete for the server. The finally stops the
// child process even when a run throws; the table is then not printed.
try {
  for (const [name, url] of cases) {
    const result = await autocannon({ url: server.url + url, connections: 50, duration: seconds });
    rows.push({
      case: name,
      'req/s': Math.round(result.requests.average),
      'p50 ms': result.latency.p50,
      'p90 ms': result.latency.p90,
      // autocannon has no p95; p97.5 bounds it from above.
      'p97.5 ms': result.latency.p97_5,
      'p99 ms': result.latency.p99,
      errors: result.errors + result.non2xx,
    });
  }
} finally {
  await server.stop();
}
console.table(rows);
