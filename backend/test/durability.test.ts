/*
 * Tests what concurrency and a sudden kill do to stored data. The first group opens a real port on
 * a server inside the test process and sends bookings in parallel. The second starts servers as
 * separate processes and hands them to checkDurability, which kills, restarts and finally stops
 * them; the tests then judge its report and make sure no process is left. A server that loses its
 * writes on purpose shows that the check can fail.
 */
import net from 'node:net';
import path from 'node:path';

import { checkDurability, DURABILITY_ENV } from './durabilityCheck';
import { signUp, startServer, type TestServer } from './helpers';
import { addDays, romeInstant, romeParts } from '../src/time';
import { isAlive, startServerProcess } from '../testkit/serverProcess';

// Applies to each test of the file; the second group has to start and restart whole server
// processes.
jest.setTimeout(120_000);

/**
 * Days come first here: at(2, 20 * 60) is 20:00 in Rome, two days from today.
 */
const at = (days: number, minutes: number) =>
  romeInstant(addDays(romeParts(new Date()).date, days), minutes).toISOString();

async function post(base: string, url: string, token: string, body: unknown) {
  const res = await fetch(base + url, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

async function get(base: string, url: string, token: string) {
  const res = await fetch(base + url, { headers: { authorization: `Bearer ${token}` } });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

describe('bookings at the same moment, over real HTTP', () => {
  let server: TestServer;
  let base: string;
  let open: string;
  beforeAll(async () => {
    server = await startServer({ seed: { restaurants: 5, pictureScale: 0.1 } });
    // Port 0 lets the system choose a free port, so the real one can be read only after listen has
    // finished.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const address = server.app.server.address() as net.AddressInfo;
    base = `http://127.0.0.1:${address.port}`;
    // The demo bookings are at the restaurant open every day.
    open = (
      server.app.db.prepare('SELECT restaurant_id FROM bookings LIMIT 1').get() as { restaurant_id: string }
    ).restaurant_id;
  });
  afterAll(() => server.close());

  test('one user sending the same booking 20 times at once gets one booking and 19 "AlreadyBooked"', async () => {
    const { token } = await signUp(server.app);
    const requestDate = at(2, 20 * 60);
    // All 20 requests start before any answer is awaited, so they overlap at the server.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        post(base, '/api/bookings', token, { restaurantId: open, requestDate, users: 2 }),
      ),
    );
    expect(answers.filter((a) => a.status === 201)).toHaveLength(1);
    const refused = answers.filter((a) => a.status === 409);
    expect(refused).toHaveLength(19);
    expect(refused.every((a) => a.json.error === 'AlreadyBooked')).toBe(true);
    const list = await get(base, '/api/bookings?limit=100&offset=0', token);
    // The answers alone could hide a duplicate row, so the stored list is counted too.
    expect(list.json.bookings).toHaveLength(1);
  });

  test('20 users booking the same slot at once get one booking each', async () => {
    const tokens = await Promise.all(
      Array.from({ length: 20 }, async () => (await signUp(server.app)).token),
    );
    const requestDate = at(3, 21 * 60);
    const answers = await Promise.all(
      tokens.map((token) =>
        post(base, '/api/bookings', token, { restaurantId: open, requestDate, users: 4 }),
      ),
    );
    expect(answers.map((a) => a.status)).toEqual(Array(20).fill(201));
    // Distinct ids show that no two users were given the same booking.
    expect(new Set(answers.map((a) => a.json.bookingId)).size).toBe(20);
    for (const token of tokens) {
      const list = await get(base, '/api/bookings?limit=100&offset=0', token);
      expect(list.json.bookings).toEqual([expect.objectContaining({ bookingRequestDate: requestDate })]);
    }
  });
});

describe('a server killed while it writes', () => {
  // Every process these checks start must be gone once they end.
  const leftAlive = (pids: number[]) => pids.filter(isAlive);

  test('every answered write is there after a kill and a restart, writes under way are whole or absent', async () => {
    // The check takes over the process it is given and stops whichever one is running at the end.
    const { problems, pids, unanswered } = await checkDurability(
      await startServerProcess({ env: DURABILITY_ENV }),
    );
    expect(problems).toEqual([]);
    // The kill came while writes were still under way, so their part of the check did run.
    expect(unanswered).toBeGreaterThan(0);
    // The server that was killed and the one restarted on its files.
    expect(pids).toHaveLength(2);
    expect(leftAlive(pids)).toEqual([]);
  });

  test('the same check reports the losses of a server whose store forgets its writes', async () => {
    const { problems, pids } = await checkDurability(
      await startServerProcess({ env: DURABILITY_ENV, entry: path.join(__dirname, 'forgetfulServer.ts') }),
    );
    // Takes the kind out of the brackets, so "[token] a signed-out token…" gives "token". Further
    // kinds may appear too, since arrayContaining asks just for these five.
    const kinds = new Set(problems.map((text) => /^\[([^\]]+)\]/.exec(text)?.[1]));
    expect([...kinds]).toEqual(expect.arrayContaining(['sign-up', 'token', 'profile', 'booking', 'review']));
    expect(leftAlive(pids)).toEqual([]);
  });
});
