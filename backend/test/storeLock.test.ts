// Another connection (an operator's session, a long desk transaction) holds the store's write lock, with
// the server in a process of its own: reads go on being answered at once, writes are answered 503
// "StoreBusy" with Retry-After within the short wait, and that is logged; once the lock is let go,
// writes go through. A server that waits for the lock inside SQLite, as it did, holds up its reads.
import path from 'node:path';
import Database from 'better-sqlite3';

import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from '../src/seed';
import { startServerProcess, type ServerProcess } from '../testkit/serverProcess';

jest.setTimeout(120_000);

const ENV = { SEED_RESTAURANTS: '5', STORE_LOCK_WAIT_SECONDS: '1' };

async function call(server: ServerProcess, method: string, url: string, token?: string, body?: unknown) {
  const started = Date.now();
  const res = await fetch(server.url + url, {
    method,
    headers: {
      authorization: `Bearer ${token ?? null}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as Record<string, unknown>;
  return { status: res.status, json, retryAfter: res.headers.get('retry-after'), ms: Date.now() - started };
}

const signIn = (server: ServerProcess) =>
  call(server, 'POST', '/api/authentication/signin', undefined, {
    email: DEFAULT_DEMO_EMAIL,
    password: DEFAULT_DEMO_PASSWORD,
  });

/** Another connection to the server's store, holding its write lock until let go. */
function holdWriteLock(server: ServerProcess) {
  const outside = new Database(server.databasePath);
  outside.exec('BEGIN IMMEDIATE');
  outside.prepare("UPDATE meta SET value = value WHERE key = 'searchIndexVersion'").run();
  return () => {
    outside.exec('ROLLBACK');
    outside.close();
  };
}

const reads = (token: string) =>
  [
    ['GET', '/api/restaurants?lat=45.46&lng=9.19&limit=25&sort=asc(distance)&offset=0'],
    ['GET', '/api/users', token],
    ['GET', '/api/products?type=fresh'],
    ['GET', '/api/review/list?limit=25&offset=0'],
  ] as const;

describe('an outside write lock', () => {
  let server: ServerProcess;
  let blocking: ServerProcess;
  beforeAll(async () => {
    [server, blocking] = await Promise.all([
      startServerProcess({ env: ENV }),
      startServerProcess({ env: ENV, entry: path.join(__dirname, 'lockWaitingServer.ts') }),
    ]);
  });
  afterAll(async () => {
    await Promise.all([server?.stop(), blocking?.stop()]);
  });

  test('reads are answered at once, writes 503 "StoreBusy" within the wait, logged; then writes go through', async () => {
    const token = (await signIn(server)).json.token as string;
    const release = holdWriteLock(server);
    let released = false;
    try {
      // Writes of every sort, sent together: a sign-in (its attempt counter), a profile change, a review.
      const writes = Promise.all([
        signIn(server),
        call(server, 'PUT', '/api/users', token, { isProfiling: true, isMarketing: false }),
        call(server, 'POST', '/api/authentication/signup', undefined, {
          firstName: 'Ada',
          lastName: 'Attesa',
          email: 'ada.attesa@esempio.it',
          phone: null,
          password: 'segreta-1',
          passwordConfirm: 'segreta-1',
        }),
      ]);
      // Reads while those writes wait for the lock.
      const answers = await Promise.all(
        reads(token).map(([method, url, t]) => call(server, method, url, t as string | undefined)),
      );
      for (const answer of answers) {
        expect(answer.status).toBe(200);
        expect(answer.ms).toBeLessThan(1000);
      }
      for (const answer of await writes) {
        expect(answer.status).toBe(503);
        expect(answer.json).toEqual({ error: 'StoreBusy' });
        expect(answer.retryAfter).toBe('2');
        expect(answer.ms).toBeLessThan(3000);
      }
      await server.logged('store busy');
      release();
      released = true;
      expect((await signIn(server)).status).toBe(200);
      expect(
        (await call(server, 'PUT', '/api/users', token, { isProfiling: true, isMarketing: false })).status,
      ).toBe(200);
    } finally {
      if (!released) release();
    }
  });

  test('the check can fail: a server that waits for the lock inside SQLite holds its reads up', async () => {
    const release = holdWriteLock(blocking);
    try {
      const write = signIn(blocking);
      await new Promise((resolve) => setTimeout(resolve, 200));
      const read = await call(blocking, 'GET', '/api/products?type=fresh');
      expect(read.ms).toBeGreaterThan(2500);
      await write;
    } finally {
      release();
    }
  });
});
