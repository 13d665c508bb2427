// Requests that race each other on four workers (four processes on one store), against the server in a
// process of its own: two users taking the same new e-mail address at once, the same first review sent
// three times at once. Every answer is one the app expects (no 500), and the store holds exactly one of each.
// A server whose checks and writes are statements of their own, as they were, fails the same check.
import path from 'node:path';
import Database from 'better-sqlite3';

import { startServerProcess, type ServerProcess } from '../testkit/serverProcess';

jest.setTimeout(180_000);

const ENV = { SEED_RESTAURANTS: '5', WORKERS: '4', SIGNUP_MAX_PER_ADDRESS: '10000' };
const PAIRS = 60;

async function call(
  server: ServerProcess,
  method: string,
  url: string,
  token: string | null,
  body?: unknown,
) {
  const res = await fetch(server.url + url, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

let counter = 0;
async function newUser(server: ServerProcess, run: string): Promise<string> {
  counter += 1;
  const res = await call(server, 'POST', '/api/authentication/signup', null, {
    firstName: 'Rita',
    lastName: 'Corsa',
    email: `rita.${run}.${counter}@esempio.it`,
    phone: null,
    password: 'segreta-1',
    passwordConfirm: 'segreta-1',
  });
  if (res.status !== 201) throw new Error(`sign-up answered ${res.status} ${JSON.stringify(res.json)}`);
  return res.json.token as string;
}

/** Runs both races; gives back what went wrong, one line each. */
async function raceProblems(server: ServerProcess, run: string): Promise<string[]> {
  const problems: string[] = [];
  const restaurantId = (await call(server, 'GET', '/api/restaurants?limit=1', null)).json as unknown;
  const firstRestaurant = (restaurantId as { restaurantId: string }[])[0]!.restaurantId;
  const users = await Promise.all(Array.from({ length: PAIRS * 2 }, () => newUser(server, run)));

  // Two users at once taking one new address, for many addresses.
  const changes = await Promise.all(
    users.map((token, i) =>
      call(server, 'PUT', '/api/users', token, { email: `presa.${run}.${Math.floor(i / 2)}@esempio.it` }),
    ),
  );
  for (let pair = 0; pair < PAIRS; pair += 1) {
    const statuses = [changes[2 * pair]!.status, changes[2 * pair + 1]!.status].sort();
    if (statuses.join() !== '200,409')
      problems.push(`[e-mail] pair ${pair} answered ${statuses.join(' and ')}`);
  }

  // The same first review sent three times at once, by every user.
  const review = { value: 4, title: 'Due volte', body: 'Mandata due volte' };
  const reviews = await Promise.all(
    users.flatMap((token) =>
      [0, 1, 2].map(() => call(server, 'POST', `/api/review/${firstRestaurant}/review`, token, review)),
    ),
  );
  const refused = reviews.filter((answer) => answer.status >= 300);
  if (refused.length) problems.push(`[review] ${refused.length} answered ${refused[0]!.status}`);

  const db = new Database(server.databasePath, { readonly: true });
  try {
    const holders = db
      .prepare('SELECT COUNT(*) AS n FROM users WHERE email LIKE ?')
      .get(`presa.${run}.%`) as { n: number };
    if (holders.n !== PAIRS) problems.push(`[e-mail] ${holders.n} accounts hold the ${PAIRS} addresses`);
    const counts = db
      .prepare('SELECT COUNT(*) AS n FROM reviews WHERE restaurant_id = ? AND title = ? GROUP BY user_id')
      .all(firstRestaurant, review.title) as { n: number }[];
    if (counts.length !== users.length || counts.some((row) => row.n !== 1)) {
      problems.push(`[review] ${counts.length} users with reviews, for ${users.length}`);
    }
  } finally {
    db.close();
  }
  return problems;
}

test('on four workers: one address taken once (200 and 409), one first review sent three times kept once', async () => {
  const server = await startServerProcess({ env: ENV });
  try {
    expect(await raceProblems(server, 'a')).toEqual([]);
  } finally {
    await server.stop();
  }
});

test('the check can fail: with checks and writes apart, as they were, the same races answer 500', async () => {
  const server = await startServerProcess({ env: ENV, entry: path.join(__dirname, 'racyServer.ts') });
  try {
    const problems = await raceProblems(server, 'b');
    expect(problems.some((line) => line.startsWith('[review]'))).toBe(true);
  } finally {
    await server.stop();
  }
});
