// The local server under the app's own mix of calls, at 1,000, 10,000 and 100,000 restaurants:
// `npm run bench:server`. One worker process, 50 connections, loopback only. Each connection goes
// round a list of the calls the screens send (the home's five sections, the search in all its forms,
// deep pages, restaurant pages with their seven calls), starting at its own place in the list; every
// answer's time is counted under its kind. At the largest size, also: every list form alone under the
// 50 connections; the lists while another program changes the restaurants (edits, new ones, removals,
// an import of 1,000 and one of 20,000), with one connection that times each list (what a change costs
// the call that takes it); and the server process's memory throughout (it is started on a world seeded
// by a run of its own, so the seeding's memory is not counted). Prints tables and writes
// bench/server-results.json.
//   BENCH_SIZES=1000,10000,100000  BENCH_SECONDS=20  BENCH_CONNECTIONS=50  BENCH_FORM_SECONDS=5
//   BENCH_DETAIL_SIZES=100000 (the sizes with the forms alone, the changes and memory)  to change the run.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';

import { tsImport } from 'tsx/esm/api';

const { root, startServerProcess } = await tsImport('../backend/testkit/serverProcess.ts', import.meta.url);

const SIZES = (process.env.BENCH_SIZES || '1000,10000,100000').split(',').map(Number);
const SECONDS = Number(process.env.BENCH_SECONDS || 20);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 50);
const FORM_SECONDS = Number(process.env.BENCH_FORM_SECONDS || 5);
const DETAIL_SIZES = (process.env.BENCH_DETAIL_SIZES || String(Math.max(...SIZES))).split(',').map(Number);
const TARGET_P95_MS = 20;
/** No call waits longer than this because of a change to the restaurants. */
const TARGET_CHANGE_MS = 50;
/** Memory of the server process, steady. */
const TARGET_RSS_MIB = 250;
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

/** The lists of a product's page and a supplier's, and the suppliers' search. */
function productsAndSuppliers({ productId, supplierId }) {
  return [
    ['products: restaurants that use one', `/api/products/${productId}/restaurants?${at(MILAN)}&limit=25`],
    [
      'suppliers: restaurants that buy from one',
      `/api/suppliers/${supplierId}/restaurants?${at(MILAN)}&limit=25`,
    ],
    ['suppliers: search', '/api/search?type=suppliers&limit=25&offset=0&query=del'],
  ];
}

