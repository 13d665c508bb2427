// Mixed load on the local server, then a kill in the middle of it:
//   node bench/backend/mixed.mjs            (LOAD_SECONDS=30, LOAD_CLIENTS=50 to change the run)
// 1. 50 clients for 30 s mixing reads, bookings and reviews: no 5xx; two users booking one slot at once
//    get one booking each; one user booking one slot twice at once gets one booking and one "AlreadyBooked".
// 2. The same load again, the server killed with SIGKILL in the middle, restarted on the same database:
//    every acknowledged write is there, and nothing is there twice.
// LOAD_ENTRY=backend/test/forgetfulServer.ts runs it on a server that forgets its writes: it must fail.
import { createRequire } from 'node:module';
import path from 'node:path';
import { tsImport } from 'tsx/esm/api';

const { isAlive, startServerProcess } = await tsImport(
  '../../backend/testkit/serverProcess.ts',
  import.meta.url,
);

/**
 * An ES module has no require of its own; this one, made from the module's URL, loads
 * better-sqlite3 for the direct looks into the database file.
 */
const require = createRequire(import.meta.url);
const Database = require('better-sqlite3');

const SECONDS = Number(process.env.LOAD_SECONDS || 30);
const CLIENTS = Number(process.env.LOAD_CLIENTS || 50);
const KILL_AFTER_MS = Number(process.env.LOAD_KILL_AFTER_MS || 4000);
const MILAN = 'lat=45.4642&lng=9.19';

const problems = [];
/**
 * Prints the first 50 problems as they happen but stores them all, so the final count and the exit
 * code stay right when a broken server floods the run.
 */
const problem = (text) => {
  if (problems.length < 50) console.error(`  ✗ ${text}`);
  problems.push(text);
};
const counts = { reads: 0, bookings: 0, pairRaces: 0, duplicateRaces: 0, reviews: 0, status5xx: 0 };

/**
 * One request, resolved to its status and parsed body. A body that is not JSON gives json
 * undefined instead of throwing, while a broken connection does reject, which is how client()
 * notices the kill. A 5xx is recorded here, so callers needn't check for it separately.
 */