/** Pages far down the lists: where paging costs grow with the offset. */
function deepPages() {
  return [
    [
      'deep: nearest, page 201 (offset 5000)',
      `/api/restaurants?${at(MILAN)}&limit=25&sort=asc(distance)&offset=5000`,
    ],
    [
      'deep: by name, offset 5000',
      `/api/restaurants?${at(MILAN)}&limit=25&sort=asc(restaurantName),asc(distance)&offset=5000`,
    ],
    ['deep: search, offset 5000', search({ offset: 5000 })],
    ['deep: rankings, page 201', `/api/restaurants/evidence/list?${at(MILAN)}&limit=25&offset=200`],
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
function mix(restaurantIds, firms) {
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
    ...productsAndSuppliers(firms),
    ...deepPages(),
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

/** Whether a kind of call is one of the lists the search serves (restaurants, rankings, products, suppliers). */
const isList = (kind) =>
  /^(home: (In evidenza|Vicini a te|evidence selection|Alta cucina)|search|rankings|list by|deep|products|suppliers)/.test(
    kind,
  );

/** A run of the calls on 50 connections, each connection starting at its own place in the round. */
async function run(url, calls, headers, seconds = SECONDS) {
  const requests = calls.map(([kind, path]) => ({ method: 'GET', path, headers, kind }));
  const times = new Map(calls.map(([kind]) => [kind, []]));
  const statuses = new Map(calls.map(([kind]) => [kind, new Map()]));
  const timedOut = new Map();
  let client = 0;
  const instance = autocannon({
    url,
    connections: CONNECTIONS,
    duration: seconds,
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
      max: round(sorted[sorted.length - 1] ?? NaN),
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

/** The resident memory of a process, in MiB. */
function rssOf(pid) {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? NaN) / 1024;
}

/** Samples a process's memory four times a second until stopped; gives the samples. */
function sampleMemory(pid) {
  const samples = [];
  const timer = setInterval(() => {
    try {
      samples.push(rssOf(pid));
    } catch {
      // the process has ended
    }
  }, 250);
  return () => {
    clearInterval(timer);
    return samples;
  };
}

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** A world of that many restaurants, seeded by a server run of its own (stopped once seeded). */
async function seededWorld(size) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pastigo-bench-server-'));
  const world = { dir, databasePath: path.join(dir, 'bench.db'), uploadsDir: path.join(dir, 'uploads') };
  const started = Date.now();
  const seeding = await startServerProcess({
    ...world,
    env: { SEED_RESTAURANTS: String(size), WORKERS: '1', LOG_LEVEL: '' },
    timeoutMs: 30 * 60 * 1000,
  });
  await seeding.stop();
  return { ...world, seedSeconds: round((Date.now() - started) / 1000) };
}

/**
 * Another program changing the restaurants for `seconds`: every 100 ms an edit (a name and the likes),
 * a new restaurant near Milan, or the removal of one it added; at a third of the time an import of 1,000
 * restaurants in one transaction, at two thirds one of 20,000; at the end it removes what it added.
 * Gives back what it did, when it is done.
 */
function changingWriter(databasePath, seconds) {
  const code = `
    const Database = require('better-sqlite3');
    const db = new Database(${JSON.stringify(databasePath)});
    db.pragma('busy_timeout = 5000');
    const ids = db.prepare('SELECT id FROM restaurants ORDER BY rowid LIMIT 2000').pluck().all();
    const template = db.prepare('SELECT * FROM restaurants WHERE id = ?').get(ids[0]);
    const columns = Object.keys(template).filter((c) => !['ux', 'uy', 'uz'].includes(c));
    const insert = db.prepare('INSERT INTO restaurants (' + columns.join(', ') + ') VALUES (' + columns.map((c) => '@' + c).join(', ') + ')');
    const edit = db.prepare("UPDATE restaurants SET name = ?, likes = likes + 1 WHERE id = ?");
    const remove = db.prepare('DELETE FROM restaurants WHERE id = ?');
    const added = [];
    let n = 0;
    const add = (k, lat, lng) => {
      const id = 'banco-' + k;
      insert.run({ ...template, id, name: 'Banco di prova ' + k, lat, lng });
      added.push(id);
    };
    const log = [];
    const timed = (what, work) => {
      const t = Date.now();
      db.transaction(work)();
      log.push({ what, ms: Date.now() - t });
    };
    const start = Date.now();
    const bulk = [[${seconds * 1000} / 3, 1000], [${seconds * 1000} * 2 / 3, 20000]];
    const tick = () => {
      const now = Date.now() - start;
      if (now >= ${seconds * 1000}) {
        timed('removal of everything added', () => { for (const id of added) remove.run(id); });
        console.log(JSON.stringify({ changes: n, log }));
        db.close();
        return;
      }
      while (bulk.length && now >= bulk[0][0]) {
        const [, size] = bulk.shift();
        timed('import of ' + size, () => {
          for (let k = 0; k < size; k += 1) add('i' + size + '-' + k, 45.3 + (k % 500) * 0.001, 9 + (k % 400) * 0.001);
        });
      }
      n += 1;
      if (n % 3 === 0) edit.run('Ritoccata ' + n, ids[n % ids.length]);
      else if (n % 3 === 1) add('s' + n, 45.4642 + (n % 50) * 0.0003, 9.19 - (n % 40) * 0.0004);
      else if (added.length) remove.run(added.pop());
      setTimeout(tick, 100);
    };
    tick();`;
  const child = spawn(process.execPath, ['-e', code], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  return new Promise((resolve, reject) =>
    child.once('exit', (status) =>
      status === 0 ? resolve(JSON.parse(output)) : reject(new Error(`writer: ${status}`)),
    ),
  );
}

/** One connection asking the lists one after the other until `done`; the time of each answer. */
async function probe(url, paths, headers, done) {
  const times = [];
  for (let i = 0; !done(); i += 1) {
    const started = performance.now();
    const res = await fetch(url + paths[i % paths.length], { headers });
    await res.arrayBuffer();
    times.push(performance.now() - started);
  }
  const sorted = Float64Array.from(times).sort();
  return {
    calls: times.length,
    p50: round(percentile(sorted, 50)),
    p99: round(percentile(sorted, 99)),
    max: round(sorted[sorted.length - 1] ?? NaN),
  };
}

/**
 * The lists while another program changes the restaurants: first with one connection timing each list
 * (a change costs the list that takes it), then under the 50 connections.
 */
async function withChanges(server, lists, headers) {
  const paths = lists.map(([, p]) => p);
  let calm = false;
  const quiet = Date.now() + 3000;
  const before = await probe(server.url, paths, headers, () => Date.now() > quiet);
  const writing = changingWriter(server.databasePath, SECONDS).then((done) => ((calm = true), done));
  const alone = await probe(server.url, paths, headers, () => calm);
  const wrote = await writing;
  const busyWriter = changingWriter(server.databasePath, SECONDS);
  const busy = await run(server.url, lists, headers);
  const wroteUnderLoad = await busyWriter;
  const all = busy.rows.flatMap((row) => [row]);
  return {
    before,
    alone,
    wrote,
    busy: {
      callsPerSecond: busy.callsPerSecond,
      p95: Math.max(...all.map((row) => row.p95)),
      p99: Math.max(...all.map((row) => row.p99)),
      max: Math.max(...all.map((row) => row.max)),
      timeouts: busy.timeouts,
      errors: busy.errors,
    },
    wroteUnderLoad,
    met: alone.max <= TARGET_CHANGE_MS,
  };
}

async function measure(size) {
  const world = await seededWorld(size);
  const detail = DETAIL_SIZES.includes(size);
  const started = Date.now();
  const server = await startServerProcess({
    databasePath: world.databasePath,
    uploadsDir: world.uploadsDir,
    env: { WORKERS: '1', LOG_LEVEL: '' },
    timeoutMs: 30 * 60 * 1000,
  });
  const startSeconds = round((Date.now() - started) / 1000);
  try {
    await pause(2000);
    const memory = { idle: round(rssOf(server.pid)) };
    const { token } = await json(`${server.url}/api/authentication/signin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'demo@pastigo.it', password: 'Pastigo2024!' }),
    });
    const headers = { authorization: `Bearer ${token}` };
    const nearest = await json(`${server.url}${home(MILAN)[2][1]}`, { headers });
    const ids = nearest.slice(0, 8).map((r) => r.restaurantId);
    const [product] = await json(`${server.url}/api/products?type=fresh`, { headers });
    const [supplier] = await json(`${server.url}/api/suppliers?limit=25`, { headers });
    const calls = mix(ids, { productId: product.productId, supplierId: supplier.supplierId });

    // Every call once, in turn: the first page of each kind warms up.
    const warmStarted = Date.now();
    for (const [, url] of calls) await (await fetch(server.url + url, { headers })).arrayBuffer();
    const warmSeconds = (Date.now() - warmStarted) / 1000;

    let sampling = sampleMemory(server.pid);
    const app = await run(server.url, calls, headers);
    // The target is on the lists: the same run with only the lists.
    const listCalls = calls.filter(([kind]) => isList(kind));
    const lists = await run(server.url, listCalls, headers);
    memory.mix = round(Math.max(...sampling()));
    const result = {
      restaurants: size,
      seedSeconds: world.seedSeconds,
      startSeconds,
      warmUpSeconds: round(warmSeconds),
      app,
      lists,
      memory,
    };
    if (detail) {
      // Every form of list alone: each kind of call (a kind with several addresses takes them in turn).
      const kinds = [...new Set(listCalls.map(([kind]) => kind))];
      result.forms = [];
      for (const kind of kinds) {
        const alone = await run(
          server.url,
          listCalls.filter(([k]) => k === kind),
          headers,
          FORM_SECONDS,
        );
        result.forms.push({ ...alone.rows[0], callsPerSecond: alone.callsPerSecond });
      }
      sampling = sampleMemory(server.pid);
      result.changes = await withChanges(server, listCalls, headers);
      memory.changes = round(Math.max(...sampling()));
      await pause(5000);
      memory.after = round(rssOf(server.pid));
    }
    memory.met = Math.max(...Object.values(memory).filter(Number.isFinite)) <= TARGET_RSS_MIB;
    return result;
  } finally {
    await server.stop();
    fs.rmSync(world.dir, { recursive: true, force: true });
  }
}

function printForms(result) {
  console.log(`every list form alone, ${FORM_SECONDS} s each, ${CONNECTIONS} connections, one worker`);
  console.table(
    result.forms.map((row) => ({
      form: row.kind,
      'calls/s': row.callsPerSecond,
      'p50 ms': row.p50,
      'p95 ms': row.p95,
      'p99 ms': row.p99,
      'non-2xx': row.non2xx,
      [`p95 ≤ ${TARGET_P95_MS} ms`]: row.met ? 'met' : 'MISSED',
    })),
  );
}

function printChanges({ changes, memory }) {
  const { before, alone, busy, wrote } = changes;
  console.log(
    `lists while another program changes the restaurants (${wrote.changes} changes, ` +
      wrote.log.map((entry) => `${entry.what} in ${entry.ms} ms`).join(', ') +
      ')',
  );
  console.table([
    {
      run: 'one connection, no changes',
      calls: before.calls,
      'p50 ms': before.p50,
      'p99 ms': before.p99,
      'max ms': before.max,
    },
    {
      run: 'one connection, with changes',
      calls: alone.calls,
      'p50 ms': alone.p50,
      'p99 ms': alone.p99,
      'max ms': alone.max,
      [`max ≤ ${TARGET_CHANGE_MS} ms`]: changes.met ? 'met' : 'MISSED',
    },
    {
      run: `${CONNECTIONS} connections, with changes`,
      calls: busy.callsPerSecond * SECONDS,
      'p95 ms': busy.p95,
      'p99 ms': busy.p99,
      'max ms': busy.max,
    },
  ]);
  console.log(
    `memory of the server process (MiB): idle ${memory.idle}, under the mix ${memory.mix}, with changes ` +
      `${memory.changes}, 5 s after ${memory.after} — ≤ ${TARGET_RSS_MIB} MiB: ${memory.met ? 'met' : 'MISSED'}`,
  );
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
  console.log(
    `seeded in ${result.seedSeconds} s, started on it in ${result.startSeconds} s, warmed up in ${result.warmUpSeconds} s`,
  );
  printRun(`the app's mix, ${SECONDS} s, ${CONNECTIONS} connections, one worker`, result.app);
  printRun(`the lists alone, ${SECONDS} s, ${CONNECTIONS} connections, one worker`, result.lists);
  if (result.forms) printForms(result);
  if (result.changes) printChanges(result);
}
// The rows `npm run bench` shows: every form alone where measured, else the lists of the mix.
results.rows = results.sizes.flatMap((size) =>
  (size.forms ?? size.lists.rows).map((row) => ({
    what: row.kind,
    restaurants: size.restaurants,
    p50: row.p50,
    p95: row.p95,
  })),
);
results.machine.loadAfter = os.loadavg().map(round);
fs.writeFileSync(path.join(root, 'bench', 'server-results.json'), JSON.stringify(results, null, 2) + '\n');
console.log('\nwritten to bench/server-results.json');