async function call(base, method, url, token, body) {
  const res = await fetch(base + url, {
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body ? { 'content-type': 'application/json' } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  const text = await res.text();
  if (res.status >= 500) {
    counts.status5xx += 1;
    problem(`${method} ${url} answered ${res.status}: ${text.slice(0, 200)}`);
  }
  let json;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, json };
}

// Every booking is at a new quarter hour of the dinner service at the restaurant open every day: 18:00 to
// 21:15 UTC is within 19:00–23:30 in Rome in winter and in summer time alike.
const SLOTS_PER_DAY = 14;
const today = Date.UTC(new Date().getUTCFullYear(), new Date().getUTCMonth(), new Date().getUTCDate());
let slotCounter = 0;
/**
 * Slots are handed out in order, starting tomorrow: n = 0 is day 1 at 18:00, n = 13 is day 1 at
 * 21:15 (13 × 15 = 195 minutes later), n = 14 is day 2 at 18:00. The counter is raised with no
 * await in between, so concurrent clients never get the same slot; a race has to share one on
 * purpose.
 */
function nextSlot() {
  const n = slotCounter++;
  const day = 1 + Math.floor(n / SLOTS_PER_DAY);
  const minutes = 18 * 60 + (n % SLOTS_PER_DAY) * 15;
  return new Date(today + day * 86400000 + minutes * 60000).toISOString();
}

/** What the clients were told was stored. */
const acknowledged = { bookings: [], reviews: new Map() };

async function signUpUsers(base, n) {
  const users = [];
  // The time in base 36 goes into the e-mail addresses, so that another run against the same
  // database would not sign up the same ones.
  const stamp = Date.now().toString(36);
  await Promise.all(
    Array.from({ length: n }, async (_, i) => {
      const res = await call(base, 'POST', '/api/authentication/signup', null, {
        firstName: 'Carico',
        lastName: `Utente${i}`,
        email: `carico${i}.${stamp}@esempio.it`,
        phone: null,
        password: 'segreta-1',
        passwordConfirm: 'segreta-1',
        marketingConsense: false,
      });
      if (res.status !== 201) throw new Error(`sign-up failed: ${res.status} ${JSON.stringify(res.json)}`);
      // Stored by index, not pushed, because the sign-ups finish in any order and client i takes
      // users[i].
      users[i] = { token: res.json.token, index: i };
    }),
  );
  return users;
}

/**
 * Makes a booking for two people and notes it as acknowledged only on a 201. A request cut off by
 * the kill rejects before that, so verify() doesn't demand a booking the client was never told
 * about. requestDate is kept as sent, to be compared with the stored one.
 */
function book(base, user, restaurantId, requestDate) {
  return call(base, 'POST', '/api/bookings', user.token, { restaurantId, requestDate, users: 2 }).then(
    (res) => {
      if (res.status === 201) {
        acknowledged.bookings.push({ user, id: res.json.bookingId, requestDate, restaurantId });
      }
      return res;
    },
  );
}

let reviewCounter = 0;
/**
 * Keeps, for each user and restaurant, the last acknowledged title and the titles sent without an
 * answer. The running number makes every title different, so verify() can tell which write is the
 * one stored.
 */
async function review(base, user, restaurantId) {
  const key = `${user.index}|${restaurantId}`;
  const title = `Recensione ${reviewCounter++}`;
  const entry = acknowledged.reviews.get(key) ?? { acked: undefined, pending: new Set(), user, restaurantId };
  acknowledged.reviews.set(key, entry);
  // Noted before the request goes out: if the connection breaks, the title stays pending, since
  // the server may have stored it without being able to say so.
  entry.pending.add(title);
  const res = await call(base, 'POST', `/api/review/${restaurantId}/review`, user.token, {
    value: 4,
    title,
    body: 'Servizio rapido, piatti buoni.',
  });
  if (res.status === 200 || res.status === 201) {
    entry.pending.delete(title);
    entry.acked = title;
    // Writes of one user are in sequence, so an acknowledged one supersedes every earlier attempt.
    entry.pending.clear();
  } else {
    problem(`review answered ${res.status}`);
  }
}

/**
 * One user's loop: it sends an action, waits for its answer and draws the next until the deadline.
 * The user after it in the list is its partner in the pair races, the last one wrapping round to
 * the first.
 */
async function client(base, world, users, i, until, { tolerateDisconnect }) {
  const user = users[i];
  const partner = users[(i + 1) % users.length];
  const pick = (list) => list[Math.floor(Math.random() * list.length)];
  while (Date.now() < until()) {
    // One draw picks the action by cumulative limits: 60% reads, 15% single bookings, 10% two
    // users on one slot, 5% one user twice on one slot and the remaining 10% reviews.
    const roll = Math.random();
    try {
      if (roll < 0.6) {
        counts.reads += 1;
        const url = pick([
          `/api/restaurants?${MILAN}&limit=25&sort=asc(distance)&offset=${25 * Math.floor(Math.random() * 4)}`,
          `/api/search?type=restaurants&${MILAN}&sort=asc(distance)&limit=25&offset=0&query=${pick(['sushi', 'trattoria', 'da', ''])}&restaurantType=undefined&cookingType=undefined&rating=0&fromPrice=0&toPrice=100`,
          `/api/restaurants/${pick(world.restaurants)}`,
          `/api/review/list?limit=25&offset=0&query=&restaurantType=undefined&cookingType=undefined&rating=0&fromPrice=0&toPrice=100`,
          `/api/bookings?limit=25&offset=0`,
        ]);
        const res = await call(base, 'GET', url, user.token);
        if (res.status !== 200) problem(`GET ${url} answered ${res.status}`);
      } else if (roll < 0.75) {
        counts.bookings += 1;
        const res = await book(base, user, world.open, nextSlot());
        if (res.status !== 201) problem(`booking answered ${res.status} ${JSON.stringify(res.json)}`);
      } else if (roll < 0.85) {
        counts.pairRaces += 1;
        const slot = nextSlot();
        const [a, b] = await Promise.all([
          book(base, user, world.open, slot),
          book(base, partner, world.open, slot),
        ]);
        if (a.status !== 201 || b.status !== 201) problem(`two users, one slot: ${a.status} and ${b.status}`);
      } else if (roll < 0.9) {
        counts.duplicateRaces += 1;
        const slot = nextSlot();
        const both = await Promise.all([
          book(base, user, world.open, slot),
          book(base, user, world.open, slot),
        ]);
        // Either request may win, so the statuses are sorted to put 201 before 409. The booking
        // that succeeded should have no error, and filter(Boolean) then leaves the loser's code at
        // codes[0].
        const statuses = both.map((r) => r.status).sort();
        const codes = both.map((r) => r.json?.error).filter(Boolean);
        if (statuses[0] !== 201 || statuses[1] !== 409 || codes[0] !== 'AlreadyBooked') {
          problem(`one user, one slot twice: ${statuses.join(' and ')} ${codes.join(',')}`);
        }
      } else {
        counts.reviews += 1;
        await review(base, user, pick(world.reviewable));
      }
    } catch (error) {
      // A failed request is a problem while the server should be up. Once the kill has begun it is
      // expected, and the client ends instead of trying again.
      if (!tolerateDisconnect()) problem(`request failed: ${error.message}`);
      else return;
    }
  }
}

async function runLoad(base, world, users, ms, options) {
  const end = Date.now() + ms;
  // The deadline is a function, asked before each action, so it can change during the run. Phase 1
  // passes no until and gets the fixed end; phase 2's until answers Infinity up to the kill and 0
  // after it, which ends the loops.
  await Promise.all(
    users.map((_, i) => client(base, world, users, i, () => options.until?.() ?? end, options)),
  );
}

/**
 * Compares what the clients were told with what the restarted server returns, then opens the
 * database file itself to look for duplicates and damage.
 */
async function verify(base, databasePath) {
  let missing = 0;
  for (const booking of acknowledged.bookings) {
    const res = await call(base, 'GET', `/api/bookings/${booking.id}`, booking.user.token);
    if (res.status !== 200 || res.json.bookingRequestDate !== booking.requestDate) {
      missing += 1;
      problem(`acknowledged booking ${booking.id} is ${res.status === 200 ? 'changed' : 'missing'}`);
    }
  }
  let lostReviews = 0;
  for (const entry of acknowledged.reviews.values()) {
    if (!entry.acked && entry.pending.size === 0) continue;
    const res = await call(base, 'GET', `/api/review/${entry.restaurantId}/your`, entry.user.token);
    const stored = res.status === 200 ? res.json.title : undefined;
    // A pending title is allowed beside the acknowledged one: with "Recensione 7" acknowledged and
    // "Recensione 9" cut off by the kill, either may be stored. Without an acknowledged title
    // nothing was promised, so nothing is reported.
    const allowed = new Set([...entry.pending, ...(entry.acked ? [entry.acked] : [])]);
    if (entry.acked && !allowed.has(stored)) {
      lostReviews += 1;
      problem(`review "${entry.acked}" is ${stored ? `replaced by "${stored}"` : 'missing'}`);
    }
  }
  const db = new Database(databasePath, { readonly: true });
  // Refused bookings are left out, so one of them beside a live booking for the same slot is not
  // counted as a duplicate.
  const twice = db
    .prepare(
      `SELECT user_id, restaurant_id, request_date, COUNT(*) AS n FROM bookings WHERE status <> 'REFUSED'
       GROUP BY user_id, restaurant_id, request_date HAVING n > 1`,
    )
    .all();
  const integrity = db.pragma('integrity_check', { simple: true });
  db.close();
  for (const row of twice) problem(`booking stored ${row.n} times: ${row.request_date}`);
  if (integrity !== 'ok') problem(`database integrity: ${integrity}`);
  return { missing, lostReviews, duplicated: twice.length, integrity };
}

// The load signs up all its clients from one address.
const SETTINGS = { SIGNUP_MAX_PER_ADDRESS: String(CLIENTS * 10) };

async function main() {
  const entry = process.env.LOAD_ENTRY ? path.resolve(process.env.LOAD_ENTRY) : undefined;
  let server = await startServerProcess({ env: SETTINGS, entry });
  const { databasePath } = server;
  const pids = [server.pid];
  try {
    const base = server.url;
    // The ids come straight from the database file, read-only and closed before the load starts,
    // so this connection takes no part in the measure.
    const setup = new Database(databasePath, { readonly: true });
    const world = {
      // The demo user's bookings are at the restaurant open every day at lunch and dinner.
      open: setup.prepare('SELECT restaurant_id AS id FROM bookings LIMIT 1').get().id,
      restaurants: setup
        .prepare('SELECT id FROM restaurants LIMIT 200')
        .all()
        .map((r) => r.id),
      reviewable: setup
        .prepare('SELECT id FROM restaurants LIMIT 30')
        .all()
        .map((r) => r.id),
    };
    setup.close();
    const users = await signUpUsers(base, CLIENTS);

    console.log(`Phase 1: ${CLIENTS} clients for ${SECONDS} s on ${base}`);
    const started = Date.now();
    await runLoad(base, world, users, SECONDS * 1000, { tolerateDisconnect: () => false });
    // A copy, because counts goes on growing in phase 2; the 5xx figure printed at the end covers
    // both phases.
    const phase1 = { ...counts, seconds: (Date.now() - started) / 1000 };
    console.log('  ', phase1);

    console.log(`Phase 2: the same load, SIGKILL after ${KILL_AFTER_MS} ms, restart on the same database`);
    let killed = false;
    // Not awaited here: the load has to be running while the timer below counts down to the kill.
    const load = runLoad(base, world, users, 60000, {
      tolerateDisconnect: () => killed,
      until: () => (killed ? 0 : Infinity),
    });
    await new Promise((r) => setTimeout(r, KILL_AFTER_MS));
    // Set before the kill, so that requests broken by it already find tolerateDisconnect() true.
    // The other way round, the first disconnects could be reported as problems.
    killed = true;
    await server.kill();
    // The clients must have finished before the restart; otherwise a late one could still change
    // the acknowledged lists while verify() reads them.
    await load;
    // Reassigned so that the finally stops the new process. The URL is read again from it for
    // verify(), while the database path stays the same.
    server = await server.restart();
    pids.push(server.pid);
    const result = await verify(server.url, databasePath);
    console.log('  ', {
      acknowledgedBookings: acknowledged.bookings.length,
      reviewsChecked: acknowledged.reviews.size,
      ...result,
      status5xx: counts.status5xx,
    });
  } finally {
    await server.stop();
  }
  // Checked after the stop and for both processes, the killed one and its successor, so a leftover
  // server makes the run fail.
  const alive = pids.filter(isAlive);
  if (alive.length) problem(`server processes still alive after the run: ${alive.join(', ')}`);
  if (problems.length) {
    console.error(`FAILED: ${problems.length} problems`);
    process.exit(1);
  }
  console.log('OK: no 5xx, no lost or duplicated write, every acknowledged write survived the kill');
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
